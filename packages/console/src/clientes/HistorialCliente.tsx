/*
 * Lists the administrative changes made to one client, with date, action, author and a short text
 * of what changed. The query starts when the component mounts, which the record does only while
 * the history tab is selected.
 */
import { useQuery } from "@tanstack/react-query";
import { fechaHora } from "../sesion";
import { consultaAuditoria } from "./consultas";
import { textoCambios } from "./historial";

/** "Cambios administrativos": the client's audit trail, in the order the central gives it. */
export function HistorialCliente({ clienteId }: { clienteId: number }) {
  const auditoria = useQuery(consultaAuditoria(clienteId));
  // The fallback to an empty list serves the pending and failed states too, so the markup tests
  // those two first. Otherwise a failed read would claim that there are no changes.
  const entradas = auditoria.data ?? [];
  return (
    <section aria-labelledby="cambios-cliente" className="space-y-2">
      <h3 id="cambios-cliente" className="text-xs font-semibold tracking-wider text-tenue uppercase">
        Cambios administrativos
      </h3>
      {auditoria.isPending ? (
        <p className="text-sm text-tenue">Cargando…</p>
      ) : auditoria.isError ? (
        <p className="text-sm text-prio1">No se pudo leer el historial.</p>
      ) : entradas.length === 0 ? (
        <p className="text-sm text-tenue">Sin cambios registrados.</p>
      ) : (
        <ul className="space-y-2">
          {entradas.map((a) => {
            // Computed once because it decides whether the line exists and also fills it.
            const cambios = textoCambios(a.cambios);
            return (
              <li key={a.id} className="text-sm">
                <span className="font-mono text-tenue">{fechaHora(a.creadoEn)}</span> <span className="font-bold">{a.accion}</span>
                {a.usuarioNombre && ` por ${a.usuarioNombre}`}
                {cambios && <p className="truncate font-mono text-xs text-tenue">{cambios}</p>}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
