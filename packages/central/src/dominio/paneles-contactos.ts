/*
 * Adds, edits and removes a client's contacts, with an audit entry for each change made. The three
 * operations follow the same order: check that what they refer to exists, write the contact, then
 * record the entry through the same `db`. A failed check throws a domain error before the audit is
 * reached. Editing and removing read the contact first, because the entry needs its old values and
 * its client.
 */
import type { EntradaValidadaDe, Operaciones } from "@norvik/contrato";
import { diferencias, registrarAuditoria } from "../db/auditoria";
import type { Db } from "../db/esquema";
import { actualizarContacto, borrarContacto, clienteDeSitio, crearContacto, existeCliente, siguienteOrden } from "../db/clientes";
import { leerContacto } from "../db/contactos";
import { invalido, noExiste } from "./errores";
import type { Autor } from "./paneles";

type Edicion = Omit<EntradaValidadaDe<Operaciones["actualizarContacto"]>, "id">;

/**
 * Adds a contact at the end of the client's call list; a site named must be one of the client's.
 * The place is read inside the operation's transaction, so two additions never share it.
 */
export async function agregarContacto(
  db: Db,
  autor: Autor,
  c: { clienteId: number; sitioId?: number | null; nombre: string; telefono: string; palabraClave?: string | null },
  ahora: Date,
): Promise<void> {
  if (!(await existeCliente(db, c.clienteId))) throw noExiste("El cliente");
  const sitioId = c.sitioId ?? null;
  // A null site skips this check. For a named one, any owner other than `c.clienteId` is refused,
  // so a contact of client 3 can't point at a site of client 5.
  if (sitioId !== null && (await clienteDeSitio(db, sitioId)) !== c.clienteId) throw invalido("El sitio no es de este cliente");
  const nuevo = {
    clienteId: c.clienteId,
    sitioId,
    nombre: c.nombre,
    telefono: c.telefono,
    palabraClave: c.palabraClave ?? null,
    orden: await siguienteOrden(db, c.clienteId),
  };
  const id = await crearContacto(db, nuevo);
  await registrarAuditoria(db, {
    ahora: ahora.toISOString(),
    usuario: autor,
    accion: "Contacto agregado",
    entidad: "contacto",
    entidadId: id,
    clienteId: c.clienteId,
    cambios: diferencias({}, { nombre: nuevo.nombre, telefono: nuevo.telefono, orden: nuevo.orden, palabraClave: nuevo.palabraClave }),
  });
}

/** Replaces the contact's data with the form's. */
export async function editarContacto(db: Db, autor: Autor, id: number, datos: Edicion, ahora: Date): Promise<void> {
  const antes = await leerContacto(db, id);
  if (!antes) throw noExiste("El contacto");
  const cambios = diferencias(antes as unknown as Record<string, unknown>, datos);
  // Saving a form with nothing changed writes neither the contact nor an audit entry.
  if (!Object.keys(cambios).length) return;
  // The comparison above used the form's own values; `autorizadoCancelar` becomes 1 or 0 just for
  // the write.
  await actualizarContacto(db, id, { ...datos, autorizadoCancelar: datos.autorizadoCancelar ? 1 : 0 });
  await registrarAuditoria(db, {
    ahora: ahora.toISOString(),
    usuario: autor,
    accion: "Contacto editado",
    entidad: "contacto",
    entidadId: id,
    clienteId: antes.clienteId,
    cambios,
  });
}

export async function quitarContacto(db: Db, autor: Autor, id: number, ahora: Date): Promise<void> {
  const antes = await leerContacto(db, id);
  // A contact that was read but that `borrarContacto` reports as not removed gets the same error,
  // so no removal is audited without having happened.
  if (!antes || !(await borrarContacto(db, id))) throw noExiste("El contacto");
  await registrarAuditoria(db, {
    ahora: ahora.toISOString(),
    usuario: autor,
    accion: "Contacto eliminado",
    entidad: "contacto",
    entidadId: id,
    clienteId: antes.clienteId,
    cambios: diferencias({ nombre: antes.nombre, telefono: antes.telefono }, { nombre: null, telefono: null }),
  });
}
