/*
 * Pins what the payment form makes of typed text: the live equivalent, the request or the error
 * that stops it, and the starting values. `revisarPago` takes today and the day's rate as
 * arguments, so the clock plays no part in its cases. They build on `valoresIniciales` through
 * `base`, so a change to the starting values shifts them too.
 */
import { describe, expect, it } from "vitest";
import { equivalente, hoyLocal, revisarPago, valoresIniciales, type ValoresPago } from "./pago";

const HOY = "2026-03-10";
/**
 * Starts in bolívares at "36,5" with an empty amount; `o` is spread last, so a case names only the
 * fields it changes.
 */
const base = (o: Partial<ValoresPago> = {}): ValoresPago => ({ ...valoresIniciales(36.5, HOY), ...o });

describe("equivalente", () => {
  // 100 / 36.5 is 2.7397, shown as 2,74. "1.500" could be 1,5 or 1500, so it shows the dash
  // instead of picking one.
  it.each([
    [{ moneda: "bs", monto: "100", tasa: "36,5" }, "US$ 2,74"],
    [{ moneda: "usd", monto: "10", tasa: "36,5" }, "Bs 365,00"],
    [{ moneda: "usd", monto: "1500", tasa: "36,5" }, "Bs 54.750,00"],
    [{ moneda: "usd", monto: "1.500", tasa: "36,5" }, "—"],
    [{ moneda: "usd", monto: "10", tasa: "" }, "—"],
    [{ moneda: "bs", monto: "", tasa: "36,5" }, "—"],
    [{ moneda: "bs", monto: "1.234,5,6", tasa: "36,5" }, "—"],
  ] as const)("%o is %s", (v, texto) => {
    expect(equivalente(v)).toBe(texto);
  });
});

describe("revisarPago", () => {
  it.each([
    [{ monto: "" }, "Indique el monto"],
    [{ monto: "0" }, "Indique el monto"],
    [{ monto: "doce" }, "Indique el monto"],
    [{ monto: "12,555" }, "El monto lleva como mucho dos decimales"],
    [{ monto: "1.234,56" }, "Indique el monto"],
    [{ monto: "12.500" }, "¿12,5 o 12500? Escriba el monto sin punto de miles: 12500 o 12,5"],
    [{ moneda: "bs", monto: "100", tasa: "36.450" }, "¿36,45 o 36450? Escriba el monto sin punto de miles: 36450 o 36,45"],
    [{ moneda: "bs", monto: "100", tasa: "" }, "Indique la tasa para llevar los bolívares a dólares"],
    [{ moneda: "bs", monto: "100", tasa: "0" }, "Indique la tasa para llevar los bolívares a dólares"],
    [{ moneda: "usd", monto: "10", tasa: "x" }, "La tasa debe ser un número mayor que 0, o quedar vacía"],
    [{ fecha: "" }, "Indique la fecha del pago"],
    [{ fecha: "2026-02-30" }, "Indique la fecha del pago"],
    [{ fecha: "2026-03-11" }, "La fecha del pago no puede ser posterior a hoy"],
  ] as const)("stops %o with %j", (cambios, error) => {
    // The amount 100 comes before `cambios`, so a row may replace it. The checks run amount, rate,
    // date and stop at the first failure, so each row breaks a single field.
    expect(revisarPago(base({ monto: "100", ...cambios }), 36.5, HOY)).toEqual({ error });
  });

  it("sends bolívares with their rate and empty texts as null", () => {
    expect(revisarPago(base({ monto: "1500", referencia: "  ", nota: "" }), 36.5, HOY)).toEqual({
      datos: { montoBs: 1500, tasa: 36.5, forma: "pago_movil", referencia: null, fecha: HOY, nota: null },
      confirmar: null,
    });
  });

  it("sends dollars without a rate when none was typed, and with it when one was", () => {
    const sin = revisarPago(base({ moneda: "usd", monto: "15", tasa: "", forma: "zelle", referencia: " 4821 ", nota: "abono" }), 36.5, HOY);
    expect(sin).toEqual({ datos: { montoUsd: 15, forma: "zelle", referencia: "4821", fecha: HOY, nota: "abono" }, confirmar: null });
    const con = revisarPago(base({ moneda: "usd", monto: "12,5" }), 36.5, HOY);
    expect(con).toMatchObject({ datos: { montoUsd: 12.5, tasa: 36.5 } });
  });

  // The question needs a deviation above 0.1 of the day's rate: 40,15 is off by 3.65 / 36.5, right
  // at the limit, and passes; 40,16 gives 0.1003 and asks. Without a day's rate there is nothing
  // to compare with.
  it.each([
    ["40,15", 36.5, false],
    ["40,16", 36.5, true],
    ["3,65", 36.5, true],
    ["365", 36.5, true],
    ["3,65", null, false],
  ])("a rate of %s against the day's %s asks first: %s", (tasa, dia, pregunta) => {
    const r = revisarPago(base({ monto: "100", tasa }), dia, HOY);
    // Narrows the union for the type checker, and fails with the form's own message.
    if (!("datos" in r)) throw new Error(r.error);
    expect(r.confirmar !== null).toBe(pregunta);
    if (pregunta) expect(r.confirmar).toContain(`de la del día (36,5)`);
  });
});

describe("valoresIniciales", () => {
  it("starts in bolívares at the day's rate, or in dollars without one", () => {
    expect(valoresIniciales(36.5, HOY)).toMatchObject({ moneda: "bs", tasa: "36,5", forma: "pago_movil", fecha: HOY });
    expect(valoresIniciales(null, HOY)).toMatchObject({ moneda: "usd", tasa: "" });
  });
});

describe("hoyLocal", () => {
  it("is the local calendar date, still today in the evening when the UTC date has moved on", () => {
    // Built from local parts, so it holds in whatever zone the test runs.
    const noche = new Date(2026, 2, 10, 23, 30);
    expect(hoyLocal(noche)).toBe("2026-03-10");
    expect(hoyLocal(new Date(2026, 0, 1, 0, 5))).toBe("2026-01-01");
  });
});
