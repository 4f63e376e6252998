import type { GrupoAviso, PreferenciasCliente, PreferenciasPersonal } from "@norvik/contrato";
import { avisoPermitido, preferenciasPersonalPorDefecto, preferenciasPorDefecto } from "@norvik/console/vocabulario";
import type { Db } from "../db/esquema";
import { guardarPreferencias, guardarPreferenciasPersonal, leerPreferencias, leerPreferenciasPersonal } from "../db/preferencias";
import { horaDeParedLocal } from "./hora-central";

export async function preferenciasDe(db: Db, usuarioId: number): Promise<PreferenciasCliente> {
  return (await leerPreferencias(db, usuarioId)) ?? { ...preferenciasPorDefecto };
}

export async function guardarPreferenciasDe(db: Db, usuarioId: number, p: PreferenciasCliente, ahora: Date): Promise<PreferenciasCliente> {
  await guardarPreferencias(db, usuarioId, p, ahora.toISOString());
  return preferenciasDe(db, usuarioId);
}

export async function preferenciasPersonalDe(db: Db, usuarioId: number): Promise<PreferenciasPersonal> {
  return (await leerPreferenciasPersonal(db, [usuarioId])).get(usuarioId) ?? { ...preferenciasPersonalPorDefecto };
}

export async function guardarPreferenciasPersonalDe(db: Db, usuarioId: number, p: PreferenciasPersonal, ahora: Date): Promise<PreferenciasPersonal> {
  await guardarPreferenciasPersonal(db, usuarioId, p, ahora.toISOString());
  return preferenciasPersonalDe(db, usuarioId);
}

/**
 * Whether a notice passes a user's preferences at an instant, as the central decides it for the
 * notices it sends: quiet hours are read on the central's own clock (its time zone, or `zona`).
 */
export function avisoPermitidoEnLaCentral(p: PreferenciasCliente, grupo: GrupoAviso | null, instante: Date, zona: string | null = null): boolean {
  return avisoPermitido(p, grupo, horaDeParedLocal(instante, zona));
}
