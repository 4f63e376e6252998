import type { Usuario } from "@norvik/contrato";
import type { Db } from "./esquema";
import { revocarPases } from "./pases";
import { anularTelefonosDeUsuario } from "./push";
import { aUsuario } from "./usuarios";

/** Opens a session and records its sign-in; answers the session's id. */
export async function abrirSesion(db: Db, s: { usuarioId: number; tokenHash: string; ahora: string; ip: string | null }): Promise<number> {
  const { id: ingresoId } = await db
    .insertInto("ingresos")
    .values({ usuarioId: s.usuarioId, ingresoEn: s.ahora, ip: s.ip, ultimaActividadEn: s.ahora })
    .returning("id")
    .executeTakeFirstOrThrow();
  const { id } = await db
    .insertInto("sesiones")
    .values({ usuarioId: s.usuarioId, tokenHash: s.tokenHash, creadaEn: s.ahora, usadaEn: s.ahora, ingresoId })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

export interface FilaSesion extends Usuario {
  sesionId: number;
  ingresoId: number | null;
  creadaEn: string;
  usadaEn: string;
  /** View-as: the administrator who opened the session; null for a sign-in. */
  suplantadoPor: number | null;
  venceEn: string | null;
}

/** The session of a token hash with its active user, expired or not; undefined when there is none. */
export async function sesionDeToken(db: Db, tokenHash: string): Promise<FilaSesion | undefined> {
  const f = await db
    .selectFrom("sesiones as s")
    .innerJoin("usuarios as u", "u.id", "s.usuarioId")
    .select([
      "s.id as sesionId",
      "s.ingresoId",
      "s.creadaEn",
      "s.usadaEn",
      "s.suplantadaPor",
      "s.venceEn",
      "u.id",
      "u.nombre",
      "u.email",
      "u.rol",
      "u.tieneAcceso",
    ])
    .where("s.tokenHash", "=", tokenHash)
    .where("u.activo", "=", 1)
    .executeTakeFirst();
  return (
    f && {
      ...aUsuario(f),
      sesionId: f.sesionId,
      ingresoId: f.ingresoId,
      creadaEn: f.creadaEn,
      usadaEn: f.usadaEn,
      suplantadoPor: f.suplantadaPor,
      venceEn: f.venceEn,
    }
  );
}

/** Notes a session's use, and its sign-in's last activity. */
export async function marcarUso(db: Db, s: { sesionId: number; ingresoId: number | null }, ahora: string): Promise<void> {
  await db.updateTable("sesiones").set({ usadaEn: ahora }).where("id", "=", s.sesionId).execute();
  if (s.ingresoId !== null) await db.updateTable("ingresos").set({ ultimaActividadEn: ahora }).where("id", "=", s.ingresoId).execute();
}

/** Deletes the sessions unused since `usadaAntesDe` or opened before `creadaAntesDe`; answers their ids. */
/**
 * Deletes the sessions unused since `usadaAntesDe`, opened before `creadaAntesDe` or past their own
 * end (`ahora`), with the view-as sessions opened from them; answers all their ids.
 */
export async function borrarSesionesVencidas(db: Db, l: { usadaAntesDe: string; creadaAntesDe: string; ahora: string }): Promise<number[]> {
  const vencidas = await db
    .selectFrom("sesiones")
    .select("id")
    .where((e) => e.or([e("usadaEn", "<", l.usadaAntesDe), e("creadaEn", "<", l.creadaAntesDe), e("venceEn", "<", l.ahora)]))
    .execute();
  const ids = vencidas.map((v) => v.id);
  if (!ids.length) return [];
  const hijas = await db.selectFrom("sesiones").select("id").where("sesionOrigenId", "in", ids).execute();
  await db.deleteFrom("sesiones").where("id", "in", ids).execute();
  return [...ids, ...hijas.map((h) => h.id)];
}

/**
 * Ends a session and the view-as sessions opened from it; answers the ids of all of them. A
 * sign-out also unregisters the phones registered through it; an expired session leaves them
 * hearing alarms, as a signed-in phone whose app was not opened for a while must.
 */
export async function cerrarSesion(db: Db, sesionId: number, por: "salida" | "vencimiento" = "salida"): Promise<number[]> {
  const hijas = await db.selectFrom("sesiones").select("id").where("sesionOrigenId", "=", sesionId).execute();
  if (por === "salida") await db.deleteFrom("telefonosPush").where("sesionId", "=", sesionId).execute();
  await db.deleteFrom("sesiones").where("id", "=", sesionId).execute();
  return [sesionId, ...hijas.map((h) => h.id)];
}

/** Ends every session of a user, revokes his passes and unregisters all his phones (a password set by an administrator). */
export async function cerrarSesionesDeUsuario(db: Db, usuarioId: number): Promise<void> {
  await anularTelefonosDeUsuario(db, usuarioId);
  await revocarPases(db, usuarioId);
  await db.deleteFrom("sesiones").where("usuarioId", "=", usuarioId).execute();
}

/** A view-as session: short, no sign-in of the viewed user, ending with the administrator's `sesionOrigenId`. */
export async function abrirSesionSuplantada(
  db: Db,
  s: { usuarioId: number; tokenHash: string; ahora: string; venceEn: string; suplantadaPor: number; sesionOrigenId: number },
): Promise<void> {
  await db
    .insertInto("sesiones")
    .values({
      usuarioId: s.usuarioId,
      tokenHash: s.tokenHash,
      creadaEn: s.ahora,
      usadaEn: s.ahora,
      ingresoId: null,
      suplantadaPor: s.suplantadaPor,
      sesionOrigenId: s.sesionOrigenId,
      venceEn: s.venceEn,
    })
    .execute();
}

/**
 * Ends every session of a user but one, and unregisters every phone and revokes every pass not
 * obtained through that one (after a password change: a phone in someone else's hands stops hearing).
 */
export async function cerrarOtrasSesiones(db: Db, usuarioId: number, salvo: number): Promise<void> {
  await revocarPases(db, usuarioId, salvo);
  await db
    .deleteFrom("telefonosPush")
    .where("usuarioId", "=", usuarioId)
    .where((e) => e.or([e("sesionId", "is", null), e("sesionId", "!=", salvo)]))
    .execute();
  await db.deleteFrom("sesiones").where("usuarioId", "=", usuarioId).where("id", "!=", salvo).execute();
}

/** A user's sign-ins from `desde` on, newest first. */
export async function ingresosDeUsuario(db: Db, usuarioId: number, desde: string) {
  return db
    .selectFrom("ingresos")
    .select(["ingresoEn", "ip", "ultimaActividadEn"])
    .where("usuarioId", "=", usuarioId)
    .where("ingresoEn", ">=", desde)
    .orderBy("ingresoEn", "desc")
    .orderBy("id", "desc")
    .execute();
}

/** The view-as sessions a user has open: they go with his own sessions. */
export async function suplantacionesDe(db: Db, usuarioId: number): Promise<number[]> {
  const filas = await db.selectFrom("sesiones").select("id").where("suplantadaPor", "=", usuarioId).execute();
  return filas.map((f) => f.id);
}
