import { useEffect, useState } from "react";
import { Bell } from "lucide-react";
import { activarSonido, hora } from "../sesion";
import { textoSilencio } from "./alertas";
import { textoSinEnlace } from "./ausencia";
import type { DatosMarco } from "./marco";
import type { Silencio } from "./useAlertasConsola";

/** The header clock. Its 1 s tick re-renders only this component, never the shell or the screen. */
export function Reloj() {
  const [ahora, setAhora] = useState(() => Date.now());
  useEffect(() => {
    // Reads the real time at each tick instead of adding a second, so late ticks never make the
    // clock drift.
    const t = setInterval(() => setAhora(Date.now()), 1000);
    return () => clearInterval(t);
  }, []);
  return (
    <span role="timer" aria-label="Hora" className="shrink-0 font-mono text-sm tabular-nums">
      {hora(ahora)}
    </span>
  );
}

/**
 * The accessible name stays fixed and `aria-pressed` carries the state, while the tooltip tells
 * what a press will do: with sound on it offers to silence.
 */
export function InterruptorSonido({ activo, alAlternar, conAyuda }: { activo: boolean; alAlternar: () => void; conAyuda: boolean }) {
  const ayuda = activo ? "Silenciar avisos de alarma" : "Activar avisos de alarma";
  return (
    <button
      type="button"
      aria-label="Sonido de alarmas"
      aria-pressed={activo}
      title={conAyuda ? ayuda : undefined}
      onClick={alAlternar}
      className={`rounded-md border border-borde px-2 py-1 text-sm focus-visible:outline-2 focus-visible:outline-acento ${activo ? "" : "opacity-50"}`}
    >
      {activo ? "🔊" : "🔇"}
    </button>
  );
}

/** Offered only while the system has never been asked; the answer hides it. */
export function BotonActivarAvisos({ permiso, alPedir }: { permiso: string; alPedir: () => void }) {
  if (permiso !== "default") return null;
  return (
    <button
      type="button"
      title="Recibir emergencias como notificación del sistema aunque la consola esté minimizada"
      onClick={alPedir}
      className="shrink-0 rounded-md border border-prio2 px-2 py-1 text-xs font-semibold whitespace-nowrap text-prio2 hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento"
    >
      <Bell aria-hidden="true" className="mr-1 inline size-3.5 align-[-2px]" />
      Activar avisos
    </button>
  );
}

/**
 * Does not look at `silencio.activa`: the caller decides when to mount it, and it then shows
 * whatever minutes it is given.
 */
export function BannerSilencio({ silencio }: { silencio: Silencio }) {
  return (
    <div role="alert" className="pulso-nueva flex flex-wrap items-baseline gap-x-2 bg-prio1 px-4 py-2 text-[1.2rem] font-bold text-white">
      <span aria-hidden="true">🚨</span>
      <h2 className="font-bold uppercase tracking-wide">Sin señales en la central</h2>
      <p>{textoSilencio(silencio.minutos, silencio.recibidaEn)}</p>
    </div>
  );
}

/** A count in the colour of its urgency while above 0, dim otherwise. */
export function Cuenta({ n, color }: { n: number; color: "text-prio1" | "text-prio2" | "text-prio3" }) {
  return <span className={`font-mono ${n > 0 ? color : "text-tenue"}`}>{n}</span>;
}

/** While the browser keeps the console silent: a click on it wakes the sound. */
export function BannerSonido() {
  return (
    <div role="alert" className="bg-prio2 text-[1.1rem] font-bold text-black">
      <button
        type="button"
        onClick={() => void activarSonido()}
        className="w-full px-4 py-2 text-left uppercase tracking-wide focus-visible:outline-2 focus-visible:-outline-offset-4 focus-visible:outline-black"
      >
        SONIDO BLOQUEADO · haga clic para activar
      </button>
    </div>
  );
}

/** A supervisor put an alarm in this staff member's name. */
export function BannerReasignada({ texto, alOlvidar }: { texto: string; alOlvidar: () => void }) {
  return (
    <div role="alert" className="flex items-center gap-3 bg-acento px-4 py-2 font-bold text-superficie">
      <span className="flex-1">{texto}</span>
      <button
        type="button"
        onClick={alOlvidar}
        className="rounded-md border border-superficie px-2 py-0.5 text-sm focus-visible:outline-2 focus-visible:outline-superficie"
      >
        Entendido
      </button>
    </div>
  );
}

/**
 * While the central is away: since when, on the central's clock, and that what is shown may be old.
 * Nothing below it is hidden; the screen is greyed and stays in use.
 */
export function BannerSinEnlace({ desde, zona }: { desde: number; zona: string | null | undefined }) {
  return (
    <div id="sin-enlace" role="alert" className="flex items-center gap-2 bg-superficie-2 px-4 py-2 font-mono text-sm font-bold text-prio2">
      <span aria-hidden="true" className="size-2.5 shrink-0 rounded-full bg-prio1" />
      {textoSinEnlace(desde, zona)}
    </div>
  );
}

/**
 * "Recibiendo alarmas": whether the central hands this operator new alarms. Pressed only as the
 * central last said; while the change is on its way the switch waits, and a refusal shows beside it.
 */
export function InterruptorRecibiendo({ recibiendo }: { recibiendo: NonNullable<DatosMarco["recibiendo"]> }) {
  const { activo, cambiando, error } = recibiendo;
  const ayuda = activo
    ? "La central le entrega alarmas nuevas. Pulse para dejar de recibirlas: las que tenga sin tomar pasan a otro operador"
    : "La central no le entrega alarmas nuevas; igual ve la cola entera y puede tomar cualquiera. Pulse para recibirlas";
  return (
    <span className="flex shrink-0 flex-wrap items-center gap-1.5">
      {/* The word shows, the whole name is read. */}
      <button
        type="button"
        aria-label="Recibiendo alarmas"
        aria-pressed={activo}
        disabled={cambiando}
        title={ayuda}
        onClick={recibiendo.alternar}
        className={`flex items-center gap-1.5 rounded-md border px-2 py-1 font-mono text-xs font-semibold whitespace-nowrap focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-60 ${
          activo ? "border-ok bg-ok/15 text-texto" : "border-borde text-tenue hover:text-texto"
        }`}
      >
        <span aria-hidden="true" className={`size-2 rounded-full ${activo ? "bg-ok" : "border border-tenue"}`} />
        Recibiendo
      </button>
      {error && (
        <span role="alert" className="max-w-48 truncate text-xs text-prio1" title={error}>
          {error}
        </span>
      )}
    </span>
  );
}
