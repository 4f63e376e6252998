/*
 * Runs the life of an alarm through the HTTP routes: taking, returning, closing and reopening,
 * singly or in batches, and listing. Each test starts from a fresh app with sample data and a
 * hand-moved clock, opens alarms by sending receiver frames, acts as one or more users and then
 * reads the alarm back through the same public routes. Besides the answer, the tests check the
 * alarm's log and the real-time messages, so a refusal must also leave no trace there. Listeners
 * are attached after the preparatory steps, because they would otherwise collect those steps'
 * messages too.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Accion, Alarma, MensajeTiempoReal } from "@norvik/contrato";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { sembrarEjemplo } from "../pruebas/fixture";
import { crearReloj } from "../pruebas/reloj";

let c: AppDePrueba;
/** A second operator, besides the demo's Olga Operadora. */
let pedro: string;
// The app, its data and its clock are new for each test, so second 0 is the moment of setup.
// Vitest calls the returned function after the test to shut the app down.
beforeEach(async () => {
  c = await crearAppDePrueba({ reloj: crearReloj("2026-03-02T14:00:00.000Z") });
  await sembrarEjemplo(c.fixture);
  const u = await c.fixture.usuario({ rol: "operador", nombre: "Pedro Pérez", email: "pedro@central.demo" });
  pedro = await c.tokenDe(u.email);
  return c.cerrar;
});

/**
 * Gives the time `s` seconds after the clock's start, not after its present position: with the
 * clock at second 42, `iso(0)` is still the starting time.
 */
const iso = (s: number) => c.reloj!.iso(s);
/**
 * The wrapper defers reading `c` until a test calls it, since each setup replaces the app.
 */
const pedir: AppDePrueba["pedir"] = (...a) => c.pedir(...a);
const comoPedro = (url: string, payload: object = {}) => c.app.inject({ method: "POST", url, payload, headers: { authorization: `Bearer ${pedro}` } });

/** Opens an alarm through reception. Fire on the shop's panel rings at once; burglary there waits 30 s for a disarm. */
async function abrir(texto = "HIK [#1A2F|1110 01 015]"): Promise<number> {
  // The check on the count makes a test stop here, at the cause, if its frame opened no alarm or
  // several, before a wrong id can confuse the later steps.
  const r = await c.recibir(texto);
  expect(r.alarmas).toHaveLength(1);
  return r.alarmas[0]!.id;
}

/**
 * Joins two lists because the default one omits closed alarms. The closed list reaches back one
 * week, so an alarm closed earlier than that is not found and this throws, which gives a clearer
 * failure than an undefined value.
 */
async function alarma(id: number): Promise<Alarma> {
  const abiertas: Alarma[] = (await pedir("operador", "GET", "/api/alarmas")).json();
  const cerradas: Alarma[] = (await pedir("operador", "GET", "/api/alarmas?estado=cerrada")).json();
  const a = [...abiertas, ...cerradas].find((x) => x.id === id);
  if (!a) throw new Error(`La alarma ${id} no aparece en ninguna lista`);
  return a;
}

const bitacora = async (id: number): Promise<Accion[]> => (await pedir("operador", "GET", `/api/alarmas/${id}/acciones`)).json();
const delTipo = async (id: number, tipo: Accion["tipo"]) => (await bitacora(id)).filter((x) => x.tipo === tipo);
/**
 * Keeps the payloads of one channel, so messages on other channels can't upset the exact
 * comparisons made with the result.
 */
const actualizadas = (m: MensajeTiempoReal[]) => m.filter((x) => x.canal === "alarma_actualizada").map((x) => x.carga);

