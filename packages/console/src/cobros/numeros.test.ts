/*
 * Pins the cent rounding of `aDolares` and its agreement with `aBolivares`.
 */
import { describe, expect, it } from "vitest";
import { aBolivares } from "../sesion";
import { aDolares } from "./numeros";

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
    // 2.74 × 36.5 is 100.01 Bs, and 100.01 / 36.5 is 2.74 again, with no cent lost.
    expect(aDolares(aBolivares(2.74, 36.5), 36.5)).toBe(2.74);
  });
});
