import type { AlarmaEsperando, NivelServicio } from "@norvik/contrato";

/** Priority-1 (or higher) alarms that have waited past the escalation bound. */
export function demoradas(n: NivelServicio): AlarmaEsperando[] {
  return n.esperando.filter((a) => a.prioridad <= 1 && a.esperaSeg > n.limiteEsperaSeg);
}

/** A mean against the target: within it, or over. */
export const dentroDelObjetivo = (seg: number | null, objetivoSeg: number) => seg === null || seg <= objetivoSeg;

export const segundos = (seg: number | null) => (seg === null ? "—" : `${Math.round(seg)} s`);