describe("tomarAlarma", () => {
  it("puts a new alarm in attention in the caller's name, logs it and tells every console after the commit", async () => {
    const id = await abrir();
    const oidos = c.escuchar({ rol: "supervisor" });
    c.reloj!.alSegundo(42);
    const r = await pedir("operador", "POST", `/api/alarmas/${id}/toma`);
    expect(r.statusCode).toBe(200);
    expect(await alarma(id)).toMatchObject({ estado: "en_atencion", operadorNombre: "Olga Operadora", tomadaEn: iso(42), cerradaEn: null });
    // Comparing against a list of one also proves that the take was logged once.
    // `objectContaining` leaves the entry's other fields open.
    expect(await delTipo(id, "toma")).toEqual([expect.objectContaining({ operadorNombre: "Olga Operadora", creadoEn: iso(42) })]);
    expect(actualizadas(oidos)).toEqual([{ alarmaIds: [id], estado: "en_atencion", operadorNombre: "Olga Operadora" }]);
  });

  it("lets exactly one of two operators taking at the same moment win; the other learns who holds it", async () => {
    const id = await abrir();
    // Both requests are started before either is awaited, so they compete for the same new alarm.
    // Which one wins is left open, hence the sorted status codes.
    const [olga, dePedro] = await Promise.all([pedir("operador", "POST", `/api/alarmas/${id}/toma`), comoPedro(`/api/alarmas/${id}/toma`)]);
    const estados = [olga.statusCode, dePedro.statusCode].sort();
    expect(estados).toEqual([200, 409]);
    // Everything after this is derived from the actual winner: the name in the loser's message,
    // the holder in the list and the single log entry must agree.
    const ganador = olga.statusCode === 200 ? "Olga Operadora" : "Pedro Pérez";
    const perdedor = olga.statusCode === 200 ? dePedro : olga;
    expect(perdedor.json()).toEqual({ error: `La alarma ya está en atención por ${ganador}` });
    expect((await alarma(id)).operadorNombre).toBe(ganador);
    expect(await delTipo(id, "toma")).toHaveLength(1);
  });

  it("takes an alarm under verification and ends the wait, so a later disarm no longer closes it", async () => {
    const id = await abrir("HIK [#1A2F|1130 01 015]");
    // Burglary on this panel waits 30 s for a disarm, and the alarm came in at second 0, so the
    // wait is due to end at second 30.
    expect((await alarma(id)).enVerificacionHasta).toBe(iso(30));
    c.reloj!.alSegundo(10);
    expect((await pedir("operador", "POST", `/api/alarmas/${id}/toma`)).statusCode).toBe(200);
    // Taking the alarm at second 10 pulls the end of the wait back from second 30 to second 10.
    // The field is kept as a record and not cleared.
    expect(await alarma(id)).toMatchObject({ estado: "en_atencion", enVerificacionHasta: iso(10) });
    expect((await delTipo(id, "toma"))[0]!.detalle).toMatch(/verificación/);

    // Second 15 lies after the shortened wait but within the original 30 s. A disarm at, say,
    // second 35 would prove nothing, as the wait would have run out anyway.
    c.reloj!.alSegundo(15);
    const desarme = await c.recibir("HIK [#1A2F|1401 01 002]");
    expect(desarme.cerradas).toEqual([]);
    expect((await alarma(id)).estado).toBe("en_atencion");
  });

  it("on a second click of the holder changes nothing", async () => {
    const id = await abrir();
    await pedir("operador", "POST", `/api/alarmas/${id}/toma`);
    // Moving the clock makes a repeated take visible: if the second click rewrote the time,
    // `tomadaEn` would read second 5 and not second 0.
    c.reloj!.alSegundo(5);
    expect((await pedir("operador", "POST", `/api/alarmas/${id}/toma`)).statusCode).toBe(200);
    expect((await alarma(id)).tomadaEn).toBe(iso(0));
    expect(await delTipo(id, "toma")).toHaveLength(1);
  });

  it("refuses a closed alarm and an unknown one, in Spanish", async () => {
    const id = await abrir();
    await pedir("supervisor", "POST", `/api/alarmas/${id}/cierre`, { desenlace: "resuelta", motivo: "verificado_ok" });
    // Attached after the closing, so the empty list at the end covers just the two refusals:
    // neither may send a message.
    const oidos = c.escuchar({ rol: "operador" });
    const cerrada = await pedir("operador", "POST", `/api/alarmas/${id}/toma`);
    expect([cerrada.statusCode, cerrada.json()]).toEqual([409, { error: "La alarma ya está cerrada" }]);
    const ninguna = await pedir("operador", "POST", "/api/alarmas/9999/toma");
    expect([ninguna.statusCode, ninguna.json()]).toEqual([404, { error: "La alarma no existe" }]);
    expect(oidos).toEqual([]);
  });
});

