/*
 * Lists how many closings each pair of outcome and reason had, in the order received: nothing is
 * sorted here, so the caller must pass them already ordered.
 */
import type { Supervision } from "@norvik/contrato";
import { etiquetasDesenlace, motivosCierre } from "@norvik/reglas";

/** The period's closings by outcome and reason, the most frequent first. */
export function CierresPorMotivo({ motivos }: { motivos: Supervision["motivos"] }) {
  // The reason's label is looked up among those of its own outcome; a key not found there is shown
  // as it is.
  return (
    <section aria-labelledby="cierres-por-motivo" className="text-sm">
      <h3 id="cierres-por-motivo" className="font-semibold">
        Cierres por motivo
      </h3>
      {motivos.length === 0 ? (
        <p className="text-tenue">Sin cierres en el período.</p>
      ) : (
        <ul className="grid gap-x-6 sm:grid-cols-2 lg:grid-cols-3">
          {motivos.map((m) => (
            <li key={`${m.desenlace}-${m.motivo}`}>
              {etiquetasDesenlace[m.desenlace]} · {motivosCierre[m.desenlace].find((x) => x.clave === m.motivo)?.etiqueta ?? m.motivo}:{" "}
              <span className="font-mono font-semibold">{m.cerradas}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
