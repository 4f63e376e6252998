/*
 * Turns the billing summary into a row of labelled tiles. It computes no totals: each figure
 * arrives ready in the summary and is only formatted, as dollars or as a plain count, before one
 * loop draws them all.
 */
import type { ResumenCobros } from "@norvik/contrato";
import { dolares } from "../sesion";

/** The six billing figures, in their order; amber flags debt, green what came in. */
export function TejasCobros({ resumen }: { resumen: ResumenCobros }) {
  // Amber depends on the figure being above 0, so a client base with nothing overdue shows plain
  // zeros. Labels must stay distinct, because they serve as React keys below.
  const tejas: { etiqueta: string; valor: string; color?: string }[] = [
    { etiqueta: "Clientes en mora", valor: String(resumen.morosos), color: resumen.morosos > 0 ? "text-prio2" : undefined },
    { etiqueta: "Vencido", valor: dolares(resumen.vencidoUsd), color: resumen.vencidoUsd > 0 ? "text-prio2" : undefined },
    { etiqueta: "Pendiente total", valor: dolares(resumen.pendienteUsd) },
    { etiqueta: "Por vencer (7 días)", valor: String(resumen.porVencer) },
    { etiqueta: "Cobrado este mes", valor: dolares(resumen.cobradoMesUsd), color: "text-ok" },
    { etiqueta: "Facturado este mes", valor: dolares(resumen.facturadoMesUsd) },
  ];
  return (
    <dl className="grid grid-cols-2 gap-3 sm:grid-cols-3 xl:grid-cols-6">
      {tejas.map((t) => (
        <div key={t.etiqueta} className="rounded-lg border border-borde bg-superficie px-4 py-3">
          <dt className="text-xs tracking-wide text-tenue uppercase">{t.etiqueta}</dt>
          <dd className={`font-mono text-xl font-semibold whitespace-nowrap ${t.color ?? ""}`}>{t.valor}</dd>
        </div>
      ))}
    </dl>
  );
}
