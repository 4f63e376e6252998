/*
 * Tests the supervision figures, the activity of one operator, the client report and its CSV, the
 * settings for presence and telephone, the holidays and the service level. Most tests open alarms
 * with panel messages, move a fake clock to known seconds and act through the HTTP routes, so the
 * expected times can be worked out by hand. Each test starts from a new example, and the cleanup
 * returned by beforeEach closes it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { zonaCentral } from "../dominio/hora-central";
import type { ActividadOperador, MetricasOperador, NivelServicio, ReporteActividad, Rol, Supervision } from "@norvik/contrato";
import { cerrarAlarmaSinOperador } from "../db/alarmas";
import { crearEjemploDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import type { Ejemplo } from "../pruebas/fixture";

let c: AppDePrueba, ids: Ejemplo;
beforeEach(async () => {
  ({ c, ids } = await crearEjemploDePrueba());
  return c.cerrar;
});

/**
 * Looks c up at each call, because beforeEach replaces it; a method taken from it once would
 * belong to no application or to an earlier one.
 */
const pedir: AppDePrueba["pedir"] = (...a) => c.pedir(...a);
/**
 * Sets the clock to a second counted from the example's start. It does not add to the current
 * time, so seg(30) followed by seg(100) stands at 100.
 */
const seg = (s: number) => c.reloj!.alSegundo(s);
/**
 * A period of exactly 24 hours, from midnight to midnight for a clock four hours behind UTC.
 */
const DIA = "desde=2026-03-02T04:00:00.000Z&hasta=2026-03-03T04:00:00.000Z";

/**
 * Without an argument it sends the fire in zone 15. It insists on exactly one alarm, so that a
 * message that opens none or several fails here and not later as a puzzling figure.
 */
async function abrir(texto = "HIK [#1A2F|1110 01 015]"): Promise<number> {
  const r = await c.recibir(texto);
  expect(r.alarmas).toHaveLength(1);
  return r.alarmas[0]!.id;
}
const cierre = { desenlace: "resuelta", motivo: "verificado_ok" };

/**
 * The figures of one staff member, read through the route as the given role. The name must be in
 * the list: find gives undefined for one that is not, and the type does not show it.
 */
async function figurasDe(rol: Rol, nombre: string, q = DIA): Promise<MetricasOperador> {
  const r = await pedir(rol, "GET", `/api/supervision?${q}`);
  expect(r.statusCode).toBe(200);
  return (r.json() as Supervision).operadores.find((o) => o.nombre === nombre)!;
}

