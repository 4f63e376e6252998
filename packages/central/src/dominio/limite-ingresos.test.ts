/*
 * Exercises `LimiteIngresos` with times passed in by hand, so a window of 15 minutes is crossed
 * without waiting or fake timers. An attempt that is reserved and never settled stands for a
 * failed sign-in. The two helpers below build on that: one fills counts, the other probes them and
 * reports the wait. Each test makes its own limiter, usually with small maximums, and any kind of
 * count it leaves out keeps its default. The last test covers the wording of a wait on its own.
 */
import { describe, expect, it } from "vitest";
import { ErrorDominio } from "./errores";
import { LimiteIngresos, textoEspera, type Intento } from "./limite-ingresos";

/**
 * Seconds after a fixed instant. With the default window of 900 seconds, a failure at 0 stops
 * counting at exactly 900.
 */
const t = (s: number) => new Date(Date.UTC(2026, 2, 2, 14) + s * 1000);
const intento = (email: string, direccion: string, paseId: number | null = null): Intento => ({ email, direccion, paseId });
/** Seconds the attempt is told to wait, or 0 when it takes its place (and fails). */
const espera = (l: LimiteIngresos, i: Intento, s: number) => {
  try {
    l.reservar(i, t(s));
    return 0;
  } catch (e) {
    // Any other error is thrown on, so that a real failure is not mistaken for a wait.
    if (!(e instanceof ErrorDominio) || e.tipo !== "demasiados_intentos") throw e;
    // The -1 keeps a refusal without a waiting time apart from 0, which means the attempt was
    // accepted.
    return e.reintentarEnSeg ?? -1;
  }
};
/**
 * Must stay within the limits: a refusal is not caught here and fails the test.
 */
const fallar = (l: LimiteIngresos, veces: number, i: (n: number) => Intento, s = 0) => {
  for (let n = 0; n < veces; n++) l.reservar(i(n), t(s));
};
const ana = "ana@tesmar.demo";

