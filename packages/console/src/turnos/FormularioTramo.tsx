import { useState, type FormEvent } from "react";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { LETRAS_DIAS, type UsuarioListado } from "@norvik/contrato";
import { api } from "../sesion";
import { consultaTurnos } from "./consultas";
import { CampoHora, ElegirPersona, claseBoton, mensajeDe } from "./piezas";
import { NOMBRES_DIAS, SIN_DIAS, alternarDia } from "./turnos";

/** Adds a weekly slice to the roster in force; days and times stay for the next one. */
export function FormularioTramo({ pautaId, personal }: { pautaId: number; personal: readonly UsuarioListado[] }) {
  const cache = useQueryClient();
  const [quien, setQuien] = useState("");
  const [dias, setDias] = useState("LMXJV--");
  const [desde, setDesde] = useState("07:00");
  const [hasta, setHasta] = useState("19:00");
  const [error, setError] = useState("");
  const crear = useMutation({
    mutationFn: () => api.crearTramo({ pautaId, usuarioId: Number(quien), dias, desde, hasta }),
    onSuccess: async () => {
      setQuien("");
      await cache.invalidateQueries({ queryKey: consultaTurnos.queryKey });
    },
    onError: (e) => setError(mensajeDe(e, "No se pudo guardar")),
  });

  const enviar = (e: FormEvent) => {
    e.preventDefault();
    setError("");
    if (!quien) return setError("Elija a quién le toca");
    if (dias === SIN_DIAS) return setError("Elija al menos un día");
    crear.mutate();
  };

  return (
    <form aria-label="Agregar turno" onSubmit={enviar} noValidate className="flex flex-wrap items-end gap-3">
      <ElegirPersona personal={personal} valor={quien} alCambiar={setQuien} />
      <fieldset className="flex flex-col gap-1 text-sm">
        <legend className="text-tenue">Días</legend>
        <div className="flex gap-1">
          {LETRAS_DIAS.map((letra, i) => {
            const puesto = dias[i] === letra;
            return (
              <button
                key={letra}
                type="button"
                title={NOMBRES_DIAS[i]}
                aria-label={NOMBRES_DIAS[i]}
                aria-pressed={puesto}
                onClick={() => setDias((d) => alternarDia(d, i))}
                className={`size-8 rounded-md border font-mono focus-visible:outline-2 focus-visible:outline-acento ${puesto ? "border-acento bg-superficie-2 font-bold text-acento" : "border-borde"}`}
              >
                {letra}
              </button>
            );
          })}
        </div>
      </fieldset>
      <CampoHora etiqueta="Desde" valor={desde} alCambiar={setDesde} />
      <CampoHora etiqueta="Hasta" valor={hasta} alCambiar={setHasta} />
      <button type="submit" disabled={crear.isPending} className={claseBoton}>
        Agregar turno
      </button>
      {error && (
        <p role="alert" className="w-full text-sm text-prio1">
          {error}
        </p>
      )}
    </form>
  );
}
