/*
 * Holds the page's push channel constants against the Android project's Java sources and raw
 * resources, read from disk as text, so the two sides cannot drift apart unnoticed.
 */
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CANAL_ALARMAS, CANAL_AVISOS } from "./canales";

/**
 * Relative to this file's own folder, so the working directory does not matter.
 */
const android = `${import.meta.dirname}/../../../telefono/android/app/src/main`;
const java = (archivo: string) => readFileSync(`${android}/java/com/norvik/alarma/${archivo}`, "utf8");

describe("the channels the page creates, as the phone app knows them", () => {
  it("ships the alarm channel's sound among the app's raw resources", () => {
    expect(CANAL_ALARMAS.sound).toBe("sirena.wav");
    expect(existsSync(`${android}/res/raw/${CANAL_ALARMAS.sound}`)).toBe(true);
  });

  it("posts the receiver's notices on the same channel ids, made with the same names when the page has not run yet", () => {
    const aviso = java("AvisoPush.java");
    const canales = java("Canales.java");
    for (const [constante, canal] of [
      ["CANAL_ALARMAS", CANAL_ALARMAS],
      ["CANAL_AVISOS", CANAL_AVISOS],
    ] as const) {
      // Matches source text exactly, spacing included: `static final String CANAL_ALARMAS =
      // "alarmas-v2";` must appear as written.
      expect(aviso).toContain(`static final String ${constante} = "${canal.id}";`);
      expect(canales).toContain(`"${canal.name}"`);
      expect(canales).toContain(`"${canal.description}"`);
    }
  });
});
