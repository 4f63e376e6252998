import type { GrupoAviso, PreferenciasCliente } from "@norvik/contrato";
import { avisoPermitido, preferenciasPorDefecto } from "@norvik/console/vocabulario";
import type { Db } from "../db/esquema";
import { guardarPreferencias, leerPreferencias } from "../db/preferencias";
import { horaLocal } from "./horarios-vigilancia";

export async function preferenciasDe(db: Db, usuarioId: number): Promise<PreferenciasCliente> {
  return (await leerPreferencias(db, usuarioId)) ?? { ...preferenciasPorDefecto };
}

export async function guardarPreferenciasDe(db: Db, usuarioId: number, p: PreferenciasCliente, ahora: Date): Promise<PreferenciasCliente> {
  await guardarPreferencias(db, usuarioId, p, ahora.toISOString());
  return preferenciasDe(db, usuarioId);
}

/**
 * Whether a notice passes a user's preferences at an instant, as the central decides it for the
 * notices it sends: quiet hours are read on the central's own clock (its time zone, or `zona`),
 * never on UTC, which would shift a 22:00 to 07:00 silence by the central's offset.
 */
export function avisoPermitidoEnLaCentral(p: PreferenciasCliente, grupo: GrupoAviso | null, instante: Date, zona: string | null = null): boolean {
  const { minutos } = horaLocal(instante, zona);
  const pared = new Date(2000, 0, 1, Math.floor(minutos / 60), Math.floor(minutos % 60));
  return avisoPermitido(p, grupo, pared);
}
