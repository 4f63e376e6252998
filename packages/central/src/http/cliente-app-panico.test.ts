/*
 * Follows a panic sent from the app through to the stored alarm, its log and the real-time
 * messages. Each test starts from a fresh example database; `panico` sends a press, `confirmar`
 * asks later whether it arrived, and `alarmasGuardadas` reads what was really stored. The request
 * id ties these together: a new id is a new emergency, while the same id from the same person is a
 * repeat that must not open a second alarm. The remaining tests settle who may send a panic for
 * which site, and that nothing is written or announced when it is refused.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { MensajeTiempoReal } from "@norvik/contrato";
import { crearEjemploDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import type { Ejemplo } from "../pruebas/fixture";

let c: AppDePrueba, ej: Ejemplo;
beforeEach(async () => {
  ({ c, ids: ej } = await crearEjemploDePrueba());
  return c.cerrar;
});

/**
 * Gives every press without an explicit id one of its own. "pulsacion-1" is already 11 characters,
 * within the 8 to 64 that a request id may have.
 */
let solicitudes = 0;
/** Each call is a new press unless it names the request id of an earlier one. */
async function panico(email: string, sitioId: number, solicitud = `pulsacion-${++solicitudes}`) {
  const token = await c.tokenDe(email);
  return c.app.inject({ method: "POST", url: `/api/cliente/sitios/${sitioId}/panico`, headers: { authorization: `Bearer ${token}` }, payload: { solicitud } });
}

/**
 * Asks with the id the phone chose itself, so a phone that never received the answer to its press
 * can still find out what happened.
 */
async function confirmar(email: string, solicitud: string) {
  const token = await c.tokenDe(email);
  return c.app.inject({ method: "GET", url: `/api/cliente/panicos/${solicitud}`, headers: { authorization: `Bearer ${token}` } });
}

/**
 * Joins each alarm with the event that opened it, in order of creation. Both tables have a
 * priority, so the event's gets another name; without that, one would overwrite the other in the
 * row.
 */
const alarmasGuardadas = () =>
  c.db
    .selectFrom("alarmas as a")
    .innerJoin("eventos as e", "e.id", "a.eventoId")
    .select([
      "a.id",
      "a.panelId",
      "a.estado",
      "a.prioridad",
      "a.enVerificacionHasta",
      "e.codigo",
      "e.categoria",
      "e.prioridad as eventoPrioridad",
      "e.descripcion",
    ])
    .orderBy("a.id")
    .execute();

