/*
 * Checks the device list rules against one fixed instant, so no result depends on the real clock.
 * The first groups pin the limits between silence states and the label of each arm state. The last
 * group ranks a small set of panels once and runs every filter case on that ranked result, so it
 * also shows that filtering keeps the order.
 */
import { describe, expect, it } from "vitest";
import { haceMinutos, panel } from "../../pruebas/paneles";
import { aspectoArmado, estadoVida, filtrarFilas, ordenarPorVida } from "./vida";

/**
 * Serves both as the base for the signal times and as the `ahora` given to the rules, which makes
 * each age exactly the stated number of minutes.
 */
const AHORA = Date.parse("2025-03-05T12:00:00Z");

describe("estadoVida", () => {
  // With a 60 minute interval the limits are 60 and 1.5 × 60 = 90, both inclusive: 90 is still
  // "demorado" and 90.01 is "silencioso". The one minute rows show that the second limit may be a
  // fraction, 1.5.
  it.each([
    [60, 60, "al-dia"],
    [60, 60.01, "demorado"],
    [60, 61, "demorado"],
    [60, 90, "demorado"],
    [60, 90.01, "silencioso"],
    [60, 91, "silencioso"],
    [1, 0, "al-dia"],
    [1, 1.5, "demorado"],
    [1, 1.51, "silencioso"],
  ])("test every %i min, last signal %f min ago: %s", (intervaloPruebaMin, minutos, esperado) => {
    expect(estadoVida({ intervaloPruebaMin, ultimaSenalEn: haceMinutos(minutos, AHORA) }, AHORA)).toBe(esperado);
  });

  // Null skips the parsing and the malformed text parses to NaN; both end in the same NaN check.
  it.each([null, "no es una fecha"])("last signal %j: no data", (ultimaSenalEn) => {
    expect(estadoVida({ intervaloPruebaMin: 60, ultimaSenalEn }, AHORA)).toBe("sin-datos");
  });
});

describe("aspectoArmado", () => {
  // `as const` keeps the states as literal types, which `aspectoArmado` needs for its parameter.
  it.each([
    ["armado", "🔒 Armado", "text-ok"],
    ["desarmado", "🔓 Desarmado", "text-prio2"],
    ["desconocido", "—", "text-tenue"],
    [null, "—", "text-tenue"],
  ] as const)("%s reads %s", (estado, texto, clase) => {
    expect(aspectoArmado(estado)).toEqual({ texto, clase });
  });
});

describe("ordenarPorVida and filtrarFilas", () => {
  // No interval is set here, so the expected states lean on the default of `panel`: 75 minutes
  // counts as delayed just for intervals from 50 up to, but not including, 75.
  const dispositivos = [
    panel({ numeroCuenta: "0500", ultimaSenalEn: haceMinutos(10, AHORA) }),
    panel({ numeroCuenta: "0012", ultimaSenalEn: haceMinutos(200, AHORA) }),
    panel({ numeroCuenta: "0300", ultimaSenalEn: null, clienteNombre: "Panadería La Espiga", sitioNombre: null }),
    panel({ numeroCuenta: "0400", ultimaSenalEn: haceMinutos(75, AHORA), clienteNombre: null, sitioNombre: "Depósito NORTE" }),
    // Unsupervised, but silent for long: it still ranks among the silent.
    panel({ numeroCuenta: "0009", ultimaSenalEn: haceMinutos(500, AHORA), supervisado: false }),
    panel({ numeroCuenta: "0100", ultimaSenalEn: haceMinutos(1, AHORA), activo: false }),
  ];
  const filas = ordenarPorVida(dispositivos, AHORA);
  const cuentas = (fs: readonly { panel: { numeroCuenta: string } }[]) => fs.map((f) => f.panel.numeroCuenta);

  it("puts the silent first, then the delayed, the never heard and the up to date, each by account in text order", () => {
    // "0009" and "0012" tie on rank 0, so the account decides, as it does for "0100" and "0500" on
    // rank 3.
    expect(cuentas(filas)).toEqual(["0009", "0012", "0400", "0300", "0100", "0500"]);
    expect(filas.map((f) => f.vida)).toEqual(["silencioso", "silencioso", "demorado", "sin-datos", "al-dia", "al-dia"]);
  });

  // Blank text keeps everything, and "pósito no" matches across the space inside a single field.
  // "sede" finds the four panels that override neither client nor site, so that match comes from
  // the defaults of `panel`.
  it.each([
    ["", ["0009", "0012", "0400", "0300", "0100", "0500"]],
    ["   ", ["0009", "0012", "0400", "0300", "0100", "0500"]],
    ["espiga", ["0300"]],
    [" PANADERÍA ", ["0300"]],
    ["pósito no", ["0400"]],
    ["00", ["0009", "0012", "0400", "0300", "0100", "0500"]],
    ["01", ["0012", "0100"]],
    // The prefix is not searched: "AL" only finds what has the letters elsewhere.
    ["al", []],
    ["al-0012", []],
    ["sede", ["0009", "0012", "0100", "0500"]],
  ])("filter %j keeps %j, in rank order", (texto, esperado) => {
    expect(cuentas(filtrarFilas(filas, texto))).toEqual(esperado);
  });
});
