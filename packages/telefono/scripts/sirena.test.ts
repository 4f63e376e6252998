import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { MUESTRAS_POR_SEGUNDO, RUTA_SIRENA, SEGUNDOS, sirenaWav } from "./sirena.mjs";

/** The pitch around second `t`, from the rising zero crossings of a 50 ms window. */
function tonoEn(wav: Buffer, t: number): number {
  const muestra = (i: number) => wav.readInt16LE(44 + i * 2);
  const desde = Math.round((t - 0.025) * MUESTRAS_POR_SEGUNDO);
  const hasta = Math.round((t + 0.025) * MUESTRAS_POR_SEGUNDO);
  let cruces = 0;
  for (let i = Math.max(1, desde); i < hasta; i++) if (muestra(i - 1) < 0 && muestra(i) >= 0) cruces++;
  return cruces / 0.05;
}

describe("the alarm channel's siren", () => {
  const wav = readFileSync(RUTA_SIRENA);

  it("is the file the script makes, small enough to ship", () => {
    const hecho = sirenaWav();
    expect(wav.subarray(0, 44).equals(hecho.subarray(0, 44))).toBe(true);
    expect(wav.length).toBe(hecho.length);
    // Up to one step of rounding, should another machine's sine differ in its last bit.
    let mayor = 0;
    for (let i = 44; i < wav.length; i += 2) mayor = Math.max(mayor, Math.abs(wav.readInt16LE(i) - hecho.readInt16LE(i)));
    expect(mayor).toBeLessThanOrEqual(1);
    expect(wav.length).toBeLessThan(100_000);
  });

  it("is a PCM WAV Android plays: mono, 16-bit, three seconds", () => {
    expect(wav.toString("ascii", 0, 4)).toBe("RIFF");
    expect(wav.toString("ascii", 8, 16)).toBe("WAVEfmt ");
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([1, 1, MUESTRAS_POR_SEGUNDO, 16]);
    expect(wav.readUInt32LE(40)).toBe(SEGUNDOS * MUESTRAS_POR_SEGUNDO * 2);
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
  });

  it("rises and falls twice, and starts and ends without a click", () => {
    const tonos = [0.05, 0.75, 1.5, 2.25, 2.95].map((t) => tonoEn(wav, t));
    expect(tonos[0]).toBeLessThan(800);
    expect(tonos[1]).toBeGreaterThan(1300);
    expect(tonos[2]).toBeLessThan(800);
    expect(tonos[3]).toBeGreaterThan(1300);
    expect(tonos[4]).toBeLessThan(800);
    expect(Math.abs(wav.readInt16LE(44))).toBeLessThan(100);
    expect(Math.abs(wav.readInt16LE(wav.length - 2))).toBeLessThan(100);
  });
});
