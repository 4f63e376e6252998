/*
 * Checks the stored timing figures of alarms: how long each take waited, how long attention
 * lasted, and who is credited. The first suite drives the app through its API with a controlled
 * clock, then compares the supervision figures with the rows behind them. The other two build a
 * database up to just before a given migration, insert old-style rows, reopen it and read what the
 * migration worked out. In those, rows must be written before the reopening, and expected values
 * follow insertion order because reads are sorted by id.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { EstadoAlarma, MetricasOperador, Rol, Supervision, TipoAccion } from "@norvik/contrato";
import { crearEjemploDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { crearBaseDePrueba } from "../pruebas/base-de-prueba";
import { indicesDe } from "../pruebas/motor";
import type { Db } from "./esquema";
import { leerMigraciones } from "./lista-migraciones";

/** Every taking, oldest first, as the figures read it. */
const tomasGuardadas = (db: Db) =>
  db
    .selectFrom("tomas as t")
    .innerJoin("usuarios as u", "u.id", "t.operadorId")
    .select(["t.alarmaId", "u.nombre", "t.origen", "t.desde", "t.hasta", "t.fin", "t.reaccionSeg"])
    .orderBy("t.id")
    .execute();

/** Stored seconds come back through floating day arithmetic: a millisecond is close enough. */
const aMilesimas = (n: number | null) => (n === null ? null : Math.round(n * 1000) / 1000);

describe("the figures written with each take and closing", () => {
  let c: AppDePrueba;
  afterEach(() => c.cerrar());

  // A span of 24 hours from 04:00 UTC, which is midnight to midnight at UTC-4.
  const DIA = "desde=2026-03-02T04:00:00.000Z&hasta=2026-03-03T04:00:00.000Z";
  const cierre = { desenlace: "resuelta", motivo: "verificado_ok" };
  // The role is who asks and the name is whose row is returned; the two are independent, so a
  // supervisor can read the operator's figures.
  async function figurasDe(rol: Rol, nombre: string): Promise<MetricasOperador> {
    const r = await c.pedir(rol, "GET", `/api/supervision?${DIA}`);
    expect(r.statusCode).toBe(200);
    return (r.json() as Supervision).operadores.find((o) => o.nombre === nombre)!;
  }

  it("follow take, return and retake, a batch closing, a take during verification, and a reopening closed again", async () => {
    ({ c } = await crearEjemploDePrueba());
    // Sets the clock to an absolute second of the scenario, not a step forward: seg(40) after
    // seg(30) advances ten seconds.
    const seg = (s: number) => c.reloj!.alSegundo(s);
    const abrir = async (texto: string) => (await c.recibir(texto)).alarmas[0]!.id;
    const ok = async (rol: Rol, ruta: string, cuerpo?: object) => expect((await c.pedir(rol, "POST", ruta, cuerpo)).statusCode).toBe(200);

    // Both alarms come in at second 0, so a reaction is counted from there unless a verification
    // or a return moves its start.
    const fuego = await abrir("HIK [#1A2F|1110 01 015]");
    const robo = await abrir("HIK [#1A2F|1130 01 002]");
    seg(10);
    await ok("operador", `/api/alarmas/${robo}/toma`); // during its verification: waited for nobody
    seg(30);
    await ok("operador", `/api/alarmas/${fuego}/toma`);
    seg(40);
    await ok("operador", `/api/alarmas/${fuego}/devolucion`);
    seg(100);
    // Back in the queue at 40 s: this take reacted in 60 s, not in the 100 s since the alarm came in.
    await ok("operador", `/api/alarmas/${fuego}/toma`);
    seg(160);
    // One request ends two takes at second 160: the burglary's, held since 10 (150 s), and the
    // fire's second one, held since 100 (60 s).
    await ok("operador", "/api/alarmas/cierres", { ids: [fuego, robo], ...cierre });
    seg(200);
    await ok("supervisor", `/api/alarmas/${fuego}/reapertura`);

    // Her three takes reacted in 0, 30 and 60 s, hence a mean of 30 and a maximum of 60. The
    // remaining closing is the burglary's, 160 - 10 = 150 s.
    const abierta = await figurasDe("supervisor", "Olga Operadora");
    // The reopened alarm's closing no longer counts; the other of the batch still does.
    expect(abierta).toMatchObject({ tomadas: 3, reaccionMediaSeg: 30, reaccionMaxSeg: 60, cerradas: 1, atencionMediaSeg: 150 });
    // The closing's duration is cleared, while tomadaEn still holds second 30 although the same
    // alarm was returned and taken again at 100.
    const reabierta = await c.db.selectFrom("alarmas").where("id", "=", fuego).select(["atencionSeg", "tomadaEn"]).executeTakeFirstOrThrow();
    // Reopening leaves the first take where it was.
    expect(reabierta).toEqual({ atencionSeg: null, tomadaEn: c.reloj!.iso(30) });

    seg(260);
    await ok("supervisor", `/api/alarmas/${fuego}/cierre`, cierre);
    // The supervisor reopened it: no take and no reaction of his, and he kept it 60 s.
    expect(await figurasDe("supervisor", "Sergio Supervisor")).toMatchObject({ tomadas: 0, reaccionMediaSeg: null, cerradas: 1, atencionMediaSeg: 60 });
    // The second closing is credited to the supervisor alone, so the operator's numbers stay as
    // they were after the reopening.
    expect(await figurasDe("supervisor", "Olga Operadora")).toMatchObject({ tomadas: 3, cerradas: 1, atencionMediaSeg: 150 });

    const iso = (s: number) => c.reloj!.iso(s);
    // Rows come in the order the takes began, so the burglary is first although its alarm opened
    // second. The reopening adds a row of its own with a different origin and a null reaction,
    // which keeps it out of the supervisor's count of takes.
    expect((await tomasGuardadas(c.db)).map((t) => ({ ...t, reaccionSeg: aMilesimas(t.reaccionSeg) }))).toEqual([
      { alarmaId: robo, nombre: "Olga Operadora", origen: "cola", desde: iso(10), hasta: iso(160), fin: "cierre", reaccionSeg: 0 },
      { alarmaId: fuego, nombre: "Olga Operadora", origen: "cola", desde: iso(30), hasta: iso(40), fin: "devolucion", reaccionSeg: 30 },
      { alarmaId: fuego, nombre: "Olga Operadora", origen: "cola", desde: iso(100), hasta: iso(160), fin: "cierre", reaccionSeg: 60 },
      { alarmaId: fuego, nombre: "Sergio Supervisor", origen: "reapertura", desde: iso(200), hasta: iso(260), fin: "cierre", reaccionSeg: null },
    ]);
  });
});

