/*
 * Runs the routes behind the device editor's side lists against a fresh example database: zones,
 * user codes, schedules, the client's contacts, plans and value suggestions. Tests write as an
 * operator through one helper and read back through another, so what is checked is what the
 * console would receive. Two ideas recur: numbers are compared by value and not by spelling, and a
 * refused write must leave the list as long as it was. Time comes from a test clock, which lets
 * one test move a month ahead.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Cliente, CodigoSinNombre, HorarioPanel, UsuarioPanel, Zona } from "@norvik/contrato";
import { agregarAlCatalogo } from "../db/catalogo";
import { crearPlan } from "../db/planes";
import { crearEjemploDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import type { Ejemplo } from "../pruebas/fixture";
import type { Reloj } from "../pruebas/reloj";

let c: AppDePrueba, ids: Ejemplo, reloj: Reloj;
beforeEach(async () => {
  // The identifiers are assigned here, before each test, so they can be read inside a test or a
  // function it calls but not while the tests are being declared.
  ({ c, ids, reloj } = await crearEjemploDePrueba());
  return c.cerrar;
});

/**
 * The status is not checked here: an error answer would be returned as if it were a T and fail in
 * the comparison that follows.
 */
const leer = async <T>(url: string): Promise<T> => (await c.pedir("operador", "GET", url)).json();
const enviar = (metodo: "POST" | "PATCH" | "DELETE", url: string, cuerpo?: object) => c.pedir("operador", metodo, url, cuerpo);

describe("zones", () => {
  const zonas = () => leer<Zona[]>(`/api/paneles/${ids.hogar}/zonas`);

  // Padding works on the value and not on the text: "7" becomes "007", "0012" loses a zero to
  // become "012", and "1234" is already longer than three digits and stays whole. Descriptions are
  // trimmed, and an empty one is stored as null, the same as one not sent.
  it("stores the number zero-padded by its value, describes, edits and deletes", async () => {
    expect((await enviar("POST", `/api/paneles/${ids.hogar}/zonas`, { numero: "7" })).statusCode).toBe(200);
    expect((await enviar("POST", `/api/paneles/${ids.hogar}/zonas`, { numero: "0012", descripcion: " Cocina " })).statusCode).toBe(200);
    expect((await enviar("POST", `/api/paneles/${ids.hogar}/zonas`, { numero: "1234", descripcion: "" })).statusCode).toBe(200);
    expect(await zonas()).toEqual([
      { id: expect.any(Number), numero: "007", descripcion: null },
      { id: expect.any(Number), numero: "012", descripcion: "Cocina" },
      { id: expect.any(Number), numero: "1234", descripcion: null },
    ]);
    const [siete] = await zonas();
    expect((await enviar("PATCH", `/api/zonas/${siete!.id}`, { descripcion: "Garaje" })).statusCode).toBe(200);
    expect((await enviar("DELETE", `/api/zonas/${siete!.id}`)).statusCode).toBe(200);
    expect((await zonas()).map((z) => z.numero)).toEqual(["012", "1234"]);
    // Deleting the same zone a second time is answered as an error and does not pass for a
    // success.
    expect((await enviar("DELETE", `/api/zonas/${siete!.id}`)).json()).toEqual({ error: "La zona no existe" });
  });

  it.each([
    ["a number the device already has by value", "07", 409, "La zona 007 ya está cargada en este dispositivo"],
    ["a number with letters", "7a", 400, "El número de zona lleva solo dígitos (hasta 6)"],
    ["an empty number", " ", 400, "El número de zona lleva solo dígitos (hasta 6)"],
  ])("refuses %s", async (_, numero, estado, error) => {
    // Zone 7 is loaded first so that "07" meets a number of equal value. The other two cases fail
    // on their form, whatever the list holds. One zone at the end means the second request added
    // nothing.
    await enviar("POST", `/api/paneles/${ids.hogar}/zonas`, { numero: "7" });
    const r = await enviar("POST", `/api/paneles/${ids.hogar}/zonas`, { numero });
    expect([r.statusCode, r.json()]).toEqual([estado, { error }]);
    expect(await zonas()).toHaveLength(1);
  });

  it("answers 404 for the zones of a device that does not exist", async () => {
    expect((await c.pedir("operador", "GET", "/api/paneles/9999/zonas")).statusCode).toBe(404);
    expect((await enviar("POST", "/api/paneles/9999/zonas", { numero: "1" })).statusCode).toBe(404);
  });
});

