/*
 * Draws the site's earlier alarms in the order given, each with its time, code and description,
 * followed by whatever outcome, resolution and operator it has.
 */
import type { AlarmaPrevia } from "@norvik/contrato";
import { fechaHora } from "../../sesion";
import { etiquetasDesenlace } from "@norvik/reglas";

/** Earlier alarms of the site, one line each. */
export function AlarmasPrevias({ previas }: { previas: readonly AlarmaPrevia[] }) {
  // An empty history gets a sentence, so the operator can tell it from a list that failed to
  // appear.
  if (previas.length === 0) return <p className="text-sm text-tenue">Sin alarmas anteriores en este sitio.</p>;
  // Each optional part brings its own " · ", so a missing one leaves no stray separator behind.
  return (
    <ul aria-label="Alarmas anteriores del sitio" className="space-y-0.5 text-sm">
      {previas.map((p) => (
        <li key={p.id}>
          <span className="font-mono text-xs text-tenue">{fechaHora(p.creadoEn)}</span> <span className="font-mono text-xs">{p.codigo}</span> {p.descripcion}
          {p.desenlace && (
            <>
              {" · "}
              <span className={p.desenlace === "falsa_alarma" ? "text-prio2" : "text-ok"}>{etiquetasDesenlace[p.desenlace]}</span>
            </>
          )}
          {p.resolucion && <span className="text-tenue"> · {p.resolucion}</span>}
          {p.operadorNombre && <span className="text-tenue"> · {p.operadorNombre}</span>}
        </li>
      ))}
    </ul>
  );
}
