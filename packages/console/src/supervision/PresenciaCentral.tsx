/*
 * Edits the central's presence-check settings: whether it is on, the minutes between checks and
 * the seconds allowed to answer. The stored configuration is copied into local form state; saving
 * sends that state and invalidates the query, so the form is filled again from what was stored. A
 * notice tells how the save went.
 */
import { useEffect, useState, type FormEvent } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { api } from "../sesion";
import { consultaConfiguracion } from "./consultas";

const claseNumero = "w-20 rounded-md border border-borde bg-fondo px-2 py-1 text-sm text-texto focus:outline-2 focus:outline-acento disabled:opacity-60";

/** The presence-control settings every console follows within a minute. */
export function PresenciaCentral() {
  const cache = useQueryClient();
  const config = useQuery(consultaConfiguracion).data?.hombreMuerto;
  const [activo, setActivo] = useState(true);
  // Both numbers are held as text so that a field can be empty while it is being retyped; they are
  // converted only on saving. These values stand until the configuration has been read.
  const [intervalo, setIntervalo] = useState("30");
  const [respuesta, setRespuesta] = useState("90");
  const [aviso, setAviso] = useState<"" | "hecho" | "error">("");
  // Runs on the first load and whenever the query yields a different object, and then replaces
  // edits not yet saved. React Query by default keeps the same reference when refetched data is
  // equal, so an unchanged refetch leaves the form alone.
  useEffect(() => {
    if (!config) return;
    setActivo(config.activo);
    setIntervalo(String(config.intervaloMin));
    setRespuesta(String(config.respuestaSeg));
  }, [config]);
  // Only the success notice clears itself, after 3 seconds; an error stays until the next submit.
  // The cleanup cancels the timer, so an old one can't wipe a newer notice.
  useEffect(() => {
    if (aviso !== "hecho") return;
    const t = setTimeout(() => setAviso(""), 3000);
    return () => clearTimeout(t);
  }, [aviso]);
  const guardar = useMutation({
    mutationFn: () => api.guardarHombreMuerto({ activo, intervaloMin: Number(intervalo), respuestaSeg: Number(respuesta) }),
    onSuccess: async () => {
      // Set before the refetch, so the confirmation doesn't wait for it.
      setAviso("hecho");
      await cache.invalidateQueries({ queryKey: consultaConfiguracion.queryKey });
    },
    onError: () => setAviso("error"),
  });
  const enviar = (e: FormEvent) => {
    e.preventDefault();
    // Emptying the notice first makes a second save go from empty to "hecho" again, which restarts
    // the 3-second timer.
    setAviso("");
    guardar.mutate();
  };
  const tenue = activo ? "" : "text-tenue";
  return (
    <form aria-labelledby="presencia" onSubmit={enviar} className="space-y-2 rounded-lg border border-borde p-3">
      <h3 id="presencia" className="font-semibold">
        Control de presencia (hombre muerto)
      </h3>
      <div className="flex flex-wrap items-center gap-3 text-sm">
        <label className="flex items-center gap-2">
          <input type="checkbox" checked={activo} onChange={(e) => setActivo(e.target.checked)} />
          Activado
        </label>
        {/* Disabled fields are not validated, so their last values are sent as they are. */}
        <label className={`flex items-center gap-2 ${tenue}`}>
          cada
          <input type="number" required min={1} max={480} disabled={!activo} className={claseNumero} value={intervalo} onChange={(e) => setIntervalo(e.target.value)} />
          min
        </label>
        <label className={`flex items-center gap-2 ${tenue}`}>
          respuesta
          <input type="number" required min={10} max={600} disabled={!activo} className={claseNumero} value={respuesta} onChange={(e) => setRespuesta(e.target.value)} />s
        </label>
        <button type="submit" disabled={guardar.isPending} className="rounded-md border border-borde px-3 py-1.5 hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-60">
          Guardar
        </button>
        {aviso === "hecho" && (
          <span role="status" className="text-ok">
            Guardado — aplica en las consolas en menos de un minuto
          </span>
        )}
        {aviso === "error" && (
          <span role="alert" className="text-prio1">
            No se pudo guardar
          </span>
        )}
      </div>
    </form>
  );
}
