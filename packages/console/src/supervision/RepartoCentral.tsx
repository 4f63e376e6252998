/*
 * Edits the central's hand-out setting and, while the stored setting is on, shows the skill panels
 * for operators and clients below it. The stored values come from the shared configuration query
 * and are copied into local form state, where they can be changed without touching the cache.
 * Saving sends that local state and then invalidates the query, so the stored values come back and
 * fill the form again. The panels follow the stored setting and not the checkbox: ticking it shows
 * nothing until the change is saved and read back.
 */
import { useEffect, useState, type FormEvent } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { PLAZO_OFERTA_MAXIMO_SEG, PLAZO_OFERTA_MINIMO_SEG, PLAZO_OFERTA_PREDETERMINADO_SEG } from "@norvik/contrato";
import { api, consultaConfiguracion } from "../sesion";
import { HabilidadesClientes } from "./HabilidadesClientes";
import { HabilidadesOperadores } from "./HabilidadesOperadores";

/** The hand-out setting: off, every new alarm waits in the shared queue; on, each is offered to one operator in turn. */
export function RepartoCentral() {
  const cache = useQueryClient();
  // Undefined until the configuration has been read, which also keeps the skill panels hidden.
  const config = useQuery(consultaConfiguracion).data?.reparto;
  // Off and the default time are placeholders until the stored setting arrives.
  const [activo, setActivo] = useState(false);
  const [plazo, setPlazo] = useState(String(PLAZO_OFERTA_PREDETERMINADO_SEG));
  // Runs when the stored setting changes identity. With the query library's default structural
  // sharing, a refetch that brings equal data keeps the same object, so edits in progress survive
  // it; a setting that did change replaces them.
  useEffect(() => {
    if (!config) return;
    setActivo(config.activo);
    setPlazo(String(config.plazoSeg));
  }, [config]);
  const guardar = useMutation({
    // The input holds text, so "45" is sent as the number 45. The browser checks required, minimum
    // and maximum before the submit handler runs, also with the checkbox off, because the field
    // stays enabled.
    mutationFn: () => api.guardarAjustesReparto({ activo, plazoSeg: Number(plazo) }),
    // Returning the promise keeps the mutation pending, and the button disabled, until the
    // configuration has been fetched again.
    onSuccess: () => cache.invalidateQueries({ queryKey: consultaConfiguracion.queryKey }),
  });
  const enviar = (e: FormEvent) => {
    e.preventDefault();
    guardar.mutate();
  };
  return (
    <section aria-labelledby="reparto-central" className="space-y-3 rounded-lg border border-borde p-3">
      <form aria-labelledby="reparto-central" onSubmit={enviar} className="space-y-2">
        <h3 id="reparto-central" className="font-semibold">
          Reparto de alarmas
        </h3>
        <p className="text-sm text-tenue">
          Cada alarma nueva se entrega a un operador que esté recibiendo alarmas: al que menos tiene abiertas y, entre ellos, al que lleva más tiempo sin
          recibir. Si no la toma en el plazo, pasa al siguiente. Todos siguen viendo la cola entera y cualquiera puede tomar cualquier alarma.
        </p>
        <div className="flex flex-wrap items-center gap-3 text-sm">
          <label className="flex items-center gap-2">
            <input type="checkbox" checked={activo} onChange={(e) => setActivo(e.target.checked)} />
            Repartir las alarmas nuevas
          </label>
          <label className={`flex items-center gap-2 ${activo ? "" : "text-tenue"}`}>
            plazo para tomarla
            <input
              type="number"
              required
              min={PLAZO_OFERTA_MINIMO_SEG}
              max={PLAZO_OFERTA_MAXIMO_SEG}
              className="w-20 rounded-md border border-borde bg-fondo px-2 py-1 text-sm text-texto focus:outline-2 focus:outline-acento"
              value={plazo}
              onChange={(e) => setPlazo(e.target.value)}
            />
            s
          </label>
          <button
            type="submit"
            disabled={guardar.isPending}
            className="rounded-md border border-borde px-3 py-1.5 hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-60"
          >
            Guardar
          </button>
          {guardar.isSuccess && (
            <span role="status" className="text-ok">
              Guardado
            </span>
          )}
          {guardar.isError && (
            <span role="alert" className="text-prio1">
              {guardar.error.message || "No se pudo guardar"}
            </span>
          )}
        </div>
      </form>
      {/* Read only while the mode is on: a central without it has nothing to hand out. */}
      {config?.activo && (
        <div className="grid gap-3 lg:grid-cols-2">
          <HabilidadesOperadores />
          <HabilidadesClientes />
        </div>
      )}
    </section>
  );
}
