import type { CargaNuevoEvento, PreferenciasCliente } from "@norvik/contrato";
import { avisoPermitido, esEventoSilencioso, narrarEvento, preferenciasPorDefecto } from "@norvik/reglas";
import type { AvisoMostrado } from "./lista";

/**
 * The notice an event becomes on this phone, or null when it is not composed, filtered by the
 * person's preferences, or silent: a duress code or a silent panic never shows on a client's phone.
 */
export function componerAviso(
  carga: CargaNuevoEvento,
  o: { nombrarSitio: boolean; preferencias: PreferenciasCliente | undefined; ahora: number },
): AvisoMostrado | null {
  if (esEventoSilencioso(carga.codigo)) return null;
  const aviso = narrarEvento(carga, o.nombrarSitio);
  if (!aviso || !avisoPermitido(o.preferencias ?? preferenciasPorDefecto, aviso.grupo, o.ahora)) return null;
  return { ...aviso, id: carga.eventoId, recibidoEn: o.ahora };
}