describe("tomarAlarmas", () => {
  it("takes the new ones among the ids, skips the rest and answers which it took", async () => {
    // Prepares one alarm for each case: two left new, one taken by the second operator and one
    // closed. They come from different zones or accounts, and `abrir` confirms that each frame
    // opened its own.
    const [a, b, deOtro, cerrada] = [
      await abrir(),
      await abrir("HIK [#1A2F|1110 01 002]"),
      await abrir("[#0042|1110 01 001]"),
      await abrir("EBS [#7730|1130 01 001]"),
    ];
    await comoPedro(`/api/alarmas/${deOtro}/toma`);
    await pedir("supervisor", "POST", `/api/alarmas/${cerrada}/cierre`, { desenlace: "falsa_alarma", motivo: "prueba" });
    // Beside the four cases, the request holds an unknown id and names `a` twice, with `b` ahead
    // of `a`. The batch still succeeds: ids it can't take are left out of the answer without an
    // error.
    const r = await pedir("operador", "POST", "/api/alarmas/tomas", { ids: [b, deOtro, a, cerrada, 9999, a] });
    // The answer lists ids in ascending order whatever order was asked for. The sort needs a
    // comparer because JavaScript sorts numbers as text by default, which would put 10 before 9.
    expect([r.statusCode, r.json()]).toEqual([200, { tomadas: [a, b].sort((x, y) => x - y) }]);
    expect((await alarma(deOtro)).operadorNombre).toBe("Pedro Pérez");
    expect((await alarma(a)).operadorNombre).toBe("Olga Operadora");
    // The id given twice in the request must still produce a single log entry.
    expect(await delTipo(a, "toma")).toHaveLength(1);
  });

  // These are faults of the request itself, so the answer is 400, unlike ids that can't be taken,
  // which a valid batch skips.
  it.each([
    [{ ids: [] }, "Indique al menos una alarma"],
    [{}, "Falta el campo ids"],
    [{ ids: ["x"] }, "El identificador debe ser un número"],
  ])("refuses %j", async (cuerpo, error) => {
    const r = await pedir("operador", "POST", "/api/alarmas/tomas", cuerpo);
    expect([r.statusCode, r.json().error]).toEqual([400, expect.stringContaining(error)]);
  });
});

