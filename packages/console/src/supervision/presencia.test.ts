/*
 * Checks how the presence form's text fields become the numbers sent to the central. Switched off,
 * unusable text gives way to the stored values, or to 30 and 90 when nothing is stored; switched
 * on, the typed numbers go through even when out of range.
 */
import { describe, expect, it } from "vitest";
import { valoresPresencia } from "./PresenciaCentral";

/**
 * Differs from the 30 and 90 fallback, so a case shows which source was used.
 */
const guardado = { intervaloMin: 45, respuestaSeg: 120 };

describe("valoresPresencia", () => {
  it.each([
    [
      "off with values out of range keeps the stored ones",
      { activo: false, intervalo: "0", respuesta: "5000" },
      guardado,
      { activo: false, intervaloMin: 45, respuestaSeg: 120 },
    ],
    [
      "off with a blank or fractional field, and nothing stored, uses the usual ones",
      { activo: false, intervalo: "", respuesta: "12.5" },
      undefined,
      { activo: false, intervaloMin: 30, respuestaSeg: 90 },
    ],
    [
      "off with values in range sends them",
      { activo: false, intervalo: "480", respuesta: "10" },
      guardado,
      { activo: false, intervaloMin: 480, respuestaSeg: 10 },
    ],
    [
      "on sends what was typed, for the central to judge",
      { activo: true, intervalo: "0", respuesta: "90" },
      guardado,
      { activo: true, intervaloMin: 0, respuestaSeg: 90 },
    ],
  ])("%s", (_caso, f, g, esperado) => {
    expect(valoresPresencia(f, g)).toEqual(esperado);
  });
});
