/*
 * Checks group commit at two levels: whole frames sent through the test app, then Lote alone on a
 * bare database. Writes asked for in one synchronous turn land in the same batch, so the tests
 * start them together with Promise.all or allSettled and then compare commit counts, stored rows
 * and outcomes. Failures are provoked inside the database, by triggers or a deferred constraint,
 * so that the real rollback paths run. Each test gets a new database, which lets it count rows
 * from a known start.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sql } from "kysely";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { crearBaseDePrueba, type BaseDePrueba } from "../pruebas/base-de-prueba";
import { sembrarEjemplo } from "../pruebas/fixture";
import { crearReloj } from "../pruebas/reloj";
import { EN_SQLITE } from "../pruebas/motor";
import { Lote } from "./lote";

const cuantas = (db: AppDePrueba["db"], tabla: "senales" | "eventos" | "alarmas") =>
  db
    .selectFrom(tabla)
    .select((e) => e.fn.countAll().as("n"))
    .executeTakeFirstOrThrow()
    .then((f) => Number(f.n));

describe("frames received together", () => {
  let c: AppDePrueba;
  beforeEach(async () => {
    c = await crearAppDePrueba({ reloj: crearReloj("2026-03-02T14:00:00.000Z") });
    await sembrarEjemplo(c.fixture);
    // Vitest runs a function returned from beforeEach as the cleanup after the test.
    return c.cerrar;
  });

  it("share one commit, and each resolves only once another connection can read it", async () => {
    const lote = c.entorno.lote;
    const antes = lote.cuenta.commits;
    // Another reader of the database sees only what is committed.
    const lector = await c.otraConexion();
    const enDisco = async (id: number) =>
      Number(
        (
          await lector
            .selectFrom("senales")
            .select((e) => e.fn.countAll().as("n"))
            .where("id", "=", id)
            .executeTakeFirstOrThrow()
        ).n,
      );
    const vistas: number[] = [];
    const tramas = ["[#0042|1602 00 000]", "HIK [#1A2F|3401 01 002]", "[#0042|NULL]", "basura"];
    // Each frame looks for its signal from the other connection as soon as its own promise
    // resolves. Had it resolved before the commit, the count would be 0. The ignored and the
    // unreadable frame store a signal too, so all four see 1.
    const r = await Promise.all(tramas.map((t) => c.recibir(t).then(async (x) => (vistas.push(await enDisco(x.senalId)), x))));
    await lector.destroy();
    expect(vistas).toEqual([1, 1, 1, 1]);
    expect(r.map((x) => x.estado)).toEqual(["ok", "ok", "ignorada", "error"]);
    expect(lote.cuenta.commits - antes).toBe(1);
  });

  it("keep each other's writes when one of them fails: only that one is undone and refused", async () => {
    const personal = c.escuchar({ usuarioId: 1, sesionId: 1, rol: "admin", alcances: [] });
    await sql`create trigger sin_alarmas before insert on alarmas begin select raise(abort, 'prueba'); end`.execute(c.db);
    const r = await Promise.allSettled([c.recibir("[#0042|1602 00 000]"), c.recibir("HIK [#1A2F|1130 01 015]"), c.recibir("HIK [#1A2F|3401 01 002]")]);
    expect(r.map((x) => x.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    // The trigger refuses only the alarm, yet the signal and event of that frame go with it: three
    // frames leave 2 signals, 2 events and no alarm. The first attempt at the batch is rolled back
    // whole, and the second, behind savepoints, keeps the two good ones.
    expect([await cuantas(c.db, "senales"), await cuantas(c.db, "eventos"), await cuantas(c.db, "alarmas")]).toEqual([2, 2, 0]);
    const codigos = await c.db.selectFrom("eventos").select("codigo").orderBy("id").execute();
    expect(codigos.map((e) => e.codigo)).toEqual(["E602", "R401"]);
    // Nobody hears of the frame that was undone.
    expect(personal.map((m) => (m.canal === "nuevo_evento" ? m.carga.codigo : m.canal))).toEqual(["E602", "R401"]);
  });

  it("leave the device's last signal and arm state as the last kept of them said", async () => {
    const panel = () => c.db.selectFrom("paneles").select(["ultimaSenalEn", "estadoArmado"]).where("numeroCuenta", "=", "1A2F").executeTakeFirstOrThrow();
    const juntas = async (tramas: [string, number][]) => {
      const antes = c.entorno.lote.cuenta.commits;
      // The clock is moved before each call, and the calls are made without awaiting between them,
      // so frames seconds apart by the clock still share a batch.
      const r = await Promise.allSettled(
        tramas.map(([t, seg]) => {
          c.reloj!.alSegundo(seg);
          return c.recibir(t);
        }),
      );
      // Together in one commit (a lone write that fails commits nothing).
      expect(c.entorno.lote.cuenta.commits - antes).toBe(r.some((x) => x.status === "fulfilled") ? 1 : 0);
      return r.map((x) => x.status);
    };
    // Armed, then a heartbeat later on: the last signal is the heartbeat's, the state the closing's.
    expect(
      await juntas([
        ["HIK [#1A2F|1401 01 002]", 1],
        ["HIK [#1A2F|3401 01 002]", 2],
        ["HIK [#1A2F|NULL]", 3],
      ]),
    ).toEqual(["fulfilled", "fulfilled", "fulfilled"]);
    expect(await panel()).toEqual({ ultimaSenalEn: "2026-03-02T14:00:03.000Z", estadoArmado: "armado" });
    // A disarm that is undone leaves the device armed, even for the frame after it in the same commit.
    if (EN_SQLITE)
      await sql`create trigger sin_aperturas before insert on eventos when new.codigo = 'E401' begin select raise(abort, 'prueba'); end`.execute(c.db);
    else {
      // PostgreSQL triggers need a function. Returning new lets the events with other codes be
      // inserted unchanged.
      await sql`create function sin_aperturas() returns trigger language plpgsql as $$ begin if new.codigo = 'E401' then raise exception 'prueba'; end if; return new; end $$`.execute(
        c.db,
      );
      await sql`create trigger sin_aperturas before insert on eventos for each row execute function sin_aperturas()`.execute(c.db);
    }
    // The disarm at second 20 fails and the batch is done again by savepoints. The deferred writes
    // are made or dropped frame by frame there, so the heartbeat at 30 sets the last signal, while
    // the state stays armado from the earlier closing.
    expect(
      await juntas([
        ["HIK [#1A2F|1602 00 000]", 10],
        ["HIK [#1A2F|1401 01 002]", 20],
        ["HIK [#1A2F|NULL]", 30],
      ]),
    ).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect(await panel()).toEqual({ ultimaSenalEn: "2026-03-02T14:00:30.000Z", estadoArmado: "armado" });
    // Alone, the undone disarm's signal is not kept either.
    expect(await juntas([["HIK [#1A2F|1401 01 002]", 40]])).toEqual(["rejected"]);
    // A batch of one is not tried again behind savepoints: its error rolls the transaction back,
    // and second 40 reaches no row.
    expect(await panel()).toEqual({ ultimaSenalEn: "2026-03-02T14:00:30.000Z", estadoArmado: "armado" });
  });
});

describe("Lote", () => {
  let base: BaseDePrueba;
  beforeEach(async () => {
    base = await crearBaseDePrueba();
  });
  afterEach(() => base.cerrar());

  const escribirCliente = (lote: Lote, nombre: string) =>
    lote.escribir((db) => db.insertInto("clientes").values({ nombre, creadoEn: "2026-03-02T14:00:00.000Z" }).returning("id").executeTakeFirstOrThrow());

  it("cuts a long queue into commits of at most its size, in the order asked", async () => {
    const lote = new Lote(base.db, 3);
    const ids = await Promise.all(Array.from({ length: 7 }, (_, i) => escribirCliente(lote, `Cliente ${i}`)));
    // Seven writes with a limit of 3 go as 3, 3 and 1. The queue is first cut in setImmediate,
    // after all seven have been asked for.
    expect(lote.cuenta).toEqual({ commits: 3, escrituras: 7 });
    const filas = await base.db.selectFrom("clientes").select(["id", "nombre"]).orderBy("id").execute();
    expect(filas.map((f) => f.nombre)).toEqual(Array.from({ length: 7 }, (_, i) => `Cliente ${i}`));
    // Each caller gets the result of its own write, not that of a neighbour in the batch.
    expect(ids.map((x) => x.id)).toEqual(filas.map((f) => f.id));
  });

  it("refuses every write of a commit that fails, and takes the next ones", async () => {
    const lote = new Lote(base.db);
    // A deferred constraint is judged by the commit, after every savepoint was released.
    if (!EN_SQLITE) await sql`alter table sitios alter constraint sitios_cliente_id_fkey deferrable initially deferred`.execute(base.db);
    const huerfano = lote.escribir(async (db) => {
      // SQLite drops this setting at each commit or rollback, so it has to be set inside the
      // transaction that writes the orphan.
      if (EN_SQLITE) await sql`pragma defer_foreign_keys = on`.execute(db);
      await db.insertInto("sitios").values({ clienteId: 999, nombre: "Sin cliente" }).execute();
    });
    // A valid write, queued in the same turn and so in the same batch. The error comes from the
    // commit, which cannot be pinned on one write, so both are refused with it.
    const vecino = escribirCliente(lote, "Vecino");
    // The two engines word this error in different case, hence the i flag.
    await expect(huerfano).rejects.toThrow(/FOREIGN KEY/i);
    await expect(vecino).rejects.toThrow(/FOREIGN KEY/i);
    await escribirCliente(lote, "Después");
    const filas = await base.db.selectFrom("clientes").select("nombre").execute();
    // Vecino is missing because a batch whose commit fails is not retried; its caller would have
    // to ask again.
    expect(filas).toEqual([{ nombre: "Después" }]);
  });
});
