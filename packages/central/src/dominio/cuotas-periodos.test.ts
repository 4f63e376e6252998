/*
 * Pins down the date arithmetic that billing relies on: adding months and days, listing the
 * periods to bill and wording a fee. The functions are pure and receive today's date as an
 * argument, so the cases need neither a clock nor a database.
 */
import { describe, expect, it } from "vitest";
import { conceptoDeCuota, periodosPorCobrar, sumarDias, sumarMeses } from "./cuotas-periodos";

describe("months after a date", () => {
  it.each([
    ["2026-01-31", 1, undefined, "2026-02-28"],
    ["2024-01-31", 1, undefined, "2024-02-29"],
    ["2026-01-31", 2, undefined, "2026-03-31"],
    // The day the billing started on comes back after a short month.
    ["2026-02-28", 1, 31, "2026-03-31"],
    ["2026-11-15", 3, undefined, "2027-02-15"],
    ["2026-12-01", 12, undefined, "2027-12-01"],
  ])("%s plus %s months (day %s) is %s", (fecha, meses, dia, esperada) => {
    // An undefined day triggers the default parameter, which takes the day from the date itself.
    expect(sumarMeses(fecha, meses, dia)).toBe(esperada);
  });

  // 29 plus 5 is day 34 of December, which the UTC date rolls over to 3 January.
  it("adds days across a year's end", () => {
    expect(sumarDias("2026-12-29", 5)).toBe("2027-01-03");
  });
});

describe("periods to bill", () => {
  // A period starting today is already billed. Starts are counted from the original date, so 28
  // February is followed by 31 March.
  it.each([
    ["not begun", "2026-03-10", 1, "2026-03-09", [], "2026-03-10"],
    ["begun today", "2026-03-09", 1, "2026-03-09", ["2026-03-09"], "2026-04-09"],
    ["three months behind", "2026-01-31", 1, "2026-04-05", ["2026-01-31", "2026-02-28", "2026-03-31"], "2026-04-30"],
    ["a quarterly period", "2026-01-15", 3, "2026-05-01", ["2026-01-15", "2026-04-15"], "2026-07-15"],
  ])("%s", (_, proximo, meses, hoy, desde, siguiente) => {
    expect(periodosPorCobrar(proximo, meses, hoy)).toEqual({ desde, siguiente });
  });

  // Both ends count: December 2025 through December 2026 makes 13 starts.
  it("bills every period of a device thirteen months behind, the first month included", () => {
    const r = periodosPorCobrar("2025-12-10", 1, "2026-12-20");
    expect(r.desde).toHaveLength(13);
    expect(r.desde[0]).toBe("2025-12-10");
    expect(r.desde.at(-1)).toBe("2026-12-10");
    expect(r.siguiente).toBe("2027-01-10");
  });
});

describe("a fee's wording", () => {
  // The last month named is the start plus months minus one: November plus 2 is January.
  it.each([
    ["Residencial", "2026-03-01", 1, "Plan Residencial · marzo 2026"],
    [null, "2026-11-10", 3, "Abono · noviembre 2026 a enero 2027"],
  ])("%s from %s for %s months", (plan, desde, meses, texto) => {
    expect(conceptoDeCuota(plan, desde, meses)).toBe(texto);
  });
});
