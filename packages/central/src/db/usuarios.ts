import type { Rol, Usuario } from "@norvik/contrato";
import type { Db } from "./esquema";
import type { TablaUsuarios } from "./tablas/sesion";

type FilaUsuario = Pick<TablaUsuarios, "nombre" | "email" | "rol"> & { id: number; tieneAcceso: number };

export function aUsuario(f: FilaUsuario): Usuario {
  return { id: f.id, nombre: f.nombre, email: f.email, rol: f.rol, tieneAcceso: f.tieneAcceso === 1 };
}

const columnas = ["id", "nombre", "email", "rol", "tieneAcceso"] as const;

export async function buscarParaIngreso(db: Db, email: string) {
  return db
    .selectFrom("usuarios")
    .select([...columnas, "claveHash", "activo"])
    .where("email", "=", email.trim().toLowerCase())
    .executeTakeFirst();
}

export async function leerClaveHash(db: Db, usuarioId: number): Promise<string | undefined> {
  const f = await db.selectFrom("usuarios").select("claveHash").where("id", "=", usuarioId).executeTakeFirst();
  return f?.claveHash;
}

export async function fijarClave(db: Db, usuarioId: number, claveHash: string): Promise<void> {
  await db.updateTable("usuarios").set({ claveHash }).where("id", "=", usuarioId).execute();
}

export async function crearUsuario(
  db: Db,
  u: { nombre: string; email: string; rol: Rol; claveHash: string; tieneAcceso?: boolean },
  ahora: string,
): Promise<Usuario> {
  const fila = await db
    .insertInto("usuarios")
    .values({
      nombre: u.nombre,
      email: u.email.trim().toLowerCase(),
      rol: u.rol,
      claveHash: u.claveHash,
      activo: 1,
      tieneAcceso: u.tieneAcceso ? 1 : 0,
      creadoEn: ahora,
    })
    .returning(columnas)
    .executeTakeFirstOrThrow();
  return aUsuario(fila);
}

export async function hayUsuarios(db: Db): Promise<boolean> {
  return !!(await db.selectFrom("usuarios").select("id").limit(1).executeTakeFirst());
}

/** Deactivating a user ends every session he has. Answers whether the user exists. */
export async function fijarActivo(db: Db, usuarioId: number, activo: boolean): Promise<boolean> {
  const r = await db.updateTable("usuarios").set({ activo: activo ? 1 : 0 }).where("id", "=", usuarioId).executeTakeFirst();
  if (!activo) await db.deleteFrom("sesiones").where("usuarioId", "=", usuarioId).execute();
  return r.numUpdatedRows > 0n;
}

/** Answers whether the user exists. */
export async function fijarRol(db: Db, usuarioId: number, rol: Rol): Promise<boolean> {
  const r = await db.updateTable("usuarios").set({ rol }).where("id", "=", usuarioId).executeTakeFirst();
  return r.numUpdatedRows > 0n;
}
