/*
 * Lists the expected opening and closing times of one panel and adds or deletes them. The form
 * holds the weekdays as seven flags, Monday first, and the two times as text; on submit the flags
 * become the seven-character day text that the list also shows. Each successful change invalidates
 * the query, so the list on screen is the one read back from the central and not a local edit.
 */
import { useState, type FormEvent } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { api } from "../../sesion";
import { consultaHorarios } from "../consultas";
import { Apartado, botonChico, campoChico, EstadoLista } from "./piezas";
import { diasLaborables, letrasDias, textoDias, textoHorario } from "./reglas";

/**
 * Goes by position together with `letrasDias` and the `dias` state: index 0 is Monday in all
 * three, so changing the order of one means changing the others.
 */
const nombresDias = ["lunes", "martes", "miércoles", "jueves", "viernes", "sábado", "domingo"];

/** "Horarios": expected openings and closings by weekday; without any, they are not supervised. */
export function Horarios({ panelId }: { panelId: number }) {
  const cache = useQueryClient();
  const consulta = consultaHorarios(panelId);
  const { data, isPending, error } = useQuery(consulta);
  // Uses the key of the same query object that feeds the list, so both stay in step when `panelId`
  // changes.
  const refrescar = () => cache.invalidateQueries({ queryKey: consulta.queryKey });
  // Copied because the shared default is read-only. The day buttons also build a new array on each
  // toggle and flip a single index: pressing index 5 on the default turns Saturday on and leaves
  // the other six as they were.
  const [dias, setDias] = useState<boolean[]>(() => [...diasLaborables]);
  // Time inputs read and write 24-hour "HH:MM" text, so the state is sent without conversion.
  const [apertura, setApertura] = useState("09:00");
  const [cierre, setCierre] = useState("18:00");
  // The form keeps its values after adding, to add the next similar schedule quickly.
  const crear = useMutation({
    // The untouched form sends "LMXJV--" with 09:00 and 18:00. No tolerance is sent, although the
    // list shows one for each schedule it reads.
    mutationFn: () => api.crearHorario({ panelId, dias: textoDias(dias), apertura, cierre }),
    onSuccess: refrescar,
  });
  // Separate from `crear`, so a deletion in progress does not disable the add button.
  const borrar = useMutation({ mutationFn: (id: number) => api.borrarHorario({ id }), onSuccess: refrescar });

  // The central keeps no schedule that applies to no day.
  const ningunDia = !dias.some(Boolean);
  // Holds the same two conditions as the disabled button. With every day off the text would be
  // "-------", a schedule for no day, so nothing is sent; while a creation is pending, a repeated
  // submit is dropped. `preventDefault` keeps the browser from reloading the page.
  const agregar = (e: FormEvent) => {
    e.preventDefault();
    if (!crear.isPending && !ningunDia) crear.mutate();
  };

  return (
    <Apartado titulo="Horarios (apertura/cierre esperados)">
      {data && data.length > 0 ? (
        <ul className="space-y-1">
          {data.map((h) => (
            <li key={h.id} className="flex items-center gap-1.5">
              <span className="font-mono">{h.dias}</span>
              <span className="flex-1 font-mono">{textoHorario(h)}</span>
              <button type="button" aria-label={`Eliminar el horario ${h.dias} ${textoHorario(h)}`} onClick={() => borrar.mutate(h.id)} className={botonChico}>
                Eliminar
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <EstadoLista cargando={isPending} error={data ? null : error} vacia="Sin horario: no se supervisan aperturas/cierres." />
      )}
      <form onSubmit={agregar} className="space-y-1.5">
        <div role="group" aria-label="Días" className="flex gap-1">
          {letrasDias.map((l, i) => (
            <button
              key={l}
              type="button"
              aria-pressed={dias[i]}
              title={nombresDias[i]}
              aria-label={`${l} (${nombresDias[i]})`}
              onClick={() => setDias((d) => d.map((v, j) => (j === i ? !v : v)))}
              className={`${botonChico} w-7 font-mono ${dias[i] ? "border-acento bg-acento/15 font-bold text-texto" : "text-tenue"}`}
            >
              {l}
            </button>
          ))}
        </div>
        <div className="flex items-center gap-1.5">
          <input type="time" aria-label="Apertura" value={apertura} onChange={(e) => setApertura(e.target.value)} className={campoChico} />
          <span aria-hidden="true">–</span>
          <input type="time" aria-label="Cierre" value={cierre} onChange={(e) => setCierre(e.target.value)} className={campoChico} />
          <button type="submit" disabled={crear.isPending || ningunDia} title={ningunDia ? "Elija al menos un día" : undefined} className={botonChico}>
            Agregar
          </button>
        </div>
      </form>
      {crear.isError && (
        <p role="alert" className="text-xs text-prio1">
          {crear.error.message || "No se pudo agregar el horario"}
        </p>
      )}
    </Apartado>
  );
}
