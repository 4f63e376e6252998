/*
 * Checks how event fields become CSV text: inner quotes doubled, formula starts defused with an
 * apostrophe, null written as an empty quoted field, and a whole line joined in column order.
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
  it("starts with a line feed and writes the local time of the central (UTC−4 in the tests)", () => {
    // 03:05:09 UTC less four hours is 23:05:09 the day before, so the date becomes 01/03.
    const linea = lineaCsv({ ocurridoEn: "2026-03-02T03:05:09.000Z", codigo: "E130", categoria: "alarma", descripcion: "Robo, zona 1", numeroCuenta: "1234", zona: "001", particion: null });
    expect(linea).toBe('\n"01/03 23:05:09","E130","alarma","Robo, zona 1","1234","001",""');
  });
});
