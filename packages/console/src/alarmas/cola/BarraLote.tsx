import type { Sugerencia } from "./marcas";

interface Props {
  /**
   * All marked rows, which "Cerrar" counts. With one new row and one in attention the bar reads
   * "Tomar 1" and "Cerrar 2…"; with no new row the take button is absent.
   */
  marcadas: number;
  /** Marked rows that are new: what "Tomar {k}" counts. */
  nuevas: number;
  /**
   * Each needs its own clave, used as the React key; pressing one hands its ids to alSumar.
   */
  sugerencias: Sugerencia[];
  /**
   * Disables the take button alone while a request runs; closing and clearing stay available.
   */
  tomando: boolean;
  error: string | null;
  alSumar(ids: number[]): void;
  alTomar(): void;
  alCerrar(): void;
  alQuitar(): void;
}

/**
 * Shape shared by the bar's buttons; each adds its own colours.
 */
const boton = "rounded-md border px-2 py-0.5 text-xs font-semibold focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-40";

/** What can be done with the marked rows at once. */
export function BarraLote({ marcadas, nuevas, sugerencias, tomando, error, alSumar, alTomar, alCerrar, alQuitar }: Props) {
  return (
    <div
      role="region"
      aria-label="Trabajo en lote"
      className="sobre-tinte flex flex-wrap items-center gap-2 border-b border-borde bg-acento/5 px-3 py-1.5 text-sm"
    >
      <strong>{marcadas} seleccionadas</strong>
      {sugerencias.length > 0 && (
        <span className="flex flex-wrap items-center gap-1">
          <span className="text-tenue">Sumar las</span>
          {sugerencias.map((s) => (
            <button key={s.clave} type="button" onClick={() => alSumar(s.ids)} className={`${boton} border-borde hover:bg-superficie-2`}>
              {s.texto}
            </button>
          ))}
        </span>
      )}
      <span className="ml-auto flex items-center gap-1.5">
        {nuevas > 0 && (
          <button type="button" disabled={tomando} onClick={alTomar} className={`${boton} border-acento text-acento hover:bg-acento/15`}>
            Tomar {nuevas}
          </button>
        )}
        <button type="button" onClick={alCerrar} className={`${boton} border-borde hover:bg-superficie-2`}>
          Cerrar {marcadas}…
        </button>
        <button type="button" onClick={alQuitar} className={`${boton} border-transparent text-tenue hover:text-texto`}>
          Quitar selección
        </button>
      </span>
      {error && (
        <p role="alert" className="w-full text-xs text-prio1">
          {error}
        </p>
      )}
    </div>
  );
}
