import type { RechazosPuenteDia, TokenPuente } from "@norvik/contrato";
import type { Db } from "./esquema";

/** A bridge token's record as sending checks it. */
export type Credencial = { id: number; puenteId: number | null; usadoEn: string | null };

/** Keeps a new token, by its hash only. */
export async function insertarTokenPuente(db: Db, hash: string, remoto: string | null, ahora: string): Promise<void> {
  await db.insertInto("tokensPuente").values({ hash, remoto, creadoEn: ahora }).execute();
}

/** The token of that hash, unless it is unknown or revoked. */
export async function tokenVigente(db: Db, hash: string): Promise<Credencial | undefined> {
  return db.selectFrom("tokensPuente").select(["id", "puenteId", "usadoEn"]).where("hash", "=", hash).where("revocadoEn", "is", null).executeTakeFirst();
}

export async function anotarUsoToken(db: Db, id: number, ahora: string): Promise<void> {
  await db.updateTable("tokensPuente").set({ usadoEn: ahora }).where("id", "=", id).execute();
}

/** Binds a token to the bridge it registered; from then on it speaks for that bridge only. */
export async function vincularTokenAPuente(db: Db, id: number, puenteId: number): Promise<void> {
  await db.updateTable("tokensPuente").set({ puenteId }).where("id", "=", id).execute();
}

/** One more refused request on that UTC day (YYYY-MM-DD). */
export async function contarRechazoPuente(db: Db, dia: string): Promise<void> {
  await db
    .insertInto("rechazosPuente")
    .values({ dia, cuantos: 1 })
    .onConflict((oc) => oc.column("dia").doUpdateSet((eb) => ({ cuantos: eb("rechazosPuente.cuantos", "+", 1) })))
    .execute();
}

/** Tokens the list shows at most: every enrolment makes one, and old revoked ones matter less. */
const TOKENS_A_LO_SUMO = 500;

/** The bridges' tokens, newest first, each with the name of the bridge it registered. */
export async function listarTokensPuente(db: Db): Promise<TokenPuente[]> {
  return db
    .selectFrom("tokensPuente as t")
    .leftJoin("puentes as p", "p.id", "t.puenteId")
    .select(["t.id", "t.puenteId", "p.nombre as puenteNombre", "t.remoto", "t.creadoEn", "t.usadoEn", "t.revocadoEn"])
    .orderBy("t.id", "desc")
    .limit(TOKENS_A_LO_SUMO)
    .execute();
}

/**
 * Revokes one token; answers the bridge it belongs to and whether it was already revoked, or
 * undefined when there is no such token.
 */
export async function revocarTokenPuente(
  db: Db,
  id: number,
  ahora: string,
): Promise<{ puenteId: number | null; puenteNombre: string | null; yaRevocado: boolean } | undefined> {
  const fila = await db
    .selectFrom("tokensPuente as t")
    .leftJoin("puentes as p", "p.id", "t.puenteId")
    .select(["t.puenteId", "p.nombre as puenteNombre", "t.revocadoEn"])
    .where("t.id", "=", id)
    .executeTakeFirst();
  if (!fila) return undefined;
  if (fila.revocadoEn === null) await db.updateTable("tokensPuente").set({ revocadoEn: ahora }).where("id", "=", id).execute();
  return { puenteId: fila.puenteId, puenteNombre: fila.puenteNombre, yaRevocado: fila.revocadoEn !== null };
}

/** The days from `desde` (YYYY-MM-DD) on that had refused bridge requests. */
export async function rechazosPuenteDesde(db: Db, desde: string): Promise<RechazosPuenteDia[]> {
  return db.selectFrom("rechazosPuente").select(["dia", "cuantos"]).where("dia", ">=", desde).orderBy("dia", "desc").execute();
}
