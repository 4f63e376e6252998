/*
 * Asks for a duration and a reason, then sends both to the central to put one device in test mode.
 * The form state lives here and is lost when the dialog is unmounted. On success the device list
 * is refreshed before the dialog closes; on failure it stays open with the error and what was
 * typed.
 */
import { useState, type FormEvent } from "react";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { HORAS_DE_PRUEBA } from "@norvik/contrato";
import { Dialogo } from "../../alarmas";
import { api, consultaPaneles } from "../../sesion";
import { Campo, PieDialogo } from "../../ui";
import { botonDialogo } from "../editor/piezas";

/** Puts the device in test mode for a fixed number of hours with the technician's reason. */
export function DialogoPrueba({ panelId, alCerrar }: { panelId: number; alCerrar: () => void }) {
  const cache = useQueryClient();
  // Kept as text, so the hour buttons compare it with String(h); it becomes a number only when
  // sent.
  const [horas, setHoras] = useState("2");
  const [motivo, setMotivo] = useState("");
  const [error, setError] = useState<string | null>(null);
  const poner = useMutation({
    mutationFn: () => api.ponerEnPrueba({ id: panelId, horas: Number(horas), motivo: motivo.trim() }),
    onSuccess: async () => {
      // Awaited so that the mutation stays pending, and the button disabled, until the refresh
      // settles; closing first could show the device's old state.
      await cache.invalidateQueries({ queryKey: consultaPaneles.queryKey });
      alCerrar();
    },
    // An error with an empty message falls back to the fixed text.
    onError: (e) => setError(e.message || "No se pudo poner en prueba"),
  });
  // A reason of blanks does not count, and a pending request blocks a second one.
  const listo = Number(horas) > 0 && motivo.trim() !== "" && !poner.isPending;

  const enviar = (e: FormEvent) => {
    e.preventDefault();
    // The form's submit event is guarded here too, not just through the disabled button.
    if (!listo) return;
    // Removes the message of an earlier failed attempt before trying again.
    setError(null);
    poner.mutate();
  };

  return (
    <Dialogo titulo="Poner la cuenta en prueba" alCerrar={alCerrar}>
      <form onSubmit={enviar} className="space-y-3 text-sm">
        <p>Mientras dure, las señales de este dispositivo se registran pero no abren alarma, y no se supervisan el silencio ni los horarios. Termina sola.</p>
        <fieldset className="space-y-1">
          <legend className="text-tenue">Duración</legend>
          <div className="flex flex-wrap gap-2">
            {HORAS_DE_PRUEBA.map((h) => (
              <button
                key={h}
                type="button"
                aria-pressed={horas === String(h)}
                onClick={() => setHoras(String(h))}
                className={`${botonDialogo} ${horas === String(h) ? "border-acento bg-acento/15 font-semibold text-texto" : "border-borde"}`}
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
        <PieDialogo
          error={error}
          alCancelar={alCerrar}
          texto={`Poner en prueba ${horas} h`}
          deshabilitado={!listo}
          tono="border-prio2 text-prio2 hover:bg-prio2/10"
        />
      </form>
    </Dialogo>
  );
}
