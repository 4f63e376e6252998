import type { EntradaValidadaDe, Operaciones } from "@norvik/contrato";
import { ubicacionDe, cambiarVinculo, hayAccesoIgual, leerAcceso, leerVinculo, vincularUsuarioCliente } from "../db/accesos";
import { diferencias, registrarAuditoria } from "../db/auditoria";
import { existeCliente } from "../db/clientes";
import type { Db } from "../db/esquema";
import { cerrarSesionesDeUsuario, suplantacionesDe } from "../db/sesiones";
import { crearUsuario, fijarClave, leerUsuario, usuarioConEmail } from "../db/usuarios";
import { accesoCambiado, cambiarActivo, cambiarRol, darAcceso, quitarAcceso, type EntornoCambio } from "./accesos";
import { conflicto, invalido, noExiste, prohibido } from "./errores";
import type { Autor } from "./paneles";

type NuevoUsuario = EntradaValidadaDe<Operaciones["crearUsuario"]>;
type CambioUsuario = EntradaValidadaDe<Operaciones["actualizarUsuario"]>;
type NuevoAcceso = EntradaValidadaDe<Operaciones["crearAcceso"]>;

/** Where a change is made: the database inside its transaction, the hub, and who makes it. */
export interface Cambio extends EntornoCambio {
  /**
   * Recorded as the user in the audit trail, and compared with the target to stop people changing
   * their own role or account.
   */
  autor: Autor;
  /**
   * One instant for the whole change, so the new rows and their audit record carry the same time.
   */
  ahora: Date;
}

/**
 * The view-as sessions a user opened end with his own sessions (the database drops them); their
 * sockets close too once the change is committed.
 */
async function cerrarSusSuplantaciones(c: Cambio, usuarioId: number): Promise<void> {
  const ids = new Set(await suplantacionesDe(c.db, usuarioId));
  if (ids.size) c.alConfirmar(() => c.hub.cerrarSesiones({ sesiones: [...ids] }));
}

const auditar = (
  c: Cambio,
  a: { accion: string; entidad: string; entidadId: number; clienteId: number | null; cambios?: Record<string, { antes: unknown; despues: unknown }> },
) => registrarAuditoria(c.db, { ahora: c.ahora.toISOString(), usuario: c.autor, ...a });

/**
 * What creating a user will do, read before any password is hashed: refuse a taken e-mail; for
 * the e-mail of an existing client user given access to another client, name that person and
 * create nothing, unless the request confirms him, in which case link his account (its name and
 * password untouched).
 */
export async function planDeAlta(db: Db, u: NuevoUsuario): Promise<{ vincular: number } | { crear: true } | { existente: { id: number; nombre: string } }> {
  if (u.clienteId !== undefined && !(await existeCliente(db, u.clienteId))) throw noExiste("El cliente");
  const otro = await usuarioConEmail(db, u.email);
  if (!otro) {
    if (u.vincularUsuarioId !== undefined) throw conflicto(`La cuenta que confirmó ya no tiene el email ${u.email}: revise los datos`);
    return { crear: true };
  }
  if (otro.rol !== "cliente" || u.clienteId === undefined) throw conflicto(`Ya existe un usuario con el email ${u.email}`);
  if (await leerVinculo(db, otro.id, u.clienteId)) throw conflicto(`${otro.nombre} (${u.email}) ya tiene acceso a este cliente`);
  if (u.vincularUsuarioId === undefined) return { existente: { id: otro.id, nombre: otro.nombre } };
  if (u.vincularUsuarioId !== otro.id) throw conflicto(`La cuenta que confirmó ya no tiene el email ${u.email}: revise los datos`);
  return { vincular: otro.id };
}

/**
 * Writes the user planned by `planDeAlta`; the plan is read again inside the transaction, so a race
 * makes no second account. An existing person not yet confirmed is answered back, nothing written.
 */
export async function darDeAltaUsuario(
  c: Cambio,
  u: NuevoUsuario,
  claveHash: string | null,
): Promise<{ id: number } | { existente: { id: number; nombre: string } }> {
  const plan = await planDeAlta(c.db, u);
  if ("existente" in plan) return plan;
  let id: number;
  if ("vincular" in plan) id = plan.vincular;
  else {
    if (claveHash === null) throw conflicto("El usuario cambió mientras se creaba: intente de nuevo");
    id = (await crearUsuario(c.db, { nombre: u.nombre, email: u.email, rol: u.rol, claveHash }, c.ahora.toISOString())).id;
  }
  if (u.clienteId !== undefined) {
    await vincularUsuarioCliente(c.db, id, u.clienteId, false);
    accesoCambiado(c, id);
  }
  await auditar(c, {
    accion: "vincular" in plan ? "Acceso a la app dado a una cuenta existente" : u.clienteId !== undefined ? "Acceso a la app dado" : "Usuario creado",
    entidad: "usuario",
    entidadId: id,
    clienteId: u.clienteId ?? null,
    cambios: "vincular" in plan ? diferencias({}, { email: u.email }) : diferencias({}, { nombre: u.nombre, email: u.email, rol: u.rol }),
  });
  return { id };
}