describe("user codes", () => {
  const usuarios = (panelId = ids.vigilado) => leer<UsuarioPanel[]>(`/api/paneles/${panelId}/usuarios`);
  const sinNombre = () => leer<CodigoSinNombre[]>(`/api/paneles/${ids.vigilado}/codigos-sin-nombre`);

  it("keeps the number as typed and refuses another code of the same value", async () => {
    // The name is trimmed, but "07" keeps its zero, unlike a zone number.
    expect((await enviar("POST", `/api/paneles/${ids.vigilado}/usuarios`, { numero: "07", nombre: " Juan Rivas " })).statusCode).toBe(200);
    // "002" has the value 2, which the example data already gives to María Pérez. The message
    // quotes the number as it was stored, 2, and not as it was sent.
    const r = await enviar("POST", `/api/paneles/${ids.vigilado}/usuarios`, { numero: "002", nombre: "Otra persona" });
    expect([r.statusCode, r.json()]).toEqual([409, { error: "El código 2 ya es de María Pérez" }]);
    expect((await usuarios()).map((u) => [u.numero, u.nombre])).toEqual([
      ["2", "María Pérez"],
      ["07", "Juan Rivas"],
    ]);
  });

  it.each([
    ["five digits", { numero: "12345", nombre: "Juan" }, "El código de usuario tiene de 1 a 4 dígitos"],
    ["no name", { numero: "5", nombre: "  " }, "Falta el nombre de la persona"],
  ])("refuses a code with %s", async (_, cuerpo, error) => {
    const r = await enviar("POST", `/api/paneles/${ids.vigilado}/usuarios`, cuerpo);
    expect([r.statusCode, r.json()]).toEqual([400, { error }]);
  });

  // The list is worked out from the events received and the codes named at the time of reading.
  // Naming a code hides its number, and deleting the code brings it back with the same count.
  it("lists the user numbers of the last 30 days no code names, until one is named", async () => {
    // User 005 is seen only at the start. The clock then moves 31 days, or 2,678,400 seconds,
    // which puts this event outside the 30 days and keeps 005 out of the result.
    await c.recibir("HIK [#1A2F|1401 01 005]");
    const mes = 31 * 86_400;
    reloj.alSegundo(mes);
    await c.recibir("HIK [#1A2F|1401 01 007]");
    // A minute later user 007 appears again, in a closing this time. Both kinds count towards the
    // same number, hence two events with the later time as the last.
    reloj.alSegundo(mes + 60);
    await c.recibir("HIK [#1A2F|3401 01 007]");
    // User 2 is María's; zone 9 of a burglary is no user number; user 000 (a quick arming) is nobody.
    await c.recibir("HIK [#1A2F|1401 01 002]");
    await c.recibir("HIK [#1A2F|1130 01 009]");
    await c.recibir("HIK [#1A2F|3401 01 000]");
    const siete = [{ codigo: "007", eventos: 2, ultimoEn: reloj.iso(mes + 60) }];
    expect(await sinNombre()).toEqual(siete);

    // The code is typed as "7" while the frames carried "007": they match by value.
    await enviar("POST", `/api/paneles/${ids.vigilado}/usuarios`, { numero: "7", nombre: "Juan Rivas" });
    expect(await sinNombre()).toEqual([]);
    const juan = (await usuarios()).find((u) => u.nombre === "Juan Rivas")!;
    expect((await enviar("DELETE", `/api/usuarios-panel/${juan.id}`)).statusCode).toBe(200);
    expect(await sinNombre()).toEqual(siete);
  });
});

