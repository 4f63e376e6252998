import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { Db } from "../../db/esquema";

const sha256 = (t: string) => createHash("sha256").update(t, "utf8").digest();

/** Whether the key a bridge presents is the enrolment key, compared in constant time. */
export function claveDeAltaValida(presentada: string, vigente: string | null): boolean {
  return vigente !== null && timingSafeEqual(sha256(presentada), sha256(vigente));
}

/** A new token, kept only as its hash: 32 random bytes need no slow hash. */
export async function emitirToken(db: Db, remoto: string | null, ahora: string): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  await db.insertInto("tokensPuente").values({ hash: sha256(token).toString("hex"), remoto, creadoEn: ahora }).execute();
  return token;
}

export type Credencial = { id: number; puenteId: number | null; usadoEn: string | null };

/** How stale a token's last-use time may grow before a sending writes it again: one write a minute at most. */
const USO_CADA_MS = 60_000;

/** The token's record, unless it is unknown or revoked. */
export async function leerToken(db: Db, token: string): Promise<Credencial | undefined> {
  return db
    .selectFrom("tokensPuente")
    .select(["id", "puenteId", "usadoEn"])
    .where("hash", "=", sha256(token).toString("hex"))
    .where("revocadoEn", "is", null)
    .executeTakeFirst();
}

/**
 * The bridge of that name, created on its first sending; the token is bound to it from then on.
 * Each accepted sending also notes the token's last use, so an administrator can tell a token
 * still in service from a forgotten one.
 */
export async function registrarPorNombre(
  db: Db,
  credencial: Credencial,
  datos: { nombre: string; fuente: string; version: string | null; descripcion: string | null; intervaloLatidoSeg: number },
  ahora: string,
): Promise<number> {
  if (credencial.usadoEn === null || Date.parse(ahora) - Date.parse(credencial.usadoEn) >= USO_CADA_MS)
    await db.updateTable("tokensPuente").set({ usadoEn: ahora }).where("id", "=", credencial.id).execute();
  if (credencial.puenteId !== null) return credencial.puenteId;
  return db.transaction().execute(async (t) => {
    const existente = await t.selectFrom("puentes").select("id").where("nombre", "=", datos.nombre).executeTakeFirst();
    const id =
      existente?.id ??
      (await t.insertInto("puentes").values({ ...datos, creadoEn: ahora }).returning("id").executeTakeFirstOrThrow()).id;
    await t.updateTable("tokensPuente").set({ puenteId: id }).where("id", "=", credencial.id).execute();
    return id;
  });
}

/** One more refused request today. */
export async function contarRechazo(db: Db, ahora: Date): Promise<void> {
  const dia = ahora.toISOString().slice(0, 10);
  await db
    .insertInto("rechazosPuente")
    .values({ dia, cuantos: 1 })
    .onConflict((oc) => oc.column("dia").doUpdateSet((eb) => ({ cuantos: eb("rechazosPuente.cuantos", "+", 1) })))
    .execute();
}
