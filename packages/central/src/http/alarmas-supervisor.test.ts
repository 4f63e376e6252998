/*
 * Checks over HTTP two rules of alarm handling: moving an alarm to another operator, and closing
 * one as false when someone may be acting under threat. Each test gets a fresh app with sample
 * data, a clock fixed at a start time and a second operator, all held in variables that the
 * helpers read when called. Alarms enter as raw receiver frames, are acted on through the routes
 * under a chosen role, and are then checked in the answers, the log and, for reassignment, the
 * broadcast messages and database tables. The clock is moved by hand, so times are compared
 * exactly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Accion, Alarma, MensajeTiempoReal, Rol } from "@norvik/contrato";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { sembrarEjemplo } from "../pruebas/fixture";
import { crearReloj } from "../pruebas/reloj";

let c: AppDePrueba;
let pedro: { id: number; token: string };
// Rebuilds everything for each test, so alarms and sessions don't carry over. Vitest runs the
// function returned here as the cleanup after the test, which is why the app's closing function is
// returned and not called.
beforeEach(async () => {
  c = await crearAppDePrueba({ reloj: crearReloj("2026-03-02T14:00:00.000Z") });
  await sembrarEjemplo(c.fixture);
  const u = await c.fixture.usuario({ rol: "operador", nombre: "Pedro Pérez", email: "pedro@central.demo" });
  pedro = { id: u.id, token: await c.tokenDe(u.email) };
  return c.cerrar;
});

/**
 * Looks up `c` at each call. Binding `c.pedir` directly would fail, because `c` has no value until
 * the first setup has run.
 */
const pedir: AppDePrueba["pedir"] = (...a) => c.pedir(...a);
/**
 * `pedir` signs in by role, which reaches the demo operator. The second operator shares that role,
 * so these requests carry that user's own token instead.
 */
const comoPedro = (url: string, payload: object = {}) => c.app.inject({ method: "POST", url, payload, headers: { authorization: `Bearer ${pedro.token}` } });
const abrir = async (texto = "HIK [#1A2F|1110 01 015]") => (await c.recibir(texto)).alarmas[0]!.id;
/**
 * Searches the list asked for without a state, which leaves closed alarms out, so the result is
 * undefined for a closed or unknown id.
 */
const abierta = async (id: number) => ((await pedir("operador", "GET", "/api/alarmas")).json() as Alarma[]).find((a) => a.id === id);
const bitacora = async (id: number): Promise<Accion[]> => (await pedir("operador", "GET", `/api/alarmas/${id}/acciones`)).json();
async function idDe(email: string): Promise<number> {
  return (await c.db.selectFrom("usuarios").select("id").where("email", "=", email).executeTakeFirstOrThrow()).id;
}

