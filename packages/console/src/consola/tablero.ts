import type { EstadoAlarma } from "@norvik/contrato";
import type { FiltroCola } from "./navegacion";

/** The shortest bar of the activity section, so a small count next to a large one still shows. */
export const BARRA_MINIMA = 3;

/** Bar lengths as percentages of the largest count (taken as at least 1), never below 3 %. */
export function anchosBarras(cantidades: readonly number[]): number[] {
  const mayor = Math.max(1, ...cantidades);
  return cantidades.map((c) => Math.max(BARRA_MINIMA, (c / mayor) * 100));
}

/**
 * Whether a fee is overdue on a given day. Both are ISO calendar dates, so comparing the texts
 * compares the days; `hoy` is the UTC date (`hoyIso`), as billing counts days.
 */
export function cuotaVencida(venceEn: string, hoy: string): boolean {
  return venceEn < hoy;
}

/** The queue a latest-alarm line opens: closed alarms among the closed, any other among the open. */
export function colaDeAlarma(estado: EstadoAlarma): FiltroCola {
  return estado === "cerrada" ? "cerrada" : "abiertas";
}
