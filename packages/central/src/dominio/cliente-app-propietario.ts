import type { ContactoCliente, EntradaValidadaDe, Operaciones, UsuarioAppCliente } from "@norvik/contrato";
import { cambiarVinculo, leerVinculo, vincularUsuarioCliente } from "../db/accesos";
import { diferencias, registrarAuditoria } from "../db/auditoria";
import {
  actualizarContactoCliente,
  borrarContactoCliente,
  clientesPropios,
  contactosDeClientes,
  insertarContactoCliente,
  leerContactoCliente,
  siguienteOrden,
  sitioDeCliente,
  usuariosAppDeClientes,
} from "../db/cliente-app";
import type { Db } from "../db/esquema";
import { crearUsuario, usuarioConEmail } from "../db/usuarios";
import { accesoCambiado, darAcceso, type EntornoCambio } from "./accesos";
import { conflicto, invalido, noExiste, prohibido } from "./errores";

type NuevoUsuario = EntradaValidadaDe<Operaciones["crearUsuarioAppCliente"]>;
type NuevoContacto = EntradaValidadaDe<Operaciones["crearContactoCliente"]>;
type EdicionContacto = EntradaValidadaDe<Operaciones["editarContactoCliente"]>;

/** An account owner acting from the app; every change goes to the client's trail in his name. */
export interface CambioPropietario extends EntornoCambio {
  autor: { id: number; nombre: string };
  ahora: Date;
}

const auditar = (
  c: CambioPropietario,
  a: { accion: string; entidad: string; entidadId: number; clienteId: number; cambios?: ReturnType<typeof diferencias> },
) => registrarAuditoria(c.db, { ahora: c.ahora.toISOString(), usuario: c.autor, ...a });

/**
 * The caller must own the client. Without an active link to it the client does not exist for him
 * (404, as for anyone outside it); linked but not the owner, he is refused (403).
 */
export async function exigirPropietario(db: Db, usuarioId: number, clienteId: number): Promise<void> {
  const v = await leerVinculo(db, usuarioId, clienteId);
  if (!v || v.activo !== 1) throw noExiste("El cliente");
  if (v.propietario !== 1) throw prohibido("Solo el propietario de la cuenta administra sus usuarios y su lista de llamadas");
}

async function exigirSitioDe(db: Db, sitioId: number | null, clienteId: number): Promise<void> {
  if (sitioId !== null && !(await sitioDeCliente(db, sitioId, clienteId))) throw invalido("El sitio no es de este cliente");
}

export async function usuariosDelPropietario(db: Db, usuarioId: number): Promise<UsuarioAppCliente[]> {
  return usuariosAppDeClientes(db, await clientesPropios(db, usuarioId));
}

export async function contactosDelPropietario(db: Db, usuarioId: number): Promise<ContactoCliente[]> {
  return contactosDeClientes(db, await clientesPropios(db, usuarioId));
}

/**
 * Checks made before the password is hashed, and again inside the transaction: the owner, the
 * site, and an e-mail no account of the central uses. An existing account is never linked or
 * reset from the app: that would hand its sign-in to whoever knows the e-mail.
 */
export async function revisarAlta(db: Db, usuarioId: number, u: NuevoUsuario): Promise<void> {
  await exigirPropietario(db, usuarioId, u.clienteId);
  await exigirSitioDe(db, u.sitioId, u.clienteId);
  if (await usuarioConEmail(db, u.email)) throw conflicto(`Ya existe una cuenta con el correo ${u.email}`);
}

export async function darAccesoDesdeApp(c: CambioPropietario, u: NuevoUsuario, claveHash: string): Promise<number> {
  await revisarAlta(c.db, c.autor.id, u);
  const { id } = await crearUsuario(c.db, { nombre: u.nombre, email: u.email, rol: "cliente", claveHash }, c.ahora.toISOString());
  await vincularUsuarioCliente(c.db, id, u.clienteId, false);
  await darAcceso(c, { usuarioId: id, clienteId: u.clienteId, sitioId: u.sitioId }, c.ahora);
  await auditar(c, {
    accion: "Acceso a la app dado por el propietario",
    entidad: "usuario",
    entidadId: id,
    clienteId: u.clienteId,
    cambios: diferencias({}, { nombre: u.nombre, email: u.email, sitioId: u.sitioId }),
  });
  return id;
}

