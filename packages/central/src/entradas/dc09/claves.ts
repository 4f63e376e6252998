import type { Db } from "../../db/esquema";
import { buscarPanelDeTrama } from "../../db/paneles";
import { leerClave } from "./cifrado";

/** The AES key of the device an encrypted message names, found as reception finds its device. */
export async function claveDeCuenta(db: Db, prefijo: string | null, cuenta: string): Promise<Buffer | null> {
  const panel = await buscarPanelDeTrama(db, prefijo, cuenta);
  if (!panel) return null;
  const fila = await db.selectFrom("paneles").select("claveDc09").where("id", "=", panel.id).executeTakeFirst();
  return fila?.claveDc09 ? leerClave(fila.claveDc09) : null;
}
