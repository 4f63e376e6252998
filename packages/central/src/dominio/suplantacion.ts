import type { Suplantacion } from "@norvik/contrato";
import { registrarAuditoria } from "../db/auditoria";
import type { Db } from "../db/esquema";
import { abrirSesionSuplantada } from "../db/sesiones";
import { aUsuario, usuarioParaSuplantar } from "../db/usuarios";
import { hashToken, nuevoToken } from "./claves";
import { invalido, noExiste } from "./errores";
import type { UsuarioDeSesion } from "./sesiones";

/** A view-as session ends this long after it opens, used or not (and earlier with the administrator's own). */
export const DURACION_SUPLANTACION_MS = 30 * 60_000;

/** Writes are refused through a view-as session, but for its own sign-out and a report of a screen that failed. */
export const PERMITIDAS_AL_SUPLANTAR: ReadonlySet<string> = new Set(["cerrarSesionServidor", "informarFalloPantalla"]);

/**
 * Opens a read-only session as an active client user, bound to his scopes like his own sign-in,
 * marked with the administrator and his session, and audited in every client the user sees.
 */
export async function suplantar(db: Db, admin: UsuarioDeSesion, usuarioId: number, ahora: Date, enCliente?: number): Promise<Suplantacion> {
  const u = await usuarioParaSuplantar(db, usuarioId);
  if (!u) throw noExiste("El usuario");
  if (u.rol !== "cliente") throw invalido("Solo se ve la app como un usuario de la app de un cliente");
  const { clientes } = u;
  if (u.activo !== 1 || !clientes.length) throw invalido(`${u.nombre} no tiene un acceso activo a la app`);
  // Opened from a client's record, the view is of that client: a person switched off there is not viewed as.
  if (enCliente !== undefined && !clientes.includes(enCliente)) throw invalido(`${u.nombre} no tiene un acceso activo a este cliente`);

  const token = nuevoToken();
  const iso = ahora.toISOString();
  const venceEn = new Date(ahora.getTime() + DURACION_SUPLANTACION_MS).toISOString();
  await abrirSesionSuplantada(db, {
    usuarioId: u.id,
    tokenHash: hashToken(token),
    ahora: iso,
    venceEn,
    suplantadaPor: admin.id,
    sesionOrigenId: admin.sesionId,
  });
  for (const clienteId of clientes)
    await registrarAuditoria(db, {
      ahora: iso,
      usuario: { id: admin.id, nombre: admin.nombre },
      accion: `Vista de la app como ${u.nombre} iniciada`,
      entidad: "usuario",
      entidadId: u.id,
      clienteId,
    });
  return { usuario: aUsuario(u), token, venceEn };
}
