import type { SaldoCliente } from "@norvik/contrato";

const comparador = new Intl.Collator("es");

/**
 * The client list as shown: the search (trimmed, case-blind, within the name) and "solo con deuda"
 * (something still owed; credit alone is no debt), ordered by overdue then pending debt, most
 * first, and then by name.
 */
export function saldosALaVista(saldos: readonly SaldoCliente[], busqueda: string, soloConDeuda: boolean): SaldoCliente[] {
  const texto = busqueda.trim().toLowerCase();
  return saldos
    .filter((s) => s.nombre.toLowerCase().includes(texto) && (!soloConDeuda || s.pendienteUsd > 0))
    .sort((a, b) => b.vencidoUsd - a.vencidoUsd || b.pendienteUsd - a.pendienteUsd || comparador.compare(a.nombre, b.nombre));
}

/** "2 cuotas vencida(s)" under the amount, else the next due date, else nothing. */
export function textoVencimientos(s: Pick<SaldoCliente, "cuotasVencidas" | "proximaVence">, fecha: (f: string) => string): string | null {
  if (s.cuotasVencidas > 0) return `${s.cuotasVencidas} vencida${s.cuotasVencidas > 1 ? "s" : ""}`;
  return s.proximaVence ? `vence ${fecha(s.proximaVence)}` : null;
}
