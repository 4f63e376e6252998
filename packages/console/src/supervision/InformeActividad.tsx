/*
 * Lays out a finished activity report for screen and paper: headline figures, totals by category,
 * the table of alarms and a line with the time of generation. It fetches nothing and keeps no
 * state; all the figures come in the reporte prop, and the helpers in reporte turn durations,
 * responses and resolutions into text.
 */
import type { ReporteActividad } from "@norvik/contrato";
import { fechaHora } from "../sesion";
import { etiquetasCategoria } from "@norvik/reglas";
import { duracionReporte, resolucionAlarma, respuestaAlarma, textoPeriodo } from "./reporte";

/**
 * Built once when the module loads, since creating a formatter is costly compared with using it.
 * No time zone is given, so the footer shows the time in the zone of the browser that renders the
 * report.
 */
const generadoEl = new Intl.DateTimeFormat("es", { dateStyle: "short", timeStyle: "short" });

/** The printable report of one client's month. */
export function InformeActividad({ reporte: r }: { reporte: ReporteActividad }) {
  // Pairs of label and value, drawn in this order. The label is also the React key, so no two may
  // be equal. The counts go in as numbers, while the averages pass through duracionReporte and
  // arrive as text.
  const figuras: [string, string | number][] = [
    ["Eventos", r.estadisticas.totalEventos],
    ["Alarmas", r.estadisticas.totalAlarmas],
    ["Respuesta media", duracionReporte(r.estadisticas.respuestaMediaSeg)],
    ["Cierre medio", duracionReporte(r.estadisticas.cierreMedioSeg)],
  ];
  // The print: classes drop the card's frame, padding and dark colours on paper. In the figures,
  // flex-col-reverse shows the value above its label while the markup keeps the dt before the dd.
  // The category labels are widened to Record<string, string> so that a category without a label
  // can be looked up and falls back to its own key. Categories and alarms appear in the order
  // received, and each section has its own sentence for an empty list.
  return (
    <article
      aria-labelledby="titulo-reporte"
      className="space-y-4 rounded-lg border border-borde bg-superficie p-4 print:rounded-none print:border-0 print:bg-white print:p-0 print:text-black"
    >
      <div>
        <h2 id="titulo-reporte" className="text-xl font-semibold">
          Reporte de actividad — {r.cliente.nombre}
        </h2>
        <p className="text-sm text-tenue">{textoPeriodo(r)}</p>
      </div>
      <dl className="grid grid-cols-2 gap-3 md:grid-cols-4">
        {figuras.map(([etiqueta, valor]) => (
          <div key={etiqueta} className="flex flex-col-reverse rounded-md bg-superficie-2 p-3 print:border print:border-gray-300 print:bg-white">
            <dt className="text-sm text-tenue">{etiqueta}</dt>
            <dd className="text-2xl font-semibold">{valor}</dd>
          </div>
        ))}
      </dl>
      <section aria-labelledby="por-categoria">
        <h3 id="por-categoria" className="font-semibold">
          Actividad por categoría
        </h3>
        {r.totalesPorCategoria.length === 0 ? (
          <p className="text-tenue">Sin actividad en el período.</p>
        ) : (
          <table className="text-sm">
            <tbody>
              {r.totalesPorCategoria.map((c) => (
                <tr key={c.categoria}>
                  <td className="pr-6">{(etiquetasCategoria as Record<string, string>)[c.categoria] ?? c.categoria}</td>
                  <td className="text-right">{c.cantidad}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </section>
      <section aria-labelledby="alarmas-periodo">
        <h3 id="alarmas-periodo" className="font-semibold">
          Alarmas del período ({r.alarmas.length})
        </h3>
        {r.alarmas.length === 0 ? (
          <p className="text-tenue">Sin alarmas en el período.</p>
        ) : (
          <table className="w-full text-left text-sm">
            <thead className="text-tenue">
              <tr>
                {["Fecha", "Código", "Descripción", "Respuesta", "Resolución"].map((t) => (
                  <th key={t} scope="col" className="py-1 pr-3 font-normal">
                    {t}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {r.alarmas.map((a) => (
                <tr key={a.id} className="border-t border-borde">
                  <td className="py-1 pr-3 font-mono">{fechaHora(a.creadoEn)}</td>
                  <td className="pr-3 font-mono">{a.codigo}</td>
                  <td className="pr-3">{a.descripcion}</td>
                  <td className="pr-3">{respuestaAlarma(a)}</td>
                  <td>{resolucionAlarma(a)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </section>
      <p className="text-xs text-tenue">Generado el {generadoEl.format(new Date())} · Norvik Tesmar · Central de monitoreo</p>
    </article>
  );
}
