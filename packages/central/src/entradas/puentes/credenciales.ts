import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { Db } from "../../db/esquema";
import { crearPuente, puentePorNombre } from "../../db/puentes";
import { anotarUsoToken, contarRechazoPuente, insertarTokenPuente, tokenVigente, vincularTokenAPuente, type Credencial } from "../../db/tokens-puente";
import { enTransaccion } from "../../db/transaccion";

const sha256 = (t: string) => createHash("sha256").update(t, "utf8").digest();

/** Whether the key a bridge presents is the enrolment key, compared in constant time. */
export function claveDeAltaValida(presentada: string, vigente: string | null): boolean {
  return vigente !== null && timingSafeEqual(sha256(presentada), sha256(vigente));
}

/** A new token, kept only as its hash: 32 random bytes need no slow hash. */
export async function emitirToken(db: Db, remoto: string | null, ahora: string): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  await insertarTokenPuente(db, sha256(token).toString("hex"), remoto, ahora);
  return token;
}

/** How stale a token's last-use time may grow before a sending writes it again: one write a minute at most. */
const USO_CADA_MS = 60_000;

/** The token's record, unless it is unknown or revoked. */
export async function leerToken(db: Db, token: string): Promise<Credencial | undefined> {
  return tokenVigente(db, sha256(token).toString("hex"));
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
  if (credencial.usadoEn === null || Date.parse(ahora) - Date.parse(credencial.usadoEn) >= USO_CADA_MS) await anotarUsoToken(db, credencial.id, ahora);
  if (credencial.puenteId !== null) return credencial.puenteId;
  return enTransaccion(db, async (t) => {
    const id = (await puentePorNombre(t, datos.nombre)) ?? (await crearPuente(t, datos, ahora));
    await vincularTokenAPuente(t, credencial.id, id);
    return id;
  });
}

/** One more refused request today. */
export async function contarRechazo(db: Db, ahora: Date): Promise<void> {
  await contarRechazoPuente(db, ahora.toISOString().slice(0, 10));
}
