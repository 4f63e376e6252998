/*
 * Feeds VentanaDeslizante hand-made instants and checks the counts it answers, at the window's
 * edge and after its array has been compacted.
 */
import { describe, expect, it } from "vitest";
import { VentanaDeslizante } from "./ventana";

describe("VentanaDeslizante", () => {
  it("counts what lies within the window, dropping what left it, across compactions", () => {
    const v = new VentanaDeslizante();
    const ancho = 120_000;
    // One every 100 ms for ten minutes: the window holds the last two minutes, 1200 of them.
    let n = 0;
    for (let t = 0; t < 600_000; t += 100) n = v.agregar(t, ancho);
    expect(n).toBe(1200);
    // With limite at 540,000, the instants 540,100 to 599,900 remain: 599, since the one exactly
    // at the limit is out.
    expect(v.contar(600_000 + 60_000, ancho)).toBe(599);
    expect(v.contar(600_000 + ancho, ancho)).toBe(0);
    expect(v.agregar(700_000, ancho)).toBe(1);
  });

  it("keeps an instant exactly one width old out, and one just inside in", () => {
    const v = new VentanaDeslizante();
    v.agregar(0, 1000);
    expect(v.agregar(999, 1000)).toBe(2);
    expect(v.agregar(1000, 1000)).toBe(2);
  });
});
