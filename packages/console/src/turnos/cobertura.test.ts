/*
 * Checks the coverage arithmetic through the exact Spanish sentences it produces, which pins down
 * both the minutes and the wording. The two builders fill in fields the calculations ignore, such
 * as `id`, and default to the same person, so an overlap between two people has to be asked for.
 */
import { describe, expect, it } from "vitest";
import type { Guardia, Tramo } from "@norvik/contrato";
import { horasSinGuardia, solapes } from "./cobertura";

const tramo = (dias: string, desde: string, hasta: string, usuarioId = 1, usuarioNombre = "Olga Operadora"): Tramo => ({
  id: 0,
  pautaId: 1,
  usuarioId,
  usuarioNombre,
  dias,
  desde,
  hasta,
});
const guardia = (fecha: string, desde: string, hasta: string, usuarioId = 1): Guardia => ({
  id: 0,
  fecha,
  usuarioId,
  usuarioNombre: "Olga Operadora",
  desde,
  hasta,
  nota: null,
});

describe("horasSinGuardia", () => {
  // Each row holds a title, the slices and the expected gaps. In the last one the gaps are 0–420
  // and 9780–10080; joined they become 9780–10500, whose end falls 420 minutes into Monday, hence
  // 07:00.
  it.each<[string, Tramo[], string[]]>([
    ["a roster without slices", [], ["toda la semana"]],
    ["every day round the clock", [tramo("LMXJVSD", "00:00", "00:00")], []],
    ["day and night shifts that meet", [tramo("LMXJVSD", "07:00", "19:00"), tramo("LMXJVSD", "19:00", "07:00", 2, "Sara")], []],
    // Monday night's slice ends Tuesday 07:00; nobody covers Tuesday night.
    ["a night missing", [tramo("LMXJVSD", "07:00", "19:00"), tramo("L-XJVSD", "19:00", "07:00", 2, "Sara")], ["martes 19:00 a miércoles 07:00"]],
    ["a morning missing on one day", [tramo("L-XJVSD", "00:00", "00:00"), tramo("-M-----", "07:00", "00:00")], ["martes 00:00–07:00"]],
    // Saturday and Sunday uncovered, from Saturday 00:00 until Monday 00:00: one span across the week's end.
    ["the weekend, joined across Sunday night", [tramo("LMXJV--", "00:00", "00:00")], ["sábado 00:00 a domingo 24:00"]],
    [
      "a gap from Sunday evening into Monday morning",
      [tramo("LMXJVSD", "07:00", "19:00"), tramo("LMXJVS-", "19:00", "07:00", 2, "Sara")],
      ["domingo 19:00 a lunes 07:00"],
    ],
  ])("%s", (_, tramos, huecos) => {
    expect(horasSinGuardia(tramos)).toEqual(huecos);
  });
});

describe("solapes", () => {
  it("warns when one person's slices overlap, also across midnight, and not for two people", () => {
    expect(solapes([tramo("L------", "07:00", "19:00"), tramo("L------", "18:00", "22:00")], [])).toEqual([
      "Olga Operadora tiene dos turnos que se pisan: lunes 18:00–19:00",
    ]);
    // Saturday's slice runs from minute 8520 to 9000 and Sunday's starts at 8940, so they share an
    // hour that belongs to Sunday.
    expect(solapes([tramo("-----S-", "22:00", "06:00"), tramo("------D", "05:00", "08:00")], [])).toEqual([
      "Olga Operadora tiene dos turnos que se pisan: domingo 05:00–06:00",
    ]);
    // Ends are excluded, so a slice that starts at 19:00 sharp does not collide with one ending
    // then.
    expect(solapes([tramo("L------", "07:00", "19:00"), tramo("L------", "19:00", "23:00")], [])).toEqual([]);
    expect(solapes([tramo("L------", "07:00", "19:00"), tramo("L------", "07:00", "19:00", 2, "Sara")], [])).toEqual([]);
  });

  it("warns when one person's dated duties overlap on one date", () => {
    // The second duty runs past midnight and counts as 18:00 to 26:00 of its own date.
    expect(solapes([], [guardia("2026-03-05", "07:00", "19:00"), guardia("2026-03-05", "18:00", "02:00")])).toEqual([
      "Olga Operadora tiene dos guardias que se pisan el 2026-03-05",
    ]);
    expect(solapes([], [guardia("2026-03-05", "07:00", "19:00"), guardia("2026-03-06", "07:00", "19:00")])).toEqual([]);
  });
});
