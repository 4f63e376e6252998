import type { RechazosPuenteDia, TokenPuente } from "@norvik/contrato";
import type { Db } from "./esquema";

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
