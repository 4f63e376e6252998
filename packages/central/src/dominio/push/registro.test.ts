import { describe, expect, it } from "vitest";
import { ErrorDominio } from "../errores";
import { LimiteDiagnosticos } from "./registro";

const INICIO = Date.UTC(2026, 11, 23, 3, 0, 0);
const en = (segundos: number) => new Date(INICIO + segundos * 1000);

describe("LimiteDiagnosticos", () => {
  it("refuses a user's line past the limit of the minute, with the seconds until the oldest leaves it", () => {
    const limite = new LimiteDiagnosticos(3);
    for (const s of [0, 10, 20]) limite.anotar(7, en(s));
    const error = (() => {
      try {
        limite.anotar(7, en(30));
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(ErrorDominio);
    expect((error as ErrorDominio).reintentarEnSeg).toBe(30);
    // Another user has his own count, and the first is heard again once his oldest line is a minute old.
    expect(() => limite.anotar(8, en(30))).not.toThrow();
    expect(() => limite.anotar(7, en(60))).not.toThrow();
  });

  it("forgets the users who went quiet, however many sent a line once", () => {
    const limite = new LimiteDiagnosticos();
    // 500 seconds of users, one every 10 ms: only the last minute's are remembered.
    for (let u = 0; u < 50_000; u++) limite.anotar(u, new Date(INICIO + u * 10));
    expect(limite.usuarios).toBe(6000);
    // Forty seconds later those of the first forty seconds have gone, and the one just heard is kept.
    limite.anotar(1, en(540));
    expect(limite.usuarios).toBe(2000);
  });
});