describe("LimiteIngresos", () => {
  it("counts an e-mail however it is written, at one address and everywhere", () => {
    const l = new LimiteIngresos({ maximos: { cuenta_direccion: 2, cuenta: 3 } });
    l.reservar(intento("Ana@Tesmar.demo", "10.0.0.1"), t(0));
    l.reservar(intento(" ana@tesmar.demo ", "10.0.0.1"), t(0));
    expect(espera(l, intento("ANA@TESMAR.DEMO", "10.0.0.1"), 1)).toBe(899);
    l.reservar(intento(ana, "10.0.0.2"), t(0));
    // The refused attempt above took no place, so the account's wider count stands at exactly 3:
    // two at the first address, one at the second. That is its maximum, and it refuses even an
    // address not seen before.
    expect(espera(l, intento(ana, "10.0.0.3"), 1)).toBe(899);
  });

  it("waits until the count falls under the limit: for the oldest failure that keeps it there, not for the newest", () => {
    const l = new LimiteIngresos({ maximos: { cuenta_direccion: 3 }, ventanaMs: 100_000 });
    for (const s of [0, 10, 20]) l.reservar(intento(ana, "10.0.0.1"), t(s));
    // The failure at 0 leaves at 100, so 70 seconds remain; waiting for the newest one would give
    // 90.
    expect(espera(l, intento(ana, "10.0.0.1"), 30)).toBe(70);
    // At 100 s the first leaves the window: one more place, taken at 100; then the one of 10 s holds it.
    expect(espera(l, intento(ana, "10.0.0.1"), 100)).toBe(0);
    // The count now holds 10, 20 and 100, and the oldest leaves at 110.
    expect(espera(l, intento(ana, "10.0.0.1"), 105)).toBe(5);
    expect(espera(l, intento(ana, "10.0.0.1"), 110)).toBe(0);
  });

  it("takes each place as it checks: attempts in flight together never pass the limit", () => {
    const l = new LimiteIngresos();
    // No real concurrency is needed: checking and taking a place happen in one synchronous call,
    // so calls in a row behave as attempts whose passwords are still being hashed. The default of
    // 10 per account and address is the first limit reached.
    const resultados = Array.from({ length: 200 }, () => espera(l, intento("supervisor@tesmar.demo", "10.0.0.9"), 0));
    expect(resultados.filter((s) => s === 0)).toHaveLength(10);
    expect(new Set(resultados.filter((s) => s > 0))).toEqual(new Set([900]));
  });

  it("spares the room: a colleague who mistypes holds back only himself, an address is held back only across many accounts", () => {
    const l = new LimiteIngresos({ maximos: { cuenta_direccion: 3, direccion: 5 } });
    fallar(l, 3, () => intento(ana, "10.0.0.1"));
    // This refusal adds nothing to the address either, whose count stays at 3; the sum of five
    // below depends on it.
    expect(espera(l, intento(ana, "10.0.0.1"), 1)).toBeGreaterThan(0);
    expect(espera(l, intento("olga@tesmar.demo", "10.0.0.1"), 1)).toBe(0);
    // Five failures at the address in all (3 of Ana's, 1 of Olga's, 1 more): now everyone there waits.
    l.reservar(intento("pedro@tesmar.demo", "10.0.0.1"), t(1));
    expect(espera(l, intento("luis@tesmar.demo", "10.0.0.1"), 2)).toBeGreaterThan(0);
    expect(espera(l, intento("luis@tesmar.demo", "10.0.0.2"), 2)).toBe(0);
  });

  it("gives back the place of an attempt that proved right, and of one never judged", () => {
    const l = new LimiteIngresos({ maximos: { cuenta_direccion: 2 } });
    l.reservar(intento(ana, "10.0.0.1"), t(0));
    l.reservar(intento(ana, "10.0.0.1"), t(0)).anular();
    // The right password starts the account's count at that address over.
    l.reservar(intento(ana, "10.0.0.1"), t(0)).acerto();
    fallar(l, 1, () => intento(ana, "10.0.0.1"));
    // One unsettled failure remained before the right password. Had it not been wiped, this would
    // be the third place out of two and would be refused.
    expect(espera(l, intento(ana, "10.0.0.1"), 1)).toBe(0);
    expect(espera(l, intento(ana, "10.0.0.1"), 1)).toBe(899);
  });

  it("lets a pass of the account through while its address and its account are held back, with a count of its own", () => {
    const l = new LimiteIngresos({ maximos: { cuenta_direccion: 2, direccion: 2, cuenta: 2, pase: 3 } });
    fallar(l, 2, () => intento(ana, "10.0.0.1"));
    expect(espera(l, intento(ana, "10.0.0.1"), 1)).toBeGreaterThan(0);
    // A fresh address is refused by the account's own count, which the two failures filled as
    // well.
    expect(espera(l, intento(ana, "10.0.0.7"), 1)).toBeGreaterThan(0);
    // Three more attempts from an address already held back go through without throwing, which
    // shows that a pass skips the other counts.
    fallar(l, 3, () => intento(ana, "10.0.0.1", 41), 1);
    expect(espera(l, intento(ana, "10.0.0.1", 41), 2)).toBe(899);
    // Another pass is counted apart.
    expect(espera(l, intento(ana, "10.0.0.1", 42), 2)).toBe(0);
  });

  it("lists what is held back and lets a supervisor release an address, an account, or an account at an address", () => {
    const l = new LimiteIngresos({ maximos: { cuenta_direccion: 2, direccion: 3, cuenta: 4 } });
    fallar(l, 3, (n) => intento(`p${n}@tesmar.demo`, "10.0.0.1"));
    fallar(l, 2, () => intento(ana, "10.0.0.2"));
    fallar(l, 2, () => intento(ana, "10.0.0.3"));
    // The four waits end at the same time, so the sort leaves them in the map's order. The
    // account's count comes last because each new failure puts it back at the end.
    expect(l.retenciones(t(60))).toEqual([
      { tipo: "direccion", email: null, direccion: "10.0.0.1", fallos: 3, hastaEn: t(900).toISOString() },
      { tipo: "cuenta_direccion", email: ana, direccion: "10.0.0.2", fallos: 2, hastaEn: t(900).toISOString() },
      { tipo: "cuenta_direccion", email: ana, direccion: "10.0.0.3", fallos: 2, hastaEn: t(900).toISOString() },
      { tipo: "cuenta", email: ana, direccion: null, fallos: 4, hastaEn: t(900).toISOString() },
    ]);
    expect(l.liberar({ tipo: "cuenta_direccion", email: "ANA@tesmar.demo", direccion: "10.0.0.2" })).toBe(true);
    expect(l.retenciones(t(60)).map((r) => r.direccion ?? r.email)).toEqual(["10.0.0.1", "10.0.0.3", ana]);
    // Releasing the account also drops its remaining count at the third address, which is why only
    // the address is left to release.
    expect(l.liberar({ tipo: "cuenta", email: ana, direccion: null })).toBe(true);
    expect(l.liberar({ tipo: "direccion", email: null, direccion: "10.0.0.1" })).toBe(true);
    expect(l.retenciones(t(60))).toEqual([]);
    expect(espera(l, intento("p9@tesmar.demo", "10.0.0.1"), 61)).toBe(0);
    // The attempt just before left the address at 1 of 3. That count is deleted, but the answer is
    // false because it was not holding anyone back.
    expect(l.liberar({ tipo: "direccion", email: null, direccion: "10.0.0.1" })).toBe(false);
  });

  it("remembers at most so many counts: a flood of new ones forgets the oldest, memory stays flat", () => {
    // An attempt without a pass touches three counts, so six hold just the two latest attempts.
    const l = new LimiteIngresos({ maximos: { cuenta_direccion: 1 }, recordados: 6 });
    l.reservar(intento(ana, "10.0.0.1"), t(0));
    expect(espera(l, intento(ana, "10.0.0.1"), 1)).toBeGreaterThan(0);
    for (let i = 0; i < 1000; i++) l.reservar(intento(`nadie${i}@tesmar.demo`, `10.1.${i >> 8}.${i & 255}`), t(2));
    expect(espera(l, intento(ana, "10.0.0.1"), 3)).toBe(0);
    // Number 999 gives 3 and 231 as the last two parts of its address (3 × 256 + 231). Its three
    // counts survive, since the probe before it added three and pushed out older ones.
    expect(espera(l, intento("nadie999@tesmar.demo", "10.1.3.231"), 3)).toBeGreaterThan(0);
  });

  // Both steps round up, first to seconds and then to minutes, so nobody is told to return too
  // early: 59,001 ms becomes 60 seconds, hence 1 minute, and 60,001 ms becomes 61 seconds, hence
  // 2.
  it.each([
    [1000, "1 segundo"],
    [59_000, "59 segundos"],
    [59_001, "1 minuto"],
    [60_001, "2 minutos"],
    [899_000, "15 minutos"],
  ])("says a wait of %i ms as «%s»", (ms, texto) => {
    expect(textoEspera(ms)).toBe(texto);
  });
});
