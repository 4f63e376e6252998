/*
 * Checks the rules behind the client screens by calling plain functions with plain values; nothing
 * is rendered and no server answers. The blocks go from the list's filter and cells to the account
 * number, the sign-up request, the site and contact editors, the history text and the access
 * scopes. A shared base object holds a complete set of values, and a case spreads over it just the
 * fields it is about, so the expected result follows from those fields. The cases do not build on
 * one another, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { Contacto, Sitio } from "@norvik/contrato";
import { accesosDelCliente, opcionesAlcance, pedidoAcceso, textoAcceso, type AccesoLeido } from "./accesos";
import { altaVacia, pedidoAlta } from "./alta";
import { errorSitio, formularioContacto, formularioSitio, ordenContacto, pedidoContacto, pedidoSitio, zonasOfrecidas, zonasDeReserva } from "./formularios";
import { textoCambios } from "./historial";
import { filtrarClientes, salud, telefonoDe, vencimiento, type FilaCliente } from "./lista";
import { cuentaValida } from "./vocabulario";

/**
 * The base row has one device, nothing silent and nothing expired, so it reads as healthy until a
 * case changes it. The overrides are spread last and therefore win over these values.
 */
const fila = (o: Partial<FilaCliente> = {}): FilaCliente => ({
  nombre: "Ana Pérez",
  documento: null,
  telefono: null,
  movil: null,
  dispositivos: 1,
  silenciosos: 0,
  vencidos: 0,
  proximoVencimiento: null,
  ...o,
});

describe("filtro de la lista", () => {
  // The third row keeps the null document of the base, which makes the filter pass through its
  // fallback to an empty text instead of calling a method on null.
  const filas = [fila({ nombre: "Ana Pérez", documento: "V-123" }), fila({ nombre: "Farmacia Sol", documento: "J-40999" }), fila({ nombre: "Bodega Ana" })];
  it.each([
    ["", ["Ana Pérez", "Farmacia Sol", "Bodega Ana"]],
    ["  ", ["Ana Pérez", "Farmacia Sol", "Bodega Ana"]],
    ["Ana", ["Ana Pérez", "Bodega Ana"]],
    ["ana", ["Ana Pérez", "Bodega Ana"]],
    [" j-40 ", ["Farmacia Sol"]],
    ["123", ["Ana Pérez"]],
    ["zzz", []],
  ])("%j deja %j en el orden del servidor", (texto, nombres) => {
    // The names are compared as an ordered array, so a filter that sorted its result would fail
    // too. For " j-40 " the text is trimmed and lowered to "j-40", which is found inside
    // "j-40999".
    expect(filtrarClientes(filas, texto).map((f) => f.nombre)).toEqual(nombres);
  });
});

describe("celdas de una fila", () => {
  it.each([
    [{ dispositivos: 0, silenciosos: 3 }, "sin dispositivos", "tenue"],
    [{ dispositivos: 2, silenciosos: 1 }, "1 silencioso", "prio1"],
    [{ dispositivos: 2, silenciosos: 2 }, "2 silenciosos", "prio1"],
    [{ dispositivos: 2, silenciosos: 0 }, "OK", "ok"],
  ])("salud de %j", (o, texto, tono) => {
    // The first case pins the order of the checks: with 0 devices the answer is "sin dispositivos"
    // even though 3 are counted as silent. The next two pin the plural, which takes its "s" from 2
    // upwards.
    expect(salud(fila(o))).toEqual({ texto, tono });
  });

  it.each([
    [{ vencidos: 1, proximoVencimiento: "2026-03-05" }, "1 vencido", true],
    [{ vencidos: 3 }, "3 vencidos", true],
    [{ vencidos: 0, proximoVencimiento: "2026-03-05" }, "05/03/26", false],
    [{ vencidos: 0, proximoVencimiento: null }, "—", false],
  ])("vencimiento de %j", (o, texto, vencido) => {
    // An expired count hides the next date: 1 expired with 2026-03-05 still reads "1 vencido".
    // With 0 expired the same date is shown as "05/03/26", and a null date becomes the dash.
    expect(vencimiento(fila(o))).toEqual({ texto, vencido });
  });

  it.each([
    [{ telefono: "0212", movil: "0414" }, "0212"],
    [{ telefono: null, movil: "0414" }, "0414"],
    [{ telefono: null, movil: null }, "—"],
  ])("teléfono de %j", (o, esperado) => {
    // The landline wins when both numbers exist, the mobile stands in for a missing one, and the
    // dash appears when both are null.
    expect(telefonoDe(fila(o))).toBe(esperado);
  });
});

