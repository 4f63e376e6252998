/*
 * Exercises the sign-in limiter with a simulated clock: failures are noted at chosen seconds, and
 * the wait it then imposes is read back. Each case builds its own limiter, so no counts carry over
 * between them. Time enters only as an argument, so nothing sleeps.
 */
import { describe, expect, it } from "vitest";
import { ErrorDominio } from "./errores";
import { LimiteIngresos } from "./limite-ingresos";

const t = (s: number) => new Date(Date.UTC(2026, 2, 2, 14) + s * 1000);
const espera = (l: LimiteIngresos, email: string, direccion: string, s: number) => {
  try {
    l.comprobar(email, direccion, t(s));
    return 0;
  } catch (e) {
    // Any other error is rethrown, so that a defect fails the test instead of passing for a wait.
    if (!(e instanceof ErrorDominio) || e.tipo !== "demasiados_intentos") throw e;
    return e.reintentarEnSeg;
  }
};

describe("LimiteIngresos", () => {
  it("counts an e-mail however it is written", () => {
    const l = new LimiteIngresos({ maximo: 2 });
    l.anotarFallo("Ana@Tesmar.demo", "10.0.0.1", t(0));
    l.anotarFallo(" ana@tesmar.demo ", "10.0.0.2", t(0));
    // Both spellings share one key, which reaches the maximum of 2; the default window of 900 s
    // less the 1 s elapsed leaves 899.
    expect(espera(l, "ANA@TESMAR.DEMO", "10.0.0.1", 1)).toBe(899);
  });

  it("waits until the count falls under the limit: for the oldest failure that keeps it there, not for the newest", () => {
    const l = new LimiteIngresos({ maximo: 3, ventanaMs: 100_000 });
    // Four failures: the one at 0 s is beyond the limit already; the one at 10 s holds it.
    for (const s of [0, 10, 20, 30]) l.anotarFallo("ana@tesmar.demo", "10.0.0.1", t(s));
    // The failure at 10 s leaves the window at 110 s, hence 80 from 30 s and 5 from 105 s.
    expect(espera(l, "ana@tesmar.demo", "10.0.0.1", 30)).toBe(80);
    expect(espera(l, "ana@tesmar.demo", "10.0.0.1", 105)).toBe(5);
    expect(espera(l, "ana@tesmar.demo", "10.0.0.1", 110)).toBe(0);
  });

  it("remembers at most so many e-mails and addresses: a flood of new ones forgets the oldest, memory stays flat", () => {
    const l = new LimiteIngresos({ maximo: 1, recordados: 4 });
    l.anotarFallo("ana@tesmar.demo", "10.0.0.1", t(0));
    expect(espera(l, "ana@tesmar.demo", "10.0.0.1", 1)).toBeGreaterThan(0);
    // Each failure stores two keys, so four remembered keys hold just the last two failures.
    for (let i = 0; i < 1000; i++) l.anotarFallo(`nadie${i}@tesmar.demo`, `10.1.${i >> 8}.${i & 255}`, t(2));
    expect(espera(l, "ana@tesmar.demo", "10.0.0.1", 3)).toBe(0);
    expect(espera(l, "nadie999@tesmar.demo", "10.1.3.231", 3)).toBeGreaterThan(0);
  });
});
