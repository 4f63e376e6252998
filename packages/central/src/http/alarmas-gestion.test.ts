/*
 * Checks what operators do on an alarm besides taking it (notes, plan steps, calls) and what they
 * can read about it: its context, the device's and bridges' events, and the warnings the central
 * writes by itself. `abrir` feeds a raw frame to reception and returns the id of the alarm it
 * raised; the test then works over HTTP and reads the log or the context back. The alarms are
 * never taken first, so these actions have to work on a new one. App, seeded clients and `ids` are
 * fresh for every test, and the refusals of notes, steps and calls also check that the log gained
 * no such entry.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Accion, ContextoAlarma, Evento } from "@norvik/contrato";
import { pasosDelPlan } from "@norvik/reglas";
import { FUENTE_CENTRAL } from "../dominio/supervision-central";
import { crearEjemploDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import type { Ejemplo } from "../pruebas/fixture";

let c: AppDePrueba, ids: Ejemplo;
beforeEach(async () => {
  ({ c, ids } = await crearEjemploDePrueba());
  // Returned so that Vitest closes this test's app once the test ends.
  return c.cerrar;
});

/**
 * Looks `c` up on each call, since every test replaces it.
 */
const pedir: AppDePrueba["pedir"] = (...a) => c.pedir(...a);

/** Fire at the pharmacy's shop (Sucursal Chacao) unless told otherwise. */
async function abrir(texto = "HIK [#1A2F|1110 01 015]", fuente?: string): Promise<number> {
  // Naming a source also clears the sender, as for the central's own frames. Without one, the
  // defaults of `recibir` apply.
  const r = await c.recibir(texto, fuente ? { fuente, remitente: null } : {});
  // The tests treat the returned id as the frame's one alarm, so a frame that raises none or
  // several fails here.
  expect(r.alarmas).toHaveLength(1);
  return r.alarmas[0]!.id;
}

/**
 * Entries come oldest first; several tests depend on that order.
 */
const bitacora = async (id: number): Promise<Accion[]> => (await pedir("operador", "GET", `/api/alarmas/${id}/acciones`)).json();
const contexto = async (id: number): Promise<ContextoAlarma> => (await pedir("operador", "GET", `/api/alarmas/${id}/contexto`)).json();
/**
 * Closes without a take before it and does not check the status, so a failed closing shows up only
 * in the assertions that follow.
 */
const cerrar = (id: number) => pedir("operador", "POST", `/api/alarmas/${id}/cierre`, { desenlace: "resuelta", motivo: "verificado_ok" });

describe("anotarAlarma", () => {
  it("logs the note trimmed, in the operator's name, and tells the other consoles", async () => {
    const id = await abrir();
    // Opened after the alarm arrived, so its arrival is not among the messages heard. It listens
    // as another role than the one that writes the note.
    const oidos = c.escuchar({ rol: "supervisor" });
    expect((await pedir("operador", "POST", `/api/alarmas/${id}/notas`, { texto: "  Vecino confirma ruido  " })).statusCode).toBe(200);
    // The whole log is compared: the note is the only entry, and opening this alarm wrote none.
    expect(await bitacora(id)).toEqual([expect.objectContaining({ tipo: "nota", detalle: "Vecino confirma ruido", operadorNombre: "Olga Operadora" })]);
    // The state is still "nueva": writing a note does not take the alarm.
    expect(oidos).toEqual([{ canal: "alarma_actualizada", carga: { alarmaIds: [id], estado: "nueva", operadorNombre: "Olga Operadora" } }]);
  });

  // 2001 characters is one over the limit, the shortest text refused for its length.
  it.each([
    ["a blank note", "   ", "La nota está vacía"],
    ["a note too long", "x".repeat(2001), "La nota no puede pasar de 2000 caracteres"],
  ])("refuses %s", async (_, texto, error) => {
    const id = await abrir();
    const r = await pedir("operador", "POST", `/api/alarmas/${id}/notas`, { texto });
    expect([r.statusCode, r.json()]).toEqual([400, { error }]);
    expect(await bitacora(id)).toEqual([]);
  });
});