/** Owners and the owner himself are protected: their access is changed only at the central. */
export async function cambiarAccesoDesdeApp(c: CambioPropietario, o: { id: number; clienteId: number; activo: boolean }): Promise<void> {
  await exigirPropietario(c.db, c.autor.id, o.clienteId);
  const v = await leerVinculo(c.db, o.id, o.clienteId);
  if (!v) throw noExiste("El usuario");
  if (o.id === c.autor.id) throw prohibido("No puede cambiar su propio acceso");
  if (v.propietario === 1) throw prohibido("El acceso de un propietario solo lo cambia la central");
  if ((v.activo === 1) === o.activo) return;
  await cambiarVinculo(c.db, o.id, o.clienteId, { activo: o.activo ? 1 : 0 });
  accesoCambiado(c, o.id);
  await auditar(c, {
    accion: o.activo ? "Acceso a la app devuelto por el propietario" : "Acceso a la app quitado por el propietario",
    entidad: "usuario",
    entidadId: o.id,
    clienteId: o.clienteId,
  });
}

export async function agregarContactoDesdeApp(c: CambioPropietario, n: NuevoContacto): Promise<number> {
  await exigirPropietario(c.db, c.autor.id, n.clienteId);
  await exigirSitioDe(c.db, n.sitioId, n.clienteId);
  // The central places him last, whatever place the app guessed: two phones adding at once get two places.
  const orden = await siguienteOrden(c.db, n.clienteId);
  const fila = {
    clienteId: n.clienteId,
    sitioId: n.sitioId,
    nombre: n.nombre,
    rol: n.rol,
    telefono: n.telefono,
    telefonoAlternativo: n.telefonoAlternativo,
    orden,
  };
  const id = await insertarContactoCliente(c.db, fila);
  await auditar(c, {
    accion: "Contacto agregado por el propietario",
    entidad: "contacto",
    entidadId: id,
    clienteId: n.clienteId,
    cambios: diferencias({}, fila),
  });
  return id;
}

/** A contact of a client the caller owns; any other answers as a missing one. */
async function contactoDelPropietario(c: CambioPropietario, id: number) {
  const k = await leerContactoCliente(c.db, id);
  if (!k) throw noExiste("El contacto");
  const v = await leerVinculo(c.db, c.autor.id, k.clienteId);
  if (!v || v.activo !== 1) throw noExiste("El contacto");
  await exigirPropietario(c.db, c.autor.id, k.clienteId);
  return k;
}

/** Only the fields sent change; pass word, notes, e-mail and order stay as the central keeps them. */
export async function editarContactoDesdeApp(c: CambioPropietario, { id, ...cambio }: EdicionContacto): Promise<void> {
  const k = await contactoDelPropietario(c, id);
  const nuevos = Object.fromEntries(Object.entries(cambio).filter(([, v]) => v !== undefined)) as Parameters<typeof actualizarContactoCliente>[2];
  if (nuevos.sitioId !== undefined) await exigirSitioDe(c.db, nuevos.sitioId, k.clienteId);
  if (!Object.keys(nuevos).length) return;
  await actualizarContactoCliente(c.db, id, nuevos);
  const antes = Object.fromEntries(Object.keys(nuevos).map((campo) => [campo, k[campo as keyof typeof k]]));
  await auditar(c, {
    accion: "Contacto editado por el propietario",
    entidad: "contacto",
    entidadId: id,
    clienteId: k.clienteId,
    cambios: diferencias(antes, nuevos),
  });
}

export async function quitarContactoDesdeApp(c: CambioPropietario, id: number): Promise<void> {
  const k = await contactoDelPropietario(c, id);
  await borrarContactoCliente(c.db, id);
  await auditar(c, {
    accion: "Contacto quitado por el propietario",
    entidad: "contacto",
    entidadId: id,
    clienteId: k.clienteId,
    cambios: diferencias({ nombre: k.nombre, telefono: k.telefono }, { nombre: null, telefono: null }),
  });
}
