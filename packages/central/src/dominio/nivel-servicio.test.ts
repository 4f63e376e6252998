/*
 * Checks which untaken alarms are reported as delayed, against a fixed present and a default alarm
 * that each case overrides.
 */
import { describe, expect, it } from "vitest";
import { demorasNuevas, type AlarmaSinTomar } from "./nivel-servicio";

const AHORA = new Date("2026-03-02T14:10:00.000Z");
const alarma = (o: Partial<AlarmaSinTomar>): AlarmaSinTomar => ({
  id: 1,
  prioridad: 1,
  descripcion: "Incendio",
  numeroCuenta: "1A2F",
  creadoEn: "2026-03-02T14:00:00.000Z",
  enVerificacionHasta: null,
  ...o,
});

describe("demorasNuevas", () => {
  // The default alarm was created ten minutes before the present, so it has waited 600 s: a bound
  // of 599 is exceeded, one of 600 is not. Verification ending at 14:05 cuts the wait to 300 s,
  // under the bound of 301.
  it.each([
    ["a priority-1 alarm past the bound", alarma({}), 599, [1]],
    ["exactly at the bound, not yet", alarma({}), 600, []],
    ["priority 0 counts as more urgent still", alarma({ prioridad: 0 }), 300, [1]],
    ["priority 2 never warns", alarma({ prioridad: 2 }), 60, []],
    ["waiting counted from the end of verification", alarma({ enVerificacionHasta: "2026-03-02T14:05:00.000Z" }), 301, []],
  ])("%s", (_caso, a, limite, esperado) => {
    expect(demorasNuevas([a], AHORA, limite, new Set()).map((d) => d.alarmaId)).toEqual(esperado);
  });

  it("warns once per alarm, with the wait and the bound", () => {
    // Id 1 is already in the warned set, so its wait of 600 s raises nothing.
    expect(demorasNuevas([alarma({})], AHORA, 120, new Set([1]))).toEqual([]);
    expect(demorasNuevas([alarma({ id: 2 })], AHORA, 120, new Set([1]))).toEqual([
      { alarmaId: 2, prioridad: 1, descripcion: "Incendio", numeroCuenta: "1A2F", esperaSeg: 600, limiteSeg: 120 },
    ]);
  });
});
