/*
 * Tests the device editor's rules without drawing any screen: how a stored device becomes form
 * texts, which rule a form breaks first, and what change goes back to the central. The cases start
 * from one stored device and override only the fields they are about, so a failure points at those
 * fields. The DC-09 key has its own group, which also covers the generator and the length reader.
 */
import { describe, expect, it } from "vitest";
import { CLAVE_MAESTRA_OCULTA } from "@norvik/contrato";
import { bytesDeClave, esClaveDc09Escrita, generarClaveDc09 } from "./clave-dc09";
import {
  cambioDelFormulario,
  errorDelFormulario,
  exigeCifradoSinClave,
  planesElegibles,
  valoresIniciales,
  type PanelEditable,
  type ValoresEditor,
} from "./formulario";

/**
 * A valid device with the optional fields filled in, save for the DC-09 key, which it lacks. Its
 * cancel window of 30 and fail-to-restore bound of 6 differ from the defaults 25 and 4, so a
 * stored value replaced by its default would show up in the comparison of the whole change.
 */
const panel: PanelEditable = {
  numeroCuenta: "1A2B",
  cuentaSecundaria: "9F01",
  prefijo: "HIK",
  alias: "Depósito",
  tipo: "hikvision",
  marca: "Hikvision",
  modelo: "AX Pro",
  serial: "S-1",
  claveMaestra: "1234",
  instalador: "Raúl",
  fechaInstalacion: "2025-03-01",
  propiedad: "comodato",
  supervisado: true,
  cifradoObligatorio: false,
  intervaloPruebaMin: 60,
  ventanaCancelacionSeg: 30,
  sinRestaurarHoras: 6,
  planId: 2,
  montoAbono: "8",
  frecuenciaMeses: 1,
  proximoVencimiento: "2027-01-01",
  exonerado: false,
};

describe("valoresIniciales", () => {
  // Covers null and undefined alike, since both fall through to the default. A null plan becomes
  // the empty string, the value of the "Sin plan" option.
  it("fills the defaults of a device that stored none", () => {
    const v = valoresIniciales({
      ...panel,
      propiedad: null,
      cifradoObligatorio: undefined,
      ventanaCancelacionSeg: undefined,
      planId: null,
      frecuenciaMeses: undefined,
      alias: null,
    });
    expect(v).toMatchObject({ propiedad: "propio", cifradoObligatorio: false, ventanaCancelacionSeg: "25", planId: "", frecuenciaMeses: "1", alias: "" });
  });
});

