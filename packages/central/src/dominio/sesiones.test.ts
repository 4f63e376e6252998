/*
 * Checks that stored session lifetimes are read field by field, so that one unusable value falls
 * back to its default without dragging the other along.
 */
import { describe, expect, it } from "vitest";
import { vigenciaSesionesDe } from "./sesiones";

describe("vigenciaSesionesDe", () => {
  // Fractions are accepted: 1.5 days stays, while 0 hours gives way to 12.
  it.each([
    ["nothing stored", undefined, { inactividadHoras: 12, vidaDias: 30 }],
    ["both values", { inactividadHoras: 8, vidaDias: 7 }, { inactividadHoras: 8, vidaDias: 7 }],
    ["the default for each unusable field only", { inactividadHoras: 0, vidaDias: 1.5 }, { inactividadHoras: 12, vidaDias: 1.5 }],
    ["text where a number belongs", { inactividadHoras: "8", vidaDias: -1 }, { inactividadHoras: 12, vidaDias: 30 }],
    ["a value that is not a group", 5, { inactividadHoras: 12, vidaDias: 30 }],
  ])("reads %s", (_, guardado, esperado) => {
    expect(vigenciaSesionesDe(guardado)).toEqual(esperado);
  });
});