describe("leerSupervision", () => {
  it("counts takes, reaction, closings one per alarm of a batch, calls, notes, returns and missed prompts", async () => {
    const a1 = await abrir();
    seg(30);
    expect((await pedir("operador", "POST", `/api/alarmas/${a1}/toma`)).statusCode).toBe(200);
    await pedir("operador", "POST", `/api/alarmas/${a1}/notas`, { texto: "Vecino avisado" });
    // Returned at second 30, the same second it was taken, so the next reaction of a1 counts from
    // 30 and not from its arrival.
    await pedir("operador", "POST", `/api/alarmas/${a1}/devolucion`);
    seg(100);
    const a2 = await abrir("HIK [#1A2F|1130 01 002]");
    seg(250);
    await pedir("operador", "POST", `/api/alarmas/${a1}/toma`);
    await pedir("operador", "POST", `/api/alarmas/${a2}/toma`);
    seg(310);
    // One request closes both alarms, yet the figures must show two closings, one for each.
    const lote = await pedir("operador", "POST", "/api/alarmas/cierres", { ids: [a1, a2], ...cierre });
    expect(lote.statusCode).toBe(200);
    expect((await pedir("operador", "POST", "/api/presencia/faltas", { consola: "consola-01", avisoEn: c.reloj!.iso(200) })).statusCode).toBe(200);

    // Three takes are averaged, since a1 was taken twice: (30 + 220 + 120) / 3 = 123.3, given as
    // 123.
    const m = await figurasDe("supervisor", "Olga Operadora");
    // a1 taken 30 s after it came in and, back in the queue at 30 s, again 220 s later; a2, a
    // burglary, waits out its 30 s of verification and is taken 120 s after that: mean 123, worst 220.
    expect(m).toMatchObject({ tomadas: 3, reaccionMediaSeg: 123, reaccionMaxSeg: 220, cerradas: 2, notas: 1, devoluciones: 1, llamadas: 0 });
    expect(m.desenlaces).toEqual({ resuelta: 2, falsa_alarma: 0, escalada: 0 });
    expect(m.hombreMuerto).toBe(1);
    // Both alarms were last taken at 250 and closed at 310, hence 60. Counted from its first take
    // at 30, a1 alone would give 280.
    expect(m.atencionMediaSeg).toBe(60);
    expect(m.sesiones).toBeGreaterThanOrEqual(1);
  });

  it("counts reaction from the end of verification, not from arrival", async () => {
    const a = await abrir();
    // Sets the end of verification directly, at second 60. The take at 80 is then a reaction of 20
    // s, where counting from arrival would give 80.
    await c.db
      .updateTable("alarmas")
      .set({ enVerificacionHasta: c.reloj!.iso(60) })
      .where("id", "=", a)
      .execute();
    seg(80);
    await pedir("operador", "POST", `/api/alarmas/${a}/toma`);
    expect(await figurasDe("admin", "Olga Operadora")).toMatchObject({ tomadas: 1, reaccionMediaSeg: 20, reaccionMaxSeg: 20 });
  });

  it("counts the staff's closings by reason, leaving out those the central closed itself", async () => {
    // The same message three times gives three separate alarms, as abrir confirms for each.
    const [a, b, c2] = [await abrir(), await abrir(), await abrir()];
    await pedir("operador", "POST", "/api/alarmas/cierres", { ids: [a, b], desenlace: "falsa_alarma", motivo: "mascota_objeto" });
    await pedir("operador", "POST", `/api/alarmas/${c2}/cierre`, cierre);
    const solo = await abrir("HIK [#1A2F|1130 01 002]");
    // Closes the fourth alarm as the central does by itself, with no operator. Its reason must not
    // appear in the list below.
    await cerrarAlarmaSinOperador(c.db, solo, { desenlace: "resuelta", motivo: "desarmado_en_verificacion", resolucion: null }, c.reloj!.iso());
    const r = (await pedir("supervisor", "GET", `/api/supervision?${DIA}`)).json() as Supervision;
    // Compares the whole list, so both an extra reason and a different order would fail.
    expect(r.motivos).toEqual([
      { desenlace: "falsa_alarma", motivo: "mascota_objeto", cerradas: 2 },
      { desenlace: "resuelta", motivo: "verificado_ok", cerradas: 1 },
    ]);
  });

  it("lists an untaken alarm among the warnings with its priority, and marks who never logged in", async () => {
    await abrir();
    const r = (await pedir("admin", "GET", `/api/supervision?${DIA}`)).json() as Supervision;
    // The alarm was opened and nobody took it; it must be the only warning.
    expect(r.alertas).toEqual([expect.objectContaining({ tipo: "sin_tomar", prioridad: expect.any(Number) })]);
    expect(r.operadores.find((o) => o.nombre === "Sergio Supervisor")).toMatchObject({ ultimaActividadEn: null, enServicio: false, sesiones: 0 });
    // The list is of staff: a user with the client role has no place in it.
    expect(r.operadores.some((o) => o.rol === "cliente")).toBe(false);
  });

  // The rows cover a role without access, an end before the start, a span of 425 days against the
  // limit of 366, a start that is no instant, and a missing end. The first row leaves the message
  // unchecked.
  it.each([
    ["operador", `?${DIA}`, 403, undefined],
    ["supervisor", "?desde=2026-03-03T00:00:00.000Z&hasta=2026-03-02T00:00:00.000Z", 400, "El fin del período debe ser posterior a su inicio"],
    ["supervisor", "?desde=2025-01-01T00:00:00.000Z&hasta=2026-03-02T00:00:00.000Z", 400, "El período no puede pasar de 366 días"],
    ["supervisor", "?desde=ayer", 400, "El inicio debe ser un instante ISO-8601"],
    // Left open it would end wherever the central's clock stands, and could reach back years.
    ["supervisor", "?desde=2020-01-01T00:00:00Z", 400, "Falta el campo hasta"],
  ] as const)("as %s with %s answers %i", async (rol, q, estado, error) => {
    const r = await pedir(rol, "GET", `/api/supervision${q}`);
    expect(r.statusCode).toBe(estado);
    if (error) expect(r.json().error).toContain(error);
  });
});

