import type { Db } from "../../db/esquema";
import { buscarPanelDeTrama } from "../../db/paneles";
import { leerClave } from "./cifrado";

/**
 * The AES keys that may open an encrypted message, found as reception finds its device: the
 * device's own, or, for an account two devices answer to, each of theirs (the message is then
 * kept for nobody, but the one whose key opens it is answered).
 */
export async function clavesDeCuenta(db: Db, prefijo: string | null, cuenta: string): Promise<Buffer[]> {
  const hallado = await buscarPanelDeTrama(db, prefijo, cuenta);
  if (!hallado) return [];
  const ids = "ambigua" in hallado ? hallado.ambigua.map((p) => p.id) : [hallado.id];
  const filas = await db.selectFrom("paneles").select("claveDc09").where("id", "in", ids).orderBy("id").execute();
  return filas.flatMap((f) => {
    const k = f.claveDc09 ? leerClave(f.claveDc09) : null;
    return k ? [k] : [];
  });
}
