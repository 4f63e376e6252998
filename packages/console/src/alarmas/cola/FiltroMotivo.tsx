/*
 * Renders the select that narrows the closed list to one closing reason. It is controlled: the
 * caller keeps motivo, and the empty value means no filter, for which ColaAlarmas runs the
 * unfiltered query.
 */
import { useId } from "react";
import { etiquetasDesenlace, motivosCierre, type Desenlace } from "@norvik/reglas";

/**
 * Object.keys is typed as string[], hence the cast; the order of the labels' keys is the order of
 * the groups.
 */
const desenlaces = Object.keys(etiquetasDesenlace) as Desenlace[];

/** The closed list's choice of one closing reason, grouped by outcome; "Todos los motivos" shows every one. */
export function FiltroMotivo({ motivo, alElegir }: { motivo: string; alElegir: (motivo: string) => void }) {
  const id = useId();
  return (
    <div className="flex items-center gap-2 border-b border-borde px-3 py-1.5 text-sm">
      <label htmlFor={id} className="text-tenue">
        Motivo de cierre
      </label>
      <select
        id={id}
        value={motivo}
        onChange={(e) => alElegir(e.target.value)}
        className="rounded-md border border-borde bg-fondo px-2 py-0.5 focus-visible:outline-2 focus-visible:outline-acento"
      >
        <option value="">Todos los motivos</option>
        {desenlaces.map((d) => (
          <optgroup key={d} label={etiquetasDesenlace[d]}>
            {motivosCierre[d].map((m) => (
              <option key={`${d}-${m.clave}`} value={m.clave}>
                {m.etiqueta}
              </option>
            ))}
          </optgroup>
        ))}
      </select>
    </div>
  );
}
