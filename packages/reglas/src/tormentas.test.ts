import { describe, expect, it } from "vitest";
import { codigoProtegido } from "./tormentas";

describe("codigoProtegido", () => {
  it.each([
    ["E100", true],
    ["E110", true],
    ["E120", true],
    ["E130", true],
    ["E199", true],
    ["E121", true],
    ["E301", false],
    ["E302", false],
    ["E350", false],
    ["R130", true],
    ["SILENCIO", false],
  ])("%s → %s", (codigo, protegido) => {
    expect(codigoProtegido(codigo)).toBe(protegido);
  });
});
