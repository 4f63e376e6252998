/*
 * Checks that initials come from at most two words, whatever the spacing, and fall back to a dot.
 */
import { describe, expect, it } from "vitest";
import { iniciales } from "./iniciales";

describe("initials avatar", () => {
  it.each([
    ["Ana María Pérez", "AM"],
    ["  luis   rojas ", "LR"],
    ["ñandú", "Ñ"],
    ["Émile\tZola", "ÉZ"],
    ["   ", "·"],
    ["", "·"],
  ])("%j → %s", (nombre, esperado) => {
    expect(iniciales(nombre)).toBe(esperado);
  });
});
