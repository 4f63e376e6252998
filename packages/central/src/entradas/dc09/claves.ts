import type { Db } from "../../db/esquema";
import { buscarPanelDeTrama, clavesDc09DePaneles } from "../../db/paneles";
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
  return (await clavesDc09DePaneles(db, ids)).flatMap((hex) => {
    const k = leerClave(hex);
    return k ? [k] : [];
  });
}
