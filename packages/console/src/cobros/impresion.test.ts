/*
 * Checks the arithmetic behind the printed documents: the running balance of a client's statement
 * and what a payment leaves after its fees. The amounts have cents that binary fractions can't
 * hold exactly, and the comparisons are exact, so a result not rounded to the cent would fail.
 */
import { describe, expect, it } from "vitest";
import { cuota, pago } from "../pruebas/cobros";
import { lineasConSaldo, sobranteDe } from "./impresion";

describe("lineasConSaldo", () => {
  it("runs the balance to the cent in the order things happened, fees before payments on one day, leaving out what never counted", () => {
    // Given out of date order, so the sorting is put to the test. The voided fee must not appear
    // or count.
    const cuotas = [
      cuota({ id: 3, concepto: "Plan · marzo 2026", periodoDesde: "2026-03-01", montoUsd: 10.1 }),
      cuota({ id: 2, concepto: "Plan · febrero 2026", periodoDesde: "2026-02-01", montoUsd: 10.2 }),
      cuota({ id: 4, concepto: "Plan · abril 2026", periodoDesde: "2026-04-01", montoUsd: 10, estado: "anulada" }),
    ];
    // Payment 8 shares its day with the March fee, which must come first. The two payments of 99,
    // voided and unconfirmed, would be plain to see in the balance.
    const pagos = [
      pago({ id: 8, fecha: "2026-03-01", montoUsd: 0.3, referencia: "4821" }),
      pago({ id: 7, fecha: "2026-02-10", montoUsd: 25 }),
      pago({ id: 9, fecha: "2026-03-02", montoUsd: 99, estado: "anulado" }),
      pago({ id: 10, fecha: "2026-03-03", montoUsd: 99, estado: "por_confirmar" }),
    ];
    // Fees add and payments subtract: 10.2, then 10.2 - 25 = -14.8, then + 10.1 = -4.7, then - 0.3
    // = -5. A negative balance is in the client's favour.
    expect(lineasConSaldo(cuotas, pagos).map((l) => [l.fecha, l.concepto, l.cargoUsd, l.abonoUsd, l.saldoUsd])).toEqual([
      ["2026-02-01", "Plan · febrero 2026", 10.2, null, 10.2],
      ["2026-02-10", "Pago", null, 25, -14.8],
      ["2026-03-01", "Plan · marzo 2026", 10.1, null, -4.7],
      ["2026-03-01", "Pago ref. 4821", null, 0.3, -5],
    ]);
  });

  it("is empty without fees or payments", () => {
    expect(lineasConSaldo([], [])).toEqual([]);
  });
});

describe("sobranteDe", () => {
  it.each([
    [15, [10, 5], 0],
    [25.5, [10, 10], 5.5],
    [0.3, [], 0.3],
  ])("a payment of %d on fees %o leaves %d", (montoUsd, montos, sobra) => {
    // Only the amounts differ between rows. With no fees the whole payment is left over.
    expect(sobranteDe({ montoUsd, cuotasPagadas: montos.map((m, i) => ({ cuotaId: i, concepto: "x", montoUsd: m })) })).toBe(sobra);
  });
});
