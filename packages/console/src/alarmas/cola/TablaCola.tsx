/*
 * Draws the queue's table with only the rows near the viewport in the DOM, and moves scroll and
 * focus to the row the keyboard jumps to. The virtualizer works out which rows to draw from the
 * scroll container and the fixed row height, and two spacer rows stand in for the rest so the
 * scrollbar keeps its full length. Table-wide props are narrowed to plain values for each
 * FilaAlarma, so a change redraws only the rows it touches. Filtering, order and marks belong to
 * the caller.
 */
import { useEffect, useRef } from "react";
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { ALTO_FILA_PX, FilaAlarma, type TomaEnCurso } from "./FilaAlarma";
import type { FilaCola } from "./filas";
import type { EstadoCabecera } from "./marcas";

interface Props {
  filas: FilaCola[];
  cerradas: boolean;
  seleccionada: number | null;
  marcas: ReadonlySet<number>;
  reciente: number | null;
  /**
   * "todas" checks the header's box, "algunas" shows it half-checked.
   */
  cabecera: EstadoCabecera;
  /** The row the keyboard is on; it is scrolled into view and focused when it changes. */
  activa: { id: number; indice: number } | null;
  /**
   * The take in flight and the alarms it covers; null when there is none.
   */
  toma: { ids: readonly number[]; clase: Exclude<TomaEnCurso, null> } | null;
  errorToma: { id: number; mensaje: string } | null;
  /** The line shown when there are no rows. */
  vacia: string;
  alElegir(id: number): void;
  alEnfocar(id: number): void;
  alMarcar(id: number, conShift: boolean): void;
  alCabecera(): void;
  alTomar(id: number): void;
  alTomarGrupo(ids: number[]): void;
  alPasar(id: number): void;
}

/**
 * Each header cell sticks to the top of the scrolling container, so it needs a background and a
 * z-index to cover the rows passing beneath.
 */
const th = "sticky top-0 z-10 bg-superficie px-2 py-1.5 text-left text-xs font-semibold tracking-wide text-tenue uppercase";
const soloLectores = "sr-only";

// Before layout is known (a hidden tab, a test's DOM) the window counts as one screen high.
const medirVentana: typeof observeElementRect<HTMLDivElement> = (instancia, cb) =>
  observeElementRect(instancia, (r) => cb(r.height > 0 ? r : { width: r.width, height: window.innerHeight || 800 }));