describe("marcarPaso", () => {
  // Evaluated while Vitest collects the tests, before any `beforeEach`, so it and the table below
  // can use only the plan function and nothing from `c`.
  const incendio = pasosDelPlan("E110", "110", "alarma");

  it("records a plan step once, however often it is marked, and the context lists it done", async () => {
    const id = await abrir();
    const oidos = c.escuchar({ rol: "supervisor" });
    // The second mark also answers 200: repeating a step is harmless and not an error.
    for (let i = 0; i < 2; i++) expect((await pedir("operador", "POST", `/api/alarmas/${id}/pasos`, { paso: incendio[1] })).statusCode).toBe(200);
    expect((await bitacora(id)).filter((a) => a.tipo === "paso")).toEqual([
      expect.objectContaining({ detalle: incendio[1], operadorNombre: "Olga Operadora" }),
    ]);
    expect(await contexto(id)).toMatchObject({ pasos: [...incendio], pasosCumplidos: [incendio[1]] });
    // Two marks, one message: the repeated one changes nothing and is not announced.
    expect(oidos).toHaveLength(1);
  });

  it("accepts for an alarm without a device the steps of its code's plan, as the console lists them", async () => {
    // The frame below speaks of bridge 1; this row gives it a bridge to refer to.
    await c.db
      .insertInto("puentes")
      .values({ nombre: "PC-RECEPTOR", fuente: "tcp", creadoEn: c.reloj!.iso(0) })
      .execute();
    // The account before the bar is empty, so the alarm belongs to no client, site or device, and
    // the context gives null for all three.
    const id = await abrir("[#|BRIDGE 1]", FUENTE_CENTRAL);
    const pasos = pasosDelPlan("BRIDGE", "", "sistema");
    // Guards the next line: with a shorter plan `pasos[1]` would be undefined and the request
    // would test something else.
    expect(pasos.length).toBeGreaterThan(1);
    expect((await pedir("operador", "POST", `/api/alarmas/${id}/pasos`, { paso: pasos[1] })).statusCode).toBe(200);
    expect(await contexto(id)).toMatchObject({ cliente: null, sitio: null, panel: null, contactos: [], pasos: [...pasos], pasosCumplidos: [pasos[1]] });
  });

  // The closed alarm gets a step that does belong to its plan, so the closing is the one reason
  // left to refuse it.
  it.each([
    ["a step of another plan", "open", pasosDelPlan("BRIDGE", "", "sistema")[0]!, 400, "Ese paso no es del plan de esta alarma"],
    ["a closed alarm", "closed", incendio[0]!, 409, "La alarma está cerrada: sus pasos ya no se marcan"],
  ])("refuses %s", async (_, estado, paso, codigo, error) => {
    const id = await abrir();
    if (estado === "closed") await cerrar(id);
    const r = await pedir("operador", "POST", `/api/alarmas/${id}/pasos`, { paso });
    expect([r.statusCode, r.json()]).toEqual([codigo, { error }]);
    expect((await bitacora(id)).filter((a) => a.tipo === "paso")).toEqual([]);
  });
});

