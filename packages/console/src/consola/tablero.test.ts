/*
 * Checks the dashboard's two calculations: bar widths with their floor, and when a fee becomes
 * overdue.
 */
import { describe, expect, it } from "vitest";
import { anchosBarras, cuotaVencida } from "./tablero";

describe("anchosBarras", () => {
  // In the first case 1 of 200 is 0.5 %, raised to 3.
  it.each([
    ["a count of 1 beside 200 keeps a visible bar", [1, 200], [3, 100]],
    ["proportional above the floor", [50, 100, 25], [50, 100, 25]],
    ["all zero: the largest counts as 1", [0, 0], [3, 3]],
    ["a single count fills the bar", [7], [100]],
    ["no entries", [], []],
  ])("%s", (_, cantidades, esperado) => {
    expect(anchosBarras(cantidades)).toEqual(esperado);
  });
});

describe("cuotaVencida", () => {
  // A fee is still on time on its due day; the last case crosses a year, where text order must
  // still hold.
  it.each([
    ["due yesterday", "2025-03-04", "2025-03-05", true],
    ["due today", "2025-03-05", "2025-03-05", false],
    ["due tomorrow", "2025-03-06", "2025-03-05", false],
    ["due last year", "2024-12-31", "2025-01-01", true],
  ])("%s", (_, venceEn, hoy, vencida) => {
    expect(cuotaVencida(venceEn, hoy)).toBe(vencida);
  });
});
