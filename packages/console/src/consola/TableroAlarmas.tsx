/*
 * Lists the alarms of the summary as buttons. A click turns the alarm's state into a queue filter
 * through colaDeAlarma and gives that filter to the parent, which does the navigation. The list
 * owns the grid columns, and each item and button passes them on as a subgrid, so the cells of
 * different lines stay aligned.
 */
import { useId } from "react";
import type { Tablero } from "@norvik/contrato";
import { fechaHora } from "../sesion";
import { cuentaConPrefijo, etiquetasEstado } from "@norvik/reglas";
import { coloresPrioridad } from "../ui";
import type { FiltroCola } from "./navegacion";
import { colaDeAlarma } from "./tablero";

/**
 * Taken from the contract's array, so a change of the summary's shape shows up here as a type
 * error.
 */
type UltimaAlarma = Tablero["ultimasAlarmas"][number];

interface Props {
  alarmas: UltimaAlarma[];
  alIrACola: (filtro: FiltroCola) => void;
}

/** The latest alarms; each line opens the queue where that alarm is. */
export function TableroAlarmas({ alarmas, alIrACola }: Props) {
  // Ties the section to its heading with an id that stays unique on the page.
  const id = useId();
  return (
    <section aria-labelledby={id} className="rounded-lg border border-borde bg-superficie p-4">
      <h2 id={id} className="mb-3 text-sm font-semibold">
        Últimas alarmas
      </h2>
      {alarmas.length === 0 ? (
        <p className="text-sm text-tenue">Sin alarmas registradas.</p>
      ) : (
        // One grid for all lines, so the code column is as wide as the longest code and no wider.
        <ul className="grid grid-cols-[auto_minmax(0,1fr)_auto] gap-x-3 gap-y-1 sm:grid-cols-[auto_max-content_minmax(0,1fr)_auto]">
          {alarmas.map((a) => (
            <li key={a.id} className="col-span-full grid grid-cols-subgrid">
              <LineaAlarma alarma={a} alPulsar={() => alIrACola(colaDeAlarma(a.estado))} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The whole line is one button, so its parts are spans: a button may not hold block elements such
 * as paragraphs. The column numbers depend on the parent's grid, which has three columns on a
 * phone and four from sm up; change both together.
 */
function LineaAlarma({ alarma: a, alPulsar }: { alarma: UltimaAlarma; alPulsar: () => void }) {
  const colores = coloresPrioridad(a.prioridad);
  // Only a new alarm's state takes the colour of its priority. A priority-1 alarm in attention
  // keeps its coloured bar and code, but its state turns to the accent colour; other states are
  // muted.
  const claseEstado = a.estado === "nueva" ? colores.texto : a.estado === "en_atencion" ? "text-acento" : "text-tenue";
  // On a phone the code and the state share the first row and the text takes the full width below.
  return (
    <button
      type="button"
      onClick={alPulsar}
      className="col-span-full grid grid-cols-subgrid items-baseline gap-y-0.5 rounded-md px-2 py-1.5 text-left text-sm hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento"
    >
      <span aria-hidden="true" className={`col-start-1 row-span-2 row-start-1 w-1 self-stretch rounded-full sm:row-span-1 ${colores.barra}`} />
      <span className={`col-start-2 row-start-1 font-mono font-semibold whitespace-nowrap ${colores.texto}`}>{a.codigo}</span>
      <span className="col-span-2 col-start-2 row-start-2 min-w-0 break-words sm:col-span-1 sm:col-start-3 sm:row-start-1">
        <span className="block">{a.descripcion}</span>
        <span className="block text-xs text-tenue">
          <span className="font-mono">{cuentaConPrefijo(a.prefijo, a.numeroCuenta)}</span>
          {a.clienteNombre ? " " + a.clienteNombre : ""}
        </span>
        <span className="block font-mono text-xs text-tenue">{fechaHora(a.creadoEn)}</span>
      </span>
      <span className={`col-start-3 row-start-1 text-right text-xs font-semibold whitespace-nowrap sm:col-start-4 ${claseEstado}`}>
        {etiquetasEstado[a.estado] ?? a.estado}
      </span>
    </button>
  );
}