describe("leerActividadOperador", () => {
  it("lists the member's log entries with the account and client, and his log-ins with their address", async () => {
    const a = await abrir();
    seg(10);
    await pedir("operador", "POST", `/api/alarmas/${a}/toma`);
    const operador = (await c.db.selectFrom("usuarios").select("id").where("email", "=", c.emailDe("operador")).executeTakeFirstOrThrow()).id;
    const r = (await pedir("supervisor", "GET", `/api/supervision/operadores/${operador}?${DIA}`)).json() as ActividadOperador;
    // Matched exactly, so any further field of the user in the answer would fail here.
    expect(r.operador).toEqual({ nombre: "Olga Operadora", email: c.emailDe("operador") });
    expect(r.acciones).toEqual([expect.objectContaining({ tipo: "toma", numeroCuenta: "1A2F", clienteNombre: "Farmacia Los Andes" })]);
    expect(r.sesiones).toEqual([expect.objectContaining({ ip: "127.0.0.1" })]);
  });

  it("has no activity to show of a client user, as of an id nobody has", async () => {
    // A real client user and an unused id must give the same status and body, so the answer does
    // not tell that the first one exists.
    for (const id of [ids.duena.id, 999_999]) {
      const r = await pedir("supervisor", "GET", `/api/supervision/operadores/${id}?${DIA}`);
      expect([r.statusCode, r.json()]).toEqual([404, { error: "El usuario no existe" }]);
    }
  });
});

describe("leerReporteCliente and its CSV", () => {
  // 31 days, which fits the report's limit of 32.
  const mes = "desde=2026-03-01T04:00:00.000Z&hasta=2026-04-01T04:00:00.000Z";

  it("gives the client's figures, alarms and events in time order", async () => {
    const a = await abrir();
    seg(75);
    await pedir("operador", "POST", `/api/alarmas/${a}/toma`);
    // Adds a message that opens no further alarm in the report: the total below stays at 1.
    await c.recibir("HIK [#0042|1401 01 003]");
    const r = (await pedir("operador", "GET", `/api/reportes/clientes/${ids.farmacia}?${mes}`)).json() as ReporteActividad;
    expect(r.cliente).toEqual({ nombre: "Farmacia Los Andes" });
    // Taken at 75 and never closed: the response mean has a value, while the closing mean is null
    // and not 0.
    expect(r.estadisticas).toMatchObject({ totalAlarmas: 1, respuestaMediaSeg: 75, cierreMedioSeg: null });
    expect(r.estadisticas.totalEventos).toBe(r.eventos.length);
    // ISO instants in one format sort as text in time order. The right side sorts a copy made by
    // map, so the order received stays untouched for the comparison.
    expect(r.eventos.map((e) => e.ocurridoEn)).toEqual([...r.eventos.map((e) => e.ocurridoEn)].sort());
    expect(r.alarmas).toEqual([expect.objectContaining({ id: a, estado: "en_atencion", resolucion: null })]);
  });

  it("leaves the alarms that closed themselves out of the mean closing", async () => {
    const a = await abrir();
    const solo = await abrir("HIK [#1A2F|1130 01 002]");
    seg(20);
    // Closed by the central at 20 s. Had it counted, the mean closing would be (20 + 200) / 2 =
    // 110 and not 200; it does still count in the total of 2.
    await cerrarAlarmaSinOperador(c.db, solo, { desenlace: "resuelta", motivo: "desarmado_en_verificacion", resolucion: null }, c.reloj!.iso());
    seg(200);
    await pedir("operador", "POST", `/api/alarmas/${a}/cierre`, cierre);
    const r = (await pedir("operador", "GET", `/api/reportes/clientes/${ids.farmacia}?${mes}`)).json() as ReporteActividad;
    expect(r.estadisticas).toMatchObject({ totalAlarmas: 2, cierreMedioSeg: 200 });
  });

  it("streams a CSV with a byte-order mark, every field quoted and formulas neutralised", async () => {
    await abrir();
    // One value tries three things at once: a leading equals sign, which a spreadsheet would read
    // as a formula, double quotes, and a comma.
    await c.db.updateTable("eventos").set({ descripcion: '=cmd "x", y' }).execute();
    const r = await pedir("operador", "GET", `/api/reportes/clientes/${ids.farmacia}/csv?${mes}`);
    expect(r.statusCode).toBe(200);
    const lineas = r.body.split("\n");
    expect(lineas[0]).toBe("\uFEFFfecha,codigo,categoria,descripcion,cuenta,zona,particion");
    // The header and one event. A line break at the end of the body would make a third, empty
    // element.
    expect(lineas).toHaveLength(2);
    // The description gains a leading apostrophe, its inner quotes are doubled and the comma stays
    // inside the quoted field: =cmd "x", y becomes "'=cmd ""x"", y".
    expect(lineas[1]).toMatch(/^"02\/03 10:00:00","[^"]+","alarma","'=cmd ""x"", y","1A2F","015","01"$/);
  });

  // The first range runs for 59 days, from 1 January to 1 March.
  it.each([
    ["a range over 32 days", "desde=2026-01-01T00:00:00.000Z&hasta=2026-03-01T00:00:00.000Z", 400],
    ["a missing end", "desde=2026-03-01T00:00:00.000Z", 400],
  ])("refuses %s", async (_, q, estado) => {
    expect((await pedir("operador", "GET", `/api/reportes/clientes/${ids.farmacia}?${q}`)).statusCode).toBe(estado);
  });

  it("answers 404 for a client that does not exist", async () => {
    // The CSV route has to find out that the client is missing before it starts the body, as the
    // status can no longer change once the headers are sent.
    expect((await pedir("operador", "GET", `/api/reportes/clientes/9999/csv?${mes}`)).statusCode).toBe(404);
  });
});

