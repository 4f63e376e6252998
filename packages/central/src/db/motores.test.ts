/*
 * Writes rows through the typed query builder, reads them back and compares exact values, so that
 * a difference between SQLite and PostgreSQL shows up as a failed test. The first suite runs on
 * whichever engine the test run uses, the second is skipped on SQLite, and the third compares only
 * strings and opens no database. The database suites open a base before each test and close it
 * after; their assertions count on finding just the rows the test itself inserted.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sql } from "kysely";
import { crearBaseDePrueba, type BaseDePrueba } from "../pruebas/base-de-prueba";
import { EN_SQLITE } from "../pruebas/motor";
import { comoEntero } from "./motor";
import { traducirDisparador } from "./postgres/traduccion";

const CREADO = "2026-03-02T14:00:00.000Z";

/** The same checks on either engine: what the repositories read back must not depend on which. */
describe("what the database answers", () => {
  let base: BaseDePrueba;
  beforeEach(async () => {
    base = await crearBaseDePrueba();
  });
  afterEach(() => base.cerrar());

  it("sorts and compares text byte by byte, whatever the database's locale", async () => {
    // Inserted out of order, so the expected list can only come from the sort. By bytes, capitals
    // come before the underscore, the underscore before small letters, and accented letters last,
    // since their UTF-8 form starts above the ASCII range.
    for (const nombre of ["b", "Á", "a", "B", "á", "Zeta", "_x"]) await base.db.insertInto("clientes").values({ nombre, creadoEn: CREADO }).execute();
    const filas = await base.db.selectFrom("clientes").select("nombre").orderBy("nombre").execute();
    expect(filas.map((f) => f.nombre)).toEqual(["B", "Zeta", "_x", "a", "b", "Á", "á"]);
    const mayores = await base.db.selectFrom("clientes").select("nombre").where("nombre", ">", "Z").orderBy("nombre").execute();
    // "B" drops out because it sorts below "Z", while "Zeta" stays: a longer text is greater than
    // its own prefix.
    expect(mayores.map((f) => f.nombre)).toEqual(["Zeta", "_x", "a", "b", "Á", "á"]);
  });

  it("gives counts, sums, averages, truth values and 64-bit integers back as numbers", async () => {
    // 3,000,000,000 is above 2,147,483,647, the largest signed 32-bit integer, so both the column
    // and the driver must handle 64 bits.
    const { id } = await base.db
      .insertInto("puentes")
      .values({ nombre: "P1", fuente: "x", tramasRecibidas: 3_000_000_000, creadoEn: CREADO })
      .returning("id")
      .executeTakeFirstOrThrow();
    await base.db.insertInto("puentes").values({ nombre: "P2", fuente: "x", tramasRecibidas: 1, creadoEn: CREADO }).execute();
    const f = await base.db
      .selectFrom("puentes")
      .select((e) => [
        e.fn.countAll().as("n"),
        e.fn.sum("tramasRecibidas").as("suma"),
        e.fn.avg("intervaloLatidoSeg").as("media"),
        e.fn.max("tramasRecibidas").as("mayor"),
        sql<number>`max(nombre) = 'P2'`.as("verdad"),
        sql<number>`min(nombre) = 'P2'`.as("falso"),
      ])
      .executeTakeFirstOrThrow();
    // The comparison is strict about type: a count returned as "2" or a truth value returned as
    // true would fail. Neither insert sets the interval, so the average of 60 comes from the
    // column's default.
    expect(f).toEqual({ n: 2, suma: 3_000_000_001, media: 60, mayor: 3_000_000_000, verdad: 1, falso: 0 });
    expect(typeof id).toBe("number");
  });

  it("keeps a real at double precision", async () => {
    const { id: clienteId } = await base.db.insertInto("clientes").values({ nombre: "C", creadoEn: CREADO }).returning("id").executeTakeFirstOrThrow();
    // Fourteen significant digits, about twice what single precision keeps, so a narrower column
    // would give back different numbers.
    await base.db.insertInto("sitios").values({ clienteId, nombre: "S", latitud: 10.491234567891, longitud: -66.879876543219 }).execute();
    expect(await base.db.selectFrom("sitios").select(["latitud", "longitud"]).executeTakeFirstOrThrow()).toEqual({
      latitud: 10.491234567891,
      longitud: -66.879876543219,
    });
  });

  it.each([
    ["007", 7],
    ["12", 12],
    [" 3", 3],
    ["4A", 4],
    ["A1", 0],
    ["", 0],
  ])("reads the zone number %j as %d", async (numero, esperado) => {
    const { id: panelId } = await base.db
      .insertInto("paneles")
      .values({ numeroCuenta: "0042", tipo: "otro", creadoEn: CREADO })
      .returning("id")
      .executeTakeFirstOrThrow();
    await base.db.insertInto("zonas").values({ panelId, numero, descripcion: null }).execute();
    // "4A" gives 4 from its leading digits. "A1" has none, so on PostgreSQL the pattern finds
    // nothing and the coalesce gives 0, as SQLite's cast does.
    const f = await base.db.selectFrom("zonas").select(comoEntero(base.db, "numero").as("n")).executeTakeFirstOrThrow();
    expect(f.n).toBe(esperado);
  });

  it("compares with `is` as equality that also holds between two nulls", async () => {
    for (const zona of ["001", null]) await base.db.insertInto("eventos").values(evento(zona)).execute();
    // With a plain `=`, the search for null would match no row at all.
    const con = async (zona: string | null) => (await base.db.selectFrom("eventos").select("zona").where("zona", "is", zona).execute()).map((f) => f.zona);
    expect(await con("001")).toEqual(["001"]);
    expect(await con(null)).toEqual([null]);
    // An ordinary `<>` against null gives null and would leave this row out; `is not` counts null
    // as different from "001".
    const distintas = await base.db.selectFrom("eventos").select("zona").where("zona", "is not", "001").execute();
    expect(distintas.map((f) => f.zona)).toEqual([null]);
  });

  it("gives every key in a table of its own after rows were written with theirs", async () => {
    await base.db.insertInto("clientes").values({ id: 40, nombre: "Copiado", creadoEn: CREADO }).execute();
    // On PostgreSQL an explicit id does not advance the key's sequence, so the next insert could
    // not be counted on to give 41. SQLite continues from the highest id in the table.
    if (!EN_SQLITE) await (await import("./postgres/secuencias")).ajustarSecuencias(base.db);
    const { id } = await base.db.insertInto("clientes").values({ nombre: "Nuevo", creadoEn: CREADO }).returning("id").executeTakeFirstOrThrow();
    expect(id).toBe(41);
  });
});