describe("devolverAlarma", () => {
  it("makes the alarm new again without a holder, its first take kept; the log keeps a return entry", async () => {
    const id = await abrir();
    await pedir("operador", "POST", `/api/alarmas/${id}/toma`);
    const oidos = c.escuchar({ rol: "admin" });
    c.reloj!.alSegundo(30);
    expect((await pedir("operador", "POST", `/api/alarmas/${id}/devolucion`)).statusCode).toBe(200);
    // The return clears the holder and `atendidaDesde` but leaves `tomadaEn` at second 0, so the
    // first take can still be timed after the alarm has gone back to the queue.
    expect(await alarma(id)).toMatchObject({ estado: "nueva", operadorId: null, operadorNombre: null, tomadaEn: iso(0), atendidaDesde: null });
    expect(await delTipo(id, "devolucion")).toEqual([expect.objectContaining({ operadorNombre: "Olga Operadora" })]);
    // The message names the operator who returned the alarm, although the alarm itself no longer
    // has a holder.
    expect(actualizadas(oidos)).toEqual([{ alarmaIds: [id], estado: "nueva", operadorNombre: "Olga Operadora" }]);
    // Now another operator can take it.
    expect((await comoPedro(`/api/alarmas/${id}/toma`)).statusCode).toBe(200);
  });

  it("is for the holder or a supervisor, not for another operator", async () => {
    const id = await abrir();
    await pedir("operador", "POST", `/api/alarmas/${id}/toma`);
    const otro = await comoPedro(`/api/alarmas/${id}/devolucion`);
    // The refusal names the present holder, so the caller learns whom to ask.
    expect([otro.statusCode, otro.json().error]).toEqual([403, expect.stringContaining("Olga Operadora")]);
    expect((await alarma(id)).estado).toBe("en_atencion");
    expect((await pedir("supervisor", "POST", `/api/alarmas/${id}/devolucion`)).statusCode).toBe(200);
    // When a supervisor returns someone else's alarm, the entry is in the supervisor's name and
    // the detail keeps who was attending it, as the alarm no longer shows that.
    expect((await delTipo(id, "devolucion"))[0]).toMatchObject({
      operadorNombre: "Sergio Supervisor",
      detalle: "Devuelta a la cola (la atendía Olga Operadora)",
    });
  });

  it.each([
    ["new", "nueva", "La alarma ya está en la cola sin tomar"],
    ["closed", "cerrada", "La alarma ya está cerrada"],
  ])("refuses a %s alarm", async (_, estado, error) => {
    const id = await abrir();
    // An operator can close a new alarm without taking it, so one request is enough to reach the
    // closed case. In the other case the alarm stays as it was opened.
    if (estado === "cerrada") await pedir("operador", "POST", `/api/alarmas/${id}/cierre`, { desenlace: "resuelta", motivo: "policia" });
    const r = await pedir("operador", "POST", `/api/alarmas/${id}/devolucion`);
    expect([r.statusCode, r.json()]).toEqual([409, { error }]);
    expect(await delTipo(id, "devolucion")).toEqual([]);
  });
});

describe("reabrirAlarma", () => {
  it("clears the closing and puts the alarm in attention in the caller's name, with a trace of the closing it had", async () => {
    const id = await abrir();
    await pedir("operador", "POST", `/api/alarmas/${id}/toma`);
    c.reloj!.alSegundo(60);
    // Outcome, reason and detail are all filled in, so the trace checked below has three parts to
    // carry over.
    await pedir("operador", "POST", `/api/alarmas/${id}/cierre`, { desenlace: "falsa_alarma", motivo: "mascota_objeto", resolucion: "El gato" });
    c.reloj!.alSegundo(300);
    expect((await pedir("supervisor", "POST", `/api/alarmas/${id}/reapertura`)).statusCode).toBe(200);
    // Reopening at second 300 empties the closing fields and changes the holder to the caller, yet
    // `tomadaEn` stays at second 0, the original take.
    expect(await alarma(id)).toMatchObject({
      estado: "en_atencion",
      operadorNombre: "Sergio Supervisor",
      tomadaEn: iso(0),
      cerradaEn: null,
      desenlace: null,
      resolucion: null,
    });
    // Since the alarm's own closing fields are now empty, the log entry is where the old closing
    // survives, written with the readable labels and not the codes sent in the request.
    expect((await delTipo(id, "reapertura"))[0]).toMatchObject({
      operadorNombre: "Sergio Supervisor",
      detalle: "Reabierta; estaba cerrada como Falsa alarma · Mascota u objeto en movimiento · El gato",
    });
  });

  it("gives an alarm closed untaken no take time: its attention starts at the reopening, which is no take", async () => {
    const id = await abrir();
    await pedir("operador", "POST", `/api/alarmas/${id}/cierre`, { desenlace: "resuelta", motivo: "verificado_ok" });
    c.reloj!.alSegundo(90);
    await pedir("operador", "POST", `/api/alarmas/${id}/reapertura`);
    // Closed at second 0 without a take and reopened at second 90: attention counts from 90, and
    // the take time stays null so that the reopening isn't mistaken for a reaction to the alarm.
    expect(await alarma(id)).toMatchObject({ tomadaEn: null, atendidaDesde: iso(90) });
  });

  it("refuses an open alarm", async () => {
    const id = await abrir();
    const r = await pedir("operador", "POST", `/api/alarmas/${id}/reapertura`);
    expect([r.statusCode, r.json()]).toEqual([409, { error: "Solo se reabre una alarma cerrada" }]);
  });
});

