/*
 * Draws the top line of a device's record: its account, the inactive, ambiguous and test-mode
 * marks, the action buttons and the age of the last signal. Switching the device on or off and
 * ending a test are sent from here as mutations, while editing and starting a test are handed to
 * the parent through callbacks. No copy of the device is held in local state: a successful
 * mutation invalidates the panels query, and the changed `panel` has to come back down through the
 * props.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import type { Panel } from "@norvik/contrato";
import { api, fechaHora, haceCuanto, useAhora, consultaPaneles } from "../../sesion";
import { cuentaConPrefijo, enPrueba } from "@norvik/reglas";

const boton = "rounded-md border px-2.5 py-1 text-sm focus-visible:outline-2 focus-visible:outline-acento disabled:cursor-not-allowed disabled:opacity-50";

interface Props {
  panel: Panel;
  alEditar: () => void;
  alPonerEnPrueba: () => void;
}

/** Account, activation and test mode of the device, with its last signal at the right. */
export function Encabezado({ panel, alEditar, alPonerEnPrueba }: Props) {
  const cache = useQueryClient();
  // The same instant goes to `enPrueba` and `haceCuanto`, so the test mark and the signal's age
  // never disagree about the time within one render.
  const ahora = useAhora(15_000);
  // Handing this promise back from `onSuccess` keeps the mutation pending until the active panel
  // queries have refetched, so the button stays disabled until the new state can be drawn.
  const refrescar = () => cache.invalidateQueries({ queryKey: consultaPaneles.queryKey });
  // Both fail silently: the record keeps showing the device as it was.
  const activar = useMutation({
    // Sends the wanted state, not a "toggle" order: with `activo` true in the props it asks for
    // false, and repeating that same request would still ask for false.
    mutationFn: () => api.actualizarPanel({ id: panel.id, cambios: { activo: !panel.activo } }),
    onSuccess: refrescar,
  });
  const terminar = useMutation({ mutationFn: () => api.terminarPrueba({ id: panel.id }), onSuccess: refrescar });
  const probando = enPrueba(panel, ahora);

  return (
    <div className={`flex flex-wrap items-center gap-x-3 gap-y-2 ${panel.activo ? "" : "opacity-70"}`}>
      <h2 className="text-lg font-semibold">
        cuenta <span className="font-mono">{cuentaConPrefijo(panel.prefijo, panel.numeroCuenta)}</span>
        {panel.cuentaSecundaria && (
          <span className="text-sm font-normal text-tenue">
            {" "}
            · también reporta como <span className="font-mono">{panel.cuentaSecundaria}</span>
          </span>
        )}
      </h2>
      {!panel.activo && <span className="text-sm font-bold text-prio2">INACTIVO</span>}
      {panel.cuentaAmbigua && (
        <span
          className="text-sm font-bold text-prio1"
          title="Otro dispositivo usa la misma cuenta: sus tramas sin prefijo no llegan a ningún cliente. Cambie la cuenta de uno de ellos."
        >
          cuenta ambigua
        </span>
      )}
      {probando && (
        <span className="text-sm font-bold text-prio2" title={panel.enPruebaMotivo ?? undefined}>
          EN PRUEBA hasta {fechaHora(panel.enPruebaHasta)}
        </span>
      )}
      <button type="button" title="Editar dispositivo" onClick={alEditar} className={`${boton} border-borde`}>
        ✎ Editar
      </button>
      <button
        type="button"
        disabled={activar.isPending}
        onClick={() => activar.mutate()}
        className={`${boton} ${panel.activo ? "border-prio2 text-prio2" : "border-borde"}`}
      >
        {panel.activo ? "Desactivar" : "Reactivar"}
      </button>
      {probando ? (
        <button type="button" disabled={terminar.isPending} onClick={() => terminar.mutate()} className={`${boton} border-prio2 text-prio2`}>
          Terminar la prueba
        </button>
      ) : (
        <button
          type="button"
          title="El técnico va a disparar señales: registrar sin abrir alarma"
          onClick={alPonerEnPrueba}
          className={`${boton} border-borde`}
        >
          Poner en prueba…
        </button>
      )}
      <span className="ml-auto text-sm text-tenue">{panel.ultimaSenalEn ? `última señal ${haceCuanto(panel.ultimaSenalEn, ahora)}` : "nunca transmitió"}</span>
    </div>
  );
}
