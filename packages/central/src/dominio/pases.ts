import type { Db } from "../db/esquema";
import { guardarPase, paseDeHash } from "../db/pases";
import { hashToken, nuevoToken } from "./claves";

/** A pass unused this long is forgotten: the browser signs in as a stranger once, and gets a new one. */
export const VIDA_PASE_DIAS = 180;

/** The oldest last use a live pass may have. */
export const pasesUsadosDesde = (ahora: Date): string => new Date(ahora.getTime() - VIDA_PASE_DIAS * 86_400_000).toISOString();

/** The pass a sign-in carries, when it is a live pass of some account: its id and its account. */
export async function paseVigente(db: Db, pase: string | undefined, ahora: Date): Promise<{ id: number; usuarioId: number } | null> {
  if (!pase) return null;
  return (await paseDeHash(db, hashToken(pase), pasesUsadosDesde(ahora))) ?? null;
}

/** A new pass for the browser that just signed in; the one it came with (`reemplaza`) is spent. */
export async function emitirPase(db: Db, p: { usuarioId: number; sesionId: number; ahora: Date; reemplaza: number | null }): Promise<string> {
  const pase = nuevoToken();
  await guardarPase(db, { usuarioId: p.usuarioId, tokenHash: hashToken(pase), sesionId: p.sesionId, ahora: p.ahora.toISOString(), reemplaza: p.reemplaza });
  return pase;
}
