import type { Db } from "../../db/esquema";
import { buscarPanelDeTrama, claveDc09DePanel } from "../../db/paneles";
import { leerClave } from "./cifrado";

/** The AES key of the device an encrypted message names, found as reception finds its device. */
export async function claveDeCuenta(db: Db, prefijo: string | null, cuenta: string): Promise<Buffer | null> {
  const panel = await buscarPanelDeTrama(db, prefijo, cuenta);
  if (!panel) return null;
  const clave = await claveDc09DePanel(db, panel.id);
  return clave ? leerClave(clave) : null;
}
