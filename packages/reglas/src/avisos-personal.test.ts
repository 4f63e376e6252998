/*
 * Checks which staff group an event alerts, and whether that alert then gets past one person's
 * switches and quiet hours. Both halves are tables of rows run through a single expectation. The
 * grouping rows go through the real narrarEvento, so a change to its tones can break them, and the
 * hour rows depend on enSilencio in the same way.
 */
import { describe, expect, it } from "vitest";
import type { PreferenciasPersonal } from "@norvik/contrato";
import { avisoPersonalPermitido, grupoPersonalDeEvento, preferenciasPersonalPorDefecto, type GrupoPersonal } from "./avisos-personal";

describe("grupoPersonalDeEvento", () => {
  // E130 has a panel but narrates in the tone "alarma", not "emergencia", so it ends as null. The
  // bridge-down row leaves panelId out: undefined has to count like null there.
  it.each([
    ["a client's panic", { categoria: "alarma", codigo: "E120", prioridad: 1, panelId: 4 }, "emergencias"],
    ["a client's fire", { categoria: "alarma", codigo: "E110", prioridad: 1, panelId: 4 }, "emergencias"],
    ["a burglary, which is no emergency", { categoria: "alarma", codigo: "E130", prioridad: 2, panelId: 4 }, null],
    ["an arming", { categoria: "cierre", codigo: "R401", prioridad: 4, panelId: 4 }, null],
    ["the central without frames", { categoria: "sistema", codigo: "SIS-GEN", prioridad: 1, panelId: null }, "fallasCentral"],
    ["a bridge down", { categoria: "sistema", codigo: "BRIDGE", prioridad: 1 }, "fallasCentral"],
    ["a bridge back", { categoria: "restauracion", codigo: "BRIDGE-R", prioridad: 3, panelId: null }, "informativos"],
    ["a panel that stopped reporting", { categoria: "sistema", codigo: "SILENCIO", prioridad: 2, panelId: 4 }, "informativos"],
    // Priority 1 with no panel would read as an emergency; the central's other codes alert nobody.
    ["another own code of the central", { categoria: "sistema", codigo: "PIMA-AB", prioridad: 1, panelId: null }, null],
  ] as const)("%s → %s", (_, evento, grupo) => {
    expect(grupoPersonalDeEvento(evento)).toBe(grupo);
  });
});

describe("avisoPersonalPermitido", () => {
  // Months count from 0, so 11 is December. The date is built in local time because enSilencio
  // reads it back with getHours.
  const a = (h: number, m = 0) => new Date(2026, 11, 23, h, m);
  const noche: PreferenciasPersonal = { ...preferenciasPersonalPorDefecto, silencioDesde: "22:00", silencioHasta: "07:00" };

  // In minutes the window runs from 1320 to 420: 6:59 is 419 and still quiet, 7:00 is 420 and
  // passes.
  it.each<[string, PreferenciasPersonal, GrupoPersonal, Date, boolean]>([
    ["the defaults let everything through", { ...preferenciasPersonalPorDefecto }, "emergencias", a(3), true],
    ["a group switched off", { ...preferenciasPersonalPorDefecto, informativos: false }, "informativos", a(12), false],
    ["another group stays on", { ...preferenciasPersonalPorDefecto, informativos: false }, "fallasCentral", a(12), true],
    ["quiet hours silence emergencies too", noche, "emergencias", a(23, 30), false],
    ["the last quiet minute", noche, "fallasCentral", a(6, 59), false],
    ["quiet hours end at their end", noche, "emergencias", a(7), true],
    ["the same start and end mean no quiet time", { ...noche, silencioHasta: "22:00" }, "emergencias", a(22), true],
  ])("%s", (_, p, grupo, instante, pasa) => {
    expect(avisoPersonalPermitido(p, grupo, instante)).toBe(pasa);
  });
});