describe("registrarLlamada", () => {
  const llamada = (id: number, cuerpo: object) => pedir("operador", "POST", `/api/alarmas/${id}/llamadas`, cuerpo);
  // Looked up by name when called, since the contacts are seeded anew for every test and their ids
  // are not fixed here.
  const rafael = async () => (await c.db.selectFrom("contactos").select("id").where("nombre", "=", "Rafael Contreras").executeTakeFirstOrThrow()).id;
  const yusmary = async () => (await c.db.selectFrom("contactos").select("id").where("nombre", "=", "Yusmary Hernández").executeTakeFirstOrThrow()).id;

  it("logs a call to a contact of the client with the number dialled, or to a number typed by hand", async () => {
    const id = await abrir();
    // A contact with two numbers, to show that a call to the alternative one is accepted as well.
    const alternativo = await c.fixture.contacto(ids.farmacia, { nombre: "Pablo Rey", telefono: "0212-5550000", telefonoAlternativo: "0416-7770000" });
    // The body sends a shortened name, yet the log below shows the full one: it comes from the
    // contact's record, not from the request.
    expect((await llamada(id, { contactoId: await rafael(), nombre: "Rafael", telefono: "0414-3217788", resultado: "no_atendio" })).statusCode).toBe(200);
    expect((await llamada(id, { contactoId: alternativo, nombre: "Pablo Rey", telefono: "0416-7770000", resultado: "ocupado" })).statusCode).toBe(200);
    // Without a contact the number stands alone in the log, with no name and no brackets.
    expect((await llamada(id, { contactoId: null, telefono: "911", resultado: "atendio_sin_clave" })).statusCode).toBe(200);
    expect((await bitacora(id)).map((a) => [a.tipo, a.detalle, a.operadorNombre])).toEqual([
      ["llamada", "Rafael Contreras (0414-3217788): No atendió", "Olga Operadora"],
      ["llamada", "Pablo Rey (0416-7770000): Ocupado o cortó", "Olga Operadora"],
      ["llamada", "911: Atendió, sin verificar palabra clave", "Olga Operadora"],
    ]);
  });

  it("writes the duress warning after a wrong pass word", async () => {
    const id = await abrir();
    await llamada(id, { contactoId: await rafael(), nombre: "Rafael Contreras", telefono: "0414-3217788", resultado: "clave_incorrecta" });
    // The first entry is the call itself, skipped here; the warning comes right after it.
    const [, aviso] = await bitacora(id);
    // No operator name, because the central writes this entry and not the person who logged the
    // call.
    expect(aviso).toMatchObject({ tipo: "sistema", operadorNombre: null, detalle: expect.stringMatching(/^POSIBLE COACCIÓN: Rafael Contreras/) });
  });

  // Columns: title, where the alarm is, whom to call, number, result, expected status and message.
  // Each row departs in one respect from a call that would be accepted, so the message shows which
  // check refused it.
  it.each([
    [
      "a contact of another site of the client",
      "casa",
      "yusmary",
      "0424-1182233",
      "no_atendio",
      400,
      "El contacto no está en la lista de llamadas de esta alarma",
    ],
    ["a contact of another client", "panaderia", "rafael", "0414-3217788", "no_atendio", 400, "El contacto no está en la lista de llamadas de esta alarma"],
    ["a number that is not the contact's", "chacao", "rafael", "0414-0000001", "no_atendio", 400, "El número 0414-0000001 no es de Rafael Contreras"],
    ["a result outside the vocabulary", "chacao", "rafael", "0414-3217788", "contesto", 400, "El resultado de la llamada no es válido"],
    ["a closed alarm", "cerrada", "rafael", "0414-3217788", "no_atendio", 409, "La alarma está cerrada: ya no se registran llamadas"],
  ])("refuses %s", async (_, donde, quien, telefono, resultado, estado, error) => {
    // For "chacao" and "cerrada" the frame is undefined, which makes `abrir` fall back to its
    // default, the shop's fire alarm.
    const trama = { casa: "[#0042|1110 01 001]", panaderia: "EBS [#7730|1110 01 001]", chacao: undefined, cerrada: undefined }[donde];
    const id = await abrir(trama);
    if (donde === "cerrada") await cerrar(id);
    const contactoId = quien === "rafael" ? await rafael() : await yusmary();
    // The name sent is a dummy; the refusal of a wrong number still names the contact from its
    // record.
    const r = await llamada(id, { contactoId, nombre: "x", telefono, resultado });
    expect([r.statusCode, r.json()]).toEqual([estado, { error }]);
    expect((await bitacora(id)).filter((a) => a.tipo === "llamada")).toEqual([]);
  });
  // "+-" is made of signs a number may contain but has no digit, so it is refused. "171" shows
  // that a short emergency number passes.
  it.each([
    ["<script>alert(1)</script>", 400],
    ["llamar luego", 400],
    ["+-", 400],
    ["+58 (212) 555.00-00", 200],
    ["171", 200],
  ])("a free number %s is taken only when it reads as a telephone number (%i)", async (telefono, estado) => {
    const id = await abrir();
    const r = await llamada(id, { contactoId: null, telefono, resultado: "no_atendio" });
    expect(r.statusCode).toBe(estado);
    // The refused text is quoted back exactly as it was sent, markup included.
    if (estado === 400) expect(r.json()).toEqual({ error: `«${telefono}» no es un número de teléfono` });
    expect((await bitacora(id)).filter((a) => a.tipo === "llamada")).toHaveLength(estado === 200 ? 1 : 0);
  });
});

