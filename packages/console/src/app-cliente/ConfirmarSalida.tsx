/*
 * Shows a modal question and passes the answer to the shell, which owns whether it is open and
 * performs the exit.
 */
import { useEffect, useRef } from "react";

interface Props {
  /**
   * Reached from Cancelar, Escape and a tap on the backdrop.
   */
  alCancelar(): void;
  alSalir(): void;
}

/** Asked before the back button leaves the app; tapping outside cancels. */
export function ConfirmarSalida({ alCancelar, alSalir }: Props) {
  const cancelar = useRef<HTMLButtonElement>(null);
  // Focus starts on Cancelar, so Enter keeps the app open, and it lies inside the dialog, where
  // its Escape handler can hear the key.
  useEffect(() => cancelar.current?.focus(), []);
  // The backdrop cancels on click, so the inner box stops propagation; without that, a tap on the
  // text would close the question.
  return (
    <div className="fixed inset-0 z-40 flex items-center justify-center bg-black/50 p-4" onClick={alCancelar}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="salir-titulo"
        aria-describedby="salir-detalle"
        className="w-full max-w-sm rounded-xl border border-borde bg-superficie p-5"
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => e.key === "Escape" && alCancelar()}
      >
        <h2 id="salir-titulo" className="text-lg font-bold">
          ¿Desea salir de Norvik Alarma?
        </h2>
        <p id="salir-detalle" className="mt-2 text-tenue">
          Los avisos siguen llegando aunque la app esté cerrada.
        </p>
        <div className="mt-5 flex justify-end gap-2">
          <button ref={cancelar} type="button" className="rounded-md border border-borde px-3 py-1.5" onClick={alCancelar}>
            Cancelar
          </button>
          <button type="button" className="rounded-md bg-acento px-3 py-1.5 font-semibold text-white" onClick={alSalir}>
            Salir
          </button>
        </div>
      </div>
    </div>
  );
}