describe.skipIf(EN_SQLITE)("on PostgreSQL", () => {
  let base: BaseDePrueba;
  beforeEach(async () => {
    base = await crearBaseDePrueba();
  });
  afterEach(() => base.cerrar());

  it("writes a NUL character of a raw frame as ␀, which its text cannot hold", async () => {
    await base.db
      .insertInto("senales")
      .values({ recibidaEn: CREADO, fuente: "dc09-tcp", cruda: "\u0016\u0003\u0001\u0000\u0000a", estadoParse: "error" })
      .execute();
    // Each NUL becomes one symbol, two here, and the other control characters come back unchanged.
    expect(await base.db.selectFrom("senales").select("cruda").executeTakeFirstOrThrow()).toEqual({ cruda: "\u0016\u0003\u0001\u2400\u2400a" });
  });

  it("runs the triggers the migrations wrote in SQLite's words", async () => {
    const version = async () => (await base.db.selectFrom("versionCola").select("n").executeTakeFirstOrThrow()).n;
    // Taken as a baseline, so the checks count movements and do not depend on where the version
    // starts.
    const antes = await version();
    const { id: clienteId } = await base.db.insertInto("clientes").values({ nombre: "C", creadoEn: CREADO }).returning("id").executeTakeFirstOrThrow();
    expect(await version()).toBe(antes);
    await base.db.updateTable("clientes").set({ nombre: "C2" }).where("id", "=", clienteId).execute();
    expect(await version()).toBe(antes + 1);
    // Changing only the notes leaves the version still, which shows that the trigger's column list
    // survived translation.
    await base.db.updateTable("clientes").set({ notas: "x" }).where("id", "=", clienteId).execute();
    expect(await version()).toBe(antes + 1);
  });
});

describe("a trigger in SQLite's words", () => {
  // PostgreSQL needs the body in a function. It returns the old row on delete, where there is no
  // new one, because a null from a before trigger would cancel the operation. The second case
  // lacks `for each row`, which must be added since PostgreSQL otherwise fires once per statement.
  it.each([
    [
      "create trigger v after update of nombre, cliente_id on sitios for each row begin update version_cola set n = n + 1; end",
      "create or replace function v() returns trigger language plpgsql as $$ begin update version_cola set n = n + 1; if tg_op = 'DELETE' then return old; end if; return new; end $$; create trigger v after update of nombre, cliente_id on sitios for each row execute function v()",
    ],
    [
      "create trigger no before insert on alarmas begin select raise(abort, 'no se puede'); end",
      "create or replace function no() returns trigger language plpgsql as $$ begin raise exception 'no se puede'; if tg_op = 'DELETE' then return old; end if; return new; end $$; create trigger no before insert on alarmas for each row execute function no()",
    ],
  ])("%s is written for PostgreSQL", (sqlite, postgres) => {
    expect(traducirDisparador(sqlite)).toBe(postgres);
  });

  it("leaves any other statement alone", () => {
    expect(traducirDisparador("create table t (n integer)")).toBeNull();
  });
});

/**
 * Only the zone varies. The `as const` marks keep the literal types, which would otherwise widen
 * to string.
 */
function evento(zona: string | null) {
  return { codigo: "E130", categoria: "alarma" as const, prioridad: 1, tipo: "robo" as const, descripcion: "Robo", zona, ocurridoEn: CREADO };
}
