/*
 * Lists the raw frames received, with two checkboxes that bring back the kinds hidden at first.
 * The query result and both checkbox states go through tramasVisibles, which returns the frames to
 * show together with the counts for the labels. Each shown frame becomes a memoized row that adds
 * its parse state, any explanation and a one-line version of its text. Clicking that text passes
 * the frame's id to the parent, which opens it.
 */
import { memo, useId, useMemo, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import type { Senal } from "@norvik/contrato";
import { fechaHora } from "../sesion";
import { consultaSenales } from "./consultas";
import { Cabecera, celda, SinDatos, Vacia } from "./piezas";
import { clasificarTrama, cuentaYCliente, etiquetaParse, origenVisible, tramaEnUnaLinea, tramasVisibles } from "./tramas";

/** "Todas las señales": the raw frames as they came in, heartbeats and scans hidden unless asked for. */
export function ListaTramas({ alVer }: { alVer: (senalId: number) => void }) {
  const { data, error } = useQuery(consultaSenales);
  // Both filters start off and live in this component, so they return to hidden when the list is
  // unmounted.
  const [conLatidos, setConLatidos] = useState(false);
  const [conCentral, setConCentral] = useState(false);
  // useId gives each instance its own ids, so the labels stay tied to their own checkboxes even if
  // the list is mounted twice.
  const casilla = useId();
  const casillaCentral = useId();
  // Ticking a box filters again what was already fetched and makes no new request. The result is
  // null only while there is no data, which lets the next check double as the loading test.
  const visibles = useMemo(() => (data ? tramasVisibles(data, conLatidos, conCentral) : null), [data, conLatidos, conCentral]);
  if (!visibles) return <SinDatos cargando="Cargando señales…" error={error} />;
  // The counts come with the filtered list so that the labels can tell how much is hidden before
  // anyone ticks a box.
  const { mostradas, latidos, deLaCentral } = visibles;
  return (
    <div>
      <p className="flex flex-wrap items-center gap-x-6 gap-y-1 px-2 py-2 text-sm">
        <span className="flex items-center gap-2">
          <input id={casilla} type="checkbox" checked={conLatidos} onChange={(ev) => setConLatidos(ev.target.checked)} className="accent-[var(--acento)]" />
          <label htmlFor={casilla}>Mostrar latidos y escaneos de internet ({latidos})</label>
        </span>
        <span className="flex items-center gap-2">
          <input
            id={casillaCentral}
            type="checkbox"
            checked={conCentral}
            onChange={(ev) => setConCentral(ev.target.checked)}
            className="accent-[var(--acento)]"
          />
          <label htmlFor={casillaCentral}>Mostrar tramas de la central ({deLaCentral})</label>
        </span>
      </p>
      {mostradas.length === 0 ? (
        // Every frame fetched being a heartbeat is not the same as none received: the link is alive.
        <Vacia>
          {latidos > 0 ? `Solo llegaron latidos y escaneos de internet (${latidos}): marque la casilla para verlos.` : "Sin señales recibidas todavía."}
        </Vacia>
      ) : (
        <table className="w-full min-w-[56rem] table-fixed border-collapse text-sm">
          <caption className="sr-only">Todas las señales</caption>
          <colgroup>
            <col className="w-32" />
            <col className="w-28" />
            <col className="w-32" />
            <col className="w-48" />
            <col className="w-24" />
            <col />
          </colgroup>
          <Cabecera columnas={["Recibida", "Fuente", "Origen", "Cuenta", "Parse", "Trama"]} />
          <tbody>
            {mostradas.map((s) => (
              <FilaTrama key={s.id} senal={s} alVer={alVer} />
            ))}
          </tbody>
        </table>
      )}
    </div>
  );
}

/**
 * As long as the frame and alVer keep their identity, ticking a box doesn't redraw the rows that
 * were already visible.
 */
const FilaTrama = memo(function FilaTrama({ senal: s, alVer }: { senal: Senal; alVer: (senalId: number) => void }) {
  const parse = etiquetaParse(s);
  // May yield nothing for an ordinary frame, hence the optional access below; when it has a
  // description, that explains the frame above its text.
  const especial = clasificarTrama(s);
  // The table needs a single line, so a frame such as "basura" with a trailing line feed reads
  // just "basura". If nothing is left, a fixed text takes its place so the button still has
  // something to click.
  const linea = tramaEnUnaLinea(s.cruda);
  // detalleError is shown by parse state: as a warning on "error", as a muted note on "ok", and
  // not at all on other states. An ignored heartbeat therefore shows the description from
  // clasificarTrama instead of its raw detail.
  return (
    <tr className="border-t border-borde">
      <td className={`${celda} font-mono text-xs whitespace-nowrap text-tenue`}>{fechaHora(s.recibidaEn)}</td>
      <td className={`${celda} truncate font-mono text-xs`}>{s.fuente}</td>
      <td className={`${celda} truncate font-mono text-xs`}>{origenVisible(s.remoto)}</td>
      <td className={`${celda} truncate font-mono text-xs`}>{cuentaYCliente(s)}</td>
      <td className={`${celda} font-mono text-xs font-semibold ${parse.clase}`}>{parse.texto}</td>
      <td className={`${celda} min-w-0`}>
        {especial?.descripcion && <p className="text-xs text-tenue">{especial.descripcion}</p>}
        {s.estadoParse === "error" && s.detalleError && <p className="text-xs text-prio2">{s.detalleError}</p>}
        {/* What the input noticed about a frame it took, such as a sequence number used again. */}
        {s.estadoParse === "ok" && s.detalleError && <p className="text-xs text-tenue">{s.detalleError}</p>}
        <button
          type="button"
          title="Ver trama completa"
          onClick={() => alVer(s.id)}
          className="block w-full truncate text-left font-mono text-xs hover:underline focus-visible:outline-2 focus-visible:outline-acento"
        >
          {linea || "(trama vacía)"}
        </button>
      </td>
    </tr>
  );
});