describe("número de cuenta", () => {
  it.each([
    ["a1f", true],
    ["0123456789ABCDEF", true],
    ["12", false],
    ["12G4", false],
    ["0123456789ABCDEF0", false],
    ["", false],
  ])("%j es válido: %s", (cuenta, valido) => {
    // The cases sit on both sides of the limits: 3 and 16 hexadecimal digits pass, 2 and 17 fail,
    // and so does a "G". Lower case is accepted, as "a1f" shows.
    expect(cuentaValida(cuenta)).toBe(valido);
  });
});

describe("pedido de alta", () => {
  // The spaces around the name are there to prove the trimming, and the plan is text because that
  // is how the form holds it; the request must carry it as the number 3.
  const lleno = { ...altaVacia, nombre: " Farmacia Sol ", numeroCuenta: "a1f", planId: "3", documento: "J-1" };

  it("omite los textos vacíos, nunca los manda como cadena vacía", () => {
    const p = pedidoAlta(lleno);
    // toEqual treats a key holding undefined as if it were absent, so this comparison accepts
    // either form of leaving a field out.
    expect(p).toEqual({
      cliente: { nombre: "Farmacia Sol", documento: "J-1", telefono: undefined, email: undefined },
      sitio: { nombre: "Principal", tipo: "comercial", direccion: undefined, referencia: undefined },
      dispositivo: { numeroCuenta: "a1f", tipo: "hikvision", marca: undefined, modelo: undefined, planId: 3, proximoVencimiento: undefined },
    });
    // JSON.stringify drops keys whose value is undefined, so two adjacent quotes could appear here
    // just if an empty string had been left in the request.
    expect(JSON.stringify(p)).not.toContain('""');
  });

  it.each([
    [{ sitioNombre: "  " }, "Principal"],
    [{ sitioNombre: "Depósito" }, "Depósito"],
  ])("el sitio %j se llama %j", (o, nombre) => {
    // The site must have a name, so one made of blanks falls back to "Principal" instead of being
    // omitted like the other empty texts.
    expect(pedidoAlta({ ...lleno, ...o }).sitio.nombre).toBe(nombre);
  });

  it("Sin plan no manda plan", () => {
    // expect.anything() matches whatever is not null or undefined, so the check holds both when
    // the key is missing and when it is present as undefined.
    expect(pedidoAlta({ ...lleno, planId: "" }).dispositivo).not.toHaveProperty("planId", expect.anything());
  });

  it.each([
    [{ contactoNombre: "Luis", contactoTelefono: "" }, undefined],
    [{ contactoNombre: "", contactoTelefono: "0414" }, undefined],
    [
      { contactoNombre: " Luis ", contactoTelefono: "0414" },
      { nombre: "Luis", telefono: "0414", orden: 1 },
    ],
  ])("primer contacto %j", (o, contacto) => {
    // A contact is sent when both name and telephone are filled in; with one of them missing the
    // whole contact is undefined. The one created here gets order 1, and its name is trimmed.
    expect(pedidoAlta({ ...lleno, ...o }).contacto).toEqual(contacto);
  });
});

const sitio: Sitio = {
  id: 7,
  nombre: "Principal",
  tipo: "comercial",
  direccion: "Av. Sucre",
  ciudad: null,
  referencia: null,
  latitud: 10.5,
  longitud: -66.9,
  telefono: null,
  zonaHoraria: "America/Caracas",
  llaves: null,
  puntoTag: null,
  instruccionesAcceso: null,
  instrucciones: null,
  notas: "portón azul",
};

describe("editor de sitio", () => {
  it("un campo vaciado se manda como null, las notas quedan como estaban", () => {
    const f = { ...formularioSitio(sitio), direccion: "  ", latitud: "", longitud: "", zonaHoraria: "" };
    // toMatchObject compares just the fields listed. Blank and empty texts must both arrive as
    // null, which is different from the sign-up request, where an empty text is left out.
    expect(pedidoSitio(sitio, f)).toMatchObject({ id: 7, direccion: null, latitud: null, longitud: null, zonaHoraria: null, notas: "portón azul" });
  });

  it.each([
    ["10.25", "-66.5", null, [10.25, -66.5]],
    ["10,25", "-66.5", "La latitud debe ser un número con punto decimal", null],
    ["10.25", "oeste", "La longitud debe ser un número con punto decimal", null],
  ])("latitud %j y longitud %j", (latitud, longitud, error, valores) => {
    const f = { ...formularioSitio(sitio), latitud, longitud };
    // A null error means the form may be sent. "10,25" is refused because of its decimal comma,
    // and the message names the coordinate at fault.
    expect(errorSitio(f)).toBe(error);
    // The refused cases carry null in place of expected numbers, so the request is built and
    // compared for the valid pair alone.
    if (valores) expect([pedidoSitio(sitio, f).latitud, pedidoSitio(sitio, f).longitud]).toEqual(valores);
  });

  it.each([
    [["Europe/Paris"], ["Europe/Paris"]],
    [[], zonasDeReserva],
    [null, zonasDeReserva],
  ])("zonas ofrecidas con %j de la plataforma", (dePlataforma, esperadas) => {
    // A list with at least one zone is offered as it comes; an empty list and null both lead to
    // the reserve list, so the selector is not left without choices.
    expect(zonasOfrecidas(dePlataforma)).toEqual(esperadas);
  });
});

