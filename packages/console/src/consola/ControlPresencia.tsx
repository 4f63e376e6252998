import { useId, useRef } from "react";
import { useQuery } from "@tanstack/react-query";
import { useModal } from "../alarmas";
import { api, tonoPrioridad } from "../sesion";
import { consultaConfiguracion } from "./consultas";
import { ajustesPresencia, usePresencia } from "./presencia";

/** From this many seconds left the countdown turns red. */
const SEGUNDOS_URGENTES = 15;

/** The presence check: at the configured rhythm the console asks whether somebody is watching. */
export function ControlPresencia() {
  // A failed refetch keeps the last settings; none ever read means the control stays off.
  const { data } = useQuery(consultaConfiguracion);
  const estado = usePresencia(ajustesPresencia(data), {
    // Played whatever the console's sound switch says: nobody may miss this prompt.
    alSonar: () => tonoPrioridad(3),
    // Not retried and not shown: the prompt says the same either way.
    alFaltar: () => void api.registrarFaltaPresencia().catch(() => {}),
  });
  if (!estado.abierto) return null;
  return <AvisoPresencia segundos={estado.segundos} alConfirmar={estado.confirmar} />;
}

function AvisoPresencia({ segundos, alConfirmar }: { segundos: number; alConfirmar: () => void }) {
  const ventana = useRef<HTMLDivElement>(null);
  // No Escape: only the button answers the prompt.
  const alTeclear = useModal(ventana);
  const idTexto = useId();
  const vencido = segundos === 0;

  return (
    <div className="fixed inset-0 z-[100] flex items-center justify-center bg-black/80 p-4">
      <div
        ref={ventana}
        role="alertdialog"
        aria-modal="true"
        aria-label="Control de presencia"
        aria-describedby={idTexto}
        tabIndex={-1}
        onKeyDown={alTeclear}
        className={`w-full max-w-sm space-y-4 rounded-xl border-4 bg-superficie p-6 text-center shadow-2xl outline-none ${vencido ? "border-prio1" : "border-prio2"}`}
      >
        <h2 className="text-sm font-bold tracking-widest text-tenue">CONTROL DE PRESENCIA</h2>
        {vencido ? (
          <p id={idTexto} className="font-semibold text-prio1">
            Sin respuesta: se registró una alarma de sistema. Confirme para retomar el servicio.
          </p>
        ) : (
          <>
            <p id={idTexto}>Confirme que está en servicio.</p>
            <p className="font-mono text-6xl font-bold tabular-nums">
              <span className={segundos <= SEGUNDOS_URGENTES ? "text-prio1" : "text-prio2"}>{segundos}</span>
              <span className="sr-only"> segundos</span>
            </p>
          </>
        )}
        <button
          type="button"
          autoFocus
          onClick={alConfirmar}
          className="w-full rounded-md bg-acento px-4 py-3 font-semibold text-superficie focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-texto"
        >
          Estoy en servicio
        </button>
      </div>
    </div>
  );
}
