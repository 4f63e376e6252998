/*
 * Draws the strip above an open alarm: who and what it is, its waiting and attention times, and
 * the buttons that move it from one state to another. The buttons fire mutations from the gestion
 * object the parent passes in, and the error text is read from that same object, so a refused
 * take, return, recovery or reopening shows beside them. Permissions are worked out in the header
 * from the alarm and the current user, then handed down to the state button. Opening the signal
 * viewer and closing the panel are left to the caller through callbacks.
 */
import type { Alarma } from "@norvik/contrato";
import { duracion, fechaHora, useAhora, useUsuarioActual } from "../../sesion";
import { etiquetasEstado, tiemposAlarma, tipoDeEvento } from "@norvik/reglas";
import type { GestionAlarma } from "./useAlarma";
import { permisosAlarma, type Permisos } from "./permisos";
import { Reasignar } from "./Reasignar";
import { BotonEspera, LineaEspera } from "./Espera";
import { cuentaDeAlarma, titularDeAlarma } from "./rotulos";
import { BotonCerrar, clasesTipo } from "../../ui";

/** A wait longer than this, untaken, reads in bold red. */
const ESPERA_LARGA_MS = 60_000;

interface Props {
  alarma: Alarma;
  gestion: GestionAlarma;
  alVerSenal: (senalId: number) => void;
  alCerrarPanel: () => void;
}

const boton =
  "rounded-md border px-3 py-1 text-sm font-semibold focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-acento disabled:opacity-50";

/** Who, what and when, the ticking times, and the state button of the open alarm. */
export function EncabezadoDetalle({ alarma, gestion, alVerSenal, alCerrarPanel }: Props) {
  // Worked out again on each render and kept in no state, so an alarm refetched with a new holder
  // changes the buttons by itself.
  const permisos = permisosAlarma(alarma, useUsuarioActual());
  const ev = alarma.evento;
  // Held in a const so the null check below still narrows the type inside the click handler. That
  // check hides the button for both null and undefined.
  const senalId = ev.senalId;
  return (
    <header className="flex flex-wrap items-center gap-x-4 gap-y-2 border-b border-borde px-4 py-2">
      <span className={`font-mono text-lg font-bold ${clasesTipo(tipoDeEvento(ev)).texto}`}>{cuentaDeAlarma(alarma)}</span>
      <h3 className="text-lg font-semibold">{titularDeAlarma(alarma)}</h3>
      <span className="min-w-0">
        <span className="font-mono text-xs text-tenue">{ev.codigo}</span> {ev.descripcion}
      </span>
      <span className="font-mono text-xs text-tenue">
        {fechaHora(ev.ocurridoEn)} · {etiquetasEstado[alarma.estado]}
        {alarma.operadorNombre && ` · ${alarma.operadorNombre}`}
        {alarma.restauradaEn && <span className="text-ok"> · RESTAURADA {fechaHora(alarma.restauradaEn)}</span>}
      </span>
      <Tiempos alarma={alarma} />
      <LineaEspera alarma={alarma} />
      <div className="ml-auto flex flex-wrap items-center gap-2">
        {permisos.titular && (
          <span role="status" className="text-sm font-semibold">
            {permisos.titular}
          </span>
        )}
        {/* Stays after the refetch that shows who holds the alarm now. */}
        <ErrorAccion gestion={gestion} />
        <BotonEstado alarma={alarma} gestion={gestion} permisos={permisos} />
        {permisos.reasignar && <Reasignar alarma={alarma} />}
        {senalId != null && (
          <button type="button" onClick={() => alVerSenal(senalId)} className={`${boton} border-borde text-tenue hover:text-texto`}>
            Ver señal
          </button>
        )}
        <BotonCerrar etiqueta="Cerrar panel" alCerrar={alCerrarPanel} />
      </div>
    </header>
  );
}

