/*
 * Drives a fresh test app with raw panel messages and HTTP requests to check how a burst of
 * troubles is folded into one storm, and how a supervisor's rule for a code changes what its
 * events do. Tests set the clock themselves, send messages through `c.recibir`, then compare the
 * alarms returned with the rings heard by operators, the queue, the logs and the tables. The app,
 * its ids and the account numbers are rebuilt before each test, so the helpers that read them work
 * only once a test is running.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Accion, Alarma, MensajeTiempoReal, ReglaCodigo } from "@norvik/contrato";
import { revisarVigilancias } from "../dominio/vigilancias";
import { crearEjemploDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import type { Ejemplo } from "../pruebas/fixture";

let c: AppDePrueba, ids: Ejemplo;
let cuentas: string[];
beforeEach(async () => {
  ({ c, ids } = await crearEjemploDePrueba());
  cuentas = [];
  // Thirty extra panels with account numbers A000 to A01D, enough for 20 alarms at the threshold
  // and 10 more from panels not yet used.
  for (let i = 0; i < 30; i++) {
    const numeroCuenta = (0xa000 + i).toString(16).toUpperCase();
    await c.fixture.panel(ids.principal, { numeroCuenta, tipo: "ebs" });
    cuentas.push(numeroCuenta);
  }
  // Vitest runs a function returned from `beforeEach` as the cleanup after each test, so every app
  // is closed before the next one is created.
  return c.cerrar;
});

/**
 * The arrow reads `c` at each call. Taking `c.pedir` here directly would fail, because `c` is
 * still unset when the module loads.
 */
const pedir: AppDePrueba["pedir"] = (...a) => c.pedir(...a);
/** AC loss (E301) from the n-th of the bakery's extra panels, `s` seconds after the start. */
const cortes = async (desde: number, hasta: number, s = 0) => {
  const r = [];
  for (let i = desde; i < hasta; i++) {
    // The same index picks the panel and the second, so `cortes(20, 30, 121)` uses panels 20 to 29
    // at seconds 141 to 150.
    c.reloj!.alSegundo(s + i);
    // Awaited one at a time, so that each message is counted under its own clock reading and in
    // order.
    r.push(await c.recibir(`[#${cuentas[i]}|1301 00 000]`));
  }
  return r;
};
const cola = async () => (await pedir("operador", "GET", "/api/alarmas")).json() as Alarma[];
const bitacora = async (id: number): Promise<Accion[]> => (await pedir("operador", "GET", `/api/alarmas/${id}/acciones`)).json();
/**
 * Ids stay in the order they rang, and repeats are kept, so a second ring for one alarm would show
 * up in the counts.
 */
const suenan = (m: MensajeTiempoReal[]) => m.filter((x) => x.canal === "nueva_alarma").map((x) => x.carga.alarmaId);

