import type { GestionAlarma } from "./useAlarma";
import { tituloSeccion } from "./ColumnaCuenta";

interface Props {
  pasos: readonly string[];
  cumplidos: readonly string[];
  cerrada: boolean;
  marcarPaso: GestionAlarma["marcarPaso"];
}

/** The action plan as a checklist; a step once done stays done. */
export function Protocolo({ pasos, cumplidos, cerrada, marcarPaso }: Props) {
  if (pasos.length === 0) return null;
  const hechos = new Set(cumplidos);
  return (
    <fieldset>
      <legend className={tituloSeccion}>Protocolo</legend>
      <ol className="space-y-1 text-sm">
        {pasos.map((paso) => {
          const hecho = hechos.has(paso);
          // The step being sent already reads as ticked, so the box does not spring back meanwhile.
          const enviando = marcarPaso.isPending && marcarPaso.variables === paso;
          return (
            <li key={paso}>
              <label className={`flex items-start gap-2 ${hecho ? "text-tenue line-through" : "cursor-pointer"}`}>
                <input
                  type="checkbox"
                  checked={hecho || enviando}
                  disabled={hecho || cerrada || marcarPaso.isPending}
                  onChange={() => marcarPaso.mutate(paso)}
                  className="mt-1 accent-[var(--acento)]"
                />
                {hecho && <span aria-hidden="true">✓</span>}
                <span>{paso}</span>
              </label>
            </li>
          );
        })}
      </ol>
    </fieldset>
  );
}