describe("cerrarAlarma", () => {
  it("closes an untaken alarm with closing time and operator but no take time, the detail trimmed", async () => {
    const id = await abrir();
    const oidos = c.escuchar({ rol: "operador" });
    c.reloj!.alSegundo(20);
    const r = await pedir("operador", "POST", `/api/alarmas/${id}/cierre`, { desenlace: "escalada", motivo: "policia", resolucion: "  Patrulla 12  " });
    expect(r.statusCode).toBe(200);
    // The closer becomes the alarm's operator even without a take, and `tomadaEn` stays null.
    // Closing at second 20 is therefore not recorded as a take at second 20.
    expect(await alarma(id)).toMatchObject({
      estado: "cerrada",
      cerradaEn: iso(20),
      tomadaEn: null,
      operadorNombre: "Olga Operadora",
      desenlace: "escalada",
      resolucion: "Patrulla 12",
    });
    // The detail joins the outcome's label, the reason's label and the trimmed text, so the spaces
    // sent around the text must be gone here too.
    expect((await delTipo(id, "cierre"))[0]).toMatchObject({ operadorNombre: "Olga Operadora", detalle: "Escalada · Derivada a la policía · Patrulla 12" });
    expect(actualizadas(oidos)).toEqual([{ alarmaIds: [id], estado: "cerrada", operadorNombre: "Olga Operadora" }]);
  });

  it("keeps no blank detail", async () => {
    const id = await abrir();
    await pedir("operador", "POST", `/api/alarmas/${id}/cierre`, { desenlace: "resuelta", motivo: "verificado_ok", resolucion: "   " });
    // Three spaces trim to nothing, and that is stored as null, the same as a closing sent without
    // any detail.
    expect((await alarma(id)).resolucion).toBeNull();
  });

  // Each row breaks one rule. The unknown outcome comes with a detail, so the missing-detail rule
  // for "otro" can't be what refuses it, and the long text has 2001 characters, one over the
  // limit.
  it.each([
    ["a reason of another outcome", { desenlace: "falsa_alarma", motivo: "policia" }, "El motivo «policia» no corresponde al desenlace Falsa alarma"],
    ['"otro" without detail', { desenlace: "resuelta", motivo: "otro" }, "El motivo «Otro» exige escribir el detalle del cierre"],
    ['"otro" with a blank detail', { desenlace: "escalada", motivo: "otro", resolucion: "  " }, "El motivo «Otro» exige escribir el detalle del cierre"],
    ["an unknown outcome", { desenlace: "perdida", motivo: "otro", resolucion: "x" }, "El desenlace debe ser resuelta, falsa_alarma o escalada"],
    ["no reason", { desenlace: "resuelta" }, "Falta el campo motivo"],
    ["a detail too long", { desenlace: "resuelta", motivo: "verificado_ok", resolucion: "x".repeat(2001) }, "El detalle no puede pasar de 2000 caracteres"],
  ])("refuses %s and leaves the alarm open", async (_, cierre, error) => {
    const id = await abrir();
    const r = await pedir("operador", "POST", `/api/alarmas/${id}/cierre`, cierre);
    expect([r.statusCode, r.json()]).toEqual([400, { error }]);
    // Reading the alarm and its log after the 400 shows that the check comes before any change:
    // the state is still new and there is no closing entry.
    expect((await alarma(id)).estado).toBe("nueva");
    expect(await delTipo(id, "cierre")).toEqual([]);
  });

  it('accepts the detail a reason "otro" demands', async () => {
    const id = await abrir();
    const r = await pedir("operador", "POST", `/api/alarmas/${id}/cierre`, { desenlace: "falsa_alarma", motivo: "otro", resolucion: "Globo de cumpleaños" });
    expect(r.statusCode).toBe(200);
  });

  it("refuses to close a closed alarm and keeps its first closing", async () => {
    const id = await abrir();
    await pedir("operador", "POST", `/api/alarmas/${id}/cierre`, { desenlace: "resuelta", motivo: "verificado_ok" });
    // The second closing comes from another operator with another outcome, so if it overwrote
    // anything, the outcome or the name checked below would differ.
    const r = await comoPedro(`/api/alarmas/${id}/cierre`, { desenlace: "escalada", motivo: "supervisor" });
    expect([r.statusCode, r.json()]).toEqual([409, { error: "La alarma ya está cerrada" }]);
    expect(await alarma(id)).toMatchObject({ desenlace: "resuelta", operadorNombre: "Olga Operadora" });
  });
});

