import { z } from "zod";
import type { Usuario } from "@norvik/contrato";
import type { Db } from "../db/esquema";
import { leerAjuste } from "../db/configuracion";
import { abrirSesion, borrarSesionesVencidas, cerrarSesion, marcarUso, sesionDeToken } from "../db/sesiones";
import type { Hub } from "../tiempo-real/hub";
import { borrarPasesVencidos } from "../db/pases";
import { hashToken, nuevoToken } from "./claves";
import { pasesUsadosDesde } from "./pases";

/** A signed-in user and the session he came with. */
export interface UsuarioDeSesion extends Usuario {
  sesionId: number;
  /** A view-as session: the administrator who opened it. Such a session only reads. */
  suplantadoPor: number | null;
}

/** The configuration row of the session lifetimes. */
export const CLAVE_SESIONES = "sesiones";

export interface VigenciaSesiones {
  /** A session unused this long has expired. */
  inactividadHoras: number;
  /** No session lives longer than this, used or not. */
  vidaDias: number;
}

export const vigenciaPorDefecto: VigenciaSesiones = Object.freeze({ inactividadHoras: 12, vidaDias: 30 });

const porCampo = {
  inactividadHoras: z
    .number()
    .positive()
    .max(24 * 365),
  vidaDias: z.number().positive().max(3650),
};

/** Each field from its stored value, or its default when that is missing or unusable. */
export function vigenciaSesionesDe(guardado: unknown): VigenciaSesiones {
  const o = guardado && typeof guardado === "object" ? (guardado as Record<string, unknown>) : {};
  const campo = (k: keyof VigenciaSesiones) => {
    const r = porCampo[k].safeParse(o[k]);
    return r.success ? r.data : vigenciaPorDefecto[k];
  };
  return { inactividadHoras: campo("inactividadHoras"), vidaDias: campo("vidaDias") };
}

/** Last use is written at most this often: a console's requests every few seconds cost no write each. */
export const REFRESCO_USO_MS = 60_000;

const HORA_MS = 3_600_000;

function limites(v: VigenciaSesiones, ahora: Date) {
  return {
    usadaAntesDe: new Date(ahora.getTime() - v.inactividadHoras * HORA_MS).toISOString(),
    creadaAntesDe: new Date(ahora.getTime() - v.vidaDias * 24 * HORA_MS).toISOString(),
  };
}

/**
 * The user behind a token while his session lasts. An expired session is deleted on the spot;
 * a live one has its last use (and its sign-in's last activity) refreshed, at most once a minute.
 */
export async function usuarioDeToken(db: Db, token: string, ahora: Date): Promise<UsuarioDeSesion | null> {
  const s = await sesionDeToken(db, hashToken(token));
  if (!s) return null;
  const l = limites(vigenciaSesionesDe(await leerAjuste(db, CLAVE_SESIONES)), ahora);
  if (s.usadaEn < l.usadaAntesDe || s.creadaEn < l.creadaAntesDe || (s.venceEn !== null && s.venceEn < ahora.toISOString())) {
    await cerrarSesion(db, s.sesionId, "vencimiento");
    return null;
  }
  if (ahora.getTime() - Date.parse(s.usadaEn) >= REFRESCO_USO_MS) await marcarUso(db, s, ahora.toISOString());
  const { ingresoId: _i, creadaEn: _c, usadaEn: _u, venceEn: _v, ...usuario } = s;
  return usuario;
}

/** Opens a session for a user who has just proved his password and answers its token; the sign-in is kept in the history. */
export async function iniciarSesion(db: Db, usuarioId: number, ahora: Date, ip: string | null): Promise<{ token: string; sesionId: number }> {
  const token = nuevoToken();
  const sesionId = await abrirSesion(db, { usuarioId, tokenHash: hashToken(token), ahora: ahora.toISOString(), ip });
  return { token, sesionId };
}

/** How often expired sessions are swept away. */
export const BARRIDO_SESIONES_MS = 60_000;

/**
 * Deletes every expired session and closes its sockets: a console left open hears nothing once its
 * session has expired, even if it never makes another request.
 */
export async function barrerSesiones(e: { db: Db; hub: Hub; ahora: () => Date }): Promise<void> {
  await borrarPasesVencidos(e.db, pasesUsadosDesde(e.ahora()));
  const vencidas = new Set(
    await borrarSesionesVencidas(e.db, { ...limites(vigenciaSesionesDe(await leerAjuste(e.db, CLAVE_SESIONES)), e.ahora()), ahora: e.ahora().toISOString() }),
  );
  if (vencidas.size) e.hub.cerrarSesiones({ sesiones: [...vencidas] }, "sesion_terminada", "venció; ingrese de nuevo");
}
