import type { Cuota, Pago } from "@norvik/contrato";

/** One line of the printed statement: a fee charged or a payment received, and the balance after it. */
export interface LineaEstado {
  fecha: string;
  concepto: string;
  cargoUsd: number | null;
  abonoUsd: number | null;
  /** What the client owes after this line; below 0, his credit. */
  saldoUsd: number;
}

const centavos = (usd: number) => Math.round(usd * 100);

/**
 * The statement in the order things happened: each fee in force on its period's first day, each
 * confirmed payment on its date (fees before payments on one day), with the running balance to the
 * cent. Voided fees and payments, and payments not yet confirmed, never counted and are left out;
 * the last balance is what is pending less the credit.
 */
export function lineasConSaldo(cuotas: readonly Cuota[], pagos: readonly Pago[]): LineaEstado[] {
  const movimientos = [
    ...cuotas
      .filter((c) => c.estado !== "anulada")
      .map((c) => ({ fecha: c.periodoDesde, orden: 0, id: c.id, concepto: c.concepto, cargo: centavos(c.montoUsd), abono: 0 })),
    ...pagos
      .filter((p) => p.estado === "confirmado")
      .map((p) => ({
        fecha: p.fecha,
        orden: 1,
        id: p.id,
        concepto: `Pago${p.referencia ? ` ref. ${p.referencia}` : ""}`,
        cargo: 0,
        abono: centavos(p.montoUsd),
      })),
  ].sort((a, b) => (a.fecha < b.fecha ? -1 : a.fecha > b.fecha ? 1 : a.orden - b.orden || a.id - b.id));
  let saldo = 0;
  return movimientos.map((m) => {
    saldo += m.cargo - m.abono;
    return { fecha: m.fecha, concepto: m.concepto, cargoUsd: m.cargo ? m.cargo / 100 : null, abonoUsd: m.abono ? m.abono / 100 : null, saldoUsd: saldo / 100 };
  });
}

/** What of a payment no fee took: the credit it left. */
export function sobranteDe(p: Pick<Pago, "montoUsd" | "cuotasPagadas">): number {
  return (centavos(p.montoUsd) - p.cuotasPagadas.reduce((t, q) => t + centavos(q.montoUsd), 0)) / 100;
}
