/*
 * Lists recent orders with their time, wording and outcome, or renders nothing when there are
 * none. It takes the first five of the list as received and does not sort, so the caller's list
 * must already run from newest to oldest.
 */
import type { Comando } from "@norvik/contrato";
import { estadoOrden, horaMinuto, textoOrden } from "./panel";

/** The five newest orders with what the panel made of them. */
export function OrdenesEnviadas({ comandos }: { comandos: Comando[] | undefined }) {
  // Covers both undefined, before the query has data, and an empty list, so the heading never
  // stands alone.
  if (!comandos?.length) return null;
  return (
    <section aria-labelledby="ordenes-enviadas" className="space-y-2">
      <h2 id="ordenes-enviadas" className="text-sm font-semibold uppercase tracking-wide text-tenue">
        Órdenes enviadas
      </h2>
      <ul className="divide-y divide-borde rounded-lg border border-borde bg-superficie">
        {comandos.slice(0, 5).map((c) => {
          // A state without wording of its own reads as "Pendiente".
          const e = estadoOrden(c.estado);
          return (
            <li key={c.id} className="flex items-center gap-2 px-3 py-2 text-sm">
              <span className="font-mono text-xs text-tenue">{horaMinuto(c.creadoEn)}</span>
              <span className="min-w-0 flex-1 truncate">{textoOrden(c)}</span>
              <span className={`text-xs font-semibold ${e.color}`}>{e.texto}</span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
