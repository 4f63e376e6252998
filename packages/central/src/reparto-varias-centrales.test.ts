import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MensajeTiempoReal } from "@norvik/contrato";
import { hayPostgres } from "./pruebas/cluster-postgres";
import { crearCentralesDePrueba, type CentralesDePrueba } from "./pruebas/centrales-de-prueba";
import { crearReloj } from "./pruebas/reloj";
import { TRABAJO_REPARTO } from "./dominio/reparto-servicio";

type Central = CentralesDePrueba["centrales"][number];
type Oferta = Extract<MensajeTiempoReal, { canal: "alarma_ofrecida" }>["carga"];

/** Waits until `cumple` holds, for at most a few seconds. */
const hasta = async (cumple: () => boolean) => {
  for (let i = 0; i < 500 && !cumple(); i++) await new Promise((r) => setTimeout(r, 10));
};

const PLAZO_SEG = 10;

/**
 * Two processes on one database, the hand-out on: the operator and the supervisor receive, each
 * with a console open on one process only. Answers the processes (holder of the hand-out first)
 * and what each one's consoles were offered.
 */
async function preparar(k: CentralesDePrueba) {
  const [a, b] = k.centrales as [Central, Central];
  expect((await a.pedir("admin", "PUT", "/api/configuracion/reparto", { activo: true, plazoSeg: PLAZO_SEG })).statusCode).toBe(200);
  const ids = new Map<string, number>();
  for (const rol of ["operador", "supervisor"] as const) {
    const r = await b.pedir(rol, "PUT", "/api/reparto/disponibilidad", { disponible: true });
    expect(r.json()).toEqual({ disponible: true });
    ids.set(rol, (await a.db.selectFrom("usuarios").select("id").where("rol", "=", rol).executeTakeFirstOrThrow()).id);
  }
  // Whoever holds the job keeps it; the other asks in vain.
  await a.reparto.revisar(a.entorno.ahora());
  await b.reparto.revisar(b.entorno.ahora());
  const lider = (await a.varias.exclusividad.mia(TRABAJO_REPARTO)) ? a : b;
  const otro = lider === a ? b : a;
  const ofrecidas = new Map<number, Oferta[]>();
  const consola = (c: Central, usuarioId: number) => {
    const oidas: Oferta[] = [];
    ofrecidas.set(usuarioId, oidas);
    c.hub.conectar({
      destinatario: { usuarioId, sesionId: usuarioId, rol: "operador", alcances: [] },
      enviar: (datos) => {
        const m = JSON.parse(datos.toString("utf8")) as MensajeTiempoReal;
        if (m.canal === "alarma_ofrecida" && m.carga.usuarioId === usuarioId) oidas.push(m.carga);
      },
      cerrar: () => {},
    });
  };
  return { lider, otro, ids, ofrecidas, consola };
}

describe.skipIf(!hayPostgres())("the hand-out of alarms across central processes on one PostgreSQL database", () => {
  const reloj = crearReloj();
  let k: CentralesDePrueba;
  beforeAll(async () => {
    k = await crearCentralesDePrueba(2, { ahora: reloj.ahora });
  }, 60_000);
  afterAll(() => k?.cerrar());

  it("offers an alarm received on either process to an operator whose console is open only on the other, passes it on untaken, and goes on when the process handing out stops", async () => {
    const { lider, otro, ids, ofrecidas, consola } = await preparar(k);
    const olga = ids.get("operador")!;
    const sergio = ids.get("supervisor")!;
    consola(otro, olga);
    consola(lider, sergio);
    let segundo = 0;
    /** Moves the shared clock on, and both processes tick: the one without the hand-out first, as it says its consoles. */
    const avanzar = async (s: number, ...procesos: Central[]) => {
      reloj.alSegundo((segundo += s));
      for (const c of procesos.length ? procesos : [otro, lider]) await c.reparto.revisar(reloj.ahora());
    };
    const ofertasDe = (alarmaId: number, usuarioId?: number) =>
      [...ofrecidas.entries()].flatMap(([u, os]) => (usuarioId === undefined || u === usuarioId ? os.filter((o) => o.alarmaId === alarmaId) : []));
    const ofrecidaA = async (alarmaId: number, usuarioId?: number) => {
      await hasta(() => ofertasDe(alarmaId, usuarioId).length > 0);
      const oidas = ofertasDe(alarmaId, usuarioId);
      expect(oidas).toHaveLength(1);
      return oidas[0]!.usuarioId!;
    };

    // Each way round: the alarm comes in where the hand-out is not, or where it is.
    for (const [recibe, zona] of [
      [otro, 31],
      [lider, 32],
    ] as const) {
      const { alarmas } = await recibe.recibir(`HIK [#1A2F|1130 01 0${zona}]`);
      const alarmaId = alarmas[0]!.id;
      // Offered once its verification window is over.
      await avanzar(31);
      const primero = await ofrecidaA(alarmaId);
      const segundoOperador = primero === olga ? sergio : olga;
      await avanzar(PLAZO_SEG + 1);
      expect(await ofrecidaA(alarmaId, segundoOperador)).toBe(segundoOperador);
      // Either process answers who has it now.
      const estado = (await otro.pedir("admin", "GET", "/api/reparto")).json() as { ofertas: { alarmaId: number; usuarioId: number }[] };
      expect(estado.ofertas.filter((o) => o.alarmaId === alarmaId)).toMatchObject([{ usuarioId: segundoOperador }]);
      // And supervision shows, on either, who receives, whose console is open somewhere and who has offers.
      for (const c of [otro, lider]) {
        const { operadores } = (await c.pedir("supervisor", "GET", "/api/supervision/reparto")).json() as {
          operadores: { id: number; disponible: boolean; conectado: boolean; ofrecidas: number }[];
        };
        expect(operadores.filter((o) => o.id === olga || o.id === sergio).sort((x, y) => x.id - y.id)).toEqual(
          [olga, sergio]
            .sort((x, y) => x - y)
            .map((id) => expect.objectContaining({ id, disponible: true, conectado: true, ofrecidas: id === segundoOperador ? 1 : 0 })),
        );
      }
      expect((await otro.pedir(segundoOperador === olga ? "operador" : "supervisor", "POST", `/api/alarmas/${alarmaId}/toma`)).statusCode).toBe(200);
    }

    // The holder stops with an offer open: the other takes over at its tick and hands it on when its time is up.
    const { alarmas } = await otro.recibir("HIK [#1A2F|1130 01 040]");
    const alarmaId = alarmas[0]!.id;
    await avanzar(31);
    const primero = await ofrecidaA(alarmaId);
    await lider.cerrar();
    // The supervisor's console was on the stopped process: he opens it again on the survivor.
    consola(otro, sergio);
    await avanzar(0, otro);
    await avanzar(PLAZO_SEG + 1, otro);
    const siguiente = primero === olga ? sergio : olga;
    expect(await ofrecidaA(alarmaId, siguiente)).toBe(siguiente);
    expect(k.fallos).toEqual([]);
  }, 60_000);
});