/** A role, an account's or a client link's active flag; never the caller's own role or account. */
export async function cambiarUsuario(c: Cambio, cambio: Omit<CambioUsuario, "clave">): Promise<void> {
  const u = await leerUsuario(c.db, cambio.id);
  if (!u) throw noExiste("El usuario");
  const propio = u.id === c.autor.id;
  if (cambio.rol !== undefined) {
    if (propio) throw prohibido("No puede cambiar su propio rol");
    if (u.rol === "cliente") throw invalido("Un usuario de la app no cambia de rol");
    if (cambio.rol === u.rol) return;
    await cambiarRol(c, u.id, cambio.rol);
    await auditar(c, {
      accion: "Rol cambiado",
      entidad: "usuario",
      entidadId: u.id,
      clienteId: null,
      cambios: diferencias({ rol: u.rol }, { rol: cambio.rol }),
    });
    return;
  }
  const activo = cambio.activo!;
  if (cambio.clienteId !== undefined) {
    const v = await leerVinculo(c.db, u.id, cambio.clienteId);
    if (!v) throw noExiste("El acceso de este usuario al cliente");
    if ((v.activo === 1) === activo) return;
    await cambiarVinculo(c.db, u.id, cambio.clienteId, { activo: activo ? 1 : 0 });
    accesoCambiado(c, u.id);
    await auditar(c, {
      accion: activo ? "Acceso a la app reactivado" : "Acceso a la app desactivado",
      entidad: "usuario",
      entidadId: u.id,
      clienteId: cambio.clienteId,
    });
    return;
  }
  if (propio) throw prohibido("No puede desactivar su propia cuenta");
  if ((u.activo === 1) === activo) return;
  if (!activo) await cerrarSusSuplantaciones(c, u.id);
  await cambiarActivo(c, u.id, activo);
  await auditar(c, { accion: activo ? "Usuario reactivado" : "Usuario desactivado", entidad: "usuario", entidadId: u.id, clienteId: null });
}

/** A new password set by an administrator ends every session of that user. */
export async function restablecerClave(c: Cambio, usuarioId: number, claveHash: string): Promise<void> {
  if (!(await leerUsuario(c.db, usuarioId))) throw noExiste("El usuario");
  await fijarClave(c.db, usuarioId, claveHash);
  await cerrarSusSuplantaciones(c, usuarioId);
  await cerrarSesionesDeUsuario(c.db, usuarioId);
  c.alConfirmar(() => c.hub.cerrarSesiones({ usuarioId }, "sesion_terminada", "un administrador le puso una clave nueva"));
  await auditar(c, { accion: "Clave restablecida", entidad: "usuario", entidadId: usuarioId, clienteId: null });
}

/**
 * Sets or clears the owner flag of one user's link to one client. The link must already exist, and
 * asking for the value it has is a silent no-op. Other users' links are not touched, so this does
 * not by itself keep a client to a single owner.
 */
export async function fijarPropietario(c: Cambio, usuarioId: number, clienteId: number, propietario: boolean): Promise<void> {
  const v = await leerVinculo(c.db, usuarioId, clienteId);
  if (!v) throw noExiste("El acceso de este usuario al cliente");
  if ((v.propietario === 1) === propietario) return;
  await cambiarVinculo(c.db, usuarioId, clienteId, { propietario: propietario ? 1 : 0 });
  accesoCambiado(c, usuarioId);
  await auditar(c, { accion: propietario ? "Propietario asignado" : "Propietario quitado", entidad: "usuario", entidadId: usuarioId, clienteId });
}

/** A scope for a client user inside one client: a site or a device must be that client's. */
export async function agregarAcceso(c: Cambio, a: NuevoAcceso): Promise<number> {
  const u = await leerUsuario(c.db, a.usuarioId);
  if (!u) throw noExiste("El usuario");
  if (u.rol !== "cliente") throw invalido("Solo un usuario de la app recibe accesos a un cliente");
  if (!(await existeCliente(c.db, a.clienteId))) throw noExiste("El cliente");
  const objeto =
    a.panelId !== undefined ? ({ tipo: "panel", id: a.panelId } as const) : a.sitioId !== undefined ? ({ tipo: "sitio", id: a.sitioId } as const) : null;
  if (objeto && (await ubicacionDe(c.db, objeto.tipo, objeto.id))?.clienteId !== a.clienteId)
    throw invalido(objeto.tipo === "panel" ? "El dispositivo no es de este cliente" : "El sitio no es de este cliente");
  const alcance = { usuarioId: a.usuarioId, clienteId: a.clienteId, sitioId: a.sitioId ?? null, panelId: a.panelId ?? null };
  if (await hayAccesoIgual(c.db, alcance)) throw conflicto("El usuario ya tiene ese acceso");
  if (!(await leerVinculo(c.db, a.usuarioId, a.clienteId))) await vincularUsuarioCliente(c.db, a.usuarioId, a.clienteId, false);
  const id = await darAcceso(c, alcance, c.ahora);
  await auditar(c, {
    accion: "Acceso agregado",
    entidad: "acceso",
    entidadId: id,
    clienteId: a.clienteId,
    cambios: diferencias({}, { usuario: u.email, sitioId: alcance.sitioId, panelId: alcance.panelId }),
  });
  return id;
}

/**
 * Removes one scope and leaves the user's link to the client in place.
 */
export async function eliminarAcceso(c: Cambio, id: number): Promise<void> {
  // Read before the removal because the audit record needs its client and its old values.
  const a = await leerAcceso(c.db, id);
  if (!a) throw noExiste("El acceso");
  await quitarAcceso(c, id);
  await auditar(c, {
    accion: "Acceso quitado",
    entidad: "acceso",
    entidadId: id,
    clienteId: a.clienteId,
    cambios: diferencias({ usuarioId: a.usuarioId, sitioId: a.sitioId, panelId: a.panelId }, { usuarioId: null, sitioId: null, panelId: null }),
  });
}
