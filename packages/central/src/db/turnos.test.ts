/*
 * Checks the duty writes against a test database that is created before each test and closed after
 * it. The roster tests call a write, compare its answer, then read the tables back with
 * `leerRegistrosTurnos`, so a refusal must both name its reason and leave the rows as they were.
 * The holiday test goes by the two answers alone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { crearBaseDePrueba, type BaseDePrueba } from "../pruebas/base-de-prueba";
import { crearFixture } from "../pruebas/fixture";
import { crearFeriado } from "./feriados";
import { activarPauta, crearGuardia, crearPauta, crearTramo, leerRegistrosTurnos } from "./turnos";
import { fijarActivo } from "./usuarios";

// Each rule is part of its write, so it holds with many connections: these read what was written.
let b: BaseDePrueba;
beforeEach(async () => {
  b = await crearBaseDePrueba();
});
afterEach(() => b.cerrar());

const slice = { dias: "L------", desde: "07:00", hasta: "19:00" };

/** A roster that is sure to be new. */
async function pauta(nombre: string): Promise<number> {
  const r = await crearPauta(b.db, nombre);
  // A name already taken stops the test here, so a failed setup is not mistaken for a failed rule
  // further on.
  if (!("id" in r)) throw new Error(`ya había una pauta «${r.yaExiste}»`);
  return r.id;
}

describe("duty writes that carry their own condition", () => {
  it.each([
    ["a user who does not exist", "sin-usuario", { rol: null, activo: true }],
    ["a client user", "no-es-personal-activo", { rol: "cliente", activo: true }],
    ["an inactive operator", "no-es-personal-activo", { rol: "operador", activo: false }],
  ] as const)("refuses a slice and a duty for %s, writing neither", async (_caso, falta, { rol, activo }) => {
    // The pattern has to be real: after a refused slice the pattern is looked up before the user,
    // so a missing one would answer "sin-pauta" and hide the reason under test. A null `rol`
    // creates no user and uses 999, an id no row has.
    const f = crearFixture(b.db);
    const pautaId = await pauta("Semana A");
    const usuarioId = rol ? (await f.usuario({ rol })).id : 999;
    if (!activo) await fijarActivo(b.db, usuarioId, false);
    expect(await crearTramo(b.db, { pautaId, usuarioId, ...slice })).toEqual({ falta });
    // With no pattern to look up, a refused duty falls back to "repetida"; getting `falta` instead
    // shows that the user was what explained it.
    expect(await crearGuardia(b.db, { fecha: "2026-03-03", usuarioId, desde: "07:00", hasta: "19:00" })).toEqual({ falta });
    const r = await leerRegistrosTurnos(b.db);
    expect([r.tramos, r.guardias]).toEqual([[], []]);
  });

  it("refuses a slice on a pattern that does not exist", async () => {
    const operador = (await crearFixture(b.db).usuario({ rol: "operador" })).id;
    expect(await crearTramo(b.db, { pautaId: 999, usuarioId: operador, ...slice })).toEqual({ falta: "sin-pauta" });
    expect((await leerRegistrosTurnos(b.db)).tramos).toEqual([]);
  });

  it("writes both for active staff on an existing pattern, and the same dated duty once", async () => {
    const operador = (await crearFixture(b.db).usuario({ rol: "operador" })).id;
    const pautaId = await pauta("Semana A");
    expect(await crearTramo(b.db, { pautaId, usuarioId: operador, ...slice })).toEqual({ id: expect.any(Number) });
    const guardia = { fecha: "2026-03-03", usuarioId: operador, desde: "07:00", hasta: "19:00" };
    expect(await crearGuardia(b.db, guardia)).toEqual({ id: expect.any(Number) });
    expect(await crearGuardia(b.db, guardia)).toEqual({ falta: "repetida" });
    // A duty repeats only when user, date, start and end all match, so 07:00 to 15:00 is taken
    // beside 07:00 to 19:00 although the hours overlap: two rows in the end.
    expect(await crearGuardia(b.db, { ...guardia, hasta: "15:00" })).toEqual({ id: expect.any(Number) });
    expect((await leerRegistrosTurnos(b.db)).guardias).toHaveLength(2);
  });

  it("activates one pattern in one statement, and leaves the active one alone for an unknown id", async () => {
    const a = await pauta("Semana A");
    const c = await pauta("Semana B");
    expect(await activarPauta(b.db, c)).toBe(true);
    // The update sets every pattern to 1 or 0, so without its condition that the id exists, 999
    // would switch "Semana B" off too.
    expect(await activarPauta(b.db, 999)).toBe(false);
    expect((await leerRegistrosTurnos(b.db)).pautas.map((p) => [p.id, p.activa])).toEqual([
      [a, false],
      [c, true],
    ]);
  });

  // The key trims the ends, makes each run of spaces one and then folds: "  SEMANA   A " becomes
  // "SEMANA A" and matches. The refusal gives the stored name, not the one just sent.
  it.each(["semana a", "  SEMANA   A ", "Sémana A", "SEMANÁ  a"])("keeps one roster named %j and «Semana A», writing nothing for the second", async (otro) => {
    const id = await pauta("Semana A");
    expect(await crearPauta(b.db, otro)).toEqual({ yaExiste: "Semana A" });
    expect((await leerRegistrosTurnos(b.db)).pautas.map((p) => [p.id, p.nombre])).toEqual([[id, "Semana A"]]);
  });

  it("takes rosters whose names differ by more than capitals, accents and spacing", async () => {
    // Spaces are collapsed but not removed, so "SemanaA" keeps a key of its own; `pauta` would
    // throw if any two of these met.
    for (const nombre of ["Semana A", "Semana B", "SemanaA", "Semana A2"]) await pauta(nombre);
    expect((await leerRegistrosTurnos(b.db)).pautas.map((p) => p.nombre)).toEqual(["Semana A", "Semana B", "SemanaA", "Semana A2"]);
  });

  it("keeps one holiday per date: the second write of a date writes nothing", async () => {
    expect(await crearFeriado(b.db, "2026-06-24", "Batalla de Carabobo")).toEqual(expect.any(Number));
    expect(await crearFeriado(b.db, "2026-06-24", "Otra")).toBeUndefined();
  });
});
