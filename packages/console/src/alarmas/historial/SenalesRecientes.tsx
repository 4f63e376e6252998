/*
 * Shows a panel's latest events as a scrollable list that can grow page by page. The page size and
 * the test switch live in state: the size goes into the query, while the switch only changes what
 * `resumirSenales` keeps of the answer. The header, the list and the paging button all read that
 * one summary, so they agree with each other. Choosing a code opens the raw signal in
 * `VisorSenal`.
 */
import { useMemo, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { usePlataforma } from "../../plataforma";
import { fechaHora, Hace } from "../../sesion";
import { narrarEvento, tipoDeEvento } from "@norvik/reglas";
import { clasesTipo } from "../../ui";
import { VisorSenal } from "../VisorSenal";
import { consultaEventosPanel } from "../consultas";
import { CLAVE_CON_PRUEBAS, PASO_SENALES, resumirSenales } from "./senales";

/** A device's recent signals with its last periodic test; tests hidden unless the operator asks. */
export function SenalesRecientes({ panelId }: { panelId: number }) {
  const plataforma = usePlataforma();
  // Total events asked for, not an offset: each step asks again from the newest, 100, then 200,
  // then 300.
  const [limite, setLimite] = useState(PASO_SENALES);
  const [senalAbierta, setSenalAbierta] = useState<number | null>(null);
  // Read from storage once, on mount. Anything but "si", a missing value included, starts with
  // tests hidden.
  const [conPruebas, setConPruebas] = useState(() => plataforma.almacen.leer(CLAVE_CON_PRUEBAS) === "si");
  const { data, isPending, isFetching, isPlaceholderData, error } = useQuery(consultaEventosPanel(panelId, limite));
  // Flipping the switch recomputes the summary from the events already held, without another
  // request.
  const resumen = useMemo(() => (data ? resumirSenales(data, limite, conPruebas) : null), [data, limite, conPruebas]);

  // The summary is null only while there is no data, so a failed refetch keeps the list on screen
  // instead of replacing it with the error.
  if (!resumen) {
    if (isPending) return <p className="text-sm text-tenue">Cargando…</p>;
    // `||` rather than `??`, so that an empty error message also falls back to the general text.
    return <p className="text-sm text-prio1">{error?.message || "No se pudieron leer las señales"}</p>;
  }

  // The new value is worked out once and given to both state and storage, so the two cannot
  // differ.
  const alternar = () => {
    const nuevo = !conPruebas;
    setConPruebas(nuevo);
    plataforma.almacen.guardar(CLAVE_CON_PRUEBAS, nuevo ? "si" : "no");
  };
  // A larger page is on its way while the previous one stays shown.
  const cargando = isFetching && isPlaceholderData;

  // With no test in the answer the header depends on `hayMas`: 100 events out of 100 asked say "no
  // en las últimas señales", since an older one may exist, while 40 say "ninguna". The empty text
  // also needs `hayMas` to be false: a full page holding nothing but hidden tests must keep the
  // button that loads older signals. A code is a button only when the event has a `senalId`, and a
  // line without a narration shows its stored description.
  return (
    <div className="space-y-1.5 text-sm">
      <p className="flex flex-wrap items-center gap-x-2 text-tenue">
        <span>
          Última prueba periódica:{" "}
          {resumen.ultimaPrueba ? <Hace desde={resumen.ultimaPrueba.ocurridoEn} /> : resumen.hayMas ? "no en las últimas señales" : "ninguna"}
        </span>
        {resumen.ultima && (
          <span>
            · última señal: <Hace desde={resumen.ultima.ocurridoEn} />
          </span>
        )}
        <button
          type="button"
          aria-pressed={conPruebas}
          onClick={alternar}
          className="rounded border border-borde px-1.5 text-xs hover:text-texto focus-visible:outline-2 focus-visible:outline-acento"
        >
          {conPruebas ? "Ocultar pruebas" : resumen.pruebas > 0 ? `Mostrar pruebas (${resumen.pruebas})` : "Mostrar pruebas"}
        </button>
      </p>
      {resumen.mostradas.length === 0 && !resumen.hayMas ? (
        <p className="text-tenue">Sin señales recientes.</p>
      ) : (
        <>
          <ul
            aria-label="Señales recientes"
            tabIndex={0}
            className="max-h-64 space-y-0.5 overflow-y-auto rounded border border-borde p-1.5 focus-visible:outline-2 focus-visible:outline-acento"
          >
            {resumen.mostradas.map((e) => (
              <li key={e.id} className="flex gap-2">
                <span className="shrink-0 font-mono text-xs text-tenue">{fechaHora(e.ocurridoEn)}</span>
                {e.senalId != null ? (
                  <button
                    type="button"
                    title="Ver la señal cruda"
                    aria-label={`Ver la señal cruda de ${e.codigo}`}
                    onClick={() => setSenalAbierta(e.senalId)}
                    className={`shrink-0 font-mono text-xs font-bold underline decoration-dotted underline-offset-2 focus-visible:outline-2 focus-visible:outline-acento ${clasesTipo(tipoDeEvento(e)).texto}`}
                  >
                    {e.codigo}
                  </button>
                ) : (
                  <span className={`shrink-0 font-mono text-xs font-bold ${clasesTipo(tipoDeEvento(e)).texto}`}>{e.codigo}</span>
                )}
                <span className="min-w-0 break-words">{narrarEvento({ ...e, sitioNombre: null })?.cuerpo ?? e.descripcion}</span>
              </li>
            ))}
          </ul>
          {resumen.hayMas && (
            <button
              type="button"
              disabled={cargando}
              onClick={() => setLimite((l) => l + PASO_SENALES)}
              className="rounded border border-borde px-2 py-0.5 text-xs hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-50"
            >
              {cargando ? "Cargando…" : "Cargar señales anteriores"}
            </button>
          )}
        </>
      )}
      {senalAbierta !== null && <VisorSenal senalId={senalAbierta} alCerrar={() => setSenalAbierta(null)} />}
    </div>
  );
}
