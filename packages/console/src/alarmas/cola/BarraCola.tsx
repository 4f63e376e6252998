import type { TipoEvento } from "@norvik/contrato";
import { etiquetasTipo } from "@norvik/reglas";
import { clasesTipo } from "../../ui";

interface Props {
  /**
   * Kept exactly as typed, spaces included; the bar trims it only to decide whether a search is in
   * force.
   */
  busqueda: string;
  tipo: TipoEvento | null;
  /**
   * Sets which type buttons exist and their order. A type missing here has no button, even while
   * it is the chosen one.
   */
  conteos: { tipo: TipoEvento; cuantas: number }[];
  /**
   * Shown as "1 de 5" only while a search or a type narrows the queue.
   */
  visibles: number;
  total: number;
  alBuscar(texto: string): void;
  /**
   * Receives null when the filter is to be lifted.
   */
  alElegirTipo(tipo: TipoEvento | null): void;
  alVerTeclas(): void;
}

/** Search box, type filter buttons, the "{n} de {m}" count and the keys' help. */
export function BarraCola({ busqueda, tipo, conteos, visibles, total, alBuscar, alElegirTipo, alVerTeclas }: Props) {
  return (
    <div className="flex flex-wrap items-center gap-2 border-b border-borde px-3 py-2">
      <input
        type="search"
        value={busqueda}
        onChange={(e) => alBuscar(e.target.value)}
        aria-label="Filtrar la cola"
        placeholder="Filtrar por cuenta, cliente, código u operador…"
        className="w-80 rounded-md border border-borde bg-fondo px-2 py-1 text-sm focus-visible:outline-2 focus-visible:outline-acento"
      />
      <div role="group" aria-label="Filtrar por tipo de señal" className="flex flex-wrap gap-1">
        {conteos.map(({ tipo: t, cuantas }) => {
          // Pressing the chosen type again lifts the filter, so no separate button for all types
          // is needed.
          const elegido = t === tipo;
          const c = clasesTipo(t);
          return (
            <button
              key={t}
              type="button"
              aria-pressed={elegido}
              onClick={() => alElegirTipo(elegido ? null : t)}
              className={`flex items-center gap-1.5 rounded-full border px-2 py-0.5 text-xs focus-visible:outline-2 focus-visible:outline-acento ${
                elegido ? `${c.fondo} ${c.texto} ${c.borde} font-semibold` : "border-borde text-texto hover:bg-superficie-2"
              }`}
            >
              <span aria-hidden="true" className={`size-2 rounded-full ${c.barra}`} />
              {etiquetasTipo[t]}
              <span className="font-mono">{cuantas}</span>
            </button>
          );
        })}
      </div>
      {(busqueda.trim() !== "" || tipo !== null) && (
        <span role="status" className="font-mono text-xs text-tenue">
          {visibles} de {total}
        </span>
      )}
      <button
        type="button"
        onClick={alVerTeclas}
        title="Teclas de la cola (?)"
        aria-label="Teclas de la cola"
        className="ml-auto rounded-md border border-borde px-2 py-0.5 text-xs text-tenue hover:text-texto focus-visible:outline-2 focus-visible:outline-acento"
      >
        ? Teclas
      </button>
    </div>
  );
}
