import { useCallback, useEffect, useId, useRef, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { useModal } from "../alarmas";
import { api, consultaConfiguracion, tonoPrioridad } from "../sesion";
import { ajustesPresencia, usePresencia } from "./presencia";
import { nuevoIdConsola, REINTENTO_FALTA_MS, registrarHastaGuardar, type EstadoRegistroFalta } from "./registro-falta";

/** From this many seconds left the countdown turns red. */
const SEGUNDOS_URGENTES = 15;

/** The presence check: at the configured rhythm the console asks whether somebody is watching. */
export function ControlPresencia() {
  // A failed refetch keeps the last settings; none ever read means the control stays off.
  const { data } = useQuery(consultaConfiguracion);
  const [consola] = useState(nuevoIdConsola);
  const [registro, setRegistro] = useState<{ avisoEn: number; estado: EstadoRegistroFalta } | null>(null);
  const envios = useRef(new Set<() => void>());
  // Leaving the console ends the attempts still running.
  useEffect(() => {
    const pendientes = envios.current;
    return () => pendientes.forEach((parar) => parar());
  }, []);

  const alFaltar = useCallback(
    (avisoEn: number) => {
      const parar = registrarHastaGuardar(
        () => api.registrarFaltaPresencia({ consola, avisoEn: new Date(avisoEn).toISOString() }),
        (estado) => {
          // An older prompt's news never overwrites what the newer one shows.
          setRegistro((r) => (!r || r.avisoEn <= avisoEn ? { avisoEn, estado } : r));
          if (estado === "registrado") envios.current.delete(parar);
        },
      );
      envios.current.add(parar);
    },
    [consola],
  );

  const estado = usePresencia(ajustesPresencia(data), {
    // Played whatever the console's sound switch says: nobody may miss this prompt.
    alSonar: () => tonoPrioridad(3),
    alFaltar,
  });
  if (!estado.abierto) return null;
  const registrado = registro?.avisoEn === estado.avisoEn ? registro.estado : "enviando";
  return <AvisoPresencia segundos={estado.segundos} registro={registrado} alConfirmar={estado.confirmar} />;
}

/** What the expired prompt says about the system alarm: only a stored one is told as recorded. */
const textoVencido: Record<EstadoRegistroFalta, string> = {
  registrado: "Sin respuesta: se registró una alarma de sistema. Confirme para retomar el servicio.",
  enviando: "Sin respuesta: registrando una alarma de sistema… Confirme para retomar el servicio.",
  reintentando: `Sin respuesta: la central aún no registró la alarma de sistema; se reintenta cada ${REINTENTO_FALTA_MS / 1000} segundos. Confirme para retomar el servicio.`,
};

interface PropsAviso {
  segundos: number;
  registro: EstadoRegistroFalta;
  alConfirmar: () => void;
}

function AvisoPresencia({ segundos, registro, alConfirmar }: PropsAviso) {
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
            {textoVencido[registro]}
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
