/*
 * Checks the two calculations on alarm waiting times with fixed clocks and plain objects, without
 * a database. Small builders fill in a default alarm and each case overrides only the fields it is
 * about, so changing a default shifts the expected numbers of many cases.
 */
import { describe, expect, it } from "vitest";
import { demorasNuevas, resumirVentana, type AlarmaDeVentana, type AlarmaSinTomar } from "./nivel-servicio";

/**
 * Ten minutes after the default `creadoEn` below, so an untouched alarm has waited 600 s.
 */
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
  // The comparison is strict: 600 s warns with a bound of 599 but not with 600. In the last case
  // verification ends at 14:05, leaving a wait of 300 s, under the bound of 301.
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
    // Alarm 1 is over the bound but already in the warned set, so only the set keeps it out.
    expect(demorasNuevas([alarma({})], AHORA, 120, new Set([1]))).toEqual([]);
    expect(demorasNuevas([alarma({ id: 2 })], AHORA, 120, new Set([1]))).toEqual([
      { alarmaId: 2, prioridad: 1, descripcion: "Incendio", numeroCuenta: "1A2F", esperaSeg: 600, limiteSeg: 120 },
    ]);
  });
});

describe("resumirVentana", () => {
  const DESDE = "2026-03-02T14:00:00.000Z";
  // Turns seconds after the window's start into a timestamp; `AHORA` equals en(600).
  const en = (s: number) => new Date(Date.parse(DESDE) + s * 1000).toISOString();
  const fila = (o: Partial<AlarmaDeVentana>): AlarmaDeVentana => ({
    prioridad: 2,
    creadoEn: en(0),
    enVerificacionHasta: null,
    tomadaEn: null,
    cerradaEn: null,
    operadorId: null,
    mostradaEn: null,
    ...o,
  });
  const uno = (a: AlarmaDeVentana) => resumirVentana([a], DESDE, AHORA, 90);

  // The target is 90 s and is inclusive. With verification ending at 30 and the take at 90, the
  // response is 60 s. An alarm created at 595 has waited 5 s by 600, so it is within the target
  // but not yet measured.
  it.each([
    ["taken at 90 s: within", fila({ tomadaEn: en(90) }), { alarmas: 1, dentroDelObjetivo: 1, esperandoDentro: 0, esperandoFuera: 0 }],
    ["taken at 91 s: a miss", fila({ tomadaEn: en(91) }), { alarmas: 1, dentroDelObjetivo: 0 }],
    ["taken 60 s after its verification ended", fila({ enVerificacionHasta: en(30), tomadaEn: en(90) }), { alarmas: 1, dentroDelObjetivo: 1 }],
    ["closed untaken by an operator at 40 s: answered then", fila({ cerradaEn: en(40), operadorId: 5 }), { alarmas: 1, dentroDelObjetivo: 1 }],
    ["5 s old and waiting: no miss, waiting within", fila({ creadoEn: en(595) }), { alarmas: 0, esperandoDentro: 1, esperandoFuera: 0 }],
    ["waiting 10 min: waiting beyond, still no miss", fila({}), { alarmas: 0, dentroDelObjetivo: 0, esperandoDentro: 0, esperandoFuera: 1 }],
  ])("%s", (_caso, a, esperado) => {
    // `objectContaining` checks just the fields a case names, while the array around it also
    // demands exactly one priority group.
    expect(uno(a).porPrioridad).toEqual([expect.objectContaining(esperado)]);
  });

  it("leaves out the alarms that closed themselves and those still under verification", () => {
    // The first two closed with no operator and count as closed by themselves. The third is under
    // verification until 620, past now at 600, so it enters no count. Only the fourth is measured:
    // 120 s, beyond the target of 90.
    const v = resumirVentana(
      [
        fila({ enVerificacionHasta: en(30), cerradaEn: en(20) }),
        fila({ enVerificacionHasta: en(30), cerradaEn: en(25) }),
        fila({ creadoEn: en(590), enVerificacionHasta: en(620) }),
        fila({ tomadaEn: en(120) }),
      ],
      DESDE,
      AHORA,
      90,
    );
    expect(v).toMatchObject({ alarmas: 1, cerradasSolas: 2, tomaMediaSeg: 120, tomaMaxSeg: 120 });
    expect(v.porPrioridad).toEqual([{ prioridad: 2, alarmas: 1, dentroDelObjetivo: 0, porcentaje: 0, esperandoDentro: 0, esperandoFuera: 0 }]);
  });
});
