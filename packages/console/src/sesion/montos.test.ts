import { describe, expect, it } from "vitest";
import { leerMonto } from "./montos";

const PAGO = { mensaje: "Indique el monto" };
const PRECIO = { mensaje: "Nombre y precio son obligatorios", cero: true, nombre: "El precio" };
const TASA = { mensaje: "Indique la tasa", decimales: 4, nombre: "La tasa" };

describe("leerMonto", () => {
  it.each([
    // The first comma is the decimal mark; the text is then a decimal number.
    ["12,5", PAGO, { valor: 12.5 }],
    ["15,5", PRECIO, { valor: 15.5 }],
    ["12.5", PAGO, { valor: 12.5 }],
    ["12500", PAGO, { valor: 12500 }],
    [" 7,25 ", PAGO, { valor: 7.25 }],
    ["12,50", PAGO, { valor: 12.5 }],
    ["12,500", PAGO, { valor: 12.5 }],
    ["0,5", PAGO, { valor: 0.5 }],
    ["36,4567", TASA, { valor: 36.4567 }],
    ["0", PRECIO, { valor: 0 }],
    // A point before exactly three digits is both 12,5 and 12500: it is asked, never guessed.
    ["12.500", PAGO, { error: "¿12,5 o 12500? Escriba el monto sin punto de miles: 12500 o 12,5" }],
    ["1.500", PRECIO, { error: "¿1,5 o 1500? Escriba el monto sin punto de miles: 1500 o 1,5" }],
    ["36.450", TASA, { error: "¿36,45 o 36450? Escriba el monto sin punto de miles: 36450 o 36,45" }],
    // Anything else the reading does not take stops with the field's own message.
    ["1.234,56", PAGO, { error: "Indique el monto" }],
    ["1.500.000", PAGO, { error: "Indique el monto" }],
    ["-3", PAGO, { error: "Indique el monto" }],
    ["-1", PRECIO, { error: "Nombre y precio son obligatorios" }],
    ["", PAGO, { error: "Indique el monto" }],
    ["", PRECIO, { error: "Nombre y precio son obligatorios" }],
    ["0", PAGO, { error: "Indique el monto" }],
    ["doce", PAGO, { error: "Indique el monto" }],
    ["1e3", PAGO, { error: "Indique el monto" }],
    ["1 500", PAGO, { error: "Indique el monto" }],
    ["0x10", PAGO, { error: "Indique el monto" }],
    // Money is kept to the cent: a third decimal would be rounded away without a word.
    ["0,005", PAGO, { error: "El monto lleva como mucho dos decimales" }],
    ["36,45671", TASA, { error: "La tasa lleva como mucho 4 decimales" }],
  ])("%j reads as %o", (texto, regla, lectura) => {
    expect(leerMonto(texto, regla)).toEqual(lectura);
  });
});
