import { useEffect, useRef, useState, type RefObject } from "react";
import type { Alarma } from "@norvik/contrato";
import { bajoCoaccion, etiquetasDesenlace, esCaidaPuente, motivosCierre } from "@norvik/reglas";
import { fechaHora, useUsuarioActual } from "../../sesion";
import { VisorSenal } from "../VisorSenal";
import { useAtajos } from "../useAtajos";
import { FormularioCierre } from "../cierre/FormularioCierre";
import { AvisosAlCliente } from "../historial/AvisosAlCliente";
import { CaidasPuente } from "../historial/CaidasPuente";
import { Bitacora } from "../llamadas/Bitacora";
import { AlarmasPrevias } from "./AlarmasPrevias";
import { ColumnaCuenta, tituloSeccion } from "./ColumnaCuenta";
import { MiembrosTormenta } from "./MiembrosTormenta";
import { EncabezadoDetalle } from "./EncabezadoDetalle";
import { NotaAlarma } from "./NotaAlarma";
import { permisosAlarma } from "./permisos";
import { Protocolo } from "./Protocolo";
import { siguientePaso } from "./rotulos";
import { useContextoAlarma, useGestionAlarma } from "./useAlarma";

interface Props {
  alarma: Alarma;
  /** Ids of the device's other open alarms shown in the queue. */
  otrasDelSitio: readonly number[];
  alCerrarPanel: () => void;
  /** The alarm was closed from this panel (else the panel just closes). */
  alCerrada?: () => void;
}