describe("schedules", () => {
  const horarios = () => leer<HorarioPanel[]>(`/api/paneles/${ids.vigilado}/horarios`);
  const crear = (h: object) => enviar("POST", `/api/paneles/${ids.vigilado}/horarios`, h);

  it("stores the days and times with the central's tolerance, overnight too, and deletes", async () => {
    // The closing time is sent with seconds and comes back as "18:00". No tolerance is sent in
    // either schedule, so the 15 minutes are filled in by the central.
    expect((await crear({ dias: "LMXJV--", apertura: "08:00", cierre: "18:00:00" })).statusCode).toBe(200);
    // A closing earlier than the opening is read as the next morning's, so it is accepted. Only
    // equal times are refused, in the next test.
    expect((await crear({ dias: "-----S-", apertura: "22:00", cierre: "06:00" })).statusCode).toBe(200);
    const lista = await horarios();
    expect(lista).toEqual([
      { id: expect.any(Number), dias: "LMXJV--", apertura: "08:00", cierre: "18:00", toleranciaMin: 15 },
      { id: expect.any(Number), dias: "-----S-", apertura: "22:00", cierre: "06:00", toleranciaMin: 15 },
    ]);
    expect((await enviar("DELETE", `/api/horarios/${lista[0]!.id}`)).statusCode).toBe(200);
    expect((await horarios()).map((h) => h.dias)).toEqual(["-----S-"]);
  });

  it.each([
    [
      "days out of order",
      { dias: "MLXJV--", apertura: "08:00", cierre: "18:00" },
      400,
      "Los días van de lunes a domingo, la letra del día o un guion: LMXJV--",
    ],
    ["no day at all", { dias: "-------", apertura: "08:00", cierre: "18:00" }, 400, "Elija al menos un día del horario"],
    ["an hour that does not exist", { dias: "LMXJV--", apertura: "24:00", cierre: "18:00" }, 400, "La hora de apertura debe ir como HH:MM"],
    ["the same opening and closing", { dias: "LMXJV--", apertura: "08:00", cierre: "08:00" }, 400, "La apertura y el cierre no pueden ser la misma hora"],
    ["a schedule already there", { dias: "LMXJV--", apertura: "07:00", cierre: "19:00" }, 409, "Ese horario ya está cargado"],
  ])("refuses %s", async (_, h, estado, error) => {
    // This schedule is what the last case repeats exactly. The other cases fail on their own form,
    // and the single row at the end covers both kinds of refusal.
    await crear({ dias: "LMXJV--", apertura: "07:00", cierre: "19:00" });
    const r = await crear(h);
    expect([r.statusCode, r.json()]).toEqual([estado, { error }]);
    expect(await horarios()).toHaveLength(1);
  });
});