describe("guardarHombreMuerto", () => {
  it("saves the settings the consoles read, and audits the change", async () => {
    const r = await pedir("admin", "PUT", "/api/configuracion/hombre-muerto", { activo: false, intervaloMin: 15, respuestaSeg: 45 });
    expect(r.statusCode).toBe(200);
    // The whole answer is compared, so this also holds that saving one setting leaves the others
    // at their starting values.
    expect((await pedir("operador", "GET", "/api/configuracion")).json()).toEqual({
      hombreMuerto: { activo: false, intervaloMin: 15, respuestaSeg: 45 },
      telefonoCentral: null,
      zonaHoraria: zonaCentral(),
      reparto: { activo: false, plazoSeg: 30 },
      tormenta: { umbral: 20, minutos: 2 },
    });
    expect(await c.db.selectFrom("auditoria").select("accion").where("accion", "=", "Control de presencia cambiado").execute()).toHaveLength(1);
  });

  // The numbers lie on either side of what is accepted: 0 and 481 for the interval, 9 and 601 for
  // the response. Two rows have activo false, so switching the control off does not skip the
  // check.
  it.each([
    ["supervisor", { activo: true, intervaloMin: 30, respuestaSeg: 90 }, 403],
    ["admin", { activo: false, intervaloMin: 0, respuestaSeg: 90 }, 400],
    ["admin", { activo: false, intervaloMin: 481, respuestaSeg: 90 }, 400],
    ["admin", { activo: true, intervaloMin: 30, respuestaSeg: 9 }, 400],
    ["admin", { activo: true, intervaloMin: 30, respuestaSeg: 601 }, 400],
  ] as const)("as %s refuses %j even while off", async (rol, cuerpo, estado) => {
    expect((await pedir(rol, "PUT", "/api/configuracion/hombre-muerto", cuerpo)).statusCode).toBe(estado);
    // Reads the settings back after the refusal, to show that the stored values did not change.
    expect((await pedir("operador", "GET", "/api/configuracion")).json().hombreMuerto).toEqual({ activo: true, intervaloMin: 30, respuestaSeg: 90 });
  });
});

describe("guardarTelefonoCentral", () => {
  // Reads the number as the client's owner sees it, through a different route from the one the
  // consoles use.
  const resumenDeRosa = async () => (await c.pedirComo(ids.duena.email, "GET", "/api/cliente/resumen")).json().telefonoCentral;

  it("keeps the number the client app offers, reaches the console's settings and the client's summary, and clears it", async () => {
    expect(await resumenDeRosa()).toBeNull();
    expect((await pedir("admin", "PUT", "/api/configuracion/telefono-central", { telefono: " +58 212 555-0100 " })).statusCode).toBe(200);
    // Kept without the outer spaces, while the spaces and the hyphen inside stay as typed.
    expect((await pedir("operador", "GET", "/api/configuracion")).json().telefonoCentral).toBe("+58 212 555-0100");
    expect(await resumenDeRosa()).toBe("+58 212 555-0100");
    expect(await c.db.selectFrom("auditoria").select("accion").where("accion", "=", "Teléfono de la central cambiado").execute()).toHaveLength(1);
    expect((await pedir("admin", "PUT", "/api/configuracion/telefono-central", { telefono: "" })).statusCode).toBe(200);
    expect(await resumenDeRosa()).toBeNull();
  });

  // The long number has 31 digits, one more than allowed, and is otherwise well formed. An empty
  // body is refused too: clearing the number has to be asked for by sending the field.
  it.each([
    ["supervisor", { telefono: "0212 555 0100" }, 403, undefined],
    [
      "admin",
      { telefono: "llamar a Pedro" },
      400,
      "El teléfono de la central debe ser un número: al menos 3 dígitos, con espacios, paréntesis, puntos, guiones y un + al inicio",
    ],
    ["admin", { telefono: "1".repeat(31) }, 400, "El teléfono no puede pasar de 30 caracteres"],
    ["admin", {}, 400, "Falta el campo telefono"],
  ] as const)("as %s refuses %j", async (rol, cuerpo, estado, error) => {
    const r = await pedir(rol, "PUT", "/api/configuracion/telefono-central", cuerpo);
    expect(r.statusCode).toBe(estado);
    if (error) expect(r.json().error).toBe(error);
    // No number was set at the start of the test, so null shows that the refused request stored
    // nothing.
    expect(await resumenDeRosa()).toBeNull();
  });
});

