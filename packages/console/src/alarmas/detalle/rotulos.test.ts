/*
 * Checks the texts of the alarm detail, which are plain functions of the alarm, its context and,
 * for the device line, a given time. Most cases are tables whose rows change one input from the
 * default records, so a row shows which field decides the outcome. Many of them pin what happens
 * when a value is missing, blank or not a number.
 */
import { describe, expect, it } from "vitest";
import { alarma, evento } from "../../pruebas/registros";
import {
  cajaInstrucciones,
  cuentaDeAlarma,
  lineaDispositivo,
  numeroSinCeros,
  siguientePaso,
  textoHorarios,
  titularDeAlarma,
  urlMapa,
  zonaDelDetalle,
} from "./rotulos";

/**
 * A fixed present handed to lineaDispositivo, so that a signal 180,000 ms earlier reads "hace 3
 * min" whatever the real clock says.
 */
const AHORA = Date.parse("2026-01-10T12:00:00Z");

describe("who and where", () => {
  // The null numeroCuenta is what brings out the event code; the prefix alone is not looked at.
  it.each([
    ["an account with prefix", alarma(), "12-456"],
    ["no account: the code", alarma({ prefijo: null, panelId: null, evento: evento({ numeroCuenta: null, codigo: "BRIDGE" }) }), "BRIDGE"],
  ])("account of %s", (_, a, texto) => {
    expect(cuentaDeAlarma(a)).toBe(texto);
  });

  // A client name wins over everything else, so the rows that test the other names set it to null
  // first.
  it.each([
    ["the client", alarma(), "Farmacia Sol"],
    ["a central fault", alarma({ clienteNombre: null, panelId: null, evento: evento({ codigo: "SIS-GEN" }) }), "Falla de la central"],
    ["an account nobody owns", alarma({ clienteNombre: null }), "Cuenta sin cliente"],
    // Without a device but not a central code: not a central fault.
    ["a deviceless alarm of another code", alarma({ clienteNombre: null, panelId: null, evento: evento({ codigo: "SILENCIO" }) }), "Cuenta sin cliente"],
  ])("names %s", (_, a, texto) => {
    expect(titularDeAlarma(a)).toBe(texto);
  });
});

describe("instructions box", () => {
  // Instructions of only spaces count as empty, so "  " on the site falls through to the client's
  // text, and the title changes with it.
  it.each([
    [
      "the site's own",
      { instrucciones: "Llamar al dueño" },
      { instrucciones: "Pedir clave al guardia" },
      { titulo: "Plan de acción del sitio", texto: "Pedir clave al guardia" },
    ],
    [
      "the client's when the site's are empty",
      { instrucciones: "Llamar al dueño" },
      { instrucciones: "  " },
      { titulo: "Plan de acción", texto: "Llamar al dueño" },
    ],
    ["none", { instrucciones: null }, { instrucciones: "" }, null],
    ["none without client or site", null, null, null],
  ])("%s", (_, cliente, sitio, esperado) => {
    expect(cajaInstrucciones(cliente, sitio)).toEqual(esperado);
  });
});

describe("device and schedule lines", () => {
  // A part without a value is left out together with its separator. The account part is always
  // there and shows a dash when nothing is known.
  it.each([
    [
      "everything",
      {
        prefijo: "12",
        numeroCuenta: "456",
        tipo: "hikvision",
        modelo: "AX Pro",
        ultimaSenalEn: new Date(AHORA - 180_000).toISOString(),
        instalador: "Técnica Sur",
      },
      "0212-5550101",
      "cuenta 12-456 · Hikvision AX Pro · sitio 0212-5550101 · última señal hace 3 min · instaló Técnica Sur",
    ],
    ["an unlisted brand shown as it comes, without model", { numeroCuenta: "9", tipo: "marca-x" }, null, "cuenta 9 · marca-x"],
    // A device without a brand key shows nothing after the account, not even its model.
    ["no brand", { numeroCuenta: "9", modelo: "AX Pro" }, null, "cuenta 9"],
    ["no device at all", null, null, "cuenta —"],
  ])("%s", (_, panel, telefono, texto) => {
    expect(lineaDispositivo(panel, telefono, AHORA)).toBe(texto);
  });

  it("writes each schedule with its days, dropping the placeholders", () => {
    expect(
      textoHorarios([
        { dias: "LMXJV--", apertura: "08:00", cierre: "18:00" },
        { dias: "-----S-", apertura: "09:00", cierre: "13:00" },
      ]),
    ).toBe("Horario: LMXJV 08:00–18:00 · S 09:00–13:00");
    // Null rather than a bare "Horario: " lets the caller leave the line out.
    expect(textoHorarios([])).toBeNull();
  });

  // "007" is 7, but "000" is 0 and "A1" is no number, so those two come back as stored. A number
  // such as 12 comes back as text.
  it.each([
    ["007", "7"],
    ["000", "000"],
    [12, "12"],
    ["A1", "A1"],
  ])("user code %j reads %j", (n, texto) => {
    expect(numeroSinCeros(n)).toBe(texto);
  });
});

describe("map link", () => {
  // A coordinate of 0 is a real place and must give a link; only a missing one gives null. The
  // comma between the two is encoded as %2C.
  it.each([
    [{ latitud: 10.5, longitud: -66.91 }, "https://www.google.com/maps?q=10.5%2C-66.91"],
    [{ latitud: 0, longitud: 0 }, "https://www.google.com/maps?q=0%2C0"],
    [{ latitud: 10.5, longitud: null }, null],
    [null, null],
  ])("%j", (sitio, url) => {
    expect(urlMapa(sitio)).toBe(url);
  });
});

describe("zone or user of the detail", () => {
  it("lays the context's zone description over the event", () => {
    // The event has no description of its own, so "Depósito" can only come from the context.
    const a = alarma({ evento: evento({ zona: "003", zonaDescripcion: null }) });
    expect(zonaDelDetalle(a, { zonaDescripcion: "Depósito" })).toEqual({ rotulo: "zona", numero: "3", nombre: "Depósito" });
  });

  it("names the panel user by the code the event carries", () => {
    // In an opening event the zona field carries a user code. "002" finds the panel user "2"
    // because both are compared without leading zeros.
    const a = alarma({ evento: evento({ categoria: "apertura", codigo: "E401", zona: "002" }) });
    expect(zonaDelDetalle(a, { usuariosPanel: [{ numero: "2", nombre: "Portería" }] })).toEqual({ rotulo: "usuario", numero: "2", nombre: "Portería" });
  });

  it("has no label when the event names no zone", () => {
    expect(zonaDelDetalle(alarma({ evento: evento({ zona: null }) }), null)).toBeNull();
  });
});

describe("next plan step", () => {
  // Steps are matched by their text and the order of the done ones does not matter: with a and c
  // done the next is b, and null means nothing is left.
  it.each([
    [["a", "b", "c"], [], "a"],
    [["a", "b", "c"], ["a", "c"], "b"],
    [["a", "b"], ["b", "a"], null],
    [[], [], null],
  ])("%j with %j done gives %j", (pasos, hechos, siguiente) => {
    expect(siguientePaso(pasos, hechos)).toBe(siguiente);
  });
});