describe("cerrarAlarmas", () => {
  it("closes those still open with one closing and names those closed before", async () => {
    // One alarm stays untaken, one is taken by the caller and one is already closed, so a single
    // batch meets both states it may close and the one it must leave alone.
    const [a, b, antes] = [await abrir(), await abrir("HIK [#1A2F|1110 01 002]"), await abrir("[#0042|1110 01 001]")];
    await comoPedro(`/api/alarmas/${b}/toma`);
    await pedir("operador", "POST", `/api/alarmas/${antes}/cierre`, { desenlace: "resuelta", motivo: "tecnico" });
    const r = await comoPedro("/api/alarmas/cierres", { ids: [antes, b, a], desenlace: "falsa_alarma", motivo: "falla_equipo" });
    // An alarm closed earlier is reported apart from the refused ones: it needs no further action,
    // so it isn't counted as a failure.
    expect([r.statusCode, r.json()]).toEqual([200, { cerradas: [a, b].sort((x, y) => x - y), yaCerradas: [antes], rechazadas: [] }]);
    // The closing is shared, but each alarm gets its own log entry, in the name of the operator
    // who sent the batch.
    for (const id of [a, b]) {
      expect(await alarma(id)).toMatchObject({ estado: "cerrada", desenlace: "falsa_alarma", operadorNombre: "Pedro Pérez" });
      expect(await delTipo(id, "cierre")).toHaveLength(1);
    }
    // The earlier closing keeps its outcome and is not replaced by the batch's false alarm.
    expect((await alarma(antes)).desenlace).toBe("resuelta");
  });

  it("with a reason of another outcome closes none of them", async () => {
    const id = await abrir();
    const r = await pedir("operador", "POST", "/api/alarmas/cierres", { ids: [id], desenlace: "resuelta", motivo: "mascota_objeto" });
    // Outcome and reason apply to the whole batch, so a mismatch refuses the request with 400 and
    // isn't reported alarm by alarm.
    expect([r.statusCode, r.json()]).toEqual([400, { error: "El motivo «mascota_objeto» no corresponde al desenlace Resuelta" }]);
    expect((await alarma(id)).estado).toBe("nueva");
    expect(await bitacora(id)).toEqual([]);
  });

  it("closes what it may and names each alarm it left open with its account and the reason", async () => {
    const [suya, ajena, mia] = [await abrir(), await abrir("HIK [#1A2F|1110 01 002]"), await abrir("[#0042|1110 01 001]")];
    await pedir("operador", "POST", `/api/alarmas/${ajena}/toma`);
    await comoPedro(`/api/alarmas/${mia}/toma`);
    // The batch mixes an untaken alarm, one held by another operator, one held by the caller and
    // an id without an alarm. One refusal doesn't undo the rest: two are closed and two are
    // refused within a 200 answer.
    const r = await comoPedro("/api/alarmas/cierres", { ids: [suya, ajena, mia, 9999], desenlace: "resuelta", motivo: "verificado_ok" });
    expect([r.statusCode, r.json()]).toEqual([
      200,
      {
        cerradas: [suya, mia].sort((x, y) => x - y),
        yaCerradas: [],
        rechazadas: [
          { id: ajena, cuenta: "HIK-1A2F", motivo: "La alarma la atiende Olga Operadora: solo quien la atiende o un supervisor puede cerrarla" },
          { id: 9999, cuenta: null, motivo: "La alarma no existe" },
        ],
      },
    ]);
    // The refused alarm must keep its state and holder, and the attempt leaves no closing entry in
    // its log.
    expect(await alarma(ajena)).toMatchObject({ estado: "en_atencion", operadorNombre: "Olga Operadora" });
    expect(await delTipo(ajena, "cierre")).toEqual([]);
  });

  it("closes any alarm for a supervisor", async () => {
    const [a, b] = [await abrir(), await abrir("HIK [#1A2F|1110 01 002]")];
    // The two alarms have different holders, and the supervisor is neither of them, so it is the
    // role that allows both closings.
    await pedir("operador", "POST", `/api/alarmas/${a}/toma`);
    await comoPedro(`/api/alarmas/${b}/toma`);
    const r = await pedir("supervisor", "POST", "/api/alarmas/cierres", { ids: [a, b], desenlace: "resuelta", motivo: "verificado_ok" });
    expect(r.json()).toEqual({ cerradas: [a, b].sort((x, y) => x - y), yaCerradas: [], rechazadas: [] });
  });
});