describe("reasignarAlarma", () => {
  it("puts the alarm in the new holder's name, ends the old taking, logs and audits it, and tells the new holder", async () => {
    const id = await abrir();
    await pedir("operador", "POST", `/api/alarmas/${id}/toma`);
    // Listening starts after the take, so the message that the take sends is not among those
    // compared below.
    const oidos = c.escuchar({ rol: "operador", usuarioId: pedro.id });
    c.reloj!.alSegundo(120);
    const r = await pedir("supervisor", "POST", `/api/alarmas/${id}/reasignacion`, { operadorId: pedro.id });
    expect(r.statusCode).toBe(200);
    // The two times part here: `tomadaEn` stays at second 0, the first take, while `atendidaDesde`
    // moves to second 120, when the new holder got the alarm.
    expect(await abierta(id)).toMatchObject({
      estado: "en_atencion",
      operadorId: pedro.id,
      operadorNombre: "Pedro Pérez",
      tomadaEn: c.reloj!.iso(0),
      atendidaDesde: c.reloj!.iso(120),
    });
    const mensajes = oidos.filter((m): m is Extract<MensajeTiempoReal, { canal: "alarma_actualizada" }> => m.canal === "alarma_actualizada");
    // In this message `operadorNombre` is the supervisor who acted, not the new holder. The new
    // holder is found by id in `reasignadaA`.
    expect(mensajes.map((m) => m.carga)).toEqual([{ alarmaIds: [id], estado: "en_atencion", operadorNombre: "Sergio Supervisor", reasignadaA: pedro.id }]);
    expect((await bitacora(id)).at(-1)).toMatchObject({
      tipo: "sistema",
      detalle: "Reasignada por Sergio Supervisor a Pedro Pérez (la atendía Olga Operadora)",
    });
    // The whole table is compared, so this also shows that the earlier take left no audit row of
    // its own.
    expect(await c.db.selectFrom("auditoria").select(["accion", "entidad", "entidadId"]).execute()).toEqual([
      { accion: "Alarma reasignada", entidad: "alarma", entidadId: id },
    ]);
    // The first taking is ended at second 120 and keeps its reaction time of 0 s, as it was taken
    // with the clock still at the start. The second stays open, with a null `hasta`, and has no
    // reaction time, since being handed an alarm is no reaction.
    expect(await c.db.selectFrom("tomas").select(["operadorId", "origen", "hasta", "fin", "reaccionSeg"]).orderBy("id").execute()).toEqual([
      { operadorId: await idDe(c.emailDe("operador")), origen: "cola", hasta: c.reloj!.iso(120), fin: "reasignacion", reaccionSeg: 0 },
      { operadorId: pedro.id, origen: "reasignacion", hasta: null, fin: null, reaccionSeg: null },
    ]);
    // Now it is Pedro's: he may close it, Olga may not.
    const deOlga = await pedir("operador", "POST", `/api/alarmas/${id}/devolucion`);
    expect([deOlga.statusCode, deOlga.json().error]).toEqual([403, "La alarma la atiende Pedro Pérez: solo quien la atiende o un supervisor puede devolverla"]);
    expect((await comoPedro(`/api/alarmas/${id}/cierre`, { desenlace: "resuelta", motivo: "verificado_ok" })).statusCode).toBe(200);
  });

  it("reassigns a new alarm too, which counts as no take of the new holder", async () => {
    const id = await abrir();
    expect((await pedir("admin", "POST", `/api/alarmas/${id}/reasignacion`, { operadorId: pedro.id })).statusCode).toBe(200);
    expect(await abierta(id)).toMatchObject({ estado: "en_atencion", operadorNombre: "Pedro Pérez", tomadaEn: null });
  });

  // The target ids are given as functions because this table is built while the tests are being
  // collected, before `beforeEach` has created the users. A client user exists but gets the same
  // 404 as an id without a row.
  it.each<[string, Rol, () => Promise<number>, number, string]>([
    ["an operator", "operador", async () => pedro.id, 403, "No tiene permiso para esta operación"],
    ["to a client user", "supervisor", () => idDe(c.emailDe("cliente")), 404, "El operador no existe"],
    ["to nobody", "supervisor", async () => 99_999, 404, "El operador no existe"],
    ["to its present holder", "supervisor", () => idDe(c.emailDe("operador")), 409, "La alarma ya la atiende Olga Operadora"],
  ])("refuses %s", async (_caso, rol, destino, estado, error) => {
    const id = await abrir();
    await pedir("operador", "POST", `/api/alarmas/${id}/toma`);
    const r = await pedir(rol, "POST", `/api/alarmas/${id}/reasignacion`, { operadorId: await destino() });
    expect([r.statusCode, r.json().error]).toEqual([estado, error]);
    expect((await abierta(id))?.operadorNombre).toBe("Olga Operadora");
  });

  it("refuses an inactive staff member and a closed alarm", async () => {
    const id = await abrir();
    // The second operator is made inactive in the table directly, after signing in. The alarm
    // stays new through the refusal, so the demo operator can close it below without taking it.
    await c.db.updateTable("usuarios").set({ activo: 0 }).where("id", "=", pedro.id).execute();
    const inactivo = await pedir("supervisor", "POST", `/api/alarmas/${id}/reasignacion`, { operadorId: pedro.id });
    expect([inactivo.statusCode, inactivo.json().error]).toEqual([409, "Pedro Pérez está inactivo: elija a alguien en servicio"]);
    await pedir("operador", "POST", `/api/alarmas/${id}/cierre`, { desenlace: "resuelta", motivo: "verificado_ok" });
    const cerrada = await pedir("supervisor", "POST", `/api/alarmas/${id}/reasignacion`, { operadorId: await idDe(c.emailDe("operador")) });
    expect([cerrada.statusCode, cerrada.json().error]).toEqual([409, "La alarma está cerrada: ya no se reasigna"]);
  });
});

