import type { Aviso, CargaNuevoEvento } from "@norvik/contrato";
import { numeroCid } from "../../vocabulario";

/** A notice on screen: the event it came from and when it arrived (ms). */
export interface AvisoMostrado extends Aviso {
  id: number;
  recibidoEn: number;
  /** Shown quietly: never spoken, vibrated, notified or drawn as an emergency. */
  silencioso: boolean;
}

export const MAXIMO_AVISOS = 5;
export const DURACION_AVISO_MS = 8000;
export const PATRON_VIBRACION = [300, 150, 300];

/** Puts the entry first, drops an older one of the same event, and keeps the newest five. */
export function agregarAviso(lista: readonly AvisoMostrado[], nuevo: AvisoMostrado): AvisoMostrado[] {
  return [nuevo, ...lista.filter((a) => a.id !== nuevo.id)].slice(0, MAXIMO_AVISOS);
}

/**
 * Duress (121) and silent panic (122): whoever is forced to disarm or pressed the panic must not
 * have the phone in his hand cry out. Such events are told quietly, whatever the narration says.
 */
export function esAlertaSilenciosa(codigo: string): boolean {
  const cid = numeroCid(codigo);
  return cid === "121" || cid === "122";
}

/** How long after this phone sent a panic its own silent panic is kept off its screen. */
export const RESGUARDO_PANICO_PROPIO_MS = 10 * 60_000;

/**
 * The notice as this phone may show it, or null when it is not shown here: a silent alert is
 * quiet everywhere and not shown at all on the phone that has just sent a panic.
 */
export function avisoParaEsteTelefono(
  aviso: Aviso,
  carga: Pick<CargaNuevoEvento, "codigo">,
  ahora: number,
  panicoPropioEn: number | null,
): Omit<AvisoMostrado, "id" | "recibidoEn"> | null {
  if (!esAlertaSilenciosa(carga.codigo)) return { ...aviso, silencioso: false };
  if (panicoPropioEn !== null && ahora - panicoPropioEn < RESGUARDO_PANICO_PROPIO_MS) return null;
  // Quiet look, but it stays until read: the family needs to know, the coerced person must not show it.
  return { ...aviso, titulo: "Aviso", tono: "estado", persistente: true, canal: "avisos", silencioso: true };
}
