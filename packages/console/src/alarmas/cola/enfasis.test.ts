/*
 * Pins down the seconds shown for a verification window and the precedence among the ways a row
 * can stand out. Both functions are pure: the clock is passed in as `AHORA` and the marks as plain
 * flags, so no timers or rendering are involved.
 */
import { describe, expect, it } from "vitest";
import { alarma } from "../../pruebas/registros";
import { enfasisFila, segundosVerificacion } from "./enfasis";

const AHORA = Date.parse("2026-03-05T10:00:00Z");
const hasta = (ms: number) => new Date(AHORA + ms).toISOString();

describe("segundosVerificacion", () => {
  // Rounding goes up: 29,001 ms is 29.001 s and reads 30, and 1 ms still reads 1. The end instant
  // itself is already outside the window, so 0 ms gives null and not 0.
  it.each<[string, Parameters<typeof alarma>[0], number | null]>([
    ["whole seconds left", { enVerificacionHasta: hasta(30_000) }, 30],
    ["a part of a second rounds up", { enVerificacionHasta: hasta(29_001) }, 30],
    ["under a second reads 1", { enVerificacionHasta: hasta(1) }, 1],
    ["a window that has ended is no countdown", { enVerificacionHasta: hasta(0) }, null],
    ["an alarm in attention is never under verification", { estado: "en_atencion", enVerificacionHasta: hasta(30_000) }, null],
    ["no window", { enVerificacionHasta: null }, null],
  ])("%s", (_, o, esperado) => {
    expect(segundosVerificacion(alarma(o), AHORA)).toBe(esperado);
  });
});

describe("enfasisFila, first match wins", () => {
  // Each case switches on only the flags it names. The winning flag is paired with a lower rival,
  // such as a mark or priority 1, so swapping two checks in the function would fail a case.
  const no = { seleccionada: false, marcada: false, verificando: false };
  it.each<[string, Parameters<typeof alarma>[0], Partial<typeof no>, string | null]>([
    ["selected beats marked", { prioridad: 1 }, { seleccionada: true, marcada: true }, "seleccionada"],
    ["marked beats verification", { prioridad: 1 }, { marcada: true, verificando: true }, "marcada"],
    ["verification beats priority", { prioridad: 1 }, { verificando: true }, "verificando"],
    ["new of priority 1", { prioridad: 1 }, {}, "urgente"],
    ["new of priority 0 counts as 1 or lower", { prioridad: 0 }, {}, "urgente"],
    ["new of priority 2", { prioridad: 2 }, {}, "aviso"],
    ["new of priority 3 is plain", { prioridad: 3 }, {}, null],
    ["in attention is plain whatever its priority", { estado: "en_atencion", prioridad: 1 }, {}, null],
  ])("%s", (_, o, marcas, esperado) => {
    expect(enfasisFila(alarma(o), { ...no, ...marcas })).toBe(esperado);
  });
});
