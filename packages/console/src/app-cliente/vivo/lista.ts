import type { Aviso } from "@norvik/contrato";

/** A notice on screen: the event it came from and when it arrived (ms). */
export interface AvisoMostrado extends Aviso {
  id: number;
  recibidoEn: number;
}

export const MAXIMO_AVISOS = 5;
export const DURACION_AVISO_MS = 8000;
export const PATRON_VIBRACION = [300, 150, 300];

/** Puts the entry first, drops an older one of the same event, and keeps the newest five. */
export function agregarAviso(lista: readonly AvisoMostrado[], nuevo: AvisoMostrado): AvisoMostrado[] {
  return [nuevo, ...lista.filter((a) => a.id !== nuevo.id)].slice(0, MAXIMO_AVISOS);
}
