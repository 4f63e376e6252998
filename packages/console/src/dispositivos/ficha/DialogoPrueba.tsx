import { useState, type FormEvent } from "react";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { HORAS_DE_PRUEBA } from "@norvik/contrato";
import { Dialogo } from "../../alarmas";
import { api } from "../../sesion";
import { Campo } from "../../ui";
import { consultaPaneles } from "../consultas";

const boton = "rounded-md border px-3 py-1.5 text-sm focus-visible:outline-2 focus-visible:outline-acento disabled:cursor-not-allowed disabled:opacity-50";

/** Puts the device in test mode for a fixed number of hours with the technician's reason. */
export function DialogoPrueba({ panelId, alCerrar }: { panelId: number; alCerrar: () => void }) {
  const cache = useQueryClient();
  const [horas, setHoras] = useState("2");
  const [motivo, setMotivo] = useState("");
  const [error, setError] = useState<string | null>(null);
  const poner = useMutation({
    mutationFn: () => api.ponerEnPrueba({ id: panelId, horas: Number(horas), motivo: motivo.trim() }),
    onSuccess: async () => {
      await cache.invalidateQueries({ queryKey: consultaPaneles.queryKey });
      alCerrar();
    },
    onError: (e) => setError(e.message || "No se pudo poner en prueba"),
  });
  const listo = Number(horas) > 0 && motivo.trim() !== "" && !poner.isPending;

  const enviar = (e: FormEvent) => {
    e.preventDefault();
    if (!listo) return;
    setError(null);
    poner.mutate();
  };

  return (
    <Dialogo titulo="Poner la cuenta en prueba" alCerrar={alCerrar}>
      <form onSubmit={enviar} className="space-y-3 text-sm">
        <p>
          Mientras dure, las señales de este dispositivo se registran pero no abren alarma, y no se supervisan el silencio ni los horarios. Termina sola.
        </p>
        <fieldset className="space-y-1">
          <legend className="text-tenue">Duración</legend>
          <div className="flex flex-wrap gap-2">
            {HORAS_DE_PRUEBA.map((h) => (
              <button
                key={h}
                type="button"
                aria-pressed={horas === String(h)}
                onClick={() => setHoras(String(h))}
                className={`${boton} ${horas === String(h) ? "border-acento bg-acento/15 font-semibold text-texto" : "border-borde"}`}
              >
                {h} h
              </button>
            ))}
          </div>
        </fieldset>
        <Campo
          etiqueta="Motivo (obligatorio)"
          value={motivo}
          onChange={(e) => setMotivo(e.target.value)}
          placeholder="Ej.: Jorge revisa los sensores de la planta alta"
          maxLength={200}
          autoFocus
        />
        {error && (
          <p role="alert" className="text-prio1">
            {error}
          </p>
        )}
        <div className="flex justify-end gap-2">
          <button type="button" onClick={alCerrar} className={`${boton} border-borde`}>
            Cancelar
          </button>
          <button type="submit" disabled={!listo} className={`${boton} border-prio2 font-semibold text-prio2`}>
            Poner en prueba {horas} h
          </button>
        </div>
      </form>
    </Dialogo>
  );
}