/** Where an alarm is worked: who and where, plan, calls, log and history, state changes, notes and closing. */
export function DetalleAlarma({ alarma, otrasDelSitio, alCerrarPanel, alCerrada = alCerrarPanel }: Props) {
  const { acciones, contexto, cargandoContexto, errorContexto } = useContextoAlarma(alarma);
  const gestion = useGestionAlarma(alarma.id);
  const usuario = useUsuarioActual();
  const permisos = permisosAlarma(alarma, usuario);
  // Closing as false an alarm under a duress warning takes an operator's written confirmation.
  const confirmarFalsa = usuario?.rol === "operador" && bajoCoaccion(alarma.evento.codigo, acciones.data ?? []);
  const [senalAbierta, setSenalAbierta] = useState<number | null>(null);
  const nota = useRef<HTMLTextAreaElement & HTMLInputElement>(null);
  const cierre = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLElement>(null);
  const cerrada = alarma.estado === "cerrada";
  const pasos = contexto?.pasos ?? [];
  const cumplidos = contexto?.pasosCumplidos ?? [];

  useFocoDeVuelta();
  useTeclasDetalle(panel, {
    cierre: () => cierre.current?.querySelector<HTMLElement>('[aria-pressed="true"]')?.focus(),
    nota: () => nota.current?.focus(),
    paso: () => {
      const paso = siguientePaso(pasos, cumplidos);
      if (paso && !cerrada && !gestion.marcarPaso.isPending) gestion.marcarPaso.mutate(paso);
    },
    escape: alCerrarPanel,
  });

  return (
    <section
      ref={panel}
      aria-label="Detalle de la alarma"
      tabIndex={-1}
      className="border-t-2 border-acento bg-superficie focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-acento"
    >
      <EncabezadoDetalle alarma={alarma} gestion={gestion} alVerSenal={setSenalAbierta} alCerrarPanel={alCerrarPanel} />
      <div className="grid gap-4 p-4 lg:grid-cols-3">
        <div aria-label="Cuenta" role="region">
          {contexto ? (
            <ColumnaCuenta alarma={alarma} contexto={contexto} />
          ) : cargandoContexto ? (
            <p className="text-sm text-tenue">Cargando…</p>
          ) : (
            <p className="text-sm text-prio1">{errorContexto?.message || "No se pudo leer el contexto de la alarma"}</p>
          )}
        </div>
        <div aria-label="Historial" role="region" className="space-y-3">
          <section>
            <h4 className={tituloSeccion}>Bitácora</h4>
            <Bitacora acciones={acciones.data} />
          </section>
          {alarma.tormenta && (
            <section>
              <h4 className={tituloSeccion}>Paneles de la tormenta ({alarma.tormenta.paneles}) · se cierran con ella</h4>
              <MiembrosTormenta id={alarma.id} />
            </section>
          )}
          <AvisosAlCliente eventoId={alarma.evento.id} />
          {esCaidaPuente(alarma) && (
            <section>
              <h4 className={tituloSeccion}>Últimas caídas del puente</h4>
              <CaidasPuente />
            </section>
          )}
          {contexto && contexto.previas.length > 0 && (
            <section>
              <h4 className={tituloSeccion}>Últimas alarmas de este sitio</h4>
              <AlarmasPrevias previas={contexto.previas} />
            </section>
          )}
        </div>
        <div className="space-y-3">
          <Protocolo pasos={pasos} cumplidos={cumplidos} cerrada={cerrada} marcarPaso={gestion.marcarPaso} />
          {cerrada ? (
            <div className="text-sm">
              <p>
                Cerrada {fechaHora(alarma.cerradaEn)}
                {alarma.operadorNombre && ` por ${alarma.operadorNombre}`}
              </p>
              {alarma.desenlace && (
                <p className="font-semibold">
                  {etiquetasDesenlace[alarma.desenlace]}
                  {alarma.motivo && (
                    <span className="font-normal"> · {motivosCierre[alarma.desenlace].find((m) => m.clave === alarma.motivo)?.etiqueta ?? alarma.motivo}</span>
                  )}
                  {alarma.resolucion && <span className="font-normal">: {alarma.resolucion}</span>}
                </p>
              )}
            </div>
          ) : (
            <>
              <section>
                <h4 className={tituloSeccion}>Gestión</h4>
                <NotaAlarma ref={nota} alarmaId={alarma.id} anotar={gestion.anotar} />
              </section>
              <section ref={cierre}>
                <h4 className={tituloSeccion}>Cierre</h4>
                {permisos.gestionar ? (
                  <FormularioCierre alarma={alarma} otrasDelSitio={otrasDelSitio} confirmarFalsa={confirmarFalsa} alCerrar={alCerrada} />
                ) : (
                  <p className="text-sm text-tenue">Solo quien la atiende o un supervisor puede devolverla o cerrarla. Puede anotar, llamar y marcar pasos.</p>
                )}
              </section>
            </>
          )}
        </div>
      </div>
      {senalAbierta !== null && <VisorSenal senalId={senalAbierta} alCerrar={() => setSenalAbierta(null)} />}
    </section>
  );
}

/** When the panel goes, focus goes back where it was when it opened (the queue's row), unless it already moved on. */
function useFocoDeVuelta() {
  useEffect(() => {
    const previo = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    return () => {
      const activo = document.activeElement;
      if (previo?.isConnected && (!activo || activo === document.body)) previo.focus();
    };
  }, []);
}

type AccionesTeclado = Record<"cierre" | "nota" | "paso" | "escape", () => void>;

/**
 * The detail's keys: "c" closing form, "n" note box, "p" next plan step, Escape closes the panel.
 * Never while typing in a field, and never while a dialog is open (the dialog has the keys then).
 * An open pop-up elsewhere (the user menu) takes Escape before the panel does.
 */
function useTeclasDetalle(panel: RefObject<HTMLElement | null>, acciones: AccionesTeclado) {
  useAtajos((accion) => {
    if (accion !== "cierre" && accion !== "nota" && accion !== "paso" && accion !== "escape") return false;
    if (accion === "escape" && [...document.querySelectorAll('[aria-expanded="true"]')].some((el) => !panel.current?.contains(el))) return false;
    // The key's default is prevented too: focusing the note box on keydown would otherwise type the "n" into it.
    acciones[accion]();
    return true;
  });
}