describe("closing as false an alarm that may hide a person under threat", () => {
  const falsa = { desenlace: "falsa_alarma", motivo: "error_usuario" };
  const refusal = "Posible coacción: para cerrarla como falsa alarma escriba por qué (al menos 10 caracteres) o pida a un supervisor que la cierre";

  it.each([
    ["a duress code", "HIK [#1A2F|1121 01 002]"],
    ["a silent panic", "HIK [#1A2F|1122 01 002]"],
  ])("with %s takes its holder's typed confirmation, which the log keeps", async (_caso, trama) => {
    const id = await abrir(trama);
    await pedir("operador", "POST", `/api/alarmas/${id}/toma`);
    // One try leaves the confirmation out, the other has 5 letters, or 9 characters with its
    // spaces, so it falls short of 10 however it is counted.
    for (const confirmacion of [undefined, "  corto  "]) {
      const r = await pedir("operador", "POST", `/api/alarmas/${id}/cierre`, { ...falsa, confirmacion });
      expect([r.statusCode, r.json().error]).toEqual([403, refusal]);
    }
    const ok = await pedir("operador", "POST", `/api/alarmas/${id}/cierre`, { ...falsa, confirmacion: "La dueña llamó con su clave y la palabra correcta" });
    expect(ok.statusCode).toBe(200);
    expect((await bitacora(id)).at(-1)?.detalle).toBe(
      "Falsa alarma · Error del usuario al operar el panel · Confirmada pese a la posible coacción: La dueña llamó con su clave y la palabra correcta",
    );
  });

  it("after a wrong pass word, and untaken, needs a supervisor; a batch leaves it open and says why", async () => {
    const id = await abrir();
    // The frame itself is an ordinary one here. It is the logged call result that brings the alarm
    // under the threat rule.
    await pedir("operador", "POST", `/api/alarmas/${id}/llamadas`, { telefono: "0414-1234567", resultado: "clave_incorrecta" });
    // This text is long enough, yet it is refused because nobody has taken the alarm: a written
    // confirmation counts only from the holder. The message therefore differs from the one a
    // holder gets.
    const sola = await pedir("operador", "POST", `/api/alarmas/${id}/cierre`, { ...falsa, confirmacion: "Dice que se equivocó de palabra" });
    const motivo = "Posible coacción: solo un supervisor, o quien la atiende con una confirmación escrita, puede cerrarla como falsa alarma";
    expect([sola.statusCode, sola.json().error]).toEqual([403, motivo]);
    const lote = await pedir("operador", "POST", "/api/alarmas/cierres", { ids: [id], ...falsa });
    expect(lote.json()).toEqual({ cerradas: [], yaCerradas: [], rechazadas: [{ id, cuenta: "HIK-1A2F", motivo }] });
    // The restriction is tied to the false outcome. The same operator may escalate the same
    // untaken alarm with no confirmation.
    expect((await pedir("operador", "POST", `/api/alarmas/${id}/cierre`, { desenlace: "escalada", motivo: "policia" })).statusCode).toBe(200);
  });

  it("lets a supervisor close it as false in one step", async () => {
    const id = await abrir("HIK [#1A2F|1121 01 002]");
    expect((await pedir("supervisor", "POST", `/api/alarmas/${id}/cierre`, falsa)).statusCode).toBe(200);
  });
});
