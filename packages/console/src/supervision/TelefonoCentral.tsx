import { useEffect, useState, type FormEvent } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { api, consultaConfiguracion } from "../sesion";
import { LineaError } from "../ui";

/** The number the client app offers as "Llamar a la central" when a panic cannot be confirmed. */
export function TelefonoCentral() {
  const cache = useQueryClient();
  const lectura = useQuery(consultaConfiguracion);
  const actual = lectura.data?.telefonoCentral;
  const sinLeer = lectura.isError && actual === undefined;
  const [valor, setValor] = useState("");
  const [aviso, setAviso] = useState("");
  useEffect(() => {
    if (actual !== undefined) setValor(actual ?? "");
  }, [actual]);
  const guardar = useMutation({
    mutationFn: () => api.guardarTelefonoCentral({ telefono: valor.trim() || null }),
    onSuccess: async () => {
      setAviso("Guardado");
      await cache.invalidateQueries({ queryKey: consultaConfiguracion.queryKey });
    },
    onError: (e) => setAviso(e instanceof Error && e.message ? e.message : "No se pudo guardar"),
  });
  const enviar = (e: FormEvent) => {
    e.preventDefault();
    setAviso("");
    guardar.mutate();
  };
  return (
    <form aria-labelledby="telefono-central" onSubmit={enviar} className="flex flex-wrap items-center gap-3 rounded-lg border border-borde p-3 text-sm">
      <h3 id="telefono-central" className="font-semibold">
        Teléfono de la central
      </h3>
      <label className="flex items-center gap-2">
        para los clientes
        <input
          type="tel"
          maxLength={30}
          placeholder="+58 212 555 0100"
          className="w-48 rounded-md border border-borde bg-fondo px-2 py-1 font-mono text-texto focus:outline-2 focus:outline-acento"
          value={valor}
          onChange={(e) => setValor(e.target.value)}
        />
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
      {sinLeer && <LineaError className="w-full">{`No se pudo leer el teléfono guardado: ${lectura.error?.message}. Se vuelve a intentar sola.`}</LineaError>}
    </form>
  );
}
