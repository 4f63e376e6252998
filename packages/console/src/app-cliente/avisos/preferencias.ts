import type { PreferenciasCliente } from "@norvik/contrato";
import { SILENCIO_DESDE, SILENCIO_HASTA } from "@norvik/reglas";

// The preference editor's changes; each save sends the whole record with one change applied.

export const gruposPreferencia = [
  { clave: "armadoDesarmado", titulo: "Armados y desarmados", detalle: "Quién armó o desarmó y a qué hora" },
  { clave: "averias", titulo: "Fallas y restablecimientos", detalle: "Luz, batería, comunicación, zonas anuladas" },
  { clave: "sistema", titulo: "Avisos de la central", detalle: "Panel sin señales, horarios, mantenimiento" },
] as const;

/** Quiet hours on keep the stored times, or start from 22:00–07:00; off clears both. */
export function conSilencio(p: PreferenciasCliente, activo: boolean): PreferenciasCliente {
  return activo
    ? { ...p, silencioDesde: p.silencioDesde ?? SILENCIO_DESDE, silencioHasta: p.silencioHasta ?? SILENCIO_HASTA }
    : { ...p, silencioDesde: null, silencioHasta: null };
}

/** A changed end of the window saves both, the other one as shown. */
export function conHoras(p: PreferenciasCliente, cambio: { silencioDesde?: string; silencioHasta?: string }): PreferenciasCliente {
  return {
    ...p,
    silencioDesde: cambio.silencioDesde || p.silencioDesde || SILENCIO_DESDE,
    silencioHasta: cambio.silencioHasta || p.silencioHasta || SILENCIO_HASTA,
  };
}
