import type { Usuario } from "@norvik/contrato";
import type { Db } from "./esquema";
import { aUsuario } from "./usuarios";

export async function abrirSesion(db: Db, usuarioId: number, tokenHash: string, ahora: string): Promise<void> {
  await db.insertInto("sesiones").values({ usuarioId, tokenHash, creadaEn: ahora, usadaEn: ahora }).execute();
}

/** The active user a token hash belongs to, or undefined. */
export async function usuarioDeSesion(db: Db, tokenHash: string): Promise<(Usuario & { sesionId: number }) | undefined> {
  const f = await db
    .selectFrom("sesiones as s")
    .innerJoin("usuarios as u", "u.id", "s.usuarioId")
    .select(["s.id as sesionId", "u.id", "u.nombre", "u.email", "u.rol", "u.tieneAcceso"])
    .where("s.tokenHash", "=", tokenHash)
    .where("u.activo", "=", 1)
    .executeTakeFirst();
  return f && { ...aUsuario(f), sesionId: f.sesionId };
}

export async function cerrarSesion(db: Db, sesionId: number): Promise<void> {
  await db.deleteFrom("sesiones").where("id", "=", sesionId).execute();
}

/** Ends every session of a user but one (after a password change). */
export async function cerrarOtrasSesiones(db: Db, usuarioId: number, salvo: number): Promise<void> {
  await db.deleteFrom("sesiones").where("usuarioId", "=", usuarioId).where("id", "!=", salvo).execute();
}