describe("closing an alarm in attention", () => {
  it("is for its holder or a supervisor: another operator closes it neither alone nor in a batch", async () => {
    const [id, otra] = [await abrir(), await abrir("HIK [#1A2F|1110 01 002]")];
    await pedir("operador", "POST", `/api/alarmas/${id}/toma`);
    const cierre = { desenlace: "resuelta", motivo: "verificado_ok" };
    const error = "La alarma la atiende Olga Operadora: solo quien la atiende o un supervisor puede cerrarla";
    const sola = await comoPedro(`/api/alarmas/${id}/cierre`, cierre);
    const enLote = await comoPedro("/api/alarmas/cierres", { ids: [otra, id], ...cierre });
    // The same rule answers in two ways: alone it is a 403 with the error, in a batch a 200 with
    // the same text as that alarm's reason. The untaken alarm in the batch is closed all the same.
    expect([sola.statusCode, sola.json(), enLote.statusCode, enLote.json().rechazadas]).toEqual([
      403,
      { error },
      200,
      [{ id, cuenta: "HIK-1A2F", motivo: error }],
    ]);
    expect([(await alarma(id)).estado, (await alarma(otra)).estado]).toEqual(["en_atencion", "cerrada"]);
    expect((await pedir("supervisor", "POST", `/api/alarmas/${id}/cierre`, cierre)).statusCode).toBe(200);
    // After the supervisor's closing the alarm bears the supervisor's name, no longer that of the
    // operator who held it.
    expect(await alarma(id)).toMatchObject({ estado: "cerrada", operadorNombre: "Sergio Supervisor" });
  });
});