describe("editor de contacto", () => {
  const contacto: Contacto = {
    id: 3,
    clienteId: 1,
    sitioId: null,
    nombre: "Luis",
    rol: "dueño",
    telefono: "0414",
    telefonoAlternativo: null,
    email: "l@x.com",
    orden: 2,
    palabraClave: "sol",
    autorizadoCancelar: true,
    notas: null,
  };

  it.each([
    ["3", 3],
    ["", 1],
    ["0", 1],
    ["-2", 1],
    ["1.5", 1],
    ["dos", 1],
  ])("el orden %j se guarda como %i", (texto, orden) => {
    // A whole number above zero is kept; empty text, zero, a negative, a fraction and a word all
    // end as 1, so the request carries a usable position.
    expect(ordenContacto(texto)).toBe(orden);
  });

  it("manda autorizadoCancelar siempre y null en lo vaciado", () => {
    // The base contact may cancel, so setting false here proves that a false value is sent and not
    // dropped as if it were empty.
    const f = { ...formularioContacto(contacto), email: "", palabraClave: " ", autorizadoCancelar: false };
    // toEqual also fails on an extra key with a defined value, so clienteId and sitioId of the
    // stored contact must not travel in this request.
    expect(pedidoContacto(3, f)).toEqual({
      id: 3,
      nombre: "Luis",
      rol: "dueño",
      telefono: "0414",
      telefonoAlternativo: null,
      email: null,
      orden: 2,
      palabraClave: null,
      autorizadoCancelar: false,
      notas: null,
    });
  });
});

describe("historial", () => {
  it.each([
    [null, null],
    [{ a: 1 }, '{"a":1}'],
    [{ texto: "x".repeat(300) }, ('{"texto":"' + "x".repeat(300)).slice(0, 160)],
  ])("cambios %#", (cambios, texto) => {
    // In the long case the opening of the JSON takes 10 characters, so the cut at 160 leaves 150
    // of the 300 "x" and no closing quote or brace. The result is text to show, not JSON to parse
    // again.
    expect(textoCambios(cambios)).toBe(texto);
  });
});

describe("accesos", () => {
  // With neither a site nor a panel the access covers the whole client, which is what the base
  // stands for.
  const acceso = (o: Partial<AccesoLeido>): AccesoLeido => ({ id: 1, clienteId: 5, sitioId: null, panelId: null, ...o });

  it.each([
    [acceso({ panelId: 9, panelCuenta: "1234" }), "panel 1234"],
    [acceso({ sitioId: 2, sitioNombre: "Depósito" }), "sitio Depósito"],
    [acceso({}), "todo el cliente"],
  ])("chip %#", (a, texto) => {
    expect(textoAcceso(a)).toBe(texto);
  });

  it("muestra solo los accesos del cliente en pantalla", () => {
    const todos = [acceso({ id: 1, clienteId: 5 }), acceso({ id: 2, clienteId: 6 })];
    // The second entry belongs to client 6 and must be dropped for client 5; a client without
    // accesses gets an empty array, not null.
    expect(accesosDelCliente(todos, 5).map((a) => a.id)).toEqual([1]);
    expect(accesosDelCliente(todos, 8)).toEqual([]);
  });

  it("ofrece todo el cliente primero, luego sitios y paneles", () => {
    // The expected array fixes the order from widest scope to narrowest, and the account is shown
    // joined to its prefix, "01-1234".
    expect(opcionesAlcance([{ id: 2, nombre: "Depósito" }], [{ id: 9, prefijo: "01", numeroCuenta: "1234" }]).map((o) => o.etiqueta)).toEqual([
      "todo el cliente",
      "sitio: Depósito",
      "panel: cuenta 01-1234",
    ]);
  });

  it.each([
    ["cliente", { usuarioId: 4, clienteId: 5 }],
    ["sitio:2", { usuarioId: 4, clienteId: 5, sitioId: 2 }],
    ["panel:9", { usuarioId: 4, clienteId: 5, panelId: 9 }],
  ])("la elección %j manda %j", (valor, pedido) => {
    // toStrictEqual tells a missing key from one holding undefined, so choosing "cliente" must
    // produce no sitioId or panelId key at all. For "sitio:2" the part after the colon becomes the
    // number 2.
    expect(pedidoAcceso(4, 5, valor)).toStrictEqual(pedido);
  });
});
