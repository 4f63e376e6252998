/*
 * Shows staff figures for a chosen period, framed by panels that take no props from it. The period
 * buttons and date fields set the state, the state gives a range, and the range drives one query
 * whose result feeds the warnings, the metrics table and the closing reasons. The chosen staff id
 * is held here because the table sets it and the detail panel below reads it together with the
 * same range. Dates that fail validation stop the query and put the error text in place of the
 * figures.
 */
import { useMemo, useState } from "react";
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { hoyIso } from "../sesion";
import { consultaSupervision } from "./consultas";
import { DetalleOperador } from "./DetalleOperador";
import { IngresosRetenidos } from "./IngresosRetenidos";
import { NivelServicio } from "./NivelServicio";
import { RepartoSupervision } from "./RepartoSupervision";
import { CierresPorMotivo } from "./CierresPorMotivo";
import { TablaMetricas } from "./TablaMetricas";
import { alertaUrgente, calcularRango, errorPeriodo, periodos, type Periodo } from "./metricas";

const claseEntrada = "rounded-md border border-borde bg-fondo px-2 py-1 text-sm text-texto focus:outline-2 focus:outline-acento";

/** Figures per staff member over a chosen period, the present warnings and the live service level. */
export function Supervision() {
  const [periodo, setPeriodo] = useState<Periodo>("7d");
  // Both ends start as today, so opening the custom period first asks for a single day. Typed
  // dates stay in state while a preset is chosen and are there again on return.
  const [fechas, setFechas] = useState(() => ({ desde: hoyIso(), hasta: hoyIso() }));
  // Null means no detail panel. The id outlives a change of period, so the open detail moves to
  // the new range.
  const [elegido, setElegido] = useState<number | null>(null);
  // Dates are checked only for the custom period; a preset is not blocked by a bad date left in
  // the fields. While there is an error, today's dates stand in below, so calcularRango is not
  // handed the refused ones.
  const error = periodo === "periodo" ? errorPeriodo(fechas) : null;
  // Computed when the period or a date changes and kept until then: each refetch reads the same range.
  const rango = useMemo(() => calcularRango(periodo, error ? { desde: hoyIso(), hasta: hoyIso() } : fechas, new Date()), [periodo, fechas, error]);
  // A new range is a new query key, and the placeholder keeps the former figures on screen until
  // its own arrive instead of falling back to "Calculando…". A failed refetch of a loaded range
  // also keeps its data, so the failure text appears only when there are no figures to show.
  const figuras = useQuery({ ...consultaSupervision(rango), enabled: !error, placeholderData: keepPreviousData });

  return (
    <div className="space-y-4 p-4">
      <NivelServicio />
      <IngresosRetenidos />
      <div className="flex flex-wrap items-center gap-2" role="group" aria-label="Período">
        {periodos.map((p) => (
          <button
            key={p.clave}
            type="button"
            aria-pressed={periodo === p.clave}
            onClick={() => setPeriodo(p.clave)}
            className={`rounded-md border px-3 py-1.5 text-sm focus-visible:outline-2 focus-visible:outline-acento ${periodo === p.clave ? "border-acento bg-superficie-2 font-semibold text-texto" : "border-borde hover:bg-superficie-2"}`}
          >
            {p.etiqueta}
          </button>
        ))}
        {periodo === "periodo" && (
          <span className="flex items-center gap-2 text-sm">
            <input
              type="date"
              aria-label="Desde"
              className={claseEntrada}
              value={fechas.desde}
              onChange={(e) => setFechas((f) => ({ ...f, desde: e.target.value }))}
            />
            a
            <input
              type="date"
              aria-label="Hasta"
              className={claseEntrada}
              value={fechas.hasta}
              onChange={(e) => setFechas((f) => ({ ...f, hasta: e.target.value }))}
            />
          </span>
        )}
      </div>
      {error ? (
        <p role="alert" className="text-prio2">
          {error}
        </p>
      ) : !figuras.data ? (
        <p className="text-tenue">{figuras.isError ? "No se pudieron leer las cifras" : "Calculando…"}</p>
      ) : (
        <>
          {figuras.data.alertas.length > 0 && (
            <section aria-labelledby="ahora-mismo" className="rounded-lg border border-borde p-3">
              <h3 id="ahora-mismo" className="font-semibold">
                Ahora mismo
              </h3>
              <ul className="text-sm">
                {figuras.data.alertas.map((a, i) => (
                  <li key={i} className={alertaUrgente(a) ? "font-bold text-prio1" : ""}>
                    {a.texto}
                  </li>
                ))}
              </ul>
            </section>
          )}
          <TablaMetricas operadores={figuras.data.operadores} elegido={elegido} alElegir={setElegido} />
          <CierresPorMotivo motivos={figuras.data.motivos} />
          {elegido !== null && <DetalleOperador id={elegido} rango={rango} alCerrar={() => setElegido(null)} />}
        </>
      )}
      <RepartoSupervision />
    </div>
  );
}