/** The table of the queue, drawn in windows of rows so thousands of alarms stay cheap. */
export function TablaCola(p: Props) {
  const { filas, cerradas } = p;
  const contenedor = useRef<HTMLDivElement>(null);
  const casilla = useRef<HTMLInputElement>(null);
  const virtual = useVirtualizer({
    count: filas.length,
    // Passed as a function because the ref is still null during the first render.
    getScrollElement: () => contenedor.current,
    // No row is ever measured, so this estimate is the final height; a row drawn taller or shorter
    // would put the spacers and scrollToIndex off.
    estimateSize: () => ALTO_FILA_PX,
    overscan: 6,
    observeElementRect: medirVentana,
  });

  // indeterminate exists only as a DOM property, so it can't be set in the JSX. filas.length is a
  // dependency because the box is mounted anew when an empty list gets rows, while cabecera may
  // not have changed.
  useEffect(() => {
    if (casilla.current) casilla.current.indeterminate = p.cabecera === "algunas";
  }, [p.cabecera, filas.length]);

  const activa = p.activa;
  // Runs by the object's identity, not its id: ColaAlarmas builds a new one per key press, so
  // pressing down again on the last row scrolls and focuses it once more.
  useEffect(() => {
    if (!activa) return;
    virtual.scrollToIndex(activa.indice, { align: "auto" });
    // Tells whether the row was in the DOM, which decides if a second try is needed. The scrolling
    // is already done by the virtualizer, so focus must not scroll too.
    const enfocar = () => {
      const fila = contenedor.current?.querySelector<HTMLElement>(`tr[data-alarma="${activa.id}"]`);
      fila?.focus({ preventScroll: true });
      return fila != null;
    };
    if (enfocar()) return;
    // Not drawn yet: it comes with the scroll, on the next frame.
    const f = requestAnimationFrame(enfocar);
    // A newer jump, or unmounting, drops the pending try, so an earlier row can't take the focus
    // late.
    return () => cancelAnimationFrame(f);
  }, [activa, virtual]);

  const items = virtual.getVirtualItems();
  // Heights of the undrawn rows above and below. With 1000 rows and indexes 44 to 75 drawn, arriba
  // is 44 × 40 = 1760 and abajo is 40000 − 3040 = 36960; both are 0 when nothing is drawn.
  const arriba = items.length ? items[0]!.start : 0;
  const abajo = items.length ? virtual.getTotalSize() - items[items.length - 1]!.end : 0;
  // Must equal the number of columns in the colgroup, the header and the rows, as the empty line
  // and the spacers span them all; the closed list lacks the checkbox column.
  const columnas = cerradas ? 9 : 10;
  const conCasillas = !cerradas && filas.length > 0;

  return (
    <div ref={contenedor} className="min-h-0 flex-1 overflow-auto">
      {/* Below a laptop's width (a tablet beside the navigation column) the table scrolls sideways
          rather than squeezing the client and the signal to nothing. */}
      <table className="w-full min-w-[66rem] table-fixed border-collapse text-sm">
        <colgroup>
          <col className="w-1" />
          {!cerradas && <col className="w-8" />}
          <col className="w-28" />
          {/* On a laptop the signal, what happened, gets the room the client's name and the
              often empty operator column can spare. */}
          <col className="w-[15%]" />
          <col />
          <col className="w-[11%]" />
          <col className={cerradas ? "w-[16%]" : "w-40"} />
          <col className="w-24" />
          <col className="w-24" />
          {cerradas ? <col className="w-24" /> : <col className="w-40" />}
        </colgroup>
        <thead>
          <tr>
            <th className={`${th} p-0`}>
              <span className={soloLectores}>Tipo de señal</span>
            </th>
            {!cerradas && (
              <th className={th}>
                {conCasillas ? (
                  <input
                    ref={casilla}
                    type="checkbox"
                    aria-label="Seleccionar todas las visibles"
                    checked={p.cabecera === "todas"}
                    onChange={p.alCabecera}
                    className="align-middle accent-[var(--acento)]"
                  />
                ) : (
                  <span className={soloLectores}>Selección</span>
                )}
              </th>
            )}
            <th className={th}>Hora</th>
            <th className={th}>Cliente</th>
            <th className={th}>Señal</th>
            <th className={th}>Usuario / Zona</th>
            {cerradas ? (
              <>
                <th className={th}>Desenlace</th>
                <th className={th}>Operador</th>
                <th className={th}>Reacción</th>
                <th className={th}>Atención</th>
              </>
            ) : (
              <>
                <th className={th}>Estado</th>
                <th className={th}>Operador</th>
                <th className={th}>Espera</th>
                <th className={th}>
                  <span className={soloLectores}>Acciones</span>
                </th>
              </>
            )}
          </tr>
        </thead>
        <tbody>
          {filas.length === 0 && (
            <tr>
              <td colSpan={columnas} className="px-4 py-8 text-center text-tenue">
                {p.vacia}
              </td>
            </tr>
          )}
          {arriba > 0 && (
            <tr aria-hidden="true">
              <td colSpan={columnas} style={{ height: arriba, padding: 0 }} />
            </tr>
          )}
          {items.map((item) => {
            // The index is always within filas, because the virtualizer's count is filas.length.
            const fila = filas[item.index]!;
            const id = fila.alarma.id;
            // Reduced to a plain value per row: with ids [7, 9] and clase "grupo", row 9 gets
            // "grupo" and row 8 gets null, so row 8 isn't redrawn.
            const enToma = p.toma && p.toma.ids.includes(id) ? p.toma.clase : null;
            return (
              <FilaAlarma
                key={id}
                fila={fila}
                cerradas={cerradas}
                seleccionada={p.seleccionada === id}
                marcada={p.marcas.has(id)}
                reciente={p.reciente === id}
                tomando={enToma}
                errorToma={p.errorToma?.id === id ? p.errorToma.mensaje : null}
                alElegir={p.alElegir}
                alEnfocar={p.alEnfocar}
                alMarcar={p.alMarcar}
                alTomar={p.alTomar}
                alTomarGrupo={p.alTomarGrupo}
                alPasar={p.alPasar}
              />
            );
          })}
          {abajo > 0 && (
            <tr aria-hidden="true">
              <td colSpan={columnas} style={{ height: abajo, padding: 0 }} />
            </tr>
          )}
        </tbody>
      </table>
    </div>
  );
}
