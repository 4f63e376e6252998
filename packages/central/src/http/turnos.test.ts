/*
 * Checks who is on duty by loading rosters, weekly slices and dated duties over HTTP and reading
 * `/api/turnos` back. The clock is fixed at 03:00 local on a Tuesday, an hour that belongs to
 * Monday's night slice, so the expected answers depend on that moment. The cases also cover the
 * changes that need confirming because they leave nobody on duty, and the refusal of duplicates
 * and bad input.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { EstadoTurnos } from "@norvik/contrato";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { crearReloj } from "../pruebas/reloj";

// The tests run at UTC−4: 07:00 UTC on Tuesday 3 March is 03:00 local, and 14:00 UTC is 10:00.
let c: AppDePrueba;
// A new app with the same fixed time for each test; the returned function closes it afterwards.
beforeEach(async () => {
  c = await crearAppDePrueba({ reloj: crearReloj("2026-03-03T07:00:00.000Z") });
  return c.cerrar;
});

const pedir: AppDePrueba["pedir"] = (...a) => c.pedir(...a);
const idDe = async (rol: "admin" | "supervisor" | "operador" | "cliente") =>
  (await c.db.selectFrom("usuarios").select("id").where("email", "=", c.emailDe(rol)).executeTakeFirstOrThrow()).id;
/**
 * Read as a supervisor because an operator gets 403 on this route.
 */
const turnos = async () => (await pedir("supervisor", "GET", "/api/turnos")).json() as EstadoTurnos;

describe("turnos", () => {
  it("puts Monday night's slice on duty at 03:00 on Tuesday, and a dated duty of Tuesday replaces it", async () => {
    const operador = await idDe("operador");
    const supervisor = await idDe("supervisor");
    const pauta = (await pedir("supervisor", "POST", "/api/turnos/pautas", { nombre: "Semana A" })).json().id as number;
    // `dias` has seven places starting on Monday. The slice ends at an earlier hour than it
    // starts, so it runs into Tuesday morning and covers 03:00.
    const tramo = await pedir("supervisor", "POST", "/api/turnos/tramos", {
      pautaId: pauta,
      usuarioId: operador,
      dias: "L------",
      desde: "19:00",
      hasta: "07:00",
    });
    expect(tramo.statusCode).toBe(200);
    // The roster was never activated: while it is the only one, it is in force by itself.
    expect(await turnos()).toMatchObject({
      vigente: pauta,
      deGuardiaAhora: [operador],
      tramos: [expect.objectContaining({ usuarioNombre: "Olga Operadora", dias: "L------" })],
    });

    // The dated duty covers 03:00 on Tuesday itself, so it competes with the slice carried over
    // from Monday.
    await pedir("supervisor", "POST", "/api/turnos/guardias", {
      usuarioId: supervisor,
      fecha: "2026-03-03",
      desde: "00:00",
      hasta: "08:00",
      nota: "Cambio con Olga",
    });
    // The supervisor stands alone: a dated duty takes the place of the roster's slice and is not
    // added to it.
    expect((await turnos()).deGuardiaAhora).toEqual([supervisor]);
  });

  it("with two rosters, only the active one is in force", async () => {
    const operador = await idDe("operador");
    const a = (await pedir("admin", "POST", "/api/turnos/pautas", { nombre: "Semana A" })).json().id as number;
    const b = (await pedir("admin", "POST", "/api/turnos/pautas", { nombre: "Semana B" })).json().id as number;
    // Equal start and end hours mean the whole day, and all seven days are set, so this operator
    // is on duty whenever roster `b` is in force.
    await pedir("admin", "POST", "/api/turnos/tramos", { pautaId: b, usuarioId: operador, dias: "LMXJVSD", desde: "00:00", hasta: "00:00" });
    // With two rosters and none activated, neither is in force, even though one of them has
    // slices.
    expect(await turnos()).toMatchObject({ vigente: null, deGuardiaAhora: [] });
    await pedir("admin", "POST", `/api/turnos/pautas/${b}/activar`);
    expect(await turnos()).toMatchObject({ vigente: b, deGuardiaAhora: [operador] });
    // Putting the empty roster in force leaves nobody on duty: only when confirmed.
    expect((await pedir("admin", "POST", `/api/turnos/pautas/${a}/activar`)).statusCode).toBe(409);
    // The same request passes once confirmed, and the refused attempt before it changed nothing
    // that would block it.
    await pedir("admin", "POST", `/api/turnos/pautas/${a}/activar`, { confirmar: true });
    expect(await turnos()).toMatchObject({ vigente: a, deGuardiaAhora: [] });
    // Removing a roster takes its slices with it.
    expect((await pedir("admin", "DELETE", `/api/turnos/pautas/${b}`)).statusCode).toBe(200);
    // Only `b` had a slice, so an empty list shows that it went with its roster.
    expect((await turnos()).tramos).toEqual([]);
  });

  it("takes duties only for active staff, and an operator cannot edit them", async () => {
    const pauta = (await pedir("supervisor", "POST", "/api/turnos/pautas", { nombre: "Semana A" })).json().id as number;
    const cliente = await pedir("supervisor", "POST", "/api/turnos/tramos", {
      pautaId: pauta,
      usuarioId: await idDe("cliente"),
      dias: "L------",
      desde: "07:00",
      hasta: "19:00",
    });
    // Status and message are compared as a pair, so a failure shows both at once.
    expect([cliente.statusCode, cliente.json().error]).toEqual([400, "Solo el personal activo puede estar de guardia"]);
    // Seven dashes have the right shape but name no day, which is refused separately from a
    // malformed value.
    const sinDias = await pedir("supervisor", "POST", "/api/turnos/tramos", {
      pautaId: pauta,
      usuarioId: await idDe("operador"),
      dias: "-------",
      desde: "07:00",
      hasta: "19:00",
    });
    expect([sinDias.statusCode, sinDias.json().error]).toEqual([400, "Elija al menos un día"]);
    const malaHora = await pedir("supervisor", "POST", "/api/turnos/guardias", {
      usuarioId: await idDe("operador"),
      fecha: "2026-03-03",
      desde: "25:00",
      hasta: "19:00",
    });
    expect(malaHora.statusCode).toBe(400);
    // Monday, at 03:00 local on Tuesday, is gone; Tuesday is today.
    const ayer = await pedir("supervisor", "POST", "/api/turnos/guardias", {
      usuarioId: await idDe("operador"),
      fecha: "2026-03-02",
      desde: "07:00",
      hasta: "19:00",
    });
    expect([ayer.statusCode, ayer.json().error]).toEqual([400, "Esa fecha ya pasó: una guardia se carga para hoy o un día por venir"]);
    // None of the refused duties was stored, neither the one with the impossible hour nor the one
    // for yesterday.
    expect((await turnos()).guardias).toEqual([]);
    expect((await pedir("operador", "GET", "/api/turnos")).statusCode).toBe(403);
  });

  it("drops a deactivated member from duty at once", async () => {
    const operador = await idDe("operador");
    const pauta = (await pedir("admin", "POST", "/api/turnos/pautas", { nombre: "Semana A" })).json().id as number;
    await pedir("admin", "POST", "/api/turnos/tramos", { pautaId: pauta, usuarioId: operador, dias: "LMXJVSD", desde: "00:00", hasta: "00:00" });
    expect((await turnos()).deGuardiaAhora).toEqual([operador]);
    expect((await pedir("admin", "PATCH", `/api/usuarios/${operador}`, { activo: false })).statusCode).toBe(200);
    // The slice was not touched: being on duty also depends on the user still being active.
    expect((await turnos()).deGuardiaAhora).toEqual([]);
  });
});

