/*
 * Fetches the alarms grouped under a storm's id and draws one line for each, with its time,
 * account, client and state. Waiting, failure and an empty result are each answered first, so the
 * list is drawn only when it has rows. Rows keep the order the query gives them; nothing is sorted
 * here.
 */
import { useQuery } from "@tanstack/react-query";
import { cuentaConPrefijo, etiquetasEstado } from "@norvik/reglas";
import { hora } from "../../sesion";
import { consultaMiembrosTormenta } from "../consultas";

/** The devices a storm groups, newest first: each alarm keeps its own log and outcome. */
export function MiembrosTormenta({ id }: { id: number }) {
  const miembros = useQuery(consultaMiembrosTormenta(id));
  // This check and the next must come before data is read: past both, the query's type guarantees
  // it is there.
  if (miembros.isPending) return <p className="text-sm text-tenue">Cargando los paneles…</p>;
  if (miembros.isError) return <p className="text-sm text-prio1">{miembros.error.message || "No se pudieron leer los paneles de la tormenta"}</p>;
  if (miembros.data.length === 0) return <p className="text-sm text-tenue">Sin alarmas agrupadas todavía.</p>;
  // A row without an account number shows a dash instead of a bare prefix.
  return (
    // Scrolls on its own: it takes the focus, so the keyboard scrolls it too.
    <ol
      tabIndex={0}
      aria-label="Paneles de la tormenta"
      className="max-h-60 space-y-0.5 overflow-y-auto text-sm focus-visible:outline-2 focus-visible:outline-acento"
    >
      {miembros.data.map((m) => (
        <li key={m.id} className="flex items-baseline gap-2 whitespace-nowrap">
          <span className="font-mono text-xs text-tenue">{hora(m.creadoEn)}</span>
          <span className="font-mono font-semibold">{m.numeroCuenta ? cuentaConPrefijo(m.prefijo, m.numeroCuenta) : "—"}</span>
          <span className="min-w-0 truncate" title={m.clienteNombre ?? undefined}>
            {m.clienteNombre ?? "Cuenta sin cliente"}
          </span>
          <span className="ml-auto text-xs text-tenue">{etiquetasEstado[m.estado]}</span>
        </li>
      ))}
    </ol>
  );
}
