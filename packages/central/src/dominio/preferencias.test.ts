/*
 * Tests the central's decision on whether a notice passes a client's preferences, with fixed UTC
 * instants and an explicit zone, so the result doesn't depend on the machine's clock.
 */
import { describe, expect, it } from "vitest";
import type { PreferenciasCliente } from "@norvik/contrato";
import { avisoPermitidoEnLaCentral } from "./preferencias";

/**
 * The silence crosses midnight: 22:00 is inside and 07:00 is already outside. The groups are on,
 * so only the hour can block a notice.
 */
const noche: PreferenciasCliente = { armadoDesarmado: true, averias: true, sistema: true, silencioDesde: "22:00", silencioHasta: "07:00", vozPush: "siempre" };

describe("quiet hours as the central judges them", () => {
  // Caracas is four hours behind UTC: 03:30 UTC is 23:30 there, inside a 22:00 to 07:00 silence.
  it.each([
    ["an arming at 23:30 at the central", "2026-12-23T03:30:00Z", "armadoDesarmado", false],
    ["an arming at 06:59 at the central", "2026-12-23T10:59:00Z", "armadoDesarmado", false],
    ["an arming at 07:00 at the central, though 11:00 in UTC", "2026-12-23T11:00:00Z", "armadoDesarmado", true],
    ["an arming at 21:30 at the central, though 01:30 in UTC", "2026-12-24T01:30:00Z", "armadoDesarmado", true],
    ["an alarm at 23:30 at the central", "2026-12-23T03:30:00Z", null, true],
  ] as const)("%s → %s", (_, instante, grupo, pasa) => {
    expect(avisoPermitidoEnLaCentral(noche, grupo, new Date(instante), "America/Caracas")).toBe(pasa);
  });

  it("a group switched off never passes, outside quiet hours too", () => {
    // 16:00 UTC is 12:00 in Caracas, outside the silence, so only the group's switch can refuse
    // it.
    expect(avisoPermitidoEnLaCentral({ ...noche, averias: false }, "averias", new Date("2026-12-23T16:00:00Z"), "America/Caracas")).toBe(false);
  });
});