describe("the client's call list", () => {
  const cliente = () => leer<Cliente>(`/api/clientes/${ids.farmacia}`);

  it("reads the client with its sites and every contact of the client and its sites, in order", async () => {
    const f = await cliente();
    expect(f).toMatchObject({ id: ids.farmacia, nombre: "Farmacia Los Andes", estado: "activo", exonerado: false, tipoPersona: "natural" });
    expect(f.sitios.map((s) => s.nombre)).toEqual(["Sucursal Chacao", "Casa"]);
    // A null site marks a contact of the client as a whole, while the second one belongs to the
    // Chacao site. Both come in a single list sorted by their order number.
    expect(f.contactos.map((k) => [k.orden, k.nombre, k.sitioId, k.palabraClave])).toEqual([
      [1, "Rafael Contreras", null, "ARAGUANEY"],
      [2, "Yusmary Hernández", ids.chacao, null],
    ]);
  });

  it("adds a contact of the device's site at the end of the list and deletes one", async () => {
    const r = await enviar("POST", "/api/contactos", { clienteId: ids.farmacia, sitioId: ids.casa, nombre: "Luis Andrade", telefono: "0412-5550000" });
    expect(r.statusCode).toBe(200);
    // The gap in the pattern skips the second contact, which this test does not check here. The
    // new one follows orders 1 and 2, so it gets 3 although it belongs to a different site.
    const [primero, , nuevo] = (await cliente()).contactos;
    expect(nuevo).toMatchObject({ orden: 3, nombre: "Luis Andrade", telefono: "0412-5550000", sitioId: ids.casa, palabraClave: null });
    expect((await enviar("DELETE", `/api/contactos/${primero!.id}`)).statusCode).toBe(200);
    expect((await cliente()).contactos.map((k) => k.nombre)).toEqual(["Yusmary Hernández", "Luis Andrade"]);
  });

  // The bodies are functions because this table is built when the tests are declared, before the
  // hook has filled the identifiers. Reading them directly would fail at that point.
  it.each([
    [
      "a site of another client",
      () => ({ clienteId: ids.farmacia, sitioId: ids.principal, nombre: "X", telefono: "0212-5550101" }),
      400,
      "El sitio no es de este cliente",
    ],
    ["a client that does not exist", () => ({ clienteId: 9999, nombre: "X", telefono: "0212-5550101" }), 404, "El cliente no existe"],
    ["no phone", () => ({ clienteId: ids.farmacia, nombre: "X", telefono: " " }), 400, "Falta el teléfono del contacto"],
  ])("refuses a contact for %s", async (_, cuerpo, estado, error) => {
    const r = await enviar("POST", "/api/contactos", cuerpo());
    expect([r.statusCode, r.json()]).toEqual([estado, { error }]);
    // The example client starts with two contacts, so two means that none was added.
    expect((await cliente()).contactos).toHaveLength(2);
  });

  it("is staff-only and answers 404 for a client that does not exist", async () => {
    expect((await c.pedir("cliente", "GET", `/api/clientes/${ids.farmacia}`)).statusCode).toBe(403);
    expect((await c.pedir("operador", "GET", "/api/clientes/9999")).json()).toEqual({ error: "El cliente no existe" });
  });
});

describe("the editor's reads", () => {
  it("lists plans with their price in dollars, active first", async () => {
    // The inactive plan is created first and its name also sorts first, so neither creation order
    // nor the alphabet could explain the active plan leading the list.
    await crearPlan(c.db, { nombre: "Básico 2024", precioUsd: 8, frecuenciaMeses: 1, activo: false }, reloj.iso());
    await crearPlan(c.db, { nombre: "Comercial", precioUsd: 24.5, frecuenciaMeses: 3, descripcion: "Con patrulla" }, reloj.iso());
    expect(await leer("/api/planes")).toEqual([
      { id: expect.any(Number), nombre: "Comercial", precioUsd: 24.5, frecuenciaMeses: 3, descripcion: "Con patrulla", activo: true },
      { id: expect.any(Number), nombre: "Básico 2024", precioUsd: 8, frecuenciaMeses: 1, descripcion: null, activo: false },
    ]);
  });

  it("suggests the values in use, the most used first, then the catalogue's, each once whatever its case", async () => {
    // Two devices use DSC and one uses Hikvision, which fixes the first two places. The
    // catalogue's "dsc" is the same value in another case and adds no row. Ajax and Paradox follow
    // alphabetically, although Paradox was added first.
    await c.db.updateTable("paneles").set({ marca: "DSC" }).where("id", "in", [ids.hogar, ids.prueba]).execute();
    await c.db.updateTable("paneles").set({ marca: "Hikvision" }).where("id", "=", ids.vigilado).execute();
    await agregarAlCatalogo(c.db, "marca", ["Paradox", "dsc", "Ajax"]);
    expect(await leer("/api/catalogo?tipo=marca")).toEqual([{ valor: "DSC" }, { valor: "Hikvision" }, { valor: "Ajax" }, { valor: "Paradox" }]);
    // A known kind with no values gives an empty list, while a kind the catalogue does not have is
    // a bad request.
    expect(await leer("/api/catalogo?tipo=instalador")).toEqual([]);
    expect((await c.pedir("operador", "GET", "/api/catalogo?tipo=serial")).statusCode).toBe(400);
  });
});