describe("leerContextoAlarma", () => {
  it("gives the client, the site, the device with its test fields, the site's call list in order, the user codes and the earlier alarms", async () => {
    await c.db
      .updateTable("clientes")
      .set({ estado: "suspendido", motivoEstado: "Mora de 3 meses", instrucciones: "Llamar primero al gerente" })
      .where("id", "=", ids.farmacia)
      .execute();
    await c.db
      .updateTable("sitios")
      .set({ direccion: "Av. Francisco de Miranda", ciudad: "Caracas", llaves: "Conserje", latitud: 10.49, longitud: -66.85 })
      .where("id", "=", ids.chacao)
      .execute();
    // Added first but called last; one of another site and one of another client never show.
    await c.fixture.contacto(ids.farmacia, { nombre: "Vecina", orden: 9, sitioId: ids.chacao });
    // Neither this contact nor the next may appear: one belongs to the client's other site, the
    // other to another client.
    await c.fixture.contacto(ids.farmacia, { nombre: "Portero de la casa", sitioId: ids.casa });
    await c.fixture.contacto(ids.panaderia, { nombre: "Dueño de la panadería" });

    const primera = await abrir("HIK [#1A2F|1110 01 002]");
    // The clock stays at second 60 from here on, so `segunda`, `actual` and `despues` carry the
    // same time. Telling earlier from later has to work within one second.
    c.reloj!.alSegundo(60);
    const [enOtroSitio] = [await abrir("[#0042|1110 01 001]")];
    const segunda = await abrir("HIK [#1A2F|1110 01 015]");
    // Closed before the context is read, so that the list of earlier alarms has an outcome and a
    // resolution to show.
    await pedir("operador", "POST", `/api/alarmas/${primera}/cierre`, { desenlace: "falsa_alarma", motivo: "prueba", resolucion: "Técnico" });
    const actual = await abrir("HIK [#1A2F|1120 01 000]");
    // Arrives after the alarm whose context is read, so it must not count as an earlier one.
    const despues = await abrir("HIK [#1A2F|1130 01 015]");
    // Set after all the frames, so the alarms above came from a device that was not yet under
    // test.
    await c.db
      .updateTable("paneles")
      .set({ enPruebaHasta: "2026-03-02T18:00:00.000Z", enPruebaMotivo: "Cambio de sirena", modelo: "AX PRO" })
      .where("id", "=", ids.vigilado)
      .execute();

    const ctx = await contexto(actual);
    expect(ctx.cliente).toEqual({
      id: ids.farmacia,
      nombre: "Farmacia Los Andes",
      instrucciones: "Llamar primero al gerente",
      estado: "suspendido",
      motivoEstado: "Mora de 3 meses",
    });
    expect(ctx.sitio).toMatchObject({
      id: ids.chacao,
      nombre: "Sucursal Chacao",
      direccion: "Av. Francisco de Miranda",
      ciudad: "Caracas",
      llaves: "Conserje",
      latitud: 10.49,
      longitud: -66.85,
    });
    expect(ctx.panel).toMatchObject({
      id: ids.vigilado,
      prefijo: "HIK",
      numeroCuenta: "1A2F",
      tipo: "hikvision",
      modelo: "AX PRO",
      enPruebaHasta: "2026-03-02T18:00:00.000Z",
      enPruebaMotivo: "Cambio de sirena",
    });
    // Sorted by `orden`: the neighbour was added last in this test and also carries the highest
    // number, 9.
    expect(ctx.contactos.map((x) => [x.orden, x.nombre])).toEqual([
      [1, "Rafael Contreras"],
      [2, "Yusmary Hernández"],
      [9, "Vecina"],
    ]);
    // A null site marks a contact of the whole client, which is why the home's alarm lists him
    // too.
    expect(ctx.contactos[0]).toMatchObject({ palabraClave: "ARAGUANEY", autorizadoCancelar: true, sitioId: null });
    expect(ctx.usuariosPanel).toEqual([expect.objectContaining({ numero: "2", nombre: "María Pérez" })]);
    expect(ctx.horarios).toEqual([]);
    // The steps follow the code of the alarm asked about, 120, and not the fire alarms before it.
    expect(ctx.pasos).toEqual([...pasosDelPlan("E120", "120", "alarma")]);
    // Newest first, without the other site's alarm and without the one that came later.
    expect(ctx.previas.map((p) => p.id)).toEqual([segunda, primera]);
    expect(ctx.previas[1]).toMatchObject({ codigo: "E110", desenlace: "falsa_alarma", resolucion: "Técnico", operadorNombre: "Olga Operadora" });
    expect([enOtroSitio, despues]).not.toContain(ctx.previas[0]!.id);
  });

  it("gives the home's alarm only the whole client's contacts and the home's", async () => {
    await c.fixture.contacto(ids.farmacia, { nombre: "Portero de la casa", sitioId: ids.casa });
    const ctx = await contexto(await abrir("[#0042|1110 01 001]"));
    // The shop's own contact is missing here, although she belongs to the same client.
    expect(ctx.contactos.map((x) => x.nombre)).toEqual(["Rafael Contreras", "Portero de la casa"]);
    expect(ctx.previas).toEqual([]);
  });

  it("lists the site's ten latest earlier alarms, newest first", async () => {
    const anteriores: number[] = [];
    // Opened one after another, not in parallel, so that the order of the ids is the order of
    // arrival. The same frame raises a new alarm each time.
    for (let i = 0; i < 12; i++) anteriores.push(await abrir());
    const ctx = await contexto(await abrir());
    // Of the twelve, `slice(-10)` keeps indexes 2 to 11, and reversing puts 11 first. The alarm
    // being read, the thirteenth, is not part of its own list.
    expect(ctx.previas.map((p) => p.id)).toEqual(anteriores.slice(-10).reverse());
  });

  it("answers 404 for an unknown alarm", async () => {
    const r = await pedir("operador", "GET", "/api/alarmas/4242/contexto");
    expect([r.statusCode, r.json()]).toEqual([404, { error: "La alarma no existe" }]);
  });
});

