/*
 * Checks how typed plan fields become a price or a request. Both functions read prices through
 * `leerPrecio`, so a spelling such as "1.234,50" is turned down in the prompt and in the form
 * alike.
 */
import { describe, expect, it } from "vitest";
import { planVacio, precioDeRespuesta, revisarPlan } from "./planes";

describe("precioDeRespuesta", () => {
  // Null means there is no price to send, while `{ precio: 0 }` is a real price; only the
  // ambiguous answer gives a notice.
  it.each([
    [null, null],
    ["", null],
    ["   ", null],
    ["-5", null],
    ["gratis", null],
    ["0", { precio: 0 }],
    ["15,5", { precio: 15.5 }],
    ["20", { precio: 20 }],
    ["1.234,50", null],
    // The answer a thousand times off must not pass unnoticed.
    ["1.500", { aviso: "¿1,5 o 1500? Escriba el monto sin punto de miles: 1500 o 1,5" }],
  ])("%j gives %o", (respuesta, precio) => {
    expect(precioDeRespuesta(respuesta)).toEqual(precio);
  });
});

describe("revisarPlan", () => {
  it.each([
    [{ nombre: " ", precio: "10" }],
    [{ nombre: "Residencial", precio: "" }],
    [{ nombre: "Residencial", precio: "-1" }],
    [{ nombre: "Residencial", precio: "diez" }],
    [{ nombre: "Residencial", precio: "1.234,50" }],
  ])("stops %o", (cambios) => {
    // `planVacio` supplies months "1", so name and price alone decide these rows.
    expect(revisarPlan({ ...planVacio, ...cambios })).toEqual({ error: "Nombre y precio son obligatorios" });
  });

  // 25 and -1 fall outside 1 to 24, and "1,5" becomes NaN under `Number`, so the whole-number
  // check refuses it.
  it.each([["25"], ["-1"], ["1,5"]])("refuses %s months", (meses) => {
    expect(revisarPlan({ ...planVacio, nombre: "A", precio: "1", meses })).toEqual({ error: "Cada cuántos meses: un número de 1 a 24" });
  });

  it("trims the name, reads the price and sends an empty description as null", () => {
    expect(revisarPlan({ nombre: "  Residencial ", precio: "15,5", meses: "3", descripcion: " " })).toEqual({
      datos: { nombre: "Residencial", precioUsd: 15.5, frecuenciaMeses: 3, descripcion: null },
    });
  });

  it.each([[""], ["0"]])("months %j count as 1, and a price of 0 is a price", (meses) => {
    expect(revisarPlan({ nombre: "Cortesía", precio: "0", meses, descripcion: "incluye app" })).toEqual({
      datos: { nombre: "Cortesía", precioUsd: 0, frecuenciaMeses: 1, descripcion: "incluye app" },
    });
  });
});
