/*
 * Checks the wording of a hold's remaining time against a fixed instant, so the results do not
 * depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import type { Alarma } from "@norvik/contrato";
import { textoRestante } from "./espera";

const AHORA = Date.parse("2026-03-02T14:00:00.000Z");
/**
 * Only hasta varies. 14:12:30 against 14:00:00 leaves 750,000 ms, read as 12m30s; 14:00:00 itself
 * leaves 0, which already counts as due.
 */
const aparte = (hasta: string | null): Pick<Alarma, "estado" | "espera"> => ({
  estado: "en_espera",
  espera: { desde: "2026-03-02T13:50:00.000Z", hasta, motivo: "x", operadorNombre: null },
});

describe("textoRestante", () => {
  it.each([
    ["minutes and seconds ahead", aparte("2026-03-02T14:12:30.000Z"), "quedan 12m30s"],
    ["an hour or more ahead", aparte("2026-03-02T15:05:00.000Z"), "quedan 1h05m"],
    ["due now or past: the central brings it back on its next pass", aparte("2026-03-02T14:00:00.000Z"), "vuelve ahora"],
    ["until retaken", aparte(null), "hasta retomarla"],
    ["an alarm not aside", { estado: "en_atencion", espera: null } as const, null],
  ])("%s", (_, a, texto) => {
    expect(textoRestante(a, AHORA)).toBe(texto);
  });
});
