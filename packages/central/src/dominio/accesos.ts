import type { Rol } from "@norvik/contrato";
import type { Db } from "../db/esquema";
import { borrarAcceso, crearAcceso } from "../db/accesos";
import { fijarActivo, fijarRol } from "../db/usuarios";
import type { Hub } from "../tiempo-real/hub";
import { noExiste } from "./errores";

/** What a change of a user's access needs: the database (inside the change's transaction) and the hub. */
export interface EntornoCambio {
  db: Db;
  hub: Hub;
  /** Runs once the change is committed. */
  alConfirmar(trabajo: () => void): void;
}

/**
 * After any change of what a user may reach (his scopes, his role): his open sockets close once
 * the change is committed. A socket's scopes are read when it connects, so the app's reconnection
 * is heard with the new access and nothing the old access allowed reaches it meanwhile. Every
 * operation that changes a user calls this (or one of the functions below, which do).
 */
export function accesoCambiado(e: EntornoCambio, usuarioId: number): void {
  e.alConfirmar(() => e.hub.cerrarSesiones({ usuarioId }, "acceso_cambiado"));
}

export async function darAcceso(
  e: EntornoCambio,
  a: { usuarioId: number; clienteId: number; sitioId?: number | null; panelId?: number | null },
  ahora: Date,
): Promise<number> {
  const id = await crearAcceso(e.db, a, ahora.toISOString());
  accesoCambiado(e, a.usuarioId);
  return id;
}

export async function quitarAcceso(e: EntornoCambio, accesoId: number): Promise<void> {
  const borrado = await borrarAcceso(e.db, accesoId);
  if (!borrado) throw noExiste("El acceso");
  accesoCambiado(e, borrado.usuarioId);
}

export async function cambiarRol(e: EntornoCambio, usuarioId: number, rol: Rol): Promise<void> {
  if (!(await fijarRol(e.db, usuarioId, rol))) throw noExiste("El usuario");
  accesoCambiado(e, usuarioId);
}

/** Deactivating ends every session of the user, and their sockets close at once. */
export async function cambiarActivo(e: EntornoCambio, usuarioId: number, activo: boolean): Promise<void> {
  if (!(await fijarActivo(e.db, usuarioId, activo))) throw noExiste("El usuario");
  if (!activo) e.alConfirmar(() => e.hub.cerrarSesiones({ usuarioId }, "sesion_terminada", "su usuario fue desactivado"));
}
