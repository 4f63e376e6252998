/*
 * Draws one bridge as a clickable card and reports choices and supervision changes upward, keeping
 * no state of its own. silencioso decides the frame, the dot, the label and the heartbeat colour,
 * so they always agree. The article reacts to clicks anywhere on it, while the name button offers
 * the same choice to keyboard and screen reader users and carries the pressed state.
 */
import { memo } from "react";
import type { Puente } from "@norvik/contrato";
import { BotonSupervision } from "./BotonSupervision";
import { Hace } from "../sesion";
import { etiquetaFuentePuente } from "./puentes";

interface Props {
  puente: Puente;
  elegido: boolean;
  /**
   * True only for the card whose switch is under way; the others stay usable meanwhile.
   */
  supervisando: boolean;
  /**
   * Takes the id, so one function serves all the cards. A closure made per card would give memo a
   * new prop on each render.
   */
  alElegir: (id: number) => void;
  alSupervisar: (v: { id: number; supervisado: boolean }) => void;
}

/** One bridge of the Puentes tab: its state, its input, its heartbeat and its supervision switch. */
export const TarjetaPuente = memo(function TarjetaPuente({ puente: p, elegido, supervisando, alElegir, alSupervisar }: Props) {
  // Silence outranks the choice: a chosen bridge that is silent keeps the alarm-coloured border,
  // and its being chosen still shows through the ring added below.
  const marco = p.silencioso ? "border-prio1" : elegido ? "border-acento" : "border-borde";
  return (
    <article
      aria-label={p.nombre}
      onClick={() => alElegir(p.id)}
      className={`cursor-pointer space-y-1 rounded-lg border-2 bg-superficie p-3 text-sm ${marco} ${elegido ? "ring-2 ring-acento" : ""}`}
    >
      <p className="flex items-center gap-2">
        <span aria-hidden="true" className={`inline-block size-2.5 shrink-0 rounded-full ${p.silencioso ? "bg-prio1" : "bg-ok"}`} />
        <button
          type="button"
          aria-pressed={elegido}
          onClick={(e) => {
            // Otherwise the click would bubble up to the article and call alElegir a second time.
            e.stopPropagation();
            alElegir(p.id);
          }}
          className="min-w-0 flex-1 truncate text-left font-semibold focus-visible:outline-2 focus-visible:outline-acento"
        >
          {p.nombre}
        </button>
        <span className={`font-mono text-xs font-bold ${p.silencioso ? "text-prio1" : "text-ok"}`}>{p.silencioso ? "SIN REPORTAR" : "EN LÍNEA"}</span>
      </p>
      {p.descripcion && <p className="text-tenue">{p.descripcion}</p>}
      <p className="flex flex-wrap gap-x-3 text-xs text-tenue">
        <span>entrada {etiquetaFuentePuente(p.fuente)}</span>
        {p.version && <span>v{p.version}</span>}
        <span>{p.tramasRecibidas} tramas desde el arranque</span>
        <span>latido cada {p.intervaloLatidoSeg} s</span>
      </p>
      <p className="flex items-center justify-between gap-2 text-xs">
        <span className={p.silencioso ? "text-prio1" : "text-tenue"}>
          {p.ultimoLatidoEn ? (
            <>
              último latido <Hace desde={p.ultimoLatidoEn} />
            </>
          ) : (
            "nunca reportó"
          )}
        </span>
        <BotonSupervision puente={p} enCurso={supervisando} alCambiar={alSupervisar} />
      </p>
    </article>
  );
});
