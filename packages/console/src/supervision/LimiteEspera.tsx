import { useEffect, useState, type FormEvent } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { api, consultaNivelServicio } from "../sesion";
import { LineaError } from "../ui";

/** How long a priority-1 alarm may wait untaken before supervisors are warned. */
export function LimiteEspera() {
  const cache = useQueryClient();
  const lectura = useQuery(consultaNivelServicio);
  const actual = lectura.data?.limiteEsperaSeg;
  const sinLeer = lectura.isError && actual === undefined;
  const [valor, setValor] = useState("");
  const [aviso, setAviso] = useState("");
  useEffect(() => {
    if (actual !== undefined) setValor(String(actual));
  }, [actual]);
  const guardar = useMutation({
    mutationFn: () => api.guardarLimiteEspera({ limiteEsperaSeg: Number(valor) }),
    onSuccess: async () => {
      setAviso("Guardado");
      await cache.invalidateQueries({ queryKey: consultaNivelServicio.queryKey });
    },
    onError: (e) => setAviso(e instanceof Error && e.message ? e.message : "No se pudo guardar"),
  });
  const enviar = (e: FormEvent) => {
    e.preventDefault();
    setAviso("");
    guardar.mutate();
  };
  return (
    <form aria-labelledby="limite-espera" onSubmit={enviar} className="flex flex-wrap items-center gap-3 rounded-lg border border-borde p-3 text-sm">
      <h3 id="limite-espera" className="font-semibold">
        Aviso de alarma sin tomar
      </h3>
      <label className="flex items-center gap-2">
        prioridad 1 esperando más de
        <input
          type="number"
          required
          min={30}
          max={3600}
          className="w-24 rounded-md border border-borde bg-fondo px-2 py-1 text-texto focus:outline-2 focus:outline-acento"
          value={valor}
          onChange={(e) => setValor(e.target.value)}
        />
        s
      </label>
      <button
        type="submit"
        // Unread, the field does not show what is stored: saving it would replace what nobody saw.
        disabled={guardar.isPending || sinLeer}
        className="rounded-md border border-borde px-3 py-1.5 hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-60"
      >
        Guardar
      </button>
      {aviso && <span role="status">{aviso}</span>}
      {sinLeer && <LineaError className="w-full">{`No se pudo leer el límite guardado: ${lectura.error?.message}. Se vuelve a intentar sola.`}</LineaError>}
    </form>
  );
}
