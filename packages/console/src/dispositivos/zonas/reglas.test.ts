/*
 * Pins the text formats built by the zone, schedule and usage rules, with one small table or check
 * per format.
 */
import { describe, expect, it } from "vitest";
import { numeroZona, textoDias, textoHorario, veces } from "./reglas";

describe("numeroZona", () => {
  // Padding only adds: "1234" is not cut to three. The last row shows that spaces are trimmed
  // before the zeros are added.
  it.each([
    ["7", "007"],
    ["12", "012"],
    ["123", "123"],
    ["1234", "1234"],
    [" 5 ", "005"],
  ])("%s → %s", (typed, sent) => expect(numeroZona(typed)).toBe(sent));
});

describe("textoDias", () => {
  // Base for the other rows; `map` returns a new array each time, so this one stays all off.
  const off = [false, false, false, false, false, false, false];
  it.each<[string, boolean[], string]>([
    ["Monday to Friday", [true, true, true, true, true, false, false], "LMXJV--"],
    ["Saturday only", off.map((_, i) => i === 5), "-----S-"],
    ["every day off", off, "-------"],
    ["every day", off.map(() => true), "LMXJVSD"],
  ])("%s", (_, dias, esperado) => expect(textoDias(dias)).toBe(esperado));
});

describe("texts of the lists", () => {
  it("cuts the seconds the central may add and counts uses", () => {
    // One time has seconds and the other does not, and both come out as five characters.
    expect(textoHorario({ apertura: "09:00:00", cierre: "18:30", toleranciaMin: 15 })).toBe("09:00–18:30 ±15min");
    expect([veces(1), veces(2), veces(0)]).toEqual(["1 vez", "2 veces", "0 veces"]);
  });
});
