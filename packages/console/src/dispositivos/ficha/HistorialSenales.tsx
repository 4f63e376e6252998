/*
 * Shows a device's event history as a table, with one chip per event type that both counts and
 * filters. Two queries run in sequence: the events first, then the push deliveries for the ids
 * picked out of them, so the delivery column can fill in later without holding up the rows.
 * Counts, groups and visible rows are derived from those results and memoised; local state holds
 * just the chosen type, the periodic-test switch and the signal whose frame is open. A row passes
 * its signal id upward, and a single viewer is mounted outside the table.
 */
import { useId, useMemo, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import type { EntregaPush, Evento, TipoEvento } from "@norvik/contrato";
import { VisorSenal } from "../../alarmas";
import { fechaHora } from "../../sesion";
import { etiquetasTipo, tipoDeEvento } from "@norvik/reglas";
import { clasesTipo, textoEntregaPush } from "../../ui";
import { consultaAvisosPanel, consultaHistorialPanel } from "../consultas";
import { agruparEntregas, contarPorTipo, filasVisibles, idsConAvisos, primerNombre, textoSinFilas, textoZona } from "./historial";

const celda = "px-2 py-1 align-top";

/** "Historial de señales": the device's newest events with the push deliveries each produced. */
export function HistorialSenales({ panelId }: { panelId: number }) {
  const titulo = useId();
  // Null means no type filter. While a type is chosen the checkbox is not drawn, but `conPruebas`
  // keeps its value and applies again once the filter is lifted.
  const [tipo, setTipo] = useState<TipoEvento | null>(null);
  const [conPruebas, setConPruebas] = useState(false);
  const [senalAbierta, setSenalAbierta] = useState<number | null>(null);
  const { data: eventos, isPending, error } = useQuery(consultaHistorialPanel(panelId));
  // With 500 events of which 100 are tests, the ids stop at the 200th non-test event, and the 200
  // older non-test rows have an empty delivery cell. The memo keeps the same array between renders
  // until `eventos` changes.
  const ids = useMemo(() => idsConAvisos(eventos ?? []), [eventos]);
  // `entregas` is undefined until this query has data; `agruparEntregas` turns that into an empty
  // map, so the cells are simply blank in the meantime.
  const { data: entregas } = useQuery(consultaAvisosPanel(panelId, ids));
  const porEvento = useMemo(() => agruparEntregas(entregas), [entregas]);
  // Counted over the fetched events and not over `filas`, so choosing a chip neither changes the
  // numbers nor makes the other chips vanish. Tests are counted even while their rows are hidden.
  const conteo = useMemo(() => contarPorTipo(eventos ?? []), [eventos]);
  // Can be empty although events exist: 40 events that are all tests give no rows with the box
  // unticked. That is why the empty message receives `eventos.length` (40) and not the row count,
  // which would read as a device that never transmitted.
  const filas = useMemo(() => filasVisibles(eventos ?? [], tipo, conPruebas), [eventos, tipo, conPruebas]);

  return (
    <section aria-labelledby={titulo} className="space-y-2">
      <div className="flex flex-wrap items-center gap-2">
        <h3 id={titulo} className="font-semibold">
          Historial de señales
        </h3>
        {conteo.map(({ tipo: t, cantidad }) => {
          const c = clasesTipo(t);
          // A second click on the chosen chip sets the type back to null, which is the only way to
          // lift the filter.
          const elegido = tipo === t;
          return (
            <button
              key={t}
              type="button"
              aria-pressed={elegido}
              onClick={() => setTipo(elegido ? null : t)}
              className={`flex items-center gap-1.5 rounded-full border px-2 py-0.5 text-xs focus-visible:outline-2 focus-visible:outline-acento ${elegido ? `${c.borde} ${c.fondo} font-semibold` : "border-borde"}`}
            >
              <span aria-hidden="true" className={`inline-block size-2 rounded-full ${c.barra}`} />
              {etiquetasTipo[t]} <span className="font-mono">{cantidad}</span>
            </button>
          );
        })}
        {tipo === null && (
          <label className="ml-auto flex items-center gap-1.5 text-sm">
            <input type="checkbox" checked={conPruebas} onChange={(e) => setConPruebas(e.target.checked)} />
            Mostrar pruebas periódicas
          </label>
        )}
      </div>
      {isPending ? (
        <p className="text-sm text-tenue">Cargando…</p>
      ) : !eventos ? (
        // Never read: saying the device sent nothing would be a guess.
        <p className="text-sm text-prio1">{error?.message || "No se pudo leer el historial"}. Se vuelve a intentar sola.</p>
      ) : filas.length === 0 ? (
        <p className="text-sm text-tenue">{textoSinFilas(eventos.length)}</p>
      ) : (
        <div
          role="region"
          tabIndex={0}
          aria-label="Señales del dispositivo"
          className="max-h-96 overflow-y-auto rounded-md border border-borde focus-visible:outline-2 focus-visible:outline-acento"
        >
          <table className="w-full text-sm">
            <thead className="sticky top-0 bg-superficie-2 text-left text-xs text-tenue">
              <tr>
                <th className="w-1 p-0">
                  <span className="sr-only">Tipo</span>
                </th>
                <th className={celda}>Hora</th>
                <th className={celda}>Código</th>
                <th className={celda}>Descripción</th>
                <th className={celda}>Usuario / Zona</th>
                <th className={celda}>Aviso al cliente</th>
                <th className={celda} aria-label="Trama" />
              </tr>
            </thead>
            <tbody>
              {filas.map((e) => (
                <Fila key={e.id} evento={e} entregas={porEvento.get(e.id)} alVerTrama={setSenalAbierta} />
              ))}
            </tbody>
          </table>
        </div>
      )}
      {senalAbierta !== null && <VisorSenal senalId={senalAbierta} alCerrar={() => setSenalAbierta(null)} />}
    </section>
  );
}

function Fila({ evento: e, entregas, alVerTrama }: { evento: Evento; entregas: EntregaPush[] | undefined; alVerTrama: (id: number) => void }) {
  const t = tipoDeEvento(e);
  const c = clasesTipo(t);
  // Kept in a constant so that the null check below still narrows it to a number inside the click
  // handler. The check is against null and undefined only, so an id of 0 would still get its
  // button.
  const senalId = e.senalId;
  return (
    <tr className="border-t border-borde">
      <td className="w-1 p-0">
        <span aria-hidden="true" className={`block h-full min-h-6 w-1 ${c.barra}`} />
        <span className="sr-only">{etiquetasTipo[t]}</span>
      </td>
      <td className={`${celda} font-mono text-xs whitespace-nowrap`}>{fechaHora(e.ocurridoEn)}</td>
      <td className={`${celda} font-mono font-bold ${c.texto}`}>{e.codigo}</td>
      <td className={celda}>{e.descripcion}</td>
      <td className={`${celda} text-xs`}>{textoZona(e)}</td>
      <td className={`${celda} text-xs`}>
        {entregas?.map((d) => {
          const estado = textoEntregaPush(d);
          // The tooltip prefers `detalle`, falls back to `voz`, and is left out when both are
          // empty.
          return (
            <div key={d.id} title={d.detalle || d.voz || undefined}>
              {primerNombre(d.usuarioNombre)}: <span className={estado.clase}>{estado.texto}</span>
            </div>
          );
        })}
      </td>
      <td className={celda}>
        {senalId != null && (
          <button
            type="button"
            aria-label={`Ver la trama de ${e.codigo}`}
            onClick={() => alVerTrama(senalId)}
            className="rounded border border-borde px-1.5 text-xs hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento"
          >
            trama
          </button>
        )}
      </td>
    </tr>
  );
}
