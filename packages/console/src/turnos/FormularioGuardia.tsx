import { useState, type FormEvent } from "react";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import type { UsuarioListado } from "@norvik/contrato";
import { api } from "../sesion";
import { consultaTurnos } from "./consultas";
import { CampoHora, ElegirPersona, claseBoton, claseEntrada, mensajeDe } from "./piezas";
import { hoyLocal } from "./turnos";

/** Adds a dated duty; date and times stay for the next one. */
export function FormularioGuardia({ personal }: { personal: readonly UsuarioListado[] }) {
  const cache = useQueryClient();
  const [quien, setQuien] = useState("");
  const [fecha, setFecha] = useState(() => hoyLocal());
  const [desde, setDesde] = useState("07:00");
  const [hasta, setHasta] = useState("19:00");
  const [nota, setNota] = useState("");
  const [error, setError] = useState("");
  const crear = useMutation({
    mutationFn: () => api.crearGuardia({ usuarioId: Number(quien), fecha, desde, hasta, nota: nota.trim() || null }),
    onSuccess: async () => {
      setQuien("");
      setNota("");
      await cache.invalidateQueries({ queryKey: consultaTurnos.queryKey });
    },
    onError: (e) => setError(mensajeDe(e, "No se pudo guardar")),
  });

  const enviar = (e: FormEvent) => {
    e.preventDefault();
    setError("");
    if (!quien) return setError("Elija a quién le toca");
    crear.mutate();
  };

  return (
    <form aria-label="Agregar guardia" onSubmit={enviar} noValidate className="flex flex-wrap items-end gap-3">
      <ElegirPersona personal={personal} valor={quien} alCambiar={setQuien} />
      <label className="flex flex-col gap-1 text-sm">
        <span className="text-tenue">Fecha</span>
        <input type="date" className={claseEntrada} value={fecha} onChange={(e) => setFecha(e.target.value)} />
      </label>
      <CampoHora etiqueta="Desde" valor={desde} alCambiar={setDesde} />
      <CampoHora etiqueta="Hasta" valor={hasta} alCambiar={setHasta} />
      <label className="flex grow flex-col gap-1 text-sm">
        <span className="text-tenue">Nota</span>
        <input className={claseEntrada} placeholder="Cambio con Marta Rivas" value={nota} onChange={(e) => setNota(e.target.value)} />
      </label>
      <button type="submit" disabled={crear.isPending} className={claseBoton}>
        Agregar guardia
      </button>
      {error && (
        <p role="alert" className="w-full text-sm text-prio1">
          {error}
        </p>
      )}
    </form>
  );
}