describe("errorDelFormulario", () => {
  // Serves both as the base of each row and as the initial values that tell whether the DC-09 key
  // was edited.
  const valido = valoresIniciales(panel);
  // Each row gives a title, the fields to override and the expected message, where null means the
  // form may be sent. Only the first broken rule is reported, so a row should break just one. The
  // base device has plan 2, which is why the row on a period of 25 months must also empty planId
  // to reach that check.
  it.each<[string, Partial<ValoresEditor>, RegExp | null]>([
    ["the device as stored", {}, null],
    ["no account", { numeroCuenta: "  " }, /Falta el número de cuenta/],
    ["a letter outside A–F", { numeroCuenta: "12G4" }, /hexadecimales/],
    ["fewer than 3 characters", { numeroCuenta: "1A" }, /hexadecimales/],
    ["more than 16 characters", { numeroCuenta: "0123456789ABCDEF0" }, /hexadecimales/],
    ["a bad secondary account", { cuentaSecundaria: "xyz" }, /cuenta secundaria/],
    ["an empty secondary account is fine", { cuentaSecundaria: "" }, null],
    ["a test period of 0", { intervaloPruebaMin: "0" }, /1 minuto/],
    ["no test period", { intervaloPruebaMin: "" }, /1 minuto/],
    ["a period of 25 months without plan", { planId: "", frecuenciaMeses: "25" }, /1 a 24/],
    ["the hidden period is not checked with a plan", { planId: "2", frecuenciaMeses: "25" }, null],
    ["a negative cancel window", { ventanaCancelacionSeg: "-1" }, /0 a 300/],
    ["a cancel window above 300", { ventanaCancelacionSeg: "301" }, /0 a 300/],
    ["an emptied cancel window", { ventanaCancelacionSeg: "" }, null],
    ["a fail-to-restore bound of 0 turns it off", { sinRestaurarHoras: "0" }, null],
    ["a negative fail-to-restore bound", { sinRestaurarHoras: "-1" }, /0 a 168 horas/],
    ["a fail-to-restore bound above a week", { sinRestaurarHoras: "169" }, /0 a 168 horas/],
    ["an emptied fail-to-restore bound", { sinRestaurarHoras: "" }, /0 a 168 horas/],
    ["a DC-09 key of 40 digits", { claveDc09: "A".repeat(40) }, /32, 48 o 64 dígitos hexadecimales/],
    ["a DC-09 key with a letter outside A–F", { claveDc09: "G".repeat(32) }, /32, 48 o 64/],
    ["a lower-case 192-bit DC-09 key", { claveDc09: "ab".repeat(24) }, null],
    ["an emptied DC-09 key", { claveDc09: "" }, null],
    ["an amount with a thousands point, asked about", { montoAbono: "1.500" }, /¿1,5 o 1500\?/],
    ["an amount with a thousands point and a decimal comma", { montoAbono: "1.234,50" }, /número de 0 o más/],
    ["an amount of three decimals", { montoAbono: "12,505" }, /dos decimales/],
    ["an amount with a decimal comma", { montoAbono: "12,5" }, null],
  ])("%s", (_, cambio, error) => {
    // The stored device has no DC-09 key, so a key typed in a row differs from the initial empty
    // text and gets checked.
    const r = errorDelFormulario({ ...valido, ...cambio }, valido);
    if (error) expect(r).toMatch(error);
    else expect(r).toBeNull();
  });
});

describe("the DC-09 key", () => {
  // The same masked values are passed as current and initial, as happens when the user leaves the
  // key alone.
  const enmascarado = valoresIniciales({ ...panel, claveDc09: CLAVE_MAESTRA_OCULTA });

  it("held as the mask by a non-administrator is neither checked nor sent", () => {
    expect(errorDelFormulario(enmascarado, enmascarado)).toBeNull();
    expect(cambioDelFormulario({ ...enmascarado, alias: "Caja" }, enmascarado)).not.toHaveProperty("claveDc09");
  });

  // Null and absence mean different things here: null clears the stored key, while leaving the
  // property out keeps it. The new key goes as typed, in lower case, because the form accepts
  // either case and does not convert it.
  it("is sent when set, and as null when emptied", () => {
    const inicial = valoresIniciales({ ...panel, claveDc09: "AB".repeat(16) });
    expect(cambioDelFormulario({ ...inicial, claveDc09: "cd".repeat(16) }, inicial).claveDc09).toBe("cd".repeat(16));
    expect(cambioDelFormulario({ ...inicial, claveDc09: "" }, inicial).claveDc09).toBeNull();
  });

  // The last column tells whether the warning shows. A key of blanks counts as none, while the
  // mask counts as a key, since it is text that is not empty.
  it.each<[string, Partial<ValoresEditor>, boolean]>([
    ["encryption demanded without a key", { cifradoObligatorio: true, claveDc09: " " }, true],
    ["encryption demanded with a key", { cifradoObligatorio: true, claveDc09: "AB".repeat(16) }, false],
    ["encryption demanded with a key this user sees masked", { cifradoObligatorio: true, claveDc09: CLAVE_MAESTRA_OCULTA }, false],
    ["no key, encryption not demanded", { cifradoObligatorio: false, claveDc09: "" }, false],
  ])("warns of %s: %s", (_, cambio, aviso) => {
    expect(exigeCifradoSinClave({ ...valoresIniciales(panel), ...cambio })).toBe(aviso);
  });

  // For 16 bytes the key has 32 digits, and bytesDeClave halves that back to 16. The last check
  // compares two separate draws, which would match if the generator returned a fixed key.
  it.each([16, 24, 32] as const)("generates %i random bytes as upper-case hexadecimal digits the form accepts", (bytes) => {
    const clave = generarClaveDc09(bytes);
    expect(clave).toMatch(new RegExp(`^[0-9A-F]{${bytes * 2}}$`));
    expect(esClaveDc09Escrita(clave)).toBe(true);
    expect(bytesDeClave(clave)).toBe(bytes);
    expect(generarClaveDc09(bytes)).not.toBe(clave);
  });

  // Replaces the random source to get a known byte. 0x0a prints as "a" and must be padded to "0A";
  // without the padding, 16 such bytes would give 16 digits instead of 32.
  it("writes each byte as two digits, a leading zero kept", () => {
    expect(generarClaveDc09(16, (b) => b.fill(0x0a))).toBe("0A".repeat(16));
  });
});

