/*
 * Checks what the delivery planner decides before anything is sent: whether the phone speaks, and
 * whether a user's notice is omitted, lacks a phone or goes out. The planner takes users, instant
 * and zone as arguments, so the cases need no database or clock.
 */
import { describe, expect, it } from "vitest";
import type { PreferenciasCliente, VozPush } from "@norvik/contrato";
import { narrarEvento, preferenciasPorDefecto } from "@norvik/reglas";
import { hablarPush, planearEntregas } from "./entregas";

describe("hablarPush", () => {
  // Just "solo_alarmas" depends on the channel, so it appears with both; the other two settings
  // give one answer whatever the channel.
  it.each<[VozPush, "alarmas-v2" | "avisos-v2", boolean]>([
    ["siempre", "avisos-v2", true],
    ["solo_alarmas", "alarmas-v2", true],
    ["solo_alarmas", "avisos-v2", false],
    ["nunca", "alarmas-v2", false],
  ])("%s on %s speaks: %s", (voz, canal, habla) => {
    expect(hablarPush(voz, canal)).toBe(habla);
  });
});

describe("planearEntregas", () => {
  const armado = narrarEvento({ categoria: "cierre", codigo: "R401", descripcion: "Armado", zona: "001", prioridad: 4 })!;
  // The range crosses midnight: 22:30 is inside it, 09:30 is not.
  const noche: PreferenciasCliente = { ...preferenciasPorDefecto, silencioDesde: "22:00", silencioHasta: "07:00" };
  // 22:30 in Tokyo, 09:30 in Caracas.
  const instante = new Date("2026-03-02T13:30:00.000Z");

  it("reads quiet hours at the site's time", () => {
    const usuarios = [{ id: 1, preferencias: noche, tokens: ["t"] }];
    expect(planearEntregas(armado, usuarios, instante, "Asia/Tokyo")[0]!.resultado).toBe("omitido");
    expect(planearEntregas(armado, usuarios, instante, "America/Caracas")[0]!.resultado).toBe("enviar");
  });

  it("gives the defaults to a user who never saved preferences, and omits before it looks for a phone", () => {
    // User 2 both blocks the notice and has no phone. Getting "omitido" rather than "sin-telefono"
    // shows that preferences are checked first.
    const planes = planearEntregas(
      armado,
      [
        { id: 1, preferencias: undefined, tokens: [] },
        { id: 2, preferencias: { ...preferenciasPorDefecto, armadoDesarmado: false, vozPush: "nunca" }, tokens: [] },
        { id: 3, preferencias: undefined, tokens: ["a", "b"] },
      ],
      instante,
      null,
    );
    expect(planes).toEqual([
      { usuarioId: 1, resultado: "sin-telefono", hablar: true },
      { usuarioId: 2, resultado: "omitido", hablar: false },
      { usuarioId: 3, resultado: "enviar", tokens: ["a", "b"], hablar: true },
    ]);
  });
});
