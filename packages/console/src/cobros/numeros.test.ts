import { describe, expect, it } from "vitest";
import { aBolivares } from "../sesion";
import { aDolares, decimales, leerNumero } from "./numeros";

describe("leerNumero", () => {
  it.each([
    ["", 0],
    ["  ", 0],
    ["12,5", 12.5],
    ["36,5", 36.5],
    // Written the Venezuelan way, a point groups thousands.
    ["1.500", 1500],
    ["1.234,56", 1234.56],
    ["12.345.678,9", 12345678.9],
    ["100", 100],
    // A point that cannot be a thousands group is the decimal mark.
    ["12.5", 12.5],
    ["36.45", 36.45],
    [" 1 500 ", 1500],
    ["0", 0],
  ])("reads %j as %d", (texto, valor) => {
    expect(leerNumero(texto)).toBe(valor);
  });

  it.each(["abc", "1,2,3", "12.34,5", "1.23.4", "-5", "1e3", "12,", ",5", "1.2345,6"])("reads %j as no number", (texto) => {
    expect(leerNumero(texto)).toBeNaN();
  });

  it.each([
    ["12,5", 1],
    ["12,555", 3],
    ["1.500", 0],
    ["12.25", 2],
    ["100", 0],
  ])("counts the decimals of %j", (texto, n) => {
    expect(decimales(texto)).toBe(n);
  });
});

describe("conversions", () => {
  it.each([
    [100, 36.5, 2.74],
    [365, 36.5, 10],
    // 1.005 after the division: the half cent goes up, despite binary noise.
    [36.6825, 36.5, 1.01],
    [1, 3, 0.33],
    [2, 3, 0.67],
  ])("%d Bs at %d are US$ %d", (bs, tasa, usd) => {
    expect(aDolares(bs, tasa)).toBe(usd);
  });

  it("goes back and forth on the same rule as the dollar-to-bolívar conversion", () => {
    expect(aBolivares(10, 36.5)).toBe(365);
    expect(aDolares(aBolivares(2.74, 36.5), 36.5)).toBe(2.74);
  });
});