describe("storms", () => {
  it("past 20 alarms of one code in 2 minutes opens one storm that rings once; later ones join it; one closing closes all", async () => {
    const oidos = c.escuchar({ rol: "operador" });
    // The threshold itself is not a storm: all 20 of these ring, and only the 21st crosses it.
    const antes = await cortes(0, 20);
    expect(suenan(oidos)).toHaveLength(20);
    const [r21] = await cortes(20, 21);
    // The 21st message returns the storm's alarm in place of its own. That alarm belongs to no
    // panel, hence the null `panelId`.
    const tormenta = r21!.alarmas[0]!;
    expect(tormenta).toMatchObject({ evento: { codigo: "TORMENTA" }, panelId: null });
    expect(suenan(oidos)).toEqual([...antes.map((r) => r.alarmas[0]!.id), tormenta.id]);
    // An alarm that joins an open storm is not returned, and the ring count below stays at 21: 20
    // single alarms and the storm.
    const despues = await cortes(21, 25);
    expect(despues.every((r) => r.alarmas.length === 0)).toBe(true);
    expect(suenan(oidos)).toHaveLength(21);

    const abiertas = await cola();
    expect(abiertas).toHaveLength(1);
    // The 20 alarms that had already rung are members too: 20 + 1 + 4 = 25. The storm dates from
    // second 20, when it opened, not from its first member's alarm.
    expect(abiertas[0]).toMatchObject({ id: tormenta.id, tormenta: { codigo: "E301", miembros: 25, paneles: 25, desde: c.reloj!.iso(20) } });
    const miembros = (await pedir("operador", "GET", `/api/alarmas/${tormenta.id}/tormenta`)).json() as { id: number; numeroCuenta: string }[];
    expect(miembros.map((m) => m.numeroCuenta).sort()).toEqual([...cuentas.slice(0, 25)].sort());
    expect((await bitacora(miembros[0]!.id)).map((a) => a.detalle)).toContain("Agrupada en la tormenta de E301: no suena por separado");

    const r = await pedir("operador", "POST", `/api/alarmas/${tormenta.id}/cierre`, {
      desenlace: "resuelta",
      motivo: "tecnico",
      resolucion: "Corte de CORPOELEC",
    });
    expect(r.statusCode).toBe(200);
    // Reads the table directly because closed alarms leave the queue. The storm's own alarm does
    // not carry its id in `tormentaId`, so the count is 25 and not 26.
    const cerradas = await c.db.selectFrom("alarmas").select(["estado", "desenlace", "resolucion"]).where("tormentaId", "=", tormenta.id).execute();
    expect(cerradas).toHaveLength(25);
    // A set of serialised rows shrinks to one entry only if all 25 are alike. The keys of the
    // expected object must keep the order of the `select`, or the strings differ.
    expect(new Set(cerradas.map((f) => JSON.stringify(f)))).toEqual(
      new Set([JSON.stringify({ estado: "cerrada", desenlace: "resuelta", resolucion: "Corte de CORPOELEC" })]),
    );
    expect((await bitacora(miembros[3]!.id)).at(-1)).toMatchObject({
      tipo: "cierre",
      detalle: "Cerrada con su tormenta: Resuelta · Avería derivada al técnico · Corte de CORPOELEC",
      operadorNombre: "Olga Operadora",
    });
    expect(await cola()).toEqual([]);
    // A closed storm counts again from nothing: the next ones ring on their own.
    const [otra] = await cortes(25, 26, 60);
    // Second 85 is still within two minutes of the first 25 alarms. Had this one joined the closed
    // storm, it would have returned no alarm.
    expect(otra!.alarmas).toHaveLength(1);
  });

  it("closing the storm leaves the members a colleague holds in attention, and says how many", async () => {
    await cortes(0, 25);
    const [tormenta] = await cola();
    const miembros = ((await pedir("operador", "GET", `/api/alarmas/${tormenta!.id}/tormenta`)).json() as { id: number }[]).map((m) => m.id);
    const [deSergio, deOlga, otraDeSergio] = miembros;
    // The supervisor takes two members and the operator, who will close the storm, takes one. `as
    // const` keeps the roles as literal types that `pedir` accepts.
    for (const [rol, id] of [
      ["supervisor", deSergio],
      ["operador", deOlga],
      ["supervisor", otraDeSergio],
    ] as const)
      expect((await pedir(rol, "POST", `/api/alarmas/${id}/toma`)).statusCode).toBe(200);
    const r = await pedir("operador", "POST", `/api/alarmas/${tormenta!.id}/cierre`, { desenlace: "resuelta", motivo: "tecnico", resolucion: "Corte" });
    // `dejadas` counts only members held by someone else, so the one held by the operator who
    // closes is not in it.
    expect(r.json()).toEqual({ ok: true, dejadas: 2 });
    const estados = await c.db.selectFrom("alarmas").select(["id", "estado"]).where("tormentaId", "=", tormenta!.id).execute();
    const abiertas = estados.filter((f) => f.estado !== "cerrada").map((f) => f.id);
    // The default sort compares numbers as text. That does no harm here, since both sides are
    // sorted the same way.
    expect(abiertas.sort()).toEqual([deSergio, otraDeSergio].sort());
    // 25 members less the supervisor's 2; the operator's own is closed along with the 22 nobody
    // had taken.
    expect(estados.filter((f) => f.estado === "cerrada")).toHaveLength(23);
    expect((await bitacora(tormenta!.id)).map((a) => a.detalle)).toContain("2 alarmas quedaron abiertas con quien las atiende (Sergio Supervisor)");
    expect((await bitacora(deSergio!)).at(-1)).toMatchObject({ detalle: "Su tormenta se cerró; sigue abierta con quien la atiende" });
    expect((await bitacora(deOlga!)).at(-1)).toMatchObject({
      tipo: "cierre",
      detalle: "Cerrada con su tormenta: Resuelta · Avería derivada al técnico · Corte",
    });
    // A storm none of whose members anyone else holds answers as before.
    await cortes(0, 21, 600);
    // At second 600 the first burst is long out of the window, so these 21 open a storm of their
    // own. It is found by its `tormenta` field because members left open earlier may share the
    // queue.
    const otra = (await cola()).find((a) => a.tormenta && a.id !== tormenta!.id)!;
    const r2 = await pedir("operador", "POST", `/api/alarmas/${otra.id}/cierre`, { desenlace: "resuelta", motivo: "tecnico", resolucion: "Corte" });
    // The match is exact: with nothing left open, the answer has no `dejadas` key, not even a
    // zero.
    expect(r2.json()).toEqual({ ok: true });
  });

  it.each([
    ["burglary", "1130 01 003"],
    ["fire", "1110 01 001"],
    ["duress", "1121 01 001"],
  ])("never groups %s alarms, however many arrive", async (_, datos) => {
    // 25 alarms in 25 seconds would be well past the default threshold of 20 if these codes were
    // counted.
    for (let i = 0; i < 25; i++) {
      c.reloj!.alSegundo(i);
      expect((await c.recibir(`[#${cuentas[i]}|${datos}]`)).alarmas).toHaveLength(1);
    }
    // A storm's alarm would also satisfy the length of 1 checked in the loop, so this makes sure
    // that none was opened.
    expect((await cola()).filter((a) => a.tormenta)).toEqual([]);
  });

  it("follows the administrator's threshold at once, and the configuration names it", async () => {
    // The threshold is the administrator's alone: a supervisor is refused even with valid values.
    expect((await pedir("supervisor", "PUT", "/api/configuracion/tormenta", { umbral: 5, minutos: 1 })).statusCode).toBe(403);
    expect((await pedir("admin", "PUT", "/api/configuracion/tormenta", { umbral: 1, minutos: 1 })).json()).toEqual({
      error: "El umbral va de 2 a 100000 alarmas",
    });
    // Counting has begun under the defaults; the new threshold holds from the next alarm.
    await cortes(0, 2);
    expect((await pedir("admin", "PUT", "/api/configuracion/tormenta", { umbral: 5, minutos: 1 })).statusCode).toBe(200);
    expect((await pedir("operador", "GET", "/api/configuracion")).json()).toMatchObject({ tormenta: { umbral: 5, minutos: 1 } });
    const r = await cortes(2, 6);
    // The two alarms from before the change still count: 2 + 3 = 5 is at the new threshold, and
    // the sixth goes past it.
    expect(r.map((x) => x.alarmas[0]?.evento.codigo)).toEqual(["E301", "E301", "E301", "TORMENTA"]);
  });

  it("opens none while the rate stays at the threshold within the window", async () => {
    // 20 in the first two minutes, 10 more once the first ones left the window.
    await cortes(0, 20);
    // At second 141 a two-minute window reaches back to second 21, so the first 20 alarms, at
    // seconds 0 to 19, are out and at most 10 are counted.
    const r = await cortes(20, 30, 121);
    // A message that joined a storm would return no alarm, and the optional chaining turns that
    // into a failed comparison and not an exception.
    expect(r.every((x) => x.alarmas[0]?.evento.codigo === "E301")).toBe(true);
  });
});