describe("a database migrated before the figures were stored", () => {
  it("gets them worked out from its log and its alarms", async () => {
    // Keeps the migrations that sort before the one named here, so the figures do not exist yet
    // when the rows are inserted.
    const antes = Object.fromEntries(Object.entries(await leerMigraciones()).filter(([nombre]) => nombre < "2026-12-23-14-cifras-alarmas"));
    const base = await crearBaseDePrueba(antes);
    // This database is local to the test, so the finally block closes it even when an expectation
    // fails.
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
      // Each alarm needs its event first, since it stores the event's id. The state follows from
      // the timestamps: closed if there is a closing, in attention if there is just a take,
      // otherwise new.
      for (const f of filas) {
        const eventoId = (
          await viejo
            .insertInto("eventos")
            .values({ ...evento, panelId: null, ocurridoEn: f.creadoEn })
            .returning("id")
            .executeTakeFirstOrThrow()
        ).id;
        const { id } = await viejo
          .insertInto("alarmas")
          .values({ eventoId, panelId: null, prioridad: 1, estado: f.cerradaEn ? "cerrada" : f.tomadaEn ? "en_atencion" : "nueva", ...f })
          .returning("id")
          .executeTakeFirstOrThrow();
        // The alarm closed untaken gets no log entry, so three alarms leave two takes, and the
        // reactions checked below are two values against three durations.
        if (f.tomadaEn)
          await viejo.insertInto("acciones").values({ alarmaId: id, tipo: "toma", detalle: null, operadorId: null, creadoEn: f.tomadaEn }).execute();
      }
      const db = await base.reabrir();
      const tomas = await db.selectFrom("acciones").where("tipo", "=", "toma").select("reaccionSeg").orderBy("id").execute();
      const alarmas = await db.selectFrom("alarmas").select("atencionSeg").orderBy("id").execute();
      // The second take waited from the end of verification, 14:10:30 to 14:11:00, which is 30 s
      // and not the 60 s since arrival.
      expect(tomas.map((t) => aMilesimas(t.reaccionSeg))).toEqual([45, 30]);
      // A duration needs both a take and a closing: the second alarm is still open and the third
      // was never taken, so both stay null.
      expect(alarmas.map((a) => aMilesimas(a.atencionSeg))).toEqual([120, null, null]);
      // The match asks that these two indexes be present and lets the tables have others.
      expect([...(await indicesDe(db, "acciones")), ...(await indicesDe(db, "alarmas"))]).toEqual(
        expect.arrayContaining(["acciones_tipo_operador_creado", "alarmas_operador_desenlace_cerrada"]),
      );
    } finally {
      await base.cerrar();
    }
  });
});

