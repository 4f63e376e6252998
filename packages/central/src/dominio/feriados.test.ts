/*
 * Checks the national holiday list against fixed years: the date of Easter, the four movable days
 * that follow from it, the number of distinct dates and their order. The years chosen cover a leap
 * year and a Good Friday that lands on a fixed holiday, where two holidays share one entry.
 */
import { describe, expect, it } from "vitest";
import { domingoDePascua, feriadosNacionales } from "./feriados";

describe("feriadosNacionales", () => {
  it.each([
    [2026, "2026-04-05", ["2026-02-16", "2026-02-17", "2026-04-02", "2026-04-03"], 14],
    // A leap year: the carnival falls on 28 and 29 February.
    [2028, "2028-04-16", ["2028-02-28", "2028-02-29", "2028-04-13", "2028-04-14"], 14],
    // Good Friday on 19 April: fourteen holidays on thirteen dates.
    [2019, "2019-04-21", ["2019-03-04", "2019-03-05", "2019-04-18", "2019-04-19"], 13],
    [2030, "2030-04-21", ["2030-03-04", "2030-03-05", "2030-04-18", "2030-04-19"], 13],
  ])("%i: Easter on %s and its holidays", (anio, pascua, moviles, fechas) => {
    expect(domingoDePascua(anio).toISOString().slice(0, 10)).toBe(pascua);
    const lista = feriadosNacionales(anio);
    expect(lista).toHaveLength(fechas);
    // The merged entry of 2019 and 2030 still matches by its "Viernes Santo" half, so 19 April
    // stays among the movable dates.
    expect(lista.filter((f) => /Carnaval|Santo/.test(f.descripcion)).map((f) => f.fecha)).toEqual(moviles);
    // ISO dates sort as text in calendar order.
    expect(lista.map((f) => f.fecha)).toEqual([...lista.map((f) => f.fecha)].sort());
  });

  it.each([2019, 2030])("in %i Good Friday falls on 19 April: the date is listed once and keeps both names", (anio) => {
    expect(
      feriadosNacionales(anio)
        .filter((f) => f.fecha === `${anio}-04-19`)
        .map((f) => f.descripcion),
    ).toEqual(["Declaración de la Independencia y Viernes Santo"]);
  });
});