describe("storms of one source", () => {
  /** Trouble of many codes, each under its own threshold, from the n-th panel through `fuente`, at second n. */
  const averias = async (desde: number, hasta: number, fuente: string, s = 0) => {
    const r = [];
    for (let i = desde; i < hasta; i++) {
      c.reloj!.alSegundo(s + i);
      // The codes take turns, so 20 messages hold at most 7 of any one code and cannot open that
      // code's storm. The panel index wraps past the last account.
      r.push(await c.recibir(`[#${cuentas[i % cuentas.length]}|1${["301", "302", "350"][i % 3]} 00 000]`, { fuente }));
    }
    return r;
  };

  it("past 20 troubles through one receiver opens one storm naming it; the other receiver's ring on their own", async () => {
    const oidos = c.escuchar({ rol: "operador" });
    // 20 through each receiver: both at the threshold, none above, no code above its own.
    await averias(0, 20, "dc09-tcp");
    const otras = await averias(0, 20, "surgard-tcp", 30);
    expect(suenan(oidos)).toHaveLength(40);
    // Second 50, with this receiver's first 20 troubles, at seconds 0 to 19, still in the window:
    // the count reaches 21.
    const [r21] = await averias(20, 21, "dc09-tcp", 30);
    const tormenta = r21!.alarmas[0]!;
    expect(tormenta).toMatchObject({
      evento: { codigo: "TORMENTA", descripcion: "Tormenta: averías por el receptor DC-09 (TCP) — más de 20 alarmas en 2 min" },
    });
    const despues = await averias(21, 26, "dc09-tcp", 30);
    expect(despues.every((r) => r.alarmas.length === 0)).toBe(true);
    // The other receiver's still ring, and so does a burglary through the storm's receiver.
    expect((await averias(20, 21, "surgard-tcp", 60))[0]!.alarmas).toHaveLength(1);
    c.reloj!.alSegundo(61);
    expect((await c.recibir(`[#${cuentas[0]}|1130 01 003]`, { fuente: "dc09-tcp" })).alarmas[0]).toMatchObject({ evento: { codigo: "E130" } });
    // 40 before the storm, then one each for the storm, the other receiver's message and the
    // burglary. The five that joined add nothing.
    expect(suenan(oidos)).toHaveLength(40 + 1 + 1 + 1);

    const abiertas = await cola();
    // 20 + 1 + 5 members, each from a different panel. A storm of a source carries a word in
    // `codigo`, where a code's storm carries the code.
    expect(abiertas.find((a) => a.id === tormenta.id)).toMatchObject({
      tormenta: { codigo: "averías", fuente: "el receptor DC-09 (TCP)", miembros: 26, paneles: 26 },
    });
    const miembros = (await pedir("operador", "GET", `/api/alarmas/${tormenta.id}/tormenta`)).json() as { id: number }[];
    expect(miembros).toHaveLength(26);
    // This alarm comes from the same panel as the storm's first trouble but through the other
    // receiver, so membership follows the receiver and not the panel.
    expect(miembros.map((m) => m.id)).not.toContain(otras[0]!.alarmas[0]!.id);
    expect((await bitacora(miembros[0]!.id)).map((a) => a.detalle)).toContain(
      "Agrupada en la tormenta de averías por el receptor DC-09 (TCP): no suena por separado",
    );
  });

  it("a flood of one code opens its code's storm only; the source's other codes ring until they flood themselves", async () => {
    const r = await cortes(0, 21);
    expect(r[20]!.alarmas[0]).toMatchObject({ evento: { codigo: "TORMENTA" } });
    // The receiver has brought 21 troubles, but its code's storm took them: one more of another code is no storm.
    for (let i = 0; i < 3; i++) {
      c.reloj!.alSegundo(30 + i);
      expect((await c.recibir(`[#${cuentas[i]}|1302 00 000]`)).alarmas[0]).toMatchObject({ evento: { codigo: "E302" } });
    }
    const tormentas = await c.db.selectFrom("tormentas").select(["codigo", "fuente"]).execute();
    // A null `fuente` marks a storm of a code. The single row also shows that no storm of the
    // source was opened beside it.
    expect(tormentas).toEqual([{ codigo: "E301", fuente: null }]);
  });
});

