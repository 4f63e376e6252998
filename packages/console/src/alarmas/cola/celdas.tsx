/*
 * Renders the client, signal, state and wait columns of one alarm as table cells, and words its
 * zone or panel user as plain text. Small helpers choose the wording, with fallbacks for storms,
 * central faults and accounts without a client. The state and wait cells hand useDelReloj a
 * function of the current instant and draw what it returns, while the time arithmetic stays in
 * segundosVerificacion, textoRestante and tiemposAlarma. Both branch on the alarm's estado, so a
 * change to the states touches wording and colour in each.
 */
import type { Alarma, TipoEvento } from "@norvik/contrato";
import { duracion, fechaHora, haceCuanto } from "../../sesion";
import { cuentaConPrefijo, esFallaCentral, etiquetasEstado, etiquetasTipo, etiquetaZona, tiemposAlarma } from "@norvik/reglas";
import { clasesTipo, coloresPrioridad } from "../../ui";
import { segundosVerificacion } from "./enfasis";
import { useDelReloj } from "./reloj";
import { textoRestante, tituloEspera } from "./espera";
import { queAgrupa } from "./tormentas";

// The cells of a queue row. Only the state and wait cells read the clock.

/** "zona 3 - Sala", "usr 2 - María", or "—". */
export function textoZona(a: Alarma): string {
  // The event is spread first so that the alarm's own zone and user names win. The ?? falls back
  // only on null or undefined, so an empty name on the alarm is kept and hides the event's.
  const e = etiquetaZona({
    ...a.evento,
    zonaDescripcion: a.zonaDescripcion ?? a.evento.zonaDescripcion,
    usuarioPanelNombre: a.usuarioPanelNombre ?? a.evento.usuarioPanelNombre,
  });
  if (!e) return "—";
  // With rotulo "usuario", numero 2 and nombre "María" this gives "usr 2 - María". Without a name
  // the dash goes too, leaving "usr 2".
  return `${e.rotulo === "usuario" ? "usr" : "zona"} ${e.numero}${e.nombre ? ` - ${e.nombre}` : ""}`;
}

/**
 * The order matters: a client name wins even on a storm, and a storm's panel count wins over the
 * central fault label. An empty client name counts as none.
 */
function nombreCliente(a: Alarma): string {
  if (a.clienteNombre) return a.clienteNombre;
  if (a.tormenta) return `${a.tormenta.paneles} ${a.tormenta.paneles === 1 ? "panel" : "paneles"}`;
  return esFallaCentral(a) ? "Falla de la central" : "Cuenta sin cliente";
}

/** The account as shown, or the event code when there is none. */
function cuentaVisible(a: Alarma): string {
  // The prefix goes only with an account number. A null or empty account shows the bare event
  // code, so the column is not left to the name alone.
  return a.evento.numeroCuenta ? cuentaConPrefijo(a.prefijo, a.evento.numeroCuenta) : a.evento.codigo;
}

/**
 * The type has no text of its own here: it shows through the colour of the account and the
 * tooltip. The min-w-0 classes let the flex items shrink below their content, without which a long
 * client name would not truncate.
 */
export function CeldaCliente({ alarma, tipo }: { alarma: Alarma; tipo: TipoEvento }) {
  const nombre = nombreCliente(alarma);
  return (
    <td className="px-2" title={etiquetasTipo[tipo]}>
      <div className="flex min-w-0 items-baseline gap-1.5">
        <span className={`shrink-0 font-mono font-semibold ${clasesTipo(tipo).texto}`}>{cuentaVisible(alarma)}</span>{" "}
        <span className="min-w-0 truncate">{nombre}</span>
      </div>
    </td>
  );
}

/** A storm reads its running count; any other alarm its event's description. */
function descripcion(a: Alarma): string {
  return a.tormenta ? `${queAgrupa(a.tormenta)}: ${a.tormenta.miembros} alarmas agrupadas` : a.evento.descripcion;
}

/**
 * The badge starts at 2, so cuantasGrupo has to count the head as well. A row's miembros leaves
 * the head out: a group of three has two ids there and reads "3 de este sitio".
 */
