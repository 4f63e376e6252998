/*
 * Draws the top bar of the client app and turns presses into calls. It keeps no state itself: the
 * current tab, the unread count and the live link come in as props, and presses on its own buttons
 * leave through the shell's callbacks or the functions carried by `vivo`. Which controls appear
 * depends on the width, on impersonation, on speech support and on the notification permission.
 */
import { Bell, Settings, Volume2, VolumeX } from "lucide-react";
import { BotonTema, hayVoz } from "../sesion";
import { Logo } from "../ui";
import { Insignia } from "./Insignia";
import { useEscritura } from "./soloLectura";
import { pestanasApp, type PestanaApp } from "./pestanas";
import type { AvisosEnVivo } from "./vivo/useAvisosEnVivo";

interface Props {
  /**
   * When narrow, the tabs and "Cambiar clave" are left out, while the link state and "Activar
   * avisos" keep their words for screen readers only.
   */
  angosto: boolean;
  actual: PestanaApp;
  /**
   * Shown beside the "avisos" tab, so a narrow bar doesn't show it.
   */
  sinLeer: number;
  /**
   * Feeds three controls: the voice toggle, the link indicator and the permission button, which is
   * drawn only while `permiso` is "default" and goes away once the person has answered.
   */
  vivo: AvisosEnVivo;
  /**
   * Hides both "Cambiar clave" and "Salir"; the way back to the console is in
   * `BannerSuplantacion`.
   */
  impersonado: boolean;
  /**
   * Also called when the tab pressed is already the current one.
   */
  alElegir(p: PestanaApp): void;
  alAjustesAvisos(): void;
  alCambiarClave(): void;
  alSalir(): void;
}

/**
 * Sets no text colour, so the voice button can add its own for on and off.
 */
const boton = "inline-flex items-center gap-1 rounded-md border border-borde px-2 py-1 text-sm";

export function Cabecera({ angosto, actual, sinLeer, vivo, impersonado, alElegir, alAjustesAvisos, alCambiarClave, alSalir }: Props) {
  // Spread on the permission button after `title` and before `onClick`: it may replace the tooltip
  // but not the handler.
  const escritura = useEscritura();
  // Whatever `enlace` holds other than "conectado" is shown as no link, in red.
  const enLinea = vivo.enlace === "conectado";
  return (
    <header className="flex flex-wrap items-center gap-2 border-b border-borde bg-superficie px-3 py-2">
      <Logo tamano={34} />
      <div className="mr-auto leading-tight">
        <p className="font-bold">Tesmar</p>
        <p className="text-xs text-tenue">Mi alarma</p>
      </div>
      {!angosto && (
        <nav aria-label="Secciones" className="flex gap-1">
          {pestanasApp.map(({ clave, etiqueta }) => (
            <button
              key={clave}
              type="button"
              aria-current={clave === actual ? "page" : undefined}
              className={`inline-flex items-center gap-1 rounded-md px-2 py-1 text-sm font-semibold ${clave === "panico" ? "text-prio1" : ""} ${clave === actual ? "text-acento underline underline-offset-4" : ""}`}
              onClick={() => alElegir(clave)}
            >
              {etiqueta}
              {clave === "avisos" && <Insignia n={sinLeer} />}
            </button>
          ))}
        </nav>
      )}
      <button type="button" className={boton} title="Qué avisos recibir" aria-label="Ajustes de avisos" onClick={alAjustesAvisos}>
        <Settings size={18} aria-hidden="true" />
      </button>
      <BotonTema />
      {hayVoz() && (
        <button
          type="button"
          className={`${boton} ${vivo.voz ? "text-acento" : "text-tenue opacity-70"}`}
          title={vivo.voz ? "Apagar la voz" : "Encender la voz: la app dice en voz alta lo que pasa"}
          aria-label={vivo.voz ? "Apagar la voz" : "Encender la voz"}
          aria-pressed={vivo.voz}
          onClick={vivo.cambiarVoz}
        >
          {vivo.voz ? <Volume2 size={18} aria-hidden="true" /> : <VolumeX size={18} aria-hidden="true" />}
        </button>
      )}
      {vivo.permiso === "default" && (
        <button
          type="button"
          className={`${boton} disabled:opacity-50`}
          title="Recibir notificaciones del sistema cuando la app no está a la vista"
          {...escritura}
          onClick={vivo.pedirPermiso}
        >
          <Bell size={18} aria-hidden="true" />
          <span className={angosto ? "sr-only" : ""}>Activar avisos</span>
        </button>
      )}
      <span
        role="status"
        title={enLinea ? "En línea con la central" : "Sin enlace en tiempo real"}
        className={`inline-flex items-center gap-1 text-xs font-semibold ${enLinea ? "text-ok" : "text-prio1"}`}
      >
        <span aria-hidden="true" className={`inline-block size-2.5 rounded-full ${enLinea ? "bg-ok" : "bg-prio1"}`} />
        <span className={angosto ? "sr-only" : ""}>{enLinea ? "en línea" : "sin enlace"}</span>
      </span>
      {!impersonado && (
        <>
          {!angosto && (
            <button type="button" className={boton} onClick={alCambiarClave}>
              Cambiar clave
            </button>
          )}
          <button type="button" className={boton} onClick={alSalir}>
            Salir
          </button>
        </>
      )}
    </header>
  );
}
