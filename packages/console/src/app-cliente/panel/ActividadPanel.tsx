/*
 * Shows a panel's latest events as a compact list, or the reason there are none. The caller does
 * the fetching and supplies the date format; this component only picks between error, loading,
 * empty and list, then derives each row's style from its event type.
 */
import type { EventoCliente } from "@norvik/contrato";
import { tipoDeEvento } from "@norvik/reglas";
import { clasesTipo } from "../../ui";
import { lineaZonaEvento } from "./panel";

/** "Actividad reciente": the panel's first 20 events, newest first as the central gives them. */
export function ActividadPanel({ eventos, error, fecha }: { eventos: EventoCliente[] | undefined; error: Error | null; fecha: (iso: string) => string }) {
  // The error is looked at only while `eventos` is missing, so a failed refetch does not replace
  // events already shown. The cut to 20 does not sort, so it relies on the order received.
  return (
    <section aria-labelledby="actividad-panel" className="space-y-2">
      <h2 id="actividad-panel" className="text-sm font-semibold uppercase tracking-wide text-tenue">
        Actividad reciente
      </h2>
      {!eventos ? (
        error ? (
          <p role="alert" className="text-sm text-prio1">
            {error.message}. Se vuelve a intentar sola.
          </p>
        ) : (
          <p className="text-sm text-tenue">Cargando…</p>
        )
      ) : !eventos.length ? (
        <p className="text-sm text-tenue">Sin actividad registrada todavía.</p>
      ) : (
        <ul className="divide-y divide-borde rounded-lg border border-borde bg-superficie">
          {eventos.slice(0, 20).map((e) => {
            // The type is computed from the event as a whole, and both the dot and the emphasis
            // use this result.
            const tipo = tipoDeEvento(e);
            const clases = clasesTipo(tipo);
            // Only emergency and burglary get bold, coloured text; other types show their colour
            // in the dot alone. The dot is hidden from screen readers, which get the description.
            const fuerte = tipo === "emergencia" || tipo === "robo";
            const zona = lineaZonaEvento(e);
            return (
              <li key={e.id} className="flex items-start gap-2 px-3 py-2 text-sm">
                <span className="w-24 shrink-0 font-mono text-xs text-tenue">{fecha(e.ocurridoEn)}</span>
                <span aria-hidden="true" className={`mt-1.5 inline-block size-2 shrink-0 rounded-full ${clases.barra}`} />
                <div className="min-w-0">
                  <p className={fuerte ? `font-semibold ${clases.texto}` : ""}>{e.descripcion}</p>
                  {zona && <p className="text-xs text-tenue">{zona}</p>}
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
