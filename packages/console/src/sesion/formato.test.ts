/*
 * Pins the exact Spanish text and the rounding that the formatters in `./formato` produce, mostly
 * through tables of inputs and expected results. The rows cluster around the points where output
 * changes: a unit rolling over, a day boundary, a half cent, unreadable input. Cases that depend
 * on the current time freeze only `Date`, and the `afterEach` hook puts the real clock back so a
 * frozen instant cannot leak into the next case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { aBolivares, bolivares, dolares, duracion, fechaCorta, fechaHora, fechaLarga, haceCuanto, hora, hoyIso, textoTasa } from "./formato";

// These tests run at America/Caracas (UTC−4, no daylight saving), so UTC instants below
// land on a different local hour and, near midnight, on a different local day.

afterEach(() => vi.useRealTimers());

describe("haceCuanto", () => {
  const ahora = new Date("2024-03-05T18:00:00Z");
  // A negative argument yields an instant after `ahora`; the -90 row uses this to show that the
  // future is clamped to zero seconds.
  const antes = (segundos: number) => new Date(ahora.getTime() - segundos * 1000).toISOString();

  // Units are floored, never rounded: 11250 s is 187 whole minutes, so 3 h 7 min, and the
  // remaining 30 s are dropped.
  it.each([
    [0, "hace 0 s", "recién"],
    [45, "hace 45 s", "recién"],
    [59.9, "hace 59 s", "recién"],
    [60, "hace 1 min", "hace 1 min"],
    [125, "hace 2 min", "hace 2 min"],
    [3599, "hace 59 min", "hace 59 min"],
    [3600, "hace 1 h 0 min", "hace 1 h"],
    [3 * 3600 + 7 * 60 + 30, "hace 3 h 7 min", "hace 3 h"],
    [24 * 3600 - 1, "hace 23 h 59 min", "hace 23 h"],
    [24 * 3600, "hace 1 d 0 h", "hace 1 d"],
    [2 * 86400 + 5 * 3600 + 59 * 60, "hace 2 d 5 h", "hace 2 d"],
    [-90, "hace 0 s", "recién"],
  ])("%s s before now gives %s (coarse: %s)", (segundos, fino, grueso) => {
    expect(haceCuanto(antes(segundos), ahora)).toBe(fino);
    expect(haceCuanto(antes(segundos), ahora, { grueso: true })).toBe(grueso);
  });

  it("measures against the current time by default", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // The clock must be set before the calls, because the default `ahora` is evaluated on each
    // call.
    vi.setSystemTime(ahora);
    expect(haceCuanto(antes(185))).toBe("hace 3 min");
    // Passing `undefined` keeps the default `ahora` while still reaching the options argument; the
    // instant here is a plain millisecond number.
    expect(haceCuanto(ahora.getTime() - 10_000, undefined, { grueso: true })).toBe("recién");
  });

  it.each([[null], [""], ["no es una fecha"]])("shows %j as the missing value", (v) => {
    expect(haceCuanto(v, ahora)).toBe("—");
  });
});

// Negative spans clamp to zero, and hours keep counting past a day, so 27 hours stays "27h00m".
describe("duracion", () => {
  it.each([
    [-5000, "0s"],
    [999, "0s"],
    [42_000, "42s"],
    [59_999, "59s"],
    [60_000, "1m00s"],
    [185_000, "3m05s"],
    [3_599_000, "59m59s"],
    [3_600_000, "1h00m"],
    [(2 * 3600 + 7 * 60 + 30) * 1000, "2h07m"],
    [27 * 3_600_000, "27h00m"],
    [Number.NaN, "—"],
  ])("%s ms gives %s", (ms, texto) => {
    expect(duracion(ms)).toBe(texto);
  });
});

describe("hora and fechaHora in local time", () => {
  it.each([
    ["2024-03-05T18:05:09Z", "14:05:09", "05/03 14:05:09"],
    ["2024-03-05T05:04:03Z", "01:04:03", "05/03 01:04:03"],
    ["2024-03-05T04:00:00Z", "00:00:00", "05/03 00:00:00"],
    // Past midnight in UTC, still the evening before in Caracas.
    ["2024-03-06T02:30:00.000Z", "22:30:00", "05/03 22:30:00"],
    ["2024-11-09T23:59:59Z", "19:59:59", "09/11 19:59:59"],
  ])("%s gives %s and %s", (instante, h, fh) => {
    expect(hora(instante)).toBe(h);
    expect(fechaHora(instante)).toBe(fh);
    expect(fechaHora(new Date(instante).getTime())).toBe(fh);
  });

  // `Intl.DateTimeFormat` throws on an invalid date, so unreadable input has to be caught before
  // formatting.
  it.each([[null], [""], ["ayer"]])("shows %j as the missing value instead of failing", (v) => {
    expect(hora(v)).toBe("—");
    expect(fechaHora(v)).toBe("—");
  });
});

describe("calendar dates", () => {
  it.each([
    ["2024-03-05", "05/03/2024"],
    ["2024-3-5", "05/03/2024"],
    ["2024-12-31", "31/12/2024"],
    ["2024-12", "01/12/2024"],
    ["2024", "01/01/2024"],
    ["", "01/01/1970"],
  ])("fechaLarga of %j gives %s", (fecha, texto) => {
    // The text is split on hyphens without building a `Date`, so no time zone can shift it;
    // "2024-12" has no day part, which becomes 1.
    expect(fechaLarga(fecha)).toBe(texto);
  });

  // Read as UTC midnight, each of these would show the day before in Caracas.
  it.each([
    ["2024-03-05", "05/03/24"],
    ["2024-01-01", "01/01/24"],
    ["1999-12-31", "31/12/99"],
  ])("fechaCorta of %s gives %s", (fecha, texto) => {
    expect(fechaCorta(fecha)).toBe(texto);
  });

  // Unlike `fechaLarga`, which fills in missing parts, this one needs a full year-month-day match.
  it.each([[""], [undefined], [null], ["pronto"]])("fechaCorta of %j gives —", (fecha) => {
    expect(fechaCorta(fecha)).toBe("—");
  });
});

// Local 20:00 is already 00:00 UTC of the next day, so the date advances four hours before local
// midnight.
describe("hoyIso counts days in UTC", () => {
  it.each([
    [new Date(2024, 2, 5, 19, 59, 59), "2024-03-05"],
    [new Date(2024, 2, 5, 20, 0, 0), "2024-03-06"],
    [new Date(2024, 2, 5, 21, 0, 0), "2024-03-06"],
    [new Date(2024, 11, 31, 22, 0, 0), "2025-01-01"],
    [new Date(2024, 2, 6, 0, 30, 0), "2024-03-06"],
  ])("at local %s it is %s", (local, hoy) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(local);
    expect(hoyIso()).toBe(hoy);
  });
});

describe("money", () => {
  it.each([
    [1234.5, "1.234,50"],
    [0, "0,00"],
    [7, "7,00"],
    [1234567.891, "1.234.567,89"],
  ])("%s is written %s in both currencies", (monto, cifra) => {
    expect(dolares(monto)).toBe(`US$ ${cifra}`);
    expect(bolivares(monto)).toBe(`Bs ${cifra}`);
  });

  // Only the source "bcv" gets its own label; "operador" falls to "manual" like the rest.
  it.each([
    [{ valor: 36.5, fuente: "bcv", fechaValor: "2024-03-05" }, "Bs 36,50 por US$ (BCV 05/03/2024)"],
    [{ valor: 1234.567, fuente: "manual", fechaValor: "2024-11-30" }, "Bs 1.234,57 por US$ (manual 30/11/2024)"],
    [{ valor: 40, fuente: "operador", fechaValor: "2025-01-02" }, "Bs 40,00 por US$ (manual 02/01/2025)"],
  ])("textoTasa of %j", (tasa, texto) => {
    expect(textoTasa(tasa)).toBe(texto);
  });

  // For 0.125 at rate 1 the product is 12.5 cents, which rounds up to 13 and gives 0.13.
  it.each([
    [3.333, 36.5, 121.65],
    [10, 36.5, 365],
    [0.125, 1, 0.13],
    // 1.005 × 100 is 100.49999… in binary; the half cent still goes up.
    [1.005, 1, 1.01],
    [19.99, 36.72, 734.03],
    [0, 36.5, 0],
  ])("aBolivares(%s, %s) is %s", (monto, tasa, bs) => {
    expect(aBolivares(monto, tasa)).toBe(bs);
    // An object carrying just `valor` must give the same result as the bare number.
    expect(aBolivares(monto, { valor: tasa })).toBe(bs);
  });
});