describe("cambioDelFormulario", () => {
  const inicial = valoresIniciales(panel);

  // The whole object is compared, so a field dropped from the change or altered on its way through
  // the form texts fails here.
  it("sends back every field as stored, leaving out the master key that was not edited", () => {
    const { claveMaestra: _noEditada, ...guardado } = panel;
    expect(cambioDelFormulario(inicial, inicial)).toEqual(guardado);
  });

  // The alias holds one blank to show that texts are trimmed before they are judged empty.
  it("clears emptied fields with null instead of silently keeping them", () => {
    const c = cambioDelFormulario(
      { ...inicial, cuentaSecundaria: "", alias: " ", montoAbono: "", proximoVencimiento: "", claveMaestra: "", planId: "" },
      inicial,
    );
    expect(c).toMatchObject({ cuentaSecundaria: null, alias: null, montoAbono: null, proximoVencimiento: null, claveMaestra: null, planId: null });
  });

  // The two directions are not symmetrical: the typed "12,50" passes through a number and loses
  // its last zero, "12.5", while the stored "12.50" only has its point swapped for a comma.
  it("sends an amount typed with a decimal comma as the central stores it", () => {
    expect(cambioDelFormulario({ ...inicial, montoAbono: " 12,50 " }, inicial).montoAbono).toBe("12.5");
    expect(valoresIniciales({ ...panel, montoAbono: "12.50" }).montoAbono).toBe("12,50");
  });

  it("sends an edited master key", () => {
    expect(cambioDelFormulario({ ...inicial, claveMaestra: "9999" }, inicial).claveMaestra).toBe("9999");
  });

  // These texts reach the change without an error, so it must turn them into usable numbers
  // itself. A period of 0 parses well but is not above 0, so it becomes 1.
  it.each<[string, Partial<ValoresEditor>, Partial<ReturnType<typeof cambioDelFormulario>>]>([
    ["an emptied cancel window is 0", { ventanaCancelacionSeg: "" }, { ventanaCancelacionSeg: 0 }],
    ["an empty period is 1", { frecuenciaMeses: "" }, { frecuenciaMeses: 1 }],
    ["a period of 0 is 1", { frecuenciaMeses: "0" }, { frecuenciaMeses: 1 }],
    ["the period typed goes also with a plan", { frecuenciaMeses: "6" }, { frecuenciaMeses: 6, planId: 2 }],
  ])("%s", (_, cambio, esperado) => {
    expect(cambioDelFormulario({ ...inicial, ...cambio }, inicial)).toMatchObject(esperado);
  });
});

describe("planesElegibles", () => {
  it("offers the active plans and the device's current one even when inactive", () => {
    const planes = [
      { id: 1, nombre: "A", precioUsd: 1, activo: true },
      { id: 2, nombre: "B", precioUsd: 2, activo: false },
      { id: 3, nombre: "C", precioUsd: 3, activo: false },
    ];
    // Plan 2 stays because it is the device's own, and plan 3, equally inactive, is dropped.
    // Without a current plan only the active one remains.
    expect(planesElegibles(planes, 2).map((p) => p.id)).toEqual([1, 2]);
    expect(planesElegibles(planes, null).map((p) => p.id)).toEqual([1]);
  });
});