describe("the device's and the bridges' history", () => {
  it("listarEventosPanel answers a device's events newest first, its limit capped rather than refused", async () => {
    // Five more than the cap of 1000, written straight into the table one second apart, so the
    // newest is "Prueba 1004".
    const filas = Array.from({ length: 1005 }, (_, i) => ({
      panelId: ids.hogar,
      codigo: "E602",
      categoria: "prueba" as const,
      prioridad: 3,
      tipo: "prueba" as const,
      descripcion: `Prueba ${i}`,
      ocurridoEn: c.reloj!.iso(i),
    }));
    await c.db.insertInto("eventos").values(filas).execute();
    await c.recibir("HIK [#1A2F|1110 01 015]");

    const pocos: Evento[] = (await pedir("operador", "GET", `/api/paneles/${ids.hogar}/eventos?limite=3`)).json();
    expect(pocos.map((e) => e.descripcion)).toEqual(["Prueba 1004", "Prueba 1003", "Prueba 1002"]);
    // Asking for 5000 is no error: the answer is 200 with the 1000 rows of the cap.
    const todos = await pedir("operador", "GET", `/api/paneles/${ids.hogar}/eventos?limite=5000`);
    expect([todos.statusCode, todos.json().length]).toEqual([200, 1000]);
    // An unknown device gives 404 and not an empty list, which would read as a device without
    // events.
    const ninguno = await pedir("operador", "GET", "/api/paneles/777/eventos");
    expect([ninguno.statusCode, ninguno.json()]).toEqual([404, { error: "El dispositivo no existe" }]);
  });

  it("listarEventosPorCodigo answers the latest events of those codes, newest first, as many as asked", async () => {
    await c.db
      .insertInto("puentes")
      .values({ nombre: "PC-RECEPTOR", fuente: "tcp", creadoEn: c.reloj!.iso(0) })
      .execute();
    for (const [s, trama] of [
      [0, "[#|BRIDGE 1]"],
      [60, "[#|BRIDGE-R 1]"],
      [120, "[#|SIS-GEN]"],
      [180, "[#|BRIDGE 1]"],
    ] as const) {
      // Set before the frame is received, because the event takes its time from this clock.
      c.reloj!.alSegundo(s);
      await c.recibir(trama, { fuente: FUENTE_CENTRAL, remitente: null });
    }
    // Matching events lie at seconds 0, 60 and 180. The limit counts matches only: cutting to the
    // two latest events first would keep 180 and 120 and lose the one at 60.
    const dos: Evento[] = (await pedir("operador", "GET", "/api/eventos/por-codigo?codigos=BRIDGE&codigos=BRIDGE-R&limite=2")).json();
    expect(dos.map((e) => [e.codigo, e.ocurridoEn])).toEqual([
      ["BRIDGE", c.reloj!.iso(180)],
      ["BRIDGE-R", c.reloj!.iso(60)],
    ]);
    // A parameter given once must work like a list of one code.
    const uno: Evento[] = (await pedir("operador", "GET", "/api/eventos/por-codigo?codigos=SIS-GEN")).json();
    expect(uno.map((e) => e.codigo)).toEqual(["SIS-GEN"]);
    // Without codes the request is refused, not answered with every event.
    const sin = await pedir("operador", "GET", "/api/eventos/por-codigo");
    expect(sin.statusCode).toBe(400);
  });

  it("listarAvisosPush answers nothing for events no phone was told of, and needs the events' ids", async () => {
    // Ids without any notice give 200 and an empty list, not 404.
    const r = await pedir("operador", "GET", "/api/avisos-push?eventoIds=1&eventoIds=2");
    expect([r.statusCode, r.json()]).toEqual([200, []]);
    expect((await pedir("operador", "GET", "/api/avisos-push")).statusCode).toBe(400);
  });
});

