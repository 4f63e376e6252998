/*
 * Pins the exact text of the CSV output, for a single field with quotes, formula starts or null,
 * and for a whole line whose time depends on the zone asked for.
 */
import { describe, expect, it } from "vitest";
import { campoCsv, lineaCsv } from "./reporte-csv";

describe("campoCsv", () => {
  it.each([
    ['Sensor "patio", puerta', '"Sensor ""patio"", puerta"'],
    ["=HYPERLINK(1)", `"'=HYPERLINK(1)"`],
    ["+1", `"'+1"`],
    ["-2+3", `"'-2+3"`],
    ["@SUM(A1)", `"'@SUM(A1)"`],
    ["Robo", '"Robo"'],
    [null, '""'],
  ])("%j → %s", (valor, esperado) => expect(campoCsv(valor)).toBe(esperado));
});

describe("lineaCsv", () => {
  // At 03:05 UTC on 2 March it is still 1 March in Caracas, so the date must shift along with the
  // hour.
  const evento = {
    ocurridoEn: "2026-03-02T03:05:09.000Z",
    codigo: "E130",
    categoria: "alarma",
    descripcion: "Robo, zona 1",
    numeroCuenta: "1234",
    zona: "001",
    particion: null,
  };
  it.each([
    ["the central's zone (Caracas, UTC−4) without one", null, "01/03 23:05:09"],
    ["the reader's zone", "Asia/Tokyo", "02/03 12:05:09"],
    ["UTC", "UTC", "02/03 03:05:09"],
  ])("starts with a line feed and writes the time at %s", (_, zona, hora) => {
    expect(lineaCsv(evento, zona)).toBe(`\n"${hora}","E130","alarma","Robo, zona 1","1234","001",""`);
  });
});
