/*
 * Checks the alarm rules of the package with tables of cases, each row giving an input and the
 * exact answer expected. Every call that depends on time gets a fixed present instead of the
 * system clock, so results do not change from run to run. The dates are ISO texts in UTC, placed a
 * few minutes around that present.
 */
import { describe, expect, it } from "vitest";
import { enPrueba, enVerificacion, esCaidaPuente, esFallaCentral, sinDispositivo, tiemposAlarma } from "./index";

const AHORA = Date.parse("2025-03-10T12:00:00Z");
const antes = "2025-03-10T11:59:00Z";
const despues = "2025-03-10T12:01:00Z";

describe("alarmas sin dispositivo", () => {
  // The last three columns are the expected answers, in the order of the calls below. A code
  // counts only without a device: BRIDGE on panel 7 gives three times false, and BRIDGE-R matches
  // neither code because the comparison is exact.
  it.each([
    ["SIS-GEN sin panel", null, "SIS-GEN", true, true, false],
    ["BRIDGE sin panel", null, "BRIDGE", true, true, true],
    ["BRIDGE con panelId ausente", undefined, "BRIDGE", true, true, true],
    ["BRIDGE-R sin panel", null, "BRIDGE-R", true, false, false],
    ["BRIDGE con panel", 7, "BRIDGE", false, false, false],
    ["panel con alarma común", 7, "E130", false, false, false],
  ])("%s", (_caso, panelId, codigo, sin, falla, caida) => {
    const alarma = { panelId, evento: { codigo } };
    expect([sinDispositivo(alarma), esFallaCentral(alarma), esCaidaPuente(alarma)]).toEqual([sin, falla, caida]);
  });
});

describe("enVerificacion", () => {
  // The end is exclusive: a window ending exactly at the present is already over. An unreadable
  // date counts as no window.
  it.each([
    ["nueva con ventana abierta", "nueva", despues, true],
    ["nueva con ventana vencida", "nueva", antes, false],
    ["nueva con ventana que termina ahora", "nueva", "2025-03-10T12:00:00Z", false],
    ["nueva sin ventana", "nueva", null, false],
    ["nueva con fecha ilegible", "nueva", "mañana", false],
    ["en atención aunque la ventana siga abierta", "en_atencion", despues, false],
    ["cerrada aunque la ventana siga abierta", "cerrada", despues, false],
  ] as const)("%s → %s", (_caso, estado, enVerificacionHasta, esperado) => {
    expect(enVerificacion({ estado, enVerificacionHasta }, AHORA)).toBe(esperado);
    // The present may come as a Date too, and must give the same answer as its milliseconds.
    expect(enVerificacion({ estado, enVerificacionHasta }, new Date(AHORA))).toBe(esperado);
  });
});

describe("enPrueba", () => {
  it.each([
    ["prueba que sigue", { enPruebaHasta: despues }, true],
    ["prueba terminada", { enPruebaHasta: antes }, false],
    ["sin prueba", { enPruebaHasta: null }, false],
    ["sin el campo", {}, false],
    ["sin dispositivo", null, false],
    ["dispositivo ausente", undefined, false],
  ])("%s → %s", (_caso, dispositivo, esperado) => {
    expect(enPrueba(dispositivo, AHORA)).toBe(esperado);
  });
});

describe("tiemposAlarma", () => {
  const creadoEn = "2025-03-10T11:50:00Z";
  const min = 60_000;
  // An absent `atendidaDesde` falls back to `tomadaEn`, while an explicit null means nobody holds
  // the alarm. Taken at 11:52 and held again since 11:58, it waited 2 minutes from 11:50 and has 2
  // minutes of attention at 12:00.
  it.each([
    ["nueva: espera hasta ahora", {}, { espera: 10 * min, atencion: null, tomada: false, cerrada: false }],
    ["tomada y abierta", { tomadaEn: "2025-03-10T11:52:00Z" }, { espera: 2 * min, atencion: 8 * min, tomada: true, cerrada: false }],
    [
      "tomada y cerrada",
      { tomadaEn: "2025-03-10T11:52:00Z", cerradaEn: "2025-03-10T11:55:00Z" },
      { espera: 2 * min, atencion: 3 * min, tomada: true, cerrada: true },
    ],
    [
      "cerrada sin tomar: espera hasta el cierre y sin atención",
      { tomadaEn: null, cerradaEn: "2025-03-10T11:54:00Z" },
      { espera: 4 * min, atencion: null, tomada: false, cerrada: true },
    ],
    [
      "devuelta y tomada de nuevo: la espera hasta la primera toma, la atención desde la de quien la tiene",
      { tomadaEn: "2025-03-10T11:52:00Z", atendidaDesde: "2025-03-10T11:58:00Z" },
      { espera: 2 * min, atencion: 2 * min, tomada: true, cerrada: false },
    ],
    [
      "devuelta a la cola: nadie la atiende",
      { tomadaEn: "2025-03-10T11:52:00Z", atendidaDesde: null },
      { espera: 2 * min, atencion: null, tomada: true, cerrada: false },
    ],
  ])("%s", (_caso, campos, tiempos) => {
    expect(tiemposAlarma({ creadoEn, ...campos }, AHORA)).toEqual(tiempos);
  });

  it("un reloj local atrasado no da tiempos negativos", () => {
    // The wait is 12:02 less 12:01, both from the alarm itself, so it stays at one minute;
    // attention would be minus two minutes and stops at zero.
    const t = tiemposAlarma({ creadoEn: despues, tomadaEn: "2025-03-10T12:02:00Z" }, AHORA);
    expect(t.espera).toBeGreaterThan(0);
    expect(t.atencion).toBe(0);
    expect(tiemposAlarma({ creadoEn: despues }, AHORA).espera).toBe(0);
  });
});
