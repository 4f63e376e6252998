/*
 * Puts alarms on hold through the HTTP API and follows them until they come back by their due
 * time, by news from their site, by a retrieval, or until a closing ends the hold. A test receives
 * a raw frame, has the alarm taken, moves the clock by hand and then reads the result from the
 * queue, the alarm's log, the realtime messages it listened to or the database. The app, its
 * database and the second operator are rebuilt before every test, and the helpers share them
 * through `c` and `pedro`. The due time is checked by calling the watch pass directly, so a test
 * sets the clock first and calls `vigilar` after.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Accion, Alarma, MensajeTiempoReal, MetricasOperador, Supervision } from "@norvik/contrato";
import { revisarVigilancias } from "../dominio/vigilancias";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { sembrarEjemplo } from "../pruebas/fixture";
import { crearReloj } from "../pruebas/reloj";

let c: AppDePrueba;
let pedro: { id: number; token: string };
beforeEach(async () => {
  c = await crearAppDePrueba({ reloj: crearReloj("2026-03-02T14:00:00.000Z") });
  await sembrarEjemplo(c.fixture);
  // `pedir` picks a user by role, and its operator is Olga. A test that needs a colleague of the
  // same role has to carry that user's own token.
  const u = await c.fixture.usuario({ rol: "operador", nombre: "Pedro Pérez", email: "pedro@central.demo" });
  pedro = { id: u.id, token: await c.tokenDe(u.email) };
  // Vitest runs a function returned by `beforeEach` as the cleanup of that test, so the app is
  // closed even when the test fails.
  return c.cerrar;
});

/**
 * The wrapper reads `c` at call time. Taking `c.pedir` here directly would fail, because `c` has
 * no value until the first `beforeEach` runs.
 */
const pedir: AppDePrueba["pedir"] = (...a) => c.pedir(...a);
const comoPedro = (url: string, payload: object = {}) => c.app.inject({ method: "POST", url, payload, headers: { authorization: `Bearer ${pedro.token}` } });
/** Fire at the pharmacy's shop, taken by Olga. */
async function tomada(texto = "HIK [#1A2F|1110 01 015]"): Promise<number> {
  const id = (await c.recibir(texto)).alarmas[0]!.id;
  // Asserted inside the helper, so a refused take fails here and not later as a puzzling hold
  // error.
  expect((await pedir("operador", "POST", `/api/alarmas/${id}/toma`)).statusCode).toBe(200);
  return id;
}
/**
 * Null minutes ask for a hold without a due time. The status is left unchecked because the refusal
 * cases use this helper too; a caller that relies on the hold has to assert it.
 */
const aplazar = (id: number, minutos: number | null, motivo = "Esperando llamada del encargado") =>
  pedir("operador", "POST", `/api/alarmas/${id}/espera`, { minutos, motivo });
/**
 * Gives undefined when the alarm is not in the list, hence the optional chaining in the callers.
 */
const enCola = async (id: number) => ((await pedir("operador", "GET", "/api/alarmas")).json() as Alarma[]).find((a) => a.id === id);
const bitacora = async (id: number): Promise<Accion[]> => (await pedir("operador", "GET", `/api/alarmas/${id}/acciones`)).json();
/**
 * Runs one pass on the app's own environment, so it sees the same clock and database as the
 * requests.
 */
const vigilar = () => revisarVigilancias(c.entorno);
const nuevas = (m: MensajeTiempoReal[]) => m.filter((x) => x.canal === "nueva_alarma").map((x) => x.carga.alarmaId);

