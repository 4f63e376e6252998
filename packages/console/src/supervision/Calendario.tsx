/*
 * Shows the holidays of one chosen year, grouped by month, and lets the user step through years,
 * remove a day, load the missing national holidays in bulk or add one by hand. The rows come from
 * a single cached query that is not tied to a year; the year is local state, and the visible list
 * and the missing national days are both worked out from it on each render. A successful change
 * does not edit the list directly: it invalidates the query, and the fresh data then updates the
 * rows, the count and the load button together.
 */
import { useState, type FormEvent } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { api, hoyIso } from "../sesion";
import { consultaFeriados } from "./consultas";
import { diaDeSemana, feriadosDelAnio, nacionalesFaltantes, porMes } from "./feriados";
import { LineaError } from "../ui";

const claseBoton =
  "rounded-md border border-borde px-3 py-1.5 text-sm hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-60";
const claseEntrada = "rounded-md border border-borde bg-fondo px-2 py-1.5 text-sm text-texto focus:outline-2 focus:outline-acento";

/** The central's holidays of one year: on them openings and closings are not watched. */
export function Calendario() {
  const cache = useQueryClient();
  const feriados = useQuery(consultaFeriados);
  // The initializer is a function, so today's date is read once, on mount: "2026-03-02" gives
  // 2026. After that only the two arrow buttons move the year.
  const [anio, setAnio] = useState(() => Number(hoyIso().slice(0, 4)));
  // Returns the promise of the invalidation. The mutations that pass this as onSuccess stay
  // pending until the list has been read again, so the bulk button is still disabled while its old
  // list of missing days is on the screen.
  const refrescar = () => cache.invalidateQueries({ queryKey: consultaFeriados.queryKey });
  // One after the other, in date order; a failure stops the load and leaves what was created.
  const cargar = useMutation({
    mutationFn: async (lista: { fecha: string; descripcion: string }[]) => {
      for (const f of lista) await api.crearFeriado(f);
    },
    onSuccess: refrescar,
  });
  const quitar = useMutation({ mutationFn: (id: number) => api.borrarFeriado({ id }), onSuccess: refrescar });

  // This return has to stay below the hooks above, since React needs the same hooks to run on each
  // render. Past it, the data is known to be loaded.
  if (!feriados.data) return <p className="p-4 text-tenue">Cargando calendario…</p>;
  const delAnio = feriadosDelAnio(feriados.data, anio);
  const faltan = nacionalesFaltantes(feriados.data, anio);
  // Kept as ISO text because f.fecha is compared with it as a string, and in that form text order
  // is date order: "2026-03-02" < "2026-03-10". The test is strict, so today's holiday is not
  // dimmed yet.
  const hoy = hoyIso();

  return (
    <div className="space-y-4 p-4">
      <div className="flex items-center gap-3">
        <button type="button" aria-label="Año anterior" className={claseBoton} onClick={() => setAnio((a) => a - 1)}>
          ‹
        </button>
        <h3 className="text-xl font-semibold">{anio}</h3>
        <button type="button" aria-label="Año siguiente" className={claseBoton} onClick={() => setAnio((a) => a + 1)}>
          ›
        </button>
        <span className="text-tenue">
          {delAnio.length}
          {delAnio.length === 1 ? " día" : " días"}
        </span>
        {faltan.length > 0 && (
          <button type="button" className={claseBoton} disabled={cargar.isPending} onClick={() => cargar.mutate(faltan)}>
            Cargar los {faltan.length} feriados nacionales de {anio}
          </button>
        )}
      </div>
      <p className="text-sm text-tenue">
        En estos días no se supervisan aperturas ni cierres: un comercio cerrado por feriado no dispara "no abrió a horario". Las alarmas y las aperturas fuera
        de horario siguen igual.
      </p>
      {delAnio.length === 0 ? (
        <p className="text-tenue">Sin feriados cargados para {anio}.</p>
      ) : (
        porMes(delAnio).map((g) => (
          <section key={g.mes} aria-label={g.mes}>
            <h4 className="font-semibold">{g.mes}</h4>
            <ul className="text-sm">
              {g.feriados.map((f) => (
                <li key={f.id} className={`flex items-center gap-3 py-0.5 ${f.fecha < hoy ? "text-tenue" : ""}`}>
                  <span className="w-6 text-right font-mono">{Number(f.fecha.slice(8, 10))}</span>
                  <span className="w-20">{diaDeSemana(f.fecha)}</span>
                  <span className="grow">{f.descripcion || "Feriado"}</span>
                  <button
                    type="button"
                    aria-label="Quitar feriado"
                    title="Quitar"
                    className="px-2 hover:text-prio1 focus-visible:outline-2 focus-visible:outline-acento"
                    onClick={() => quitar.mutate(f.id)}
                  >
                    ✕
                  </button>
                </li>
              ))}
            </ul>
          </section>
        ))
      )}
      <AgregarFeriado alAgregado={refrescar} />
    </div>
  );
}

/**
 * Holds its own draft and error, apart from the calendar, and reports a successful creation
 * through alAgregado so that the parent reads the list again.
 */
function AgregarFeriado({ alAgregado }: { alAgregado(): void }) {
  const [fecha, setFecha] = useState("");
  const [descripcion, setDescripcion] = useState("");
  const [error, setError] = useState("");
  const crear = useMutation({
    // A blank description is left out of the request instead of being sent as an empty text: "   "
    // sends the date alone, while " Feriado bancario " sends "Feriado bancario".
    mutationFn: () => api.crearFeriado({ fecha, ...(descripcion.trim() ? { descripcion: descripcion.trim() } : {}) }),
    // The draft is emptied only here, so after a refusal the date and description are still there
    // to correct and send again.
    onSuccess: () => {
      setFecha("");
      setDescripcion("");
      setError("");
      alAgregado();
    },
    // A thrown value that is not an Error, or one without a message, falls back to the fixed text,
    // so a failure is never silent.
    onError: (e) => setError(e instanceof Error && e.message ? e.message : "No se pudo agregar"),
  });
  // preventDefault keeps the browser from submitting the form itself and reloading the page. An
  // empty date sends nothing, even if the submit does not come from the button.
  const enviar = (e: FormEvent) => {
    e.preventDefault();
    if (fecha) crear.mutate();
  };
  return (
    <form aria-labelledby="agregar-feriado" onSubmit={enviar} className="space-y-2">
      <h4 id="agregar-feriado" className="font-semibold">
        Agregar un feriado regional o bancario
      </h4>
      <div className="flex flex-wrap items-center gap-2">
        <input type="date" aria-label="Fecha" required className={claseEntrada} value={fecha} onChange={(e) => setFecha(e.target.value)} />
        <input
          aria-label="Descripción"
          className={`${claseEntrada} grow`}
          placeholder="Descripción (Día de San Sebastián, feriado bancario…)"
          value={descripcion}
          onChange={(e) => setDescripcion(e.target.value)}
        />
        <button type="submit" className={claseBoton} disabled={!fecha || crear.isPending}>
          Agregar
        </button>
        <LineaError>{error}</LineaError>
      </div>
    </form>
  );
}
