/*
 * Renders an alarm's log as a list, one entry per action, with a look that tells duress notices,
 * system entries and operator entries apart. The kind of action gives the label, and the look
 * gives the colours of the bar, the label and the detail.
 */
import type { Accion } from "@norvik/contrato";
import { fechaHora } from "../../sesion";
import { esAvisoCoaccion, etiquetasAccion } from "@norvik/reglas";

/** Entry kinds the central writes besides the six of the vocabulary. */
const etiquetas: Readonly<Record<Accion["tipo"], string>> = { ...etiquetasAccion, devolucion: "Devuelta a la cola", reapertura: "Reabierta" };

/**
 * Each look styles the same three parts of an entry, so the markup below needs no branches of its
 * own.
 */
const aspectos = {
  coaccion: { barra: "border-prio1", etiqueta: "font-bold text-prio1", detalle: "font-bold text-prio1" },
  sistema: { barra: "border-borde", etiqueta: "font-semibold text-tenue", detalle: "italic text-tenue" },
  operador: { barra: "border-acento", etiqueta: "font-semibold", detalle: "text-tenue" },
};

/** The alarm's log in the order the central gives it; none while loading. */
export function Bitacora({ acciones }: { acciones: readonly Accion[] | undefined | null }) {
  if (!acciones || acciones.length === 0) return <p className="text-sm text-tenue">Sin acciones todavía.</p>;
  return (
    <ol aria-label="Bitácora" className="space-y-1.5 text-sm">
      {acciones.map((a) => {
        // Duress is tested first, so such a notice keeps its priority colours even when its type
        // is "sistema". Whatever is neither falls to the operator look.
        const aspecto = esAvisoCoaccion(a) ? aspectos.coaccion : a.tipo === "sistema" ? aspectos.sistema : aspectos.operador;
        return (
          <li key={a.id} className={`border-l-4 pl-2 ${aspecto.barra}`}>
            <div>
              <span className="font-mono text-xs text-tenue">{fechaHora(a.creadoEn)}</span>{" "}
              <span className={aspecto.etiqueta}>{etiquetas[a.tipo] ?? a.tipo}</span>
              {a.operadorNombre && a.tipo !== "sistema" && <span className="text-tenue"> · {a.operadorNombre}</span>}
            </div>
            {a.detalle && <p className={`break-words whitespace-pre-wrap ${aspecto.detalle}`}>{a.detalle}</p>}
          </li>
        );
      })}
    </ol>
  );
}