describe("duty records that would leave gaps or doubles", () => {
  // The date is two days after the fixed clock, so these duties are never refused as past.
  const guardia = async (usuarioId: number, desde = "07:00", hasta = "19:00") =>
    pedir("supervisor", "POST", "/api/turnos/guardias", { usuarioId, fecha: "2026-03-05", desde, hasta, nota: null });

  it("refuses a dated duty identical to one already there, and takes one of other hours", async () => {
    const operador = await idDe("operador");
    expect((await guardia(operador)).statusCode).toBe(200);
    const repetida = await guardia(operador);
    expect([repetida.statusCode, repetida.json().error]).toEqual([409, "Esa guardia ya está cargada: la misma persona, el mismo día y el mismo horario"]);
    // Same person and same day, but the hours are swapped, so it is a different duty and is
    // accepted.
    expect((await guardia(operador, "19:00", "07:00")).statusCode).toBe(200);
    expect((await turnos()).guardias).toHaveLength(2);
  });

  it("refuses a second roster of the same name, capitals and spaces aside", async () => {
    expect((await pedir("supervisor", "POST", "/api/turnos/pautas", { nombre: "Semana A" })).statusCode).toBe(200);
    const otra = await pedir("supervisor", "POST", "/api/turnos/pautas", { nombre: "  semana a " });
    // The message quotes the name as it was first stored, not as the second request wrote it.
    expect([otra.statusCode, otra.json().error]).toEqual([409, "Ya hay una pauta llamada «Semana A»"]);
    expect((await turnos()).pautas).toHaveLength(1);
  });

  it("creates one of two rosters asked for at once under names alike but for capitals and accents, refusing the other in Spanish", async () => {
    // Both requests are started before either is awaited, so the rule must hold even when neither
    // has seen the other's roster.
    const [a, b] = await Promise.all(["Guardia Nocturna", "guardia nocturna"].map((nombre) => pedir("supervisor", "POST", "/api/turnos/pautas", { nombre })));
    // Either request may win, so the answers are sorted by status: the 200 comes first and the 409
    // second.
    const respuestas = [a!, b!].map((r) => [r.statusCode, r.json()]).sort(([x], [y]) => Number(x) - Number(y));
    expect(respuestas).toEqual([
      [200, { id: expect.any(Number) }],
      [409, { error: expect.stringMatching(/^Ya hay una pauta llamada «(Guardia Nocturna|guardia nocturna)»$/) }],
    ]);
    // The one roster left must have the id given in the successful answer; its spelling depends on
    // which request won.
    expect((await turnos()).pautas).toEqual([{ id: respuestas[0]![1].id, nombre: expect.stringMatching(/^guardia nocturna$/i) }]);
    const conAcento = await pedir("supervisor", "POST", "/api/turnos/pautas", { nombre: "Guardia Nócturna" });
    expect(conAcento.statusCode).toBe(409);
  });

  it("deletes the roster in force, leaving nobody on duty, only when confirmed; a roster that leaves someone goes at once", async () => {
    const operador = await idDe("operador");
    const a = (await pedir("admin", "POST", "/api/turnos/pautas", { nombre: "Semana A" })).json().id as number;
    await pedir("admin", "POST", "/api/turnos/tramos", { pautaId: a, usuarioId: operador, dias: "LMXJVSD", desde: "00:00", hasta: "00:00" });
    const sinConfirmar = await pedir("admin", "DELETE", `/api/turnos/pautas/${a}`);
    expect([sinConfirmar.statusCode, sinConfirmar.json().error]).toEqual([
      409,
      "Nadie quedará de guardia: las emergencias sonarán en todos los teléfonos del personal. Confirme el cambio para hacerlo.",
    ]);
    // The refused deletion left the roster in force and its operator on duty.
    expect((await turnos()).deGuardiaAhora).toEqual([operador]);

    // With a second roster of its own slices, the one left is in force: deleting asks nothing.
    const b = (await pedir("admin", "POST", "/api/turnos/pautas", { nombre: "Semana B" })).json().id as number;
    // This slice starts at 07:00, so nobody is on duty at 03:00 once `a` is gone. The deletion
    // still needs no confirming, because the roster that remains has a slice.
    await pedir("admin", "POST", "/api/turnos/tramos", { pautaId: b, usuarioId: operador, dias: "LMXJVSD", desde: "07:00", hasta: "19:00" });
    expect((await pedir("admin", "DELETE", `/api/turnos/pautas/${a}`)).statusCode).toBe(200);
    // `b` is the last roster with slices, so this deletion does send the confirmation.
    expect((await pedir("admin", "DELETE", `/api/turnos/pautas/${b}`, { confirmar: true })).statusCode).toBe(200);
    expect(await turnos()).toMatchObject({ pautas: [], vigente: null, deGuardiaAhora: [] });
  });
});