describe("a panic from the app", () => {
  it("stores a silent panic naming the user, an alarm at once on the site's panel and its log, then rings the consoles and tells the site's phones nothing", async () => {
    // The three listeners are opened before the press because they collect messages from then on:
    // a console, a phone limited to the site, and a phone of another client.
    const consola = c.escuchar({ rol: "operador" });
    const delSitio = c.escuchar({ rol: "cliente", usuarioId: 50, alcances: [{ clienteId: ej.farmacia, sitioId: ej.chacao, panelId: null }] });
    const otroCliente = c.escuchar({ rol: "cliente", usuarioId: 51, alcances: [{ clienteId: ej.panaderia, sitioId: null, panelId: null }] });

    const r = await panico("rosa@farmacia.demo", ej.chacao);
    expect(r.statusCode).toBe(200);
    const { eventoId, alarmaId } = r.json();

    // The shop's panel waits 30 s for a disarm after a burglary; a panic never waits.
    expect(await alarmasGuardadas()).toEqual([
      {
        id: alarmaId,
        panelId: ej.vigilado,
        estado: "nueva",
        prioridad: 1,
        enVerificacionHasta: null,
        codigo: "E122",
        categoria: "alarma",
        eventoPrioridad: 1,
        descripcion: "Pánico silencioso — Rosa Andrade (desde la app)",
      },
    ]);
    const log = await c.db.selectFrom("acciones").select(["tipo", "detalle"]).where("alarmaId", "=", alarmaId).execute();
    // Compared as a whole list, so the log holds this one entry and no other action for the alarm.
    expect(log).toEqual([{ tipo: "sistema", detalle: "Pánico silencioso enviado desde la app por Rosa Andrade" }]);

    // The order matters: the event is announced before the alarm that refers to it.
    expect(consola.map((m) => m.canal)).toEqual(["nuevo_evento", "nueva_alarma"]);
    expect(consola[1]).toEqual({
      canal: "nueva_alarma",
      carga: { alarmaId, prioridad: 1, descripcion: "Pánico silencioso — Rosa Andrade (desde la app) · Farmacia Los Andes", enVerificacionHasta: null },
    });
    // The site's phones refresh on the new alarm, but never hear the silent panic itself.
    expect(delSitio.map((m) => m.canal)).toEqual(["nueva_alarma"]);
    // The cast only tells the compiler which message this is; that the first one really is
    // "nuevo_evento" was checked above.
    expect((consola[0] as Extract<MensajeTiempoReal, { canal: "nuevo_evento" }>).carga).toMatchObject({ eventoId, codigo: "E122" });
    expect(otroCliente).toEqual([]);
  });

  // Each row puts the panel or the client in a state in which an alarm might be held back, and the
  // panic must get through all the same. The changes are functions because the database and the
  // ids exist only once the test runs. The year 2999 keeps the test mode in force whatever the
  // clock says.
  it.each([
    ["the panel is deactivated", () => c.db.updateTable("paneles").set({ activo: 0 }).where("id", "=", ej.vigilado).execute()],
    [
      "the panel is in test mode",
      () =>
        c.db.updateTable("paneles").set({ enPruebaHasta: "2999-01-01T00:00:00.000Z", enPruebaMotivo: "mantenimiento" }).where("id", "=", ej.vigilado).execute(),
    ],
    ["the client is suspended", () => c.db.updateTable("clientes").set({ estado: "suspendido" }).where("id", "=", ej.farmacia).execute()],
  ])("opens its alarm even when %s", async (_, preparar) => {
    await preparar();
    expect((await panico("rosa@farmacia.demo", ej.chacao)).statusCode).toBe(200);
    expect(await alarmasGuardadas()).toEqual([expect.objectContaining({ panelId: ej.vigilado, estado: "nueva", prioridad: 1 })]);
  });

  it("is never merged with an earlier one: every press is its own alarm", async () => {
    // Sent at the same moment, two of them by the same person for the same site. They differ only
    // in their request ids, so neither the time nor the place may join them.
    const respuestas = await Promise.all([
      panico("rosa@farmacia.demo", ej.chacao),
      panico("rosa@farmacia.demo", ej.chacao),
      panico("luis@farmacia.demo", ej.casa),
    ]);
    expect(respuestas.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    // arrayContaining accepts any order, which simultaneous requests need, but it does not count
    // repeated values. The length check after it is what proves that there are three alarms.
    expect((await alarmasGuardadas()).map((a) => a.panelId)).toEqual(expect.arrayContaining([ej.vigilado, ej.vigilado, ej.hogar]));
    expect(await alarmasGuardadas()).toHaveLength(3);
  });

  it("a repeat of the same request answers the first alarm and opens none, also when the repeats arrive together", async () => {
    const primera = await panico("rosa@farmacia.demo", ej.chacao, "telefono-rosa-1");
    // Starts listening only after the first press, so whatever arrives here was caused by the
    // repeats.
    const consola = c.escuchar({ rol: "operador" });
    const repetidas = await Promise.all(Array.from({ length: 5 }, () => panico("rosa@farmacia.demo", ej.chacao, "telefono-rosa-1")));
    // Compares the raw bodies, so every repeat must give back the same event and the same alarm,
    // not merely a success.
    expect(new Set([primera, ...repetidas].map((r) => r.body))).toEqual(new Set([primera.body]));
    expect(await alarmasGuardadas()).toHaveLength(1);
    // Nothing rings again for a repeat.
    expect(consola).toEqual([]);

    // Several repeats of a request that has not been stored yet, all at once: still one alarm.
    const juntas = await Promise.all(Array.from({ length: 6 }, () => panico("rosa@farmacia.demo", ej.chacao, "telefono-rosa-2")));
    // None of these finds a stored request when it starts, so they race to store it. The ones that
    // lose must still answer 200 with the winner's alarm, not an error.
    expect(juntas.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 200, 200]);
    expect(new Set(juntas.map((r) => r.json().alarmaId)).size).toBe(1);
    // One alarm for telefono-rosa-1 and one for telefono-rosa-2, after twelve requests in all.
    expect(await alarmasGuardadas()).toHaveLength(2);
  });

  it("a request id is the user's own: another person's same id is his own panic, and a repeat for another site is refused", async () => {
    // Uses the house because both people have access to it, so the person is the only thing that
    // differs in the next request.
    await panico("rosa@farmacia.demo", ej.casa, "mismo-id-12");
    expect((await panico("luis@farmacia.demo", ej.casa, "mismo-id-12")).statusCode).toBe(200);
    expect(await alarmasGuardadas()).toHaveLength(2);
    const otroSitio = await panico("rosa@farmacia.demo", ej.chacao, "mismo-id-12");
    // Answering with the first alarm would tell the sender that help was called to the shop when
    // it was called to the house, so the conflict is reported and nothing is opened.
    expect(otroSitio.statusCode).toBe(409);
    expect(otroSitio.json()).toEqual({ error: "Esa solicitud ya envió un pánico para otro sitio" });
    expect(await alarmasGuardadas()).toHaveLength(2);
  });

  it("answers whether a panic arrived: its alarm, or 404 when the central has none, never someone else's", async () => {
    const { eventoId, alarmaId } = (await panico("rosa@farmacia.demo", ej.chacao, "llego-bien-1")).json();
    const r = await confirmar("rosa@farmacia.demo", "llego-bien-1");
    expect([r.statusCode, r.json()]).toEqual([200, { eventoId, alarmaId }]);
    // The second row asks for an id that does exist, but is another person's. It gets the same 404
    // as one that never arrived, so the answer does not reveal the other panic.
    for (const [email, solicitud] of [
      ["rosa@farmacia.demo", "nunca-llego-1"],
      ["luis@farmacia.demo", "llego-bien-1"],
    ]) {
      const no = await confirmar(email!, solicitud!);
      expect([no.statusCode, no.json()]).toEqual([404, { error: "El pánico no existe" }]);
    }
  });

  it.each([
    ["without a request id", {}, "Falta el campo solicitud"],
    ["with a request id too short", { solicitud: "abc" }, "La solicitud debe identificarse con 8 a 64 letras, cifras, guiones o guiones bajos"],
  ])("is refused %s, and nothing is stored", async (_, payload, error) => {
    // Sends the request by hand because `panico` always fills in an id, and these bodies have to
    // go without one or with one of only three characters.
    const token = await c.tokenDe("rosa@farmacia.demo");
    const r = await c.app.inject({ method: "POST", url: `/api/cliente/sitios/${ej.chacao}/panico`, headers: { authorization: `Bearer ${token}` }, payload });
    expect([r.statusCode, r.json()]).toEqual([400, { error }]);
    expect(await alarmasGuardadas()).toEqual([]);
  });

  // The rows pick their site through a function, since the example's ids are not known while the
  // table is built.
  it.each([
    ["a site of his client he was not given", "luis@farmacia.demo", (e: Ejemplo) => e.chacao],
    ["another client's site", "rosa@farmacia.demo", (e: Ejemplo) => e.principal],
    ["a site that does not exist", "rosa@farmacia.demo", () => 999_999],
  ])("for %s answers 404 and writes nothing", async (_, email, sitio) => {
    const consola = c.escuchar({ rol: "operador" });
    const r = await panico(email, sitio(ej));
    expect(r.statusCode).toBe(404);
    // The same status and words in all three cases, so the sender cannot tell a site that is not
    // his from one that does not exist.
    expect(r.json()).toEqual({ error: "El sitio no existe" });
    expect(await alarmasGuardadas()).toEqual([]);
    expect(consola).toEqual([]);
  });

  it("a person given one device of a site sends it for that site, on that device", async () => {
    // Access is given to the device alone, without a site. It counts for the house, where that
    // device is, and the panic is placed on it; the shop belongs to the same client but has no
    // device of hers, so it answers 404.
    const deUnPanel = await c.fixture.usuario({
      rol: "cliente",
      nombre: "Ana Gil",
      email: "ana@farmacia.demo",
      alcances: [{ clienteId: ej.farmacia, panelId: ej.hogar }],
    });
    expect((await panico(deUnPanel.email, ej.casa)).statusCode).toBe(200);
    expect((await panico(deUnPanel.email, ej.chacao)).statusCode).toBe(404);
    expect((await alarmasGuardadas()).map((a) => [a.panelId, a.descripcion])).toEqual([[ej.hogar, "Pánico silencioso — Ana Gil (desde la app)"]]);
  });

  it("a staff member sends it only for a site of his own access", async () => {
    // This operator's access is limited to the bakery, so the role by itself does not open the
    // pharmacy's site.
    const staff = await c.fixture.usuario({ rol: "operador", email: "olga@panaderia.demo", alcances: [{ clienteId: ej.panaderia }] });
    expect((await panico(staff.email, ej.chacao)).statusCode).toBe(404);
    expect((await panico(staff.email, ej.principal)).statusCode).toBe(200);
    // The site's active panels come first: the encrypted one is as active as the other, so the first.
    expect((await alarmasGuardadas()).map((a) => a.panelId)).toEqual([ej.prueba]);
  });
});