describe("a database migrated before each taking had its own row", () => {
  it("gets its takings from the log, each ended by the next return or closing, and the first take as the alarm's response", async () => {
    // A later cut than in the previous suite: reactions are already stored in the log here, but
    // takings have no table of their own.
    const antes = Object.fromEntries(Object.entries(await leerMigraciones()).filter(([nombre]) => nombre < "2027-01-03-26a-tomas"));
    const base = await crearBaseDePrueba(antes);
    try {
      const viejo = base.db;
      const { id: olga } = await viejo
        .insertInto("usuarios")
        .values({ nombre: "Olga", email: "olga@x.ve", rol: "operador", claveHash: "x", activo: 1, tieneAcceso: 0, creadoEn: "2026-03-01T00:00:00.000Z" })
        .returning("id")
        .executeTakeFirstOrThrow();
      const evento = { codigo: "E130", categoria: "alarma", prioridad: 1, tipo: "robo", descripcion: "Robo", numeroCuenta: "1A2F" } as const;
      // Inserts an event and its alarm, both at 14:00 and under the same operator. The caller
      // gives just the state and the two times, as the old schema held them.
      const nueva = async (f: { estado: Exclude<EstadoAlarma, "en_espera">; tomadaEn: string | null; cerradaEn: string | null }) => {
        const eventoId = (
          await viejo
            .insertInto("eventos")
            .values({ ...evento, panelId: null, ocurridoEn: "2026-03-02T14:00:00.000Z" })
            .returning("id")
            .executeTakeFirstOrThrow()
        ).id;
        return (
          await viejo
            .insertInto("alarmas")
            .values({ eventoId, panelId: null, prioridad: 1, creadoEn: "2026-03-02T14:00:00.000Z", enVerificacionHasta: null, operadorId: olga, ...f })
            .returning("id")
            .executeTakeFirstOrThrow()
        ).id;
      };
      // Writes one log entry by the same operator. The reaction is passed for takes and stays null
      // for returns, closings and reopenings.
      const log = (alarmaId: number, tipo: TipoAccion, creadoEn: string, reaccionSeg: number | null = null) =>
        viejo.insertInto("acciones").values({ alarmaId, tipo, detalle: null, operadorId: olga, creadoEn, reaccionSeg }).execute();
      // Taken at 14:01, returned at 14:02, taken again at 14:05 (the return had cleared the first take), closed at 14:06.
      const devuelta = await nueva({ estado: "cerrada", tomadaEn: "2026-03-02T14:05:00.000Z", cerradaEn: "2026-03-02T14:06:00.000Z" });
      await log(devuelta, "toma", "2026-03-02T14:01:00.000Z", 60);
      await log(devuelta, "devolucion", "2026-03-02T14:02:00.000Z");
      // The 300 s run from the alarm's arrival at 14:00, not from the return at 14:02. The
      // migration is expected to carry the logged figure over as it is.
      await log(devuelta, "toma", "2026-03-02T14:05:00.000Z", 300);
      await log(devuelta, "cierre", "2026-03-02T14:06:00.000Z");
      // Closed untaken, then reopened: the reopening had been written as its take.
      const reabierta = await nueva({ estado: "en_atencion", tomadaEn: "2026-03-02T14:10:00.000Z", cerradaEn: null });
      // This alarm's log has a closing and a reopening but no take, which is what lets the
      // migration tell that its tomadaEn was not a real one.
      await log(reabierta, "cierre", "2026-03-02T14:03:00.000Z");
      await log(reabierta, "reapertura", "2026-03-02T14:10:00.000Z");

      const db = await base.reabrir();
      // Each take is paired with the next entry that ends it: 14:01 with the return at 14:02,
      // 14:05 with the closing at 14:06. The reopened alarm yields no row, as its log holds no
      // take.
      expect(await db.selectFrom("tomas").select(["alarmaId", "desde", "hasta", "fin", "reaccionSeg"]).orderBy("id").execute()).toEqual([
        { alarmaId: devuelta, desde: "2026-03-02T14:01:00.000Z", hasta: "2026-03-02T14:02:00.000Z", fin: "devolucion", reaccionSeg: 60 },
        { alarmaId: devuelta, desde: "2026-03-02T14:05:00.000Z", hasta: "2026-03-02T14:06:00.000Z", fin: "cierre", reaccionSeg: 300 },
      ]);
      // The first alarm's tomadaEn moves back from 14:05 to 14:01, its earliest logged take. The
      // second's 14:10 moves to atendidaDesde, leaving tomadaEn null because nobody took it from
      // the queue.
      expect(await db.selectFrom("alarmas").select(["id", "tomadaEn", "atendidaDesde"]).orderBy("id").execute()).toEqual([
        { id: devuelta, tomadaEn: "2026-03-02T14:01:00.000Z", atendidaDesde: null },
        { id: reabierta, tomadaEn: null, atendidaDesde: "2026-03-02T14:10:00.000Z" },
      ]);
    } finally {
      await base.cerrar();
    }
  });
});
