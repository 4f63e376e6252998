import type { Db } from "./esquema";

/** The user a pass hash belongs to, while it was used since `usadoDesde`; undefined otherwise. */
export async function paseDeHash(db: Db, tokenHash: string, usadoDesde: string): Promise<{ id: number; usuarioId: number } | undefined> {
  return db.selectFrom("pasesConsola").select(["id", "usuarioId"]).where("tokenHash", "=", tokenHash).where("usadoEn", ">=", usadoDesde).executeTakeFirst();
}

/** Keeps a new pass for a user, in place of the one he signed in with (if any). */
export async function guardarPase(
  db: Db,
  p: { usuarioId: number; tokenHash: string; sesionId: number; ahora: string; reemplaza: number | null },
): Promise<void> {
  if (p.reemplaza !== null) await db.deleteFrom("pasesConsola").where("id", "=", p.reemplaza).execute();
  await db
    .insertInto("pasesConsola")
    .values({ usuarioId: p.usuarioId, tokenHash: p.tokenHash, sesionId: p.sesionId, creadoEn: p.ahora, usadoEn: p.ahora })
    .execute();
}

/** Revokes every pass of a user, but the one that opened session `salvoSesion` when given. */
export async function revocarPases(db: Db, usuarioId: number, salvoSesion: number | null = null): Promise<void> {
  let q = db.deleteFrom("pasesConsola").where("usuarioId", "=", usuarioId);
  if (salvoSesion !== null) q = q.where((e) => e.or([e("sesionId", "is", null), e("sesionId", "!=", salvoSesion)]));
  await q.execute();
}

/** Deletes the passes unused since `usadoAntesDe`. */
export async function borrarPasesVencidos(db: Db, usadoAntesDe: string): Promise<void> {
  await db.deleteFrom("pasesConsola").where("usadoEn", "<", usadoAntesDe).execute();
}