/** Wait and attention, ticking every second on their own so the rest of the panel stays still. */
function Tiempos({ alarma }: { alarma: Alarma }) {
  const ahora = useAhora(1000);
  const t = tiemposAlarma(alarma, ahora);
  // The comparison is strict: at exactly 60,000 ms the wait is still muted, and at 60,001 it turns
  // red. Once the alarm is taken or closed it goes back to muted, however long the wait was.
  const esperaLarga = !t.tomada && !t.cerrada && t.espera > ESPERA_LARGA_MS;
  // The attention time is tested against null, not for truthiness, so a time of 0 still shows.
  return (
    <span role="timer" title="Tiempo hasta tomarla y tiempo en atención" className="font-mono text-sm tabular-nums">
      <span className={esperaLarga ? "font-bold text-prio1" : "text-tenue"}>espera {duracion(t.espera)}</span>
      {t.atencion !== null && <span className={t.cerrada ? "text-tenue" : "text-acento"}> atención {duracion(t.atencion)}</span>}
    </span>
  );
}

/** Every refused state change says why, in the central's words. */
function ErrorAccion({ gestion }: Pick<Props, "gestion">) {
  const { tomar, devolver, reabrir, recuperar } = gestion;
  // The order sets precedence: if two of these mutations hold an error, the one listed first is
  // shown. The const assertion keeps each entry a pair, so the mutation and its text keep their
  // own types.
  const fallida = [
    [tomar, "No se pudo tomar la alarma"],
    [devolver, "No se pudo devolver la alarma a la cola"],
    [recuperar, "No se pudo recuperar la alarma"],
    [reabrir, "No se pudo reabrir la alarma"],
  ] as const;
  // What is found is the whole pair: its first item is the mutation, its second the text used when
  // the error's message is empty.
  const error = fallida.find(([m]) => m.error);
  if (!error) return null;
  return (
    <span role="alert" className="text-sm text-prio1">
      {error[0].error?.message || error[1]}
    </span>
  );
}

/**
 * Picks the buttons by estado through early returns, and the last return takes whatever state is
 * left. Each button is disabled while its own mutation is pending, so a double click does not send
 * the change twice. No state is kept here: the next button appears when the alarm prop arrives
 * with its new estado.
 */
function BotonEstado({ alarma, gestion, permisos }: Pick<Props, "alarma" | "gestion"> & { permisos: Permisos }) {
  const { tomar, devolver, reabrir, recuperar } = gestion;
  if (alarma.estado === "nueva")
    return (
      <button type="button" disabled={tomar.isPending} onClick={() => tomar.mutate()} className={`${boton} border-acento bg-acento text-superficie`}>
        Tomar
      </button>
    );
  if (alarma.estado === "en_espera") {
    // Without permission to manage, nothing is drawn rather than a disabled button.
    if (!permisos.gestionar) return null;
    return (
      <button
        type="button"
        title="Vuelve a atención, a su nombre, antes de que venza la espera"
        disabled={recuperar.isPending}
        onClick={() => recuperar.mutate()}
        className={`${boton} border-prio3 text-prio3 hover:bg-prio3/15`}
      >
        Recuperar
      </button>
    );
  }
  if (alarma.estado === "en_atencion") {
    // This hides the hold button together with the return button; reassigning has its own
    // permission in the header and is not affected.
    if (!permisos.gestionar) return null;
    return (
      <>
        <BotonEspera gestion={gestion} />
        <button
          type="button"
          title="Vuelve a la cola como nueva para que otro operador la tome"
          disabled={devolver.isPending}
          onClick={() => devolver.mutate()}
          className={`${boton} border-borde hover:bg-superficie-2`}
        >
          Devolver a la cola
        </button>
      </>
    );
  }
  // Reached by any estado not handled above, so a state added to the contract would offer
  // reopening until it gets its own branch.
  return (
    <button
      type="button"
      title="Vuelve a atención, a su nombre, con rastro en la bitácora"
      disabled={reabrir.isPending}
      onClick={() => reabrir.mutate()}
      className={`${boton} border-borde hover:bg-superficie-2`}
    >
      Reabrir
    </button>
  );
}
