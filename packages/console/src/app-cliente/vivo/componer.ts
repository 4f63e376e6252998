import type { Aviso, CargaNuevoEvento, PreferenciasCliente } from "@norvik/contrato";
import { avisoPermitido, narrarEvento, numeroCid, preferenciasPorDefecto } from "@norvik/reglas";
import type { AvisoMostrado } from "./lista";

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


/**
 * The notice an event becomes on this phone, or null when it is not composed, filtered by the
 * person's preferences, or a silent alert this phone has just sent.
 */
export function componerAviso(
  carga: CargaNuevoEvento,
  o: { nombrarSitio: boolean; preferencias: PreferenciasCliente | undefined; ahora: number; panicoPropioEn: number | null },
): AvisoMostrado | null {
  const narrado = narrarEvento(carga, o.nombrarSitio);
  if (!narrado || !avisoPermitido(o.preferencias ?? preferenciasPorDefecto, narrado.grupo, o.ahora)) return null;
  const aviso = avisoParaEsteTelefono(narrado, carga, o.ahora, o.panicoPropioEn);
  return aviso && { ...aviso, id: carga.eventoId, recibidoEn: o.ahora };
}
