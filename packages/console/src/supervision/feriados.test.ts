/*
 * Checks the holiday calculations with known dates: Easter, the feasts that move with it, the
 * national list for a year, which of those are still to be loaded, grouping by month and weekday
 * names. Dates are compared as ISO text, which sorts in calendar order.
 */
import { describe, expect, it } from "vitest";
import type { Feriado } from "@norvik/contrato";
import { diaDeSemana, domingoDePascua, feriadosNacionales, nacionalesFaltantes, porMes } from "./feriados";

const feriado = (id: number, fecha: string, descripcion: string | null = null): Feriado => ({ id, fecha, descripcion });
/**
 * Gives undefined when the year has no holiday of that name, so a renamed entry fails the
 * comparison.
 */
const fechaDe = (anio: number, descripcion: string) => feriadosNacionales(anio).find((f) => f.descripcion === descripcion)?.fecha;

describe("feriados", () => {
  it.each([
    [2026, "2026-04-05"],
    [2024, "2024-03-31"],
    [2019, "2019-04-21"],
    [2000, "2000-04-23"],
  ])("Easter %i falls on %s", (anio, fecha) => expect(domingoDePascua(anio).toISOString().slice(0, 10)).toBe(fecha));

  // These feasts are counted back from Easter: 48 and 47 days for Carnival, 3 and 2 for Thursday
  // and Friday. Easter 2028 is April 16, so Carnival Tuesday lands on the leap day.
  it.each([
    [2026, "Lunes de Carnaval", "2026-02-16"],
    [2026, "Martes de Carnaval", "2026-02-17"],
    [2026, "Jueves Santo", "2026-04-02"],
    [2026, "Viernes Santo", "2026-04-03"],
    [2028, "Lunes de Carnaval", "2028-02-28"],
    [2028, "Martes de Carnaval", "2028-02-29"],
  ])("%i: %s on %s", (anio, descripcion, fecha) => expect(fechaDe(anio, descripcion)).toBe(fecha));

  // The number of dates varies by year, and the set size check requires that none is listed twice.
  it.each([
    [2026, 14],
    [2030, 13],
  ])("gives the dates of %i in order, %i of them", (anio, n) => {
    const fechas = feriadosNacionales(anio).map((f) => f.fecha);
    expect(fechas).toHaveLength(n);
    expect(new Set(fechas).size).toBe(n);
    expect(fechas).toEqual([...fechas].sort());
  });

  it("offers only the dates no loaded holiday of that year holds", () => {
    expect(nacionalesFaltantes([], 2026)).toHaveLength(14);
    // Matching is by date, not by name: "Regional" on June 24 takes that day off the offer,
    // leaving 13 of 14. Christmas 2025 belongs to another year, so "Navidad" is still offered.
    const faltan = nacionalesFaltantes([feriado(1, "2026-06-24", "Regional"), feriado(2, "2025-12-25")], 2026);
    expect(faltan).toHaveLength(13);
    expect(faltan.map((f) => f.descripcion)).not.toContain("Batalla de Carabobo");
    expect(faltan.map((f) => f.descripcion)).toContain("Navidad");
  });

  it("groups by month in calendar order, keeping the server's order inside a month", () => {
    // December keeps 31 before 24 as received, and months without holidays yield no group.
    const grupos = porMes([feriado(1, "2026-12-31"), feriado(2, "2026-01-01"), feriado(3, "2026-12-24")]);
    expect(grupos.map((g) => [g.mes, g.feriados.map((f) => f.id)])).toEqual([
      ["Enero", [2]],
      ["Diciembre", [1, 3]],
    ]);
  });

  it.each([
    ["2026-12-25", "viernes"],
    ["2026-01-01", "jueves"],
    ["2028-02-29", "martes"],
  ])("%s is a %s", (fecha, dia) => expect(diaDeSemana(fecha)).toBe(dia));
});
