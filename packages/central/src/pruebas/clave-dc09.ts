import type { Rol } from "@norvik/contrato";
import { crearEjemploDePrueba } from "./app-de-prueba";

/** A 128-bit DC-09 key, upper case as the central stores it. */
export const CLAVE_DC09_PRUEBA = "00112233445566778899AABBCCDDEEFF";

/**
 * The example central for the DC-09 key's tests: its encrypted device edited through the API as
 * a role would, and that device's key as stored.
 */
export async function crearPruebaDeClaveDc09() {
  const { c, ids } = await crearEjemploDePrueba();
  const panelId = ids.cifrado;
  return {
    c,
    ids,
    editar: (cambios: object, rol: Rol = "admin") => c.pedir(rol, "PATCH", `/api/paneles/${panelId}`, { cambios }),
    guardada: async () => (await c.db.selectFrom("paneles").select("claveDc09").where("id", "=", panelId).executeTakeFirstOrThrow()).claveDc09,
  };
}

export type PruebaDeClaveDc09 = Awaited<ReturnType<typeof crearPruebaDeClaveDc09>>;