describe("rules for a code", () => {
  // `o` is spread last, so a case can override any default. The code is sent in lower case on
  // purpose: the rule created must come back as E301.
  const regla = (o: object, rol: "supervisor" | "operador" = "supervisor") =>
    pedir(rol, "POST", "/api/reglas-codigo", { codigo: "e301", horas: 2, motivo: "Corte general en Chacao", ...o });

  it("keeps its events without alarm, counts what it kept and is shown to every console until annulled", async () => {
    const r = await regla({ accion: "registro" });
    expect(r.statusCode).toBe(200);
    const creada = r.json() as ReglaCodigo;
    // The clock has not moved, so two hours from creation is second 7200.
    expect(creada).toMatchObject({ codigo: "E301", accion: "registro", hasta: c.reloj!.iso(2 * 3600), creadoPorNombre: "Sergio Supervisor" });
    const [x] = await cortes(0, 1);
    // The event is kept and only the alarm is dropped, which is what sets this action apart from
    // losing the message.
    expect(x!.alarmas).toEqual([]);
    expect(x!.eventos).toHaveLength(1);
    expect(((await pedir("operador", "GET", "/api/reglas-codigo")).json() as ReglaCodigo[])[0]).toMatchObject({ id: creada.id, aplicada: 1 });
    expect((await pedir("supervisor", "POST", `/api/reglas-codigo/${creada.id}/anulacion`)).statusCode).toBe(200);
    expect((await cortes(1, 2))[0]!.alarmas).toHaveLength(1);
    const audit = await c.db.selectFrom("auditoria").select("accion").where("entidad", "=", "regla_codigo").execute();
    expect(audit.map((a) => a.accion)).toEqual(["Regla de código creada", "Regla de código anulada"]);
  });

  it("opens its alarms with the lower priority it sets", async () => {
    await regla({ accion: "prioridad", prioridad: 5 });
    const [x] = await cortes(0, 1);
    expect(x!.alarmas[0]).toMatchObject({ prioridad: 5 });
    expect((await bitacora(x!.alarmas[0]!.id)).map((a) => a.detalle)).toContain("Prioridad 5 por la regla de E301: Corte general en Chacao");
  });

  it("delays its alarms: aside, silent, and back as new and ringing when due", async () => {
    await regla({ accion: "demora", minutos: 10 });
    const oidos = c.escuchar({ rol: "operador" });
    const [x] = await cortes(0, 1);
    expect(x!.alarmas).toEqual([]);
    const [aparte] = await cola();
    // The message arrives at second 0, so ten minutes end at second 600. The alarm waits with no
    // operator, unlike one that somebody has taken.
    expect(aparte).toMatchObject({
      estado: "en_espera",
      operadorId: null,
      espera: { hasta: c.reloj!.iso(600), motivo: "Demorada 10 min por la regla de E301: Corte general en Chacao" },
    });
    expect(suenan(oidos)).toEqual([]);
    c.reloj!.alSegundo(600);
    // The test runs the watch by hand with the clock exactly on the due second, so an alarm is due
    // at that second and not only after it.
    await revisarVigilancias(c.entorno);
    expect((await cola())[0]).toMatchObject({ id: aparte!.id, estado: "nueva" });
    expect(suenan(oidos)).toEqual([aparte!.id]);
  });

  // The first two cases replace the default code to show that alarms of people or property at risk
  // cannot be silenced or delayed. The blank reason is a single space, so whitespace does not
  // count as one.
  it.each([
    [
      "a burglary code",
      { codigo: "E130", accion: "demora", minutos: 5 },
      "supervisor",
      400,
      /E130 es un código de alarma de personas o bienes en riesgo o de coacción/,
    ],
    ["a duress code", { codigo: "E121", accion: "registro" }, "supervisor", 400, /coacción/],
    ["more than 24 h", { accion: "registro", horas: 25 }, "supervisor", 400, /^Una regla dura a lo sumo 24 h$/],
    ["a delay without minutes", { accion: "demora" }, "supervisor", 400, /^Indique los minutos de demora$/],
    ["no reason", { accion: "registro", motivo: " " }, "supervisor", 400, /^Escriba el motivo$/],
    ["an operator", { accion: "registro" }, "operador", 403, /.+/],
  ] as const)("refuses %s", async (_, o, rol, codigo, error) => {
    const r = await regla(o, rol);
    expect(r.statusCode).toBe(codigo);
    expect(r.json().error).toMatch(error);
    // A refusal must leave no row behind, whatever the status was.
    expect(await c.db.selectFrom("reglasCodigo").select("id").execute()).toEqual([]);
  });
});
