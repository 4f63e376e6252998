/*
 * Checks the two text lines that describe a device and its billing. Each table row overrides a few
 * fields of a minimal base object and compares the whole resulting text, so a change in
 * separators, order or wording fails here too.
 */
import { describe, expect, it } from "vitest";
import { lineaCobro, lineaDescripcion, type PanelCobrado, type PanelDescrito } from "./lineas";

/**
 * Leaves out the optional fields and is supervised, so the base text carries no remarks and each
 * case shows the effect of its own override.
 */
const descrito: PanelDescrito = { tipo: "hikvision", intervaloPruebaMin: 60, supervisado: true };

describe("lineaDescripcion", () => {
  // The cancel window has three outcomes: 30 states the wait, 0 states that there is none, and
  // null adds nothing. A truthiness check in the code would merge the last two.
  it.each<[string, Partial<PanelDescrito>, string]>([
    ["only the kind and the test period", {}, "hikvision · prueba cada 60 min"],
    ["skips empty names", { alias: "Depósito", marca: "", modelo: "AX Pro" }, "Depósito · hikvision · AX Pro · prueba cada 60 min"],
    ["unsupervised", { supervisado: false }, "hikvision · prueba cada 60 min · sin supervisión"],
    ["a cancel window above 0", { ventanaCancelacionSeg: 30 }, "hikvision · prueba cada 60 min · robo espera 30 s el desarmado"],
    ["a cancel window of 0", { ventanaCancelacionSeg: 0 }, "hikvision · prueba cada 60 min · sin ventana de cancelación"],
    ["no cancel window stored says nothing of it", { ventanaCancelacionSeg: null }, "hikvision · prueba cada 60 min"],
    ["equipment on loan", { propiedad: "comodato" }, "hikvision · prueba cada 60 min · comodato"],
    ["the client's own equipment is not remarked", { propiedad: "propio" }, "hikvision · prueba cada 60 min"],
  ])("%s", (_, cambio, esperado) => {
    expect(lineaDescripcion({ ...descrito, ...cambio })).toBe(esperado);
  });
});

describe("lineaCobro", () => {
  // The two plans differ in price and period, so a result shows which source was used. Plan 1 with
  // a fee of "8" gives US$ 8,00 instead of 10, yet keeps the plan's period of one month.
  const planes = [
    { id: 1, nombre: "Básico", precioUsd: 10, frecuenciaMeses: 1 },
    { id: 2, nombre: "Anual", precioUsd: 100, frecuenciaMeses: 12 },
  ];
  // Bills nothing by itself: with neither plan nor fee, the text falls to "Sin plan de cobro" and
  // the note is null.
  const base: PanelCobrado = { planId: null, montoAbono: null, frecuenciaMeses: 1, proximoVencimiento: null, exonerado: false };
  const nota = " · los pagos se registran en Cobros, por cliente";

  // The last column is the note, expected when a plan was found or a fee was read and the device
  // is not exonerated. Plan 99 is not in the list, so it counts as no plan.
  it.each<[string, Partial<PanelCobrado>, string, string | null]>([
    ["the special price wins over the plan's", { planId: 1, montoAbono: "8" }, "Plan Básico · US$ 8,00 cada 1 mes", nota],
    ["the plan's own price", { planId: 2 }, "Plan Anual · US$ 100,00 cada 12 meses", nota],
    ["a fee without plan uses the device's period", { montoAbono: "25.5", frecuenciaMeses: 3 }, "Abono US$ 25,50 cada 3 meses", nota],
    ["a fee without a period counts one month", { montoAbono: "20", frecuenciaMeses: null }, "Abono US$ 20,00 cada 1 mes", nota],
    ["nothing to bill", {}, "Sin plan de cobro", null],
    ["a plan the list does not hold, with no fee", { planId: 99 }, "Sin plan de cobro", null],
    ["exonerated devices get no payments note", { planId: 1, exonerado: true }, "Plan Básico · US$ 10,00 cada 1 mes", null],
  ])("%s", (_, cambio, texto, esperadaNota) => {
    const l = lineaCobro({ ...base, ...cambio }, planes);
    expect(l.texto).toBe(texto);
    expect(l.nota).toBe(esperadaNota);
  });

  it("adds the next billing period and flags the exemption", () => {
    // Neither plan nor fee is set, which shows that the next period is appended even to a device
    // with nothing to bill.
    const l = lineaCobro({ ...base, proximoVencimiento: "2027-01-05", exonerado: true }, planes);
    expect(l.texto).toMatch(/^Sin plan de cobro · próximo período desde el 05\/01\/27$/);
    expect(l.exonerado).toBe(true);
  });
});