describe("the demo central", () => {
  it("has holidays loaded once per date, a roster in force with a night slice, and someone on duty at 03:00 on a weekday", async () => {
    // The demo data is asked for when the app is created, so this test needs a second app, which
    // the shared hook does not close; hence the `finally`.
    const demo = await crearAppDePrueba({ reloj: crearReloj("2026-03-03T07:00:00.000Z"), demo: true });
    try {
      const feriados = (await demo.pedir("supervisor", "GET", "/api/feriados")).json() as { fecha: string }[];
      expect(feriados.filter((f) => f.fecha.startsWith("2026-")).length).toBeGreaterThanOrEqual(14);
      // The set drops repeated dates, so equal sizes mean that no date was loaded twice.
      expect(new Set(feriados.map((f) => f.fecha)).size).toBe(feriados.length);
      const estado = (await demo.pedir("supervisor", "GET", "/api/turnos")).json() as EstadoTurnos;
      expect(estado.vigente).not.toBeNull();
      // Hours compare correctly as text when zero-padded: "07:00" is before "19:00", so an end not
      // after its start marks a slice that runs past midnight.
      expect(estado.tramos.some((t) => t.hasta <= t.desde)).toBe(true);
      expect(estado.deGuardiaAhora).toHaveLength(1);
    } finally {
      await demo.cerrar();
    }
  });
});
