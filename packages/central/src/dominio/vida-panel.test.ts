/*
 * Checks each bound of the silence state and the instant just past it, against a fixed clock.
 */
import { describe, expect, it } from "vitest";
import { estadoVida } from "./vida-panel";

/**
 * Fixed, so that 60.01 minutes is exactly 0.6 seconds late.
 */
const AHORA = new Date("2026-03-02T14:00:00.000Z");
/**
 * A negative argument gives a frame dated after `AHORA`.
 */
const haceMin = (min: number) => new Date(AHORA.getTime() - min * 60_000).toISOString();

describe("estadoVida with a 60-minute test period", () => {
  it.each([
    [haceMin(60), "al-dia"],
    [haceMin(60.01), "demorado"],
    [haceMin(90), "demorado"],
    [haceMin(90.01), "silencioso"],
    [haceMin(-5), "al-dia"],
    [null, "sin-datos"],
  ])("last frame %s → %s", (ultima, estado) => {
    expect(estadoVida(ultima, 60, AHORA)).toBe(estado);
  });
});