describe("the central's own entries in the log", () => {
  it("warns of duress when a panel reports its duress code", async () => {
    const id = await abrir("HIK [#1A2F|1121 01 002]");
    // Picks the central's entries by type, so entries of other types would not disturb the check.
    const [aviso] = (await bitacora(id)).filter((a) => a.tipo === "sistema");
    expect(aviso).toMatchObject({ operadorNombre: null, detalle: expect.stringMatching(/^POSIBLE COACCIÓN: /) });
    expect(aviso!.detalle).toContain("Coacción");
  });

  it("writes no duress warning for other alarms", async () => {
    const id = await abrir("HIK [#1A2F|1120 01 002]");
    // Looks for the warning's opening words alone, so other entries in the log would not fail the
    // test.
    expect((await bitacora(id)).some((a) => a.detalle?.startsWith("POSIBLE COACCIÓN"))).toBe(false);
  });
});

describe("who may call", () => {
  // `as const` keeps the methods as literal types, which `pedir` needs to accept them.
  it.each([
    ["GET", "/api/alarmas/1/acciones"],
    ["GET", "/api/alarmas/1/contexto"],
    ["POST", "/api/alarmas/1/toma"],
    ["POST", "/api/alarmas/tomas"],
    ["POST", "/api/alarmas/1/devolucion"],
    ["POST", "/api/alarmas/1/reapertura"],
    ["POST", "/api/alarmas/1/notas"],
    ["POST", "/api/alarmas/1/pasos"],
    ["POST", "/api/alarmas/1/llamadas"],
    ["POST", "/api/alarmas/1/cierre"],
    ["POST", "/api/alarmas/cierres"],
    ["GET", "/api/paneles/1/eventos"],
    ["GET", "/api/eventos/por-codigo?codigos=BRIDGE"],
    ["GET", "/api/avisos-push?eventoIds=1"],
  ] as const)("%s %s refuses a client user with 403", async (method, url) => {
    // No body is sent even to the routes that need one, and the answer is still 403 and not 400:
    // the role is checked before the content.
    const r = await pedir("cliente", method, url);
    expect([r.statusCode, r.json()]).toEqual([403, { error: "No tiene permiso para esta operación" }]);
  });
});