export function CeldaSenal({ alarma, continuacion, cuantasGrupo }: { alarma: Alarma; continuacion: boolean; cuantasGrupo: number }) {
  return (
    <td className="px-2">
      <div className="flex min-w-0 items-baseline gap-1 overflow-hidden">
        {continuacion && (
          <span className="shrink-0 text-tenue" title="Del mismo sitio que la anterior">
            ↳
          </span>
        )}
        <span className="shrink-0 font-mono text-xs text-tenue">{alarma.evento.codigo}</span>
        {/* Description and group count share a narrow cell: what happened keeps a readable start,
            the count its number, and each shows whole on hover. */}
        <span className="min-w-16 truncate" title={descripcion(alarma)}>
          {descripcion(alarma)}
        </span>
        {cuantasGrupo > 1 && (
          <span
            className="ml-1 min-w-7 truncate rounded bg-superficie-2 px-1.5 text-xs whitespace-nowrap text-tenue"
            title="Las que siguen son del mismo sitio"
          >
            {cuantasGrupo} de este sitio
          </span>
        )}
      </div>
    </td>
  );
}

const TOOLTIP_VERIFICANDO = "Esperando el desarmado del usuario; si no llega, se presenta como nueva";

/** "VERIFICANDO {s} s" while the window is open, else the state; "RESTAURADA" after it when restored. */
export function CeldaEstado({ alarma, asignada = false }: { alarma: Alarma; asignada?: boolean }) {
  // Null means no open window. The check below compares with null rather than testing truth
  // because the count is clamped at 0, and 0 must still read as a countdown.
  const segundos = useDelReloj((ahora) => segundosVerificacion(alarma, ahora));
  // An open verification window hides the state itself, whatever it is. The badges after it are
  // independent and can appear together; the return from hold shows only while the alarm is new,
  // the restoration in any state.
  return (
    <td className="px-2 text-xs font-semibold whitespace-nowrap">
      {segundos !== null ? (
        <span className="text-tenue" title={TOOLTIP_VERIFICANDO}>
          VERIFICANDO {segundos} s
        </span>
      ) : alarma.estado === "en_espera" ? (
        <span className="text-prio3" title={tituloEspera(alarma)}>
          {etiquetasEstado.en_espera}
        </span>
      ) : (
        <span className={alarma.estado === "nueva" ? coloresPrioridad(alarma.prioridad).texto : "text-acento"}>{etiquetasEstado[alarma.estado]}</span>
      )}
      {asignada && (
        <span className="ml-1.5 rounded-sm bg-prio1 px-1 py-0.5 text-white uppercase" title="La central le entregó esta alarma: tómela o pásela">
          Asignada a usted
        </span>
      )}
      {alarma.estado === "nueva" && alarma.volvioDeEsperaEn && (
        <span className="ml-1.5 text-prio2" title={`Estuvo en espera y volvió a la cola ${fechaHora(alarma.volvioDeEsperaEn)}`}>
          volvió de espera
        </span>
      )}
      {alarma.restauradaEn && (
        <span className="ml-1.5 text-ok" title={`El panel reportó la restauración ${fechaHora(alarma.restauradaEn)}`}>
          RESTAURADA
        </span>
      )}
    </td>
  );
}

/** The wait of a new alarm, or the attention time of one being worked, against the queue's clock. */
export function CeldaEspera({ alarma }: { alarma: Alarma }) {
  // Each state has its own measure: age since creation when new, time left when on hold, time
  // worked when in attention. Other states, a hold without its details and an unknown attention
  // time all give an empty cell.
  const texto = useDelReloj((ahora) => {
    if (alarma.estado === "nueva") return haceCuanto(alarma.creadoEn, ahora);
    if (alarma.estado === "en_espera") return textoRestante(alarma, ahora) ?? "";
    const { atencion } = tiemposAlarma(alarma, ahora);
    return alarma.estado === "en_atencion" && atencion !== null ? duracion(atencion) : "";
  });
  // The colour depends on state and priority, not on time, so it is worked out outside the clock
  // function.
  const color = alarma.estado === "nueva" ? coloresPrioridad(alarma.prioridad).texto : alarma.estado === "en_espera" ? "text-prio3" : "text-tenue";
  return <td className={`px-2 font-mono text-xs whitespace-nowrap ${color}`}>{texto}</td>;
}