describe("feriados", () => {
  it("keeps one holiday per date: a second one answers 409 and adds nothing", async () => {
    expect((await pedir("supervisor", "POST", "/api/feriados", { fecha: "2026-06-24", descripcion: "Batalla de Carabobo" })).statusCode).toBe(200);
    // Sent without a description, so it is the date alone that conflicts. The message shows that
    // date as day/month/year.
    const otra = await pedir("supervisor", "POST", "/api/feriados", { fecha: "2026-06-24" });
    expect([otra.statusCode, otra.json().error]).toEqual([409, "Ya hay un feriado el 24/06/2026"]);
    const lista = (await pedir("admin", "GET", "/api/feriados")).json();
    // The description is still the first one: the refused request did not overwrite it.
    expect(lista).toEqual([{ id: expect.any(Number), fecha: "2026-06-24", descripcion: "Batalla de Carabobo" }]);
    expect((await pedir("admin", "DELETE", `/api/feriados/${lista[0].id}`)).statusCode).toBe(200);
    expect((await pedir("admin", "GET", "/api/feriados")).json()).toEqual([]);
  });

  // The first two have the right shape but name no real day; the third names a real day in the
  // wrong format.
  it.each(["2026-02-30", "2026-13-01", "24/06/2026"])("refuses the date %s", async (fecha) => {
    expect((await pedir("admin", "POST", "/api/feriados", { fecha })).statusCode).toBe(400);
  });

  it("is refused to an operator", async () => {
    expect((await pedir("operador", "GET", "/api/feriados")).statusCode).toBe(403);
  });
});

describe("leerNivelServicio", () => {
  it("times display and take against the target, and lists what waits now", async () => {
    const a = await abrir();
    seg(4);
    // Named with an alarm that does not exist: the real one still counts.
    expect((await pedir("operador", "POST", "/api/alarmas/mostradas", { ids: [a, 999_999] })).statusCode).toBe(200);
    // The alarm was shown at 4 s. If this receipt at 9 s replaced the first, the display mean
    // below would be 9.
    seg(9);
    // A later console's acknowledgement changes nothing.
    await pedir("admin", "POST", "/api/alarmas/mostradas", { ids: [a] });
    const b = await abrir("HIK [#1A2F|1130 01 002]");
    seg(100);
    await pedir("operador", "POST", `/api/alarmas/${a}/toma`);
    seg(120);
    const r = (await pedir("supervisor", "GET", "/api/supervision/nivel-servicio")).json() as NivelServicio;
    expect(r.objetivoSeg).toBe(90);
    // Both alarms count, but only a was shown and taken, so the display and take figures are those
    // of a alone: 4 and 100.
    expect(r.ultimaHora).toMatchObject({ alarmas: 2, mostradaMediaSeg: 4, mostradaMaxSeg: 4, tomaMediaSeg: 100, tomaMaxSeg: 100 });
    // The take at 100 s misses the 90 s target and b is still waiting, so no priority has an alarm
    // within it. The sum saves naming each priority.
    expect(r.ultimaHora.porPrioridad.reduce((s, p) => s + p.dentroDelObjetivo, 0)).toBe(0);
    // b came in at 9 s and was under verification for 30 s: it has waited since 39 s.
    expect(r.esperando).toEqual([expect.objectContaining({ alarmaId: b, esperaSeg: 81, mostradaEn: null })]);
  });
});

describe("acusarAlarmasMostradas", () => {
  // An empty list is refused, and so is one of 501 ids, a single one over the limit. The ids need
  // not exist, since the size of the list is what is refused.
  it.each([
    ["Indique al menos una alarma", { ids: [] }],
    ["Como mucho 500 alarmas por pedido", { ids: Array.from({ length: 501 }, (_, i) => i + 1) }],
  ])("refuses a receipt with %j", async (error, cuerpo) => {
    const r = await pedir("operador", "POST", "/api/alarmas/mostradas", cuerpo);
    expect([r.statusCode, r.json().error]).toEqual([400, error]);
  });
});