describe("listarAlarmas", () => {
  it('with "cerrada" answers the closed alarms of the last week, the latest closed first; the open list stays as it was', async () => {
    const vieja = await abrir();
    await pedir("operador", "POST", `/api/alarmas/${vieja}/cierre`, { desenlace: "resuelta", motivo: "verificado_ok" });
    // Eight days is one more than the list's week, so the alarm closed at second 0 must be missing
    // from the closed list below.
    c.reloj!.alSegundo(8 * 86_400);
    // A week after the first sessions began: sign in afresh.
    const headers = { authorization: `Bearer ${await c.token("operador")}` };
    const cerrar = (id: number) =>
      c.app.inject({ method: "POST", url: `/api/alarmas/${id}/cierre`, headers, payload: { desenlace: "resuelta", motivo: "verificado_ok" } });
    const [primera, segunda, abierta] = [await abrir(), await abrir("HIK [#1A2F|1110 01 002]"), await abrir("[#0042|1110 01 001]")];
    c.reloj!.alSegundo(8 * 86_400 + 60);
    // The second alarm is closed a minute before the first, so closing order runs against opening
    // order. The list must start with the first, closed last, which sorting by newest id would get
    // wrong.
    expect((await cerrar(segunda)).statusCode).toBe(200);
    c.reloj!.alSegundo(8 * 86_400 + 120);
    expect((await cerrar(primera)).statusCode).toBe(200);

    const cerradas: Alarma[] = (await c.app.inject({ url: "/api/alarmas?estado=cerrada", headers })).json();
    expect(cerradas.map((a) => a.id)).toEqual([primera, segunda]);
    expect(cerradas[0]).toMatchObject({ evento: expect.objectContaining({ codigo: "E110" }), clienteNombre: "Farmacia Los Andes" });
    const abiertas: Alarma[] = (await c.app.inject({ url: "/api/alarmas", headers })).json();
    // Holds just the alarm left open: the closed ones stay out of this list, the one from eight
    // days ago included.
    expect(abiertas.map((a) => a.id)).toEqual([abierta]);
  });

  it("keeps its answer only while nothing it shows has changed: a take, a renamed client or zone shows at once", async () => {
    const id = await abrir();
    // Each call repeats the same request, so an answer kept from the previous call would show up
    // as an old name or state in the checks that follow.
    const ver = async () => (await pedir("operador", "GET", "/api/alarmas")).json()[0] as Alarma;
    expect(await ver()).toMatchObject({ estado: "nueva", clienteNombre: "Farmacia Los Andes", zonaDescripcion: "Puerta principal" });
    await comoPedro(`/api/alarmas/${id}/toma`);
    expect(await ver()).toMatchObject({ estado: "en_atencion", operadorNombre: "Pedro Pérez" });
    // This change and the two after it write to the tables directly and not through a route, so
    // the list has to notice changed data even when no request handler made the change. Client,
    // zone and operator names are each tried in turn.
    await c.db.updateTable("clientes").set({ nombre: "Farmacia Los Andes C.A." }).where("nombre", "=", "Farmacia Los Andes").execute();
    expect((await ver()).clienteNombre).toBe("Farmacia Los Andes C.A.");
    await c.db.updateTable("zonas").set({ descripcion: "Puerta de carga" }).where("descripcion", "=", "Puerta principal").execute();
    expect((await ver()).zonaDescripcion).toBe("Puerta de carga");
    await c.db.updateTable("usuarios").set({ nombre: "Pedro J. Pérez" }).where("nombre", "=", "Pedro Pérez").execute();
    expect((await ver()).operadorNombre).toBe("Pedro J. Pérez");
  });

  it("filters the closed list by closing reason, which every alarm carries as a field", async () => {
    const [a, b] = [await abrir(), await abrir("HIK [#1A2F|1110 01 002]")];
    await pedir("operador", "POST", `/api/alarmas/${a}/cierre`, { desenlace: "falsa_alarma", motivo: "mascota_objeto" });
    await pedir("operador", "POST", `/api/alarmas/${b}/cierre`, { desenlace: "resuelta", motivo: "verificado_ok" });
    // Cuts each alarm down to its id and reason, so one comparison checks which alarms were
    // picked, their order and the reason field.
    const de = async (q: string) => ((await pedir("operador", "GET", `/api/alarmas?${q}`)).json() as Alarma[]).map((x) => [x.id, x.motivo]);
    expect(await de("estado=cerrada&motivo=mascota_objeto")).toEqual([[a, "mascota_objeto"]]);
    // The clock isn't moved in this test, so both closings bear the same time. The alarm opened
    // and closed second still has to come first.
    expect(await de("estado=cerrada")).toEqual([
      [b, "verificado_ok"],
      [a, "mascota_objeto"],
    ]);
    // Open alarms have no closing reason, so the filter without `estado=cerrada` is refused. An
    // empty list would look like a valid answer.
    const abiertas = await pedir("operador", "GET", "/api/alarmas?motivo=policia");
    expect([abiertas.statusCode, abiertas.json()]).toEqual([400, { error: "Solo las alarmas cerradas se filtran por motivo" }]);
  });

  it("refuses any other state", async () => {
    // `nueva` is a state that alarms do have, but the parameter doesn't accept it: open alarms are
    // asked for by leaving the parameter out.
    const r = await pedir("operador", "GET", "/api/alarmas?estado=nueva");
    expect([r.statusCode, r.json()]).toEqual([400, { error: "El estado pedido solo puede ser cerrada" }]);
  });
});
