/*
 * Reads and writes user rows through the handle the caller passes, so its statements join a
 * transaction when that handle is one. The flags activo and tieneAcceso are stored as 1 or 0:
 * aUsuario and listarUsuarios turn them into booleans, while the single-row reads hand back the
 * stored numbers. Emails are trimmed and lowercased both when stored and when looked up, so the
 * two sides must change together.
 */
import type { Rol, Usuario, UsuarioListado } from "@norvik/contrato";
import type { Db } from "./esquema";
import { revocarPases } from "./pases";
import { anularTelefonosDeUsuario } from "./push";
import type { TablaUsuarios } from "./tablas/sesion";

type FilaUsuario = Pick<TablaUsuarios, "nombre" | "email" | "rol"> & { id: number; tieneAcceso: number };

/**
 * Copies field by field instead of spreading, so a wider row, such as the sign-in one with its
 * claveHash, gives away nothing extra.
 */
export function aUsuario(f: FilaUsuario): Usuario {
  return { id: f.id, nombre: f.nombre, email: f.email, rol: f.rol, tieneAcceso: f.tieneAcceso === 1 };
}

/**
 * Shared by the sign-in read and the insert's returning clause, so both yield rows aUsuario
 * accepts.
 */
const columnas = ["id", "nombre", "email", "rol", "tieneAcceso"] as const;

/**
 * Finds inactive users too: activo comes back with the row for the caller to judge.
 */
export async function buscarParaIngreso(db: Db, email: string) {
  return db
    .selectFrom("usuarios")
    .select([...columnas, "claveHash", "activo"])
    .where("email", "=", email.trim().toLowerCase())
    .executeTakeFirst();
}

export async function leerClaveHash(db: Db, usuarioId: number): Promise<string | undefined> {
  const f = await db.selectFrom("usuarios").select("claveHash").where("id", "=", usuarioId).executeTakeFirst();
  // Undefined means that no user has this id.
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
  // A new user starts active, and tieneAcceso left out is stored as 0.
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

/** Deactivating a user ends every session he has, revokes his passes and unregisters his phones. Answers whether the user exists. */
export async function fijarActivo(db: Db, usuarioId: number, activo: boolean): Promise<boolean> {
  const r = await db
    .updateTable("usuarios")
    .set({ activo: activo ? 1 : 0 })
    .where("id", "=", usuarioId)
    .executeTakeFirst();
  // These are separate statements after the update, so they stand or fall together only inside a
  // transaction. Activating again restores none of what they removed.
  if (!activo) {
    await anularTelefonosDeUsuario(db, usuarioId);
    await revocarPases(db, usuarioId);
    await db.deleteFrom("sesiones").where("usuarioId", "=", usuarioId).execute();
  }
  // The count is a bigint, hence 0n.
  return r.numUpdatedRows > 0n;
}

/** Answers whether the user exists. */
export async function fijarRol(db: Db, usuarioId: number, rol: Rol): Promise<boolean> {
  const r = await db.updateTable("usuarios").set({ rol }).where("id", "=", usuarioId).executeTakeFirst();
  return r.numUpdatedRows > 0n;
}

/** Every user (the staff list), or the app users linked to one client with that link's flags. */
export async function listarUsuarios(db: Db, clienteId?: number): Promise<UsuarioListado[]> {
  // Compared with undefined rather than tested for truth, so a clienteId of 0 would still filter
  // by client.
  if (clienteId === undefined) {
    const filas = await db.selectFrom("usuarios").select(["id", "nombre", "email", "rol", "activo"]).orderBy("nombre").orderBy("id").execute();
    return filas.map((f) => ({ ...f, activo: f.activo === 1, propietario: false }));
  }
  const filas = await db
    .selectFrom("usuariosCliente as uc")
    .innerJoin("usuarios as u", "u.id", "uc.usuarioId")
    .select(["u.id", "u.nombre", "u.email", "u.rol", "u.activo as cuentaActiva", "uc.activo", "uc.propietario"])
    .where("uc.clienteId", "=", clienteId)
    .orderBy("u.nombre")
    .orderBy("u.id")
    .execute();
  // Active here takes both the link and the account: a link at 1 with an account at 0 gives false.
  // Destructuring keeps cuentaActiva out of the answer.
  return filas.map(({ cuentaActiva, ...f }) => ({ ...f, activo: f.activo === 1 && cuentaActiva === 1, propietario: f.propietario === 1 }));
}

export async function leerUsuario(db: Db, id: number) {
  return db.selectFrom("usuarios").select(["id", "nombre", "email", "rol", "activo"]).where("id", "=", id).executeTakeFirst();
}

export async function usuarioConEmail(db: Db, email: string) {
  return db.selectFrom("usuarios").select(["id", "nombre", "rol"]).where("email", "=", email.trim().toLowerCase()).executeTakeFirst();
}

/** A user as a view-as session needs him, with the clients he is actively linked to. */
export async function usuarioParaSuplantar(db: Db, id: number) {
  const u = await db.selectFrom("usuarios").select(["id", "nombre", "email", "rol", "tieneAcceso", "activo"]).where("id", "=", id).executeTakeFirst();
  if (!u) return undefined;
  // Inactive links are left out; a user without active ones gets an empty list.
  const clientes = await db.selectFrom("usuariosCliente").select("clienteId").where("usuarioId", "=", u.id).where("activo", "=", 1).execute();
  return { ...u, clientes: clientes.map((c) => c.clienteId) };
}