describe("aplazarAlarma", () => {
  it("puts the alarm aside until the central's due time, then brings it back to the queue as new and rings it", async () => {
    const id = await tomada();
    c.reloj!.alSegundo(60);
    // Listening starts after the take, so the take's own messages stay out. The array keeps
    // filling, and the later checks read the same one.
    const oidos = c.escuchar({ rol: "operador" });
    expect((await aplazar(id, 15)).statusCode).toBe(200);
    expect(await enCola(id)).toMatchObject({
      estado: "en_espera",
      operadorNombre: "Olga Operadora",
      espera: { desde: c.reloj!.iso(60), hasta: c.reloj!.iso(60 + 15 * 60), motivo: "Esperando llamada del encargado", operadorNombre: "Olga Operadora" },
    });
    expect(oidos).toEqual([{ canal: "alarma_actualizada", carga: { alarmaIds: [id], estado: "en_espera", operadorNombre: "Olga Operadora" } }]);

    // The hold began at second 60 and lasts 900 s, so it is due at 960. This is second 959, one
    // too early.
    c.reloj!.alSegundo(60 + 15 * 60 - 1);
    expect((await vigilar()).esperasVencidas).toEqual([]);
    expect((await enCola(id))?.estado).toBe("en_espera");

    // At exactly 960 the hold is over: the limit itself counts as reached.
    c.reloj!.alSegundo(60 + 15 * 60);
    expect((await vigilar()).esperasVencidas).toEqual([id]);
    expect(await enCola(id)).toMatchObject({ estado: "nueva", operadorId: null, espera: null, volvioDeEsperaEn: c.reloj!.iso(60 + 15 * 60) });
    expect(nuevas(oidos)).toEqual([id]);
    // The position is part of the check: one message follows this update. It carries the central's
    // name because no operator brought the alarm back.
    expect(oidos.at(-2)).toEqual({ canal: "alarma_actualizada", carga: { alarmaIds: [id], estado: "nueva", operadorNombre: "La central" } });
    expect((await bitacora(id)).map((a) => [a.tipo, a.detalle])).toEqual([
      ["toma", null],
      ["sistema", "En espera 15 min, por Olga Operadora: Esperando llamada del encargado"],
      ["sistema", "Volvió de espera: se cumplió el plazo (estuvo 15 min aparte)"],
    ]);
    // Nothing more rings on the next pass; the next take clears the mark and measures from the return.
    expect((await vigilar()).esperasVencidas).toEqual([]);
    c.reloj!.alSegundo(60 + 15 * 60 + 30);
    expect((await comoPedro(`/api/alarmas/${id}/toma`)).statusCode).toBe(200);
    expect(await enCola(id)).toMatchObject({ estado: "en_atencion", operadorNombre: "Pedro Pérez", volvioDeEsperaEn: null });
    // Olga took this same alarm earlier, so the query asks for Pedro's take by his id.
    const reaccion = await c.db
      .selectFrom("tomas")
      .select("reaccionSeg")
      .where("alarmaId", "=", id)
      .where("operadorId", "=", pedro.id)
      .executeTakeFirstOrThrow();
    // Back in the queue at second 960 and taken at 990 gives 30. Measured from the alarm's arrival
    // it would be 990.
    expect(reaccion.reaccionSeg).toBeCloseTo(30, 3);
  });

  it("keeps one held until retaken through every pass; its holder retrieves it in attention in his name", async () => {
    const id = await tomada();
    expect((await aplazar(id, null, "Cliente llama al volver")).statusCode).toBe(200);
    expect((await enCola(id))?.espera).toMatchObject({ hasta: null });
    c.reloj!.alSegundo(3 * 3600);
    expect((await vigilar()).esperasVencidas).toEqual([]);
    c.reloj!.alSegundo(3 * 3600 + 60);
    expect((await pedir("operador", "POST", `/api/alarmas/${id}/recuperacion`)).statusCode).toBe(200);
    // Attention starts again at the retrieval, three hours after the first take.
    expect(await enCola(id)).toMatchObject({ estado: "en_atencion", operadorNombre: "Olga Operadora", atendidaDesde: c.reloj!.iso(), espera: null });
    expect((await bitacora(id)).at(-1)).toMatchObject({ tipo: "sistema", detalle: "Recuperada de la espera por Olga Operadora tras 3 h 1 min" });
  });

  it("brings it back at once when its site sends news, but not for another site's or a periodic test", async () => {
    const id = await tomada();
    await aplazar(id, 60);
    const oidos = c.escuchar({ rol: "operador" });
    // The bakery's panel, and the shop's own periodic test.
    await c.recibir("EBS [#7730|1130 01 001]");
    await c.recibir("HIK [#1A2F|1602 00 000]");
    // Neither frame ended the hold: the first belongs to another site, the second is a periodic
    // test.
    expect((await enCola(id))?.estado).toBe("en_espera");
    c.reloj!.alSegundo(90);
    // The leading 3 turns code 110 into R110, as the log shows below, so a restore counts as news
    // too.
    const r = await c.recibir("HIK [#1A2F|3110 01 015]");
    // Reception itself brings the alarm back and reports it in `vueltas`; no watch pass is run
    // here.
    expect(r.vueltas.map((a) => a.id)).toEqual([id]);
    expect(await enCola(id)).toMatchObject({ estado: "nueva", volvioDeEsperaEn: c.reloj!.iso(90) });
    expect(nuevas(oidos)).toContain(id);
    // The hold lasted 90 s, that is 1.5 minutes, and the log rounds it to 2.
    expect((await bitacora(id)).at(-1)?.detalle).toMatch(/^Volvió de espera: llegó R110 del sitio \(.+\) \(estuvo 2 min aparte\)$/);
  });

  it("lets a supervisor hold a colleague's alarm and retrieve it into his own name; a closing ends the hold", async () => {
    const id = await tomada();
    expect((await pedir("supervisor", "POST", `/api/alarmas/${id}/espera`, { minutos: 5, motivo: "Lo sigo yo" })).statusCode).toBe(200);
    expect((await bitacora(id)).at(-1)?.detalle).toBe("En espera 5 min, por Sergio Supervisor (la atendía Olga Operadora): Lo sigo yo");
    expect((await pedir("supervisor", "POST", `/api/alarmas/${id}/recuperacion`)).statusCode).toBe(200);
    // The retrieval hands the alarm to whoever retrieves it, not back to the operator who had it
    // before the hold.
    expect((await enCola(id))?.operadorNombre).toBe("Sergio Supervisor");

    const otra = await tomada("HIK [#1A2F|1130 01 002]");
    await aplazar(otra, 10);
    expect((await pedir("operador", "POST", `/api/alarmas/${otra}/cierre`, { desenlace: "resuelta", motivo: "verificado_ok" })).statusCode).toBe(200);
    // Far past the 10 minutes asked for. A hold that a closing has ended must not put the alarm
    // back in the queue.
    c.reloj!.alSegundo(3600);
    expect((await vigilar()).esperasVencidas).toEqual([]);
    const espera = await c.db.selectFrom("esperas").select(["vuelta", "vueltaEn"]).where("alarmaId", "=", otra).executeTakeFirstOrThrow();
    // The clock had not moved when the alarm was closed, so the hold ends at second 0 and not at
    // its due time.
    expect(espera).toEqual({ vuelta: "cierre", vueltaEn: c.reloj!.iso(0) });
  });

  // Columns: title, state to prepare, request to try, expected status and expected message. The
  // requests are functions because the alarm's id does not exist until the test runs.
  it.each([
    ["a closed alarm", "cerrada", (id: number) => aplazar(id, 15), 409, "La alarma está cerrada: ya no se pone en espera"],
    ["a new alarm nobody took", "nueva", (id: number) => aplazar(id, 15), 409, "Tome la alarma antes de ponerla en espera"],
    ["one already aside", "aparte", (id: number) => aplazar(id, 15), 409, "La alarma ya está en espera"],
    [
      "another operator's",
      "tomada",
      (id: number) => comoPedro(`/api/alarmas/${id}/espera`, { minutos: 5, motivo: "x" }),
      403,
      "La alarma la atiende Olga Operadora: solo quien la atiende o un supervisor puede ponerla en espera",
    ],
    ["a length not offered", "tomada", (id: number) => aplazar(id, 7), 400, "La espera es de 5, 10, 15, 30, 60 minutos o hasta retomarla"],
    ["a blank reason", "tomada", (id: number) => aplazar(id, 5, "   "), 400, "Escriba el motivo de la espera"],
    ["a take of a held alarm", "aparte", (id: number) => comoPedro(`/api/alarmas/${id}/toma`), 409, "La alarma está en espera de Olga Operadora"],
    [
      "a return of a held alarm",
      "aparte",
      (id: number) => pedir("operador", "POST", `/api/alarmas/${id}/devolucion`),
      409,
      "La alarma está en espera: recupérela antes de devolverla",
    ],
    ["retrieving one not aside", "tomada", (id: number) => pedir("operador", "POST", `/api/alarmas/${id}/recuperacion`), 409, "La alarma no está en espera"],
    [
      "another operator retrieving it",
      "aparte",
      (id: number) => comoPedro(`/api/alarmas/${id}/recuperacion`),
      403,
      "La alarma la atiende Olga Operadora: solo quien la atiende o un supervisor puede recuperarla",
    ],
  ])("refuses %s", async (_, estado, hacer: (id: number) => ReturnType<typeof aplazar>, codigo, error) => {
    const id = (await c.recibir("HIK [#1A2F|1110 01 015]")).alarmas[0]!.id;
    // Every state but "nueva" starts from a take by Olga; closing or holding then builds on it.
    if (estado !== "nueva") await pedir("operador", "POST", `/api/alarmas/${id}/toma`);
    if (estado === "cerrada") await pedir("operador", "POST", `/api/alarmas/${id}/cierre`, { desenlace: "resuelta", motivo: "verificado_ok" });
    if (estado === "aparte") expect((await aplazar(id, 30)).statusCode).toBe(200);
    // Compared again after the request, to show that a refusal leaves the queue entry as it was.
    const antes = await enCola(id);
    const r = await hacer(id);
    expect([r.statusCode, r.json()]).toEqual([codigo, { error }]);
    expect(await enCola(id)).toEqual(antes);
  });
});

describe("supervision of holds", () => {
  it("counts each member's holds and the time they lasted, one still aside up to now", async () => {
    const a = await tomada();
    await aplazar(a, 5);
    c.reloj!.alSegundo(120);
    await pedir("operador", "POST", `/api/alarmas/${a}/recuperacion`);
    await aplazar(a, 60);
    c.reloj!.alSegundo(300);
    // The window reaches an hour past the start, well beyond the current second 300, so an open
    // hold must be cut at now and not at the window's end.
    const q = new URLSearchParams({ desde: c.reloj!.iso(-3600), hasta: c.reloj!.iso(3600) });
    const s = (await pedir("supervisor", "GET", `/api/supervision?${q}`)).json() as Supervision;
    const olga = s.operadores.find((m) => m.nombre === "Olga Operadora") as MetricasOperador;
    // The first hold ran from 0 to 120, though 5 minutes were asked for. The second began at 120
    // and is still open at 300, which adds 180.
    expect([olga.esperas, olga.esperaSeg]).toEqual([2, 120 + 180]);
    // A member without holds is still listed, with zeros.
    expect(s.operadores.find((m) => m.nombre === "Pedro Pérez")).toMatchObject({ esperas: 0, esperaSeg: 0 });
  });
});
