import { sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import type { MetricasOperador, Rol, Supervision } from "@norvik/contrato";
import { crearEjemploDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { crearBaseDePrueba } from "../pruebas/base-de-prueba";
import type { Db } from "./esquema";
import { leerMigraciones } from "./lista-migraciones";

const segundos = (desde: string, hasta: string) => (Date.parse(hasta) - Date.parse(desde)) / 1000;

/**
 * The stored figures next to the same figures worked out from the log and the alarm rows, as the
 * period's figures were computed before they were stored: any drift shows as a difference.
 */
async function cifrasFrenteAlLog(db: Db) {
  const alarmas = await db.selectFrom("alarmas").select(["id", "creadoEn", "enVerificacionHasta", "tomadaEn", "cerradaEn", "atencionSeg"]).execute();
  const porId = new Map(alarmas.map((a) => [a.id, a]));
  const tomas = await db.selectFrom("acciones").where("tipo", "=", "toma").select(["alarmaId", "creadoEn", "reaccionSeg"]).orderBy("id").execute();
  return {
    tomas: tomas.map((t) => {
      const a = porId.get(t.alarmaId)!;
      const inicio = a.enVerificacionHasta && a.enVerificacionHasta > a.creadoEn ? a.enVerificacionHasta : a.creadoEn;
      return { guardada: t.reaccionSeg, delLog: segundos(inicio, t.creadoEn) };
    }),
    cierres: alarmas.map((a) => ({ guardada: a.atencionSeg, delLog: a.tomadaEn && a.cerradaEn ? segundos(a.tomadaEn, a.cerradaEn) : null })),
  };
}

/** Stored seconds come back through floating day arithmetic: a millisecond is close enough. */
const aMilesimas = (n: number | null) => (n === null ? null : Math.round(n * 1000) / 1000);

describe("the figures written with each take and closing", () => {
  let c: AppDePrueba;
  afterEach(() => c.cerrar());

  const DIA = "desde=2026-03-02T04:00:00.000Z&hasta=2026-03-03T04:00:00.000Z";
  const cierre = { desenlace: "resuelta", motivo: "verificado_ok" };
  async function figurasDe(rol: Rol, nombre: string): Promise<MetricasOperador> {
    const r = await c.pedir(rol, "GET", `/api/supervision?${DIA}`);
    expect(r.statusCode).toBe(200);
    return (r.json() as Supervision).operadores.find((o) => o.nombre === nombre)!;
  }

  it("follow take, return and retake, a batch closing, a take during verification, and a reopening closed again", async () => {
    ({ c } = await crearEjemploDePrueba());
    const seg = (s: number) => c.reloj!.alSegundo(s);
    const abrir = async (texto: string) => (await c.recibir(texto)).alarmas[0]!.id;
    const ok = async (rol: Rol, ruta: string, cuerpo?: object) => expect((await c.pedir(rol, "POST", ruta, cuerpo)).statusCode).toBe(200);

    const fuego = await abrir("HIK [#1A2F|1110 01 015]");
    const robo = await abrir("HIK [#1A2F|1130 01 002]");
    seg(10);
    await ok("operador", `/api/alarmas/${robo}/toma`); // during its verification: waited for nobody
    seg(30);
    await ok("operador", `/api/alarmas/${fuego}/toma`);
    seg(40);
    await ok("operador", `/api/alarmas/${fuego}/devolucion`);
    seg(100);
    await ok("operador", `/api/alarmas/${fuego}/toma`);
    seg(160);
    await ok("operador", "/api/alarmas/cierres", { ids: [fuego, robo], ...cierre });
    seg(200);
    await ok("supervisor", `/api/alarmas/${fuego}/reapertura`);

    const abierta = await figurasDe("supervisor", "Olga Operadora");
    // The reopened alarm's closing no longer counts; the other of the batch still does.
    expect(abierta).toMatchObject({ tomadas: 3, reaccionMediaSeg: 43, reaccionMaxSeg: 100, cerradas: 1, atencionMediaSeg: 150 });
    const reabierta = await c.db.selectFrom("alarmas").where("id", "=", fuego).select("atencionSeg").executeTakeFirstOrThrow();
    expect(reabierta.atencionSeg).toBeNull();

    seg(260);
    await ok("supervisor", `/api/alarmas/${fuego}/cierre`, cierre);
    // Closed again by the supervisor, from the take the alarm kept (at 100 s).
    expect(await figurasDe("supervisor", "Sergio Supervisor")).toMatchObject({ tomadas: 0, cerradas: 1, atencionMediaSeg: 160 });
    expect(await figurasDe("supervisor", "Olga Operadora")).toMatchObject({ tomadas: 3, cerradas: 1, atencionMediaSeg: 150 });

    const { tomas, cierres } = await cifrasFrenteAlLog(c.db);
    expect(tomas.map((t) => t.delLog)).toEqual([0, 30, 100]);
    expect(tomas.map((t) => aMilesimas(t.guardada))).toEqual(tomas.map((t) => t.delLog));
    expect(cierres.map((a) => aMilesimas(a.guardada))).toEqual(cierres.map((a) => a.delLog));
  });
});

describe("a database migrated before the figures were stored", () => {
  it("gets them worked out from its log and its alarms", async () => {
    const antes = Object.fromEntries(Object.entries(await leerMigraciones()).filter(([nombre]) => nombre < "2026-12-23-14-cifras-alarmas"));
    const base = await crearBaseDePrueba(antes);
    try {
      const viejo = base.db;
      const evento = { codigo: "E130", categoria: "alarma", prioridad: 1, tipo: "robo", descripcion: "Robo", numeroCuenta: "1A2F" } as const;
      const filas = [
        // Taken 45 s after arrival, closed 120 s after the take.
        { creadoEn: "2026-03-02T14:00:00.000Z", enVerificacionHasta: null, tomadaEn: "2026-03-02T14:00:45.000Z", cerradaEn: "2026-03-02T14:02:45.000Z" },
        // Under verification until 14:10:30, taken at 14:11: 30 s of waiting; still in attention.
        { creadoEn: "2026-03-02T14:10:00.000Z", enVerificacionHasta: "2026-03-02T14:10:30.000Z", tomadaEn: "2026-03-02T14:11:00.000Z", cerradaEn: null },
        // Closed without anybody taking it.
        { creadoEn: "2026-03-02T14:20:00.000Z", enVerificacionHasta: null, tomadaEn: null, cerradaEn: "2026-03-02T14:25:00.000Z" },
      ];
      for (const f of filas) {
        const eventoId = (await viejo.insertInto("eventos").values({ ...evento, panelId: null, ocurridoEn: f.creadoEn }).returning("id").executeTakeFirstOrThrow()).id;
        const { id } = await viejo
          .insertInto("alarmas")
          .values({ eventoId, panelId: null, prioridad: 1, estado: f.cerradaEn ? "cerrada" : f.tomadaEn ? "en_atencion" : "nueva", ...f })
          .returning("id")
          .executeTakeFirstOrThrow();
        if (f.tomadaEn) await viejo.insertInto("acciones").values({ alarmaId: id, tipo: "toma", detalle: null, operadorId: null, creadoEn: f.tomadaEn }).execute();
      }
      const db = await base.reabrir();
      const tomas = await db.selectFrom("acciones").where("tipo", "=", "toma").select("reaccionSeg").orderBy("id").execute();
      const alarmas = await db.selectFrom("alarmas").select("atencionSeg").orderBy("id").execute();
      expect(tomas.map((t) => aMilesimas(t.reaccionSeg))).toEqual([45, 30]);
      expect(alarmas.map((a) => aMilesimas(a.atencionSeg))).toEqual([120, null, null]);
      const { rows } = await sql<{ name: string }>`select name from sqlite_master where type = 'index'`.execute(db);
      expect(rows.map((r) => r.name)).toEqual(expect.arrayContaining(["acciones_tipo_operador_creado", "alarmas_operador_desenlace_cerrada"]));
    } finally {
      await base.cerrar();
    }
  });
});
