/*
 * Draws the device list as a virtualised table: only the rows around the scroll position are in
 * the DOM, and a filler row above and another below stand in for the height of the rest. Order,
 * filtering and silence state arrive already worked out in `filas`; here they are just turned into
 * labels and colours. A click on a row reports the panel's id through `alAbrir`. Rows are
 * memoised, so scrolling redraws few of them as long as the parent keeps the row objects and the
 * callback stable.
 */
import { memo, useRef } from "react";
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { Hace } from "../../sesion";
import { cuentaConPrefijo } from "@norvik/reglas";
import { aspectoArmado, vidas, type FilaDispositivo } from "./vida";

interface Props {
  filas: readonly FilaDispositivo[];
  alAbrir: (id: number) => void;
}

/**
 * Must agree with the `h-9` class of the rows (36 px at the default root font size). Rows are not
 * measured, so a mismatch would shift the fillers and the scroll position away from what is drawn.
 */
const ALTO_FILA_PX = 36;
const th = "sticky top-0 z-10 bg-superficie px-2 py-1.5 text-left text-xs font-semibold tracking-wide text-tenue uppercase";
/**
 * `truncate` keeps a cell on one line; wrapped text would make the row taller than the fixed
 * height.
 */
const td = "truncate px-2 py-1";

// Before layout is known (a test's DOM) the window counts as one screen high.
const medirVentana: typeof observeElementRect<HTMLDivElement> = (instancia, cb) =>
  observeElementRect(instancia, (r) => cb(r.height > 0 ? r : { width: r.width, height: window.innerHeight || 800 }));

/** The devices, drawn in windows of rows so thousands stay cheap to filter. */
export function TablaDispositivos({ filas, alAbrir }: Props) {
  const contenedor = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count: filas.length,
    getScrollElement: () => contenedor.current,
    estimateSize: () => ALTO_FILA_PX,
    overscan: 8,
    observeElementRect: medirVentana,
  });
  const items = virtual.getVirtualItems();
  // When the first drawn row has index 92, the filler above it is 92 × 36 = 3312 px.
  const arriba = items.length ? items[0]!.start : 0;
  // With 1000 rows and index 120 drawn last, that row ends at 121 × 36 = 4356 px and this filler
  // takes 36000 − 4356 = 31644 px, so the scrollbar keeps its full length. With nothing drawn both
  // fillers are 0.
  const abajo = items.length ? virtual.getTotalSize() - items[items.length - 1]!.end : 0;

  return (
    <div ref={contenedor} className="max-h-[calc(100dvh-14rem)] min-h-48 overflow-auto rounded-md border border-borde bg-superficie">
      <table className="w-full min-w-[66rem] table-fixed border-collapse text-sm">
        <caption className="sr-only">Dispositivos</caption>
        <colgroup>
          <col className="w-40" />
          <col />
          <col className="w-[18%]" />
          <col className="w-24" />
          <col className="w-32" />
          <col className="w-32" />
          <col className="w-28" />
          <col className="w-32" />
        </colgroup>
        <thead>
          <tr>
            {["Cuenta", "Cliente", "Sitio", "Tipo", "Armado", "Vida", "Última señal", "Prueba"].map((t) => (
              <th key={t} className={th}>
                {t}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {arriba > 0 && (
            <tr aria-hidden="true">
              <td colSpan={8} style={{ height: arriba, padding: 0 }} />
            </tr>
          )}
          {items.map((item) => {
            const fila = filas[item.index]!;
            // Keyed by panel and not by index, so a device keeps its row when filtering or sorting
            // moves it.
            return <Fila key={fila.panel.id} fila={fila} alAbrir={alAbrir} />;
          })}
          {abajo > 0 && (
            <tr aria-hidden="true">
              <td colSpan={8} style={{ height: abajo, padding: 0 }} />
            </tr>
          )}
        </tbody>
      </table>
    </div>
  );
}

const Fila = memo(function Fila({ fila: { panel: p, vida }, alAbrir }: { fila: FilaDispositivo; alAbrir: (id: number) => void }) {
  // An unsupervised device keeps the colour of its silence state; only the label is replaced by
  // "sin supervisión".
  const aspecto = vidas[vida];
  const armado = aspectoArmado(p.estadoArmado);
  // The account button needs no handler of its own: its click, also from the keyboard, bubbles up
  // to the row, and a second handler would call `alAbrir` twice.
  return (
    <tr
      data-panel={p.id}
      onClick={() => alAbrir(p.id)}
      className={`h-9 cursor-pointer border-t border-borde hover:bg-superficie-2 ${p.activo ? "" : "opacity-60"}`}
    >
      <td className={`${td} font-mono`}>
        {/* The row opens on a click; the account is its keyboard way in. */}
        <button type="button" className="font-semibold hover:underline focus-visible:outline-2 focus-visible:outline-acento">
          {cuentaConPrefijo(p.prefijo, p.numeroCuenta)}
        </button>
        {!p.activo && <span className="text-xs font-semibold text-prio2"> INACTIVO</span>}
        {p.cuentaAmbigua && <span className="text-xs font-semibold text-prio1"> cuenta ambigua</span>}
      </td>
      <td className={td}>{p.clienteNombre || "—"}</td>
      <td className={td}>{p.sitioNombre || "—"}</td>
      <td className={`${td} font-mono text-xs`}>{p.tipo}</td>
      <td className={`${td} text-xs ${armado.clase}`}>{armado.texto}</td>
      <td className={`${td} text-xs font-semibold ${aspecto.clase}`}>{p.supervisado ? aspecto.etiqueta : "sin supervisión"}</td>
      <td className={`${td} text-xs text-tenue`}>{p.ultimaSenalEn ? <Hace desde={p.ultimaSenalEn} /> : "nunca"}</td>
      <td className={`${td} font-mono text-xs text-tenue`}>cada {p.intervaloPruebaMin} min</td>
    </tr>
  );
});
