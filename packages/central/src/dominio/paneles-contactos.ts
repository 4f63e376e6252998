import type { Db } from "../db/esquema";
import { borrarContacto, clienteDeSitio, crearContacto, existeCliente, siguienteOrden } from "../db/clientes";
import { invalido, noExiste } from "./errores";

/** Adds a contact at the end of the client's call list; a site named must be one of the client's. */
export async function agregarContacto(
  db: Db,
  c: { clienteId: number; sitioId?: number | null; nombre: string; telefono: string; palabraClave?: string | null },
): Promise<void> {
  if (!(await existeCliente(db, c.clienteId))) throw noExiste("El cliente");
  const sitioId = c.sitioId ?? null;
  if (sitioId !== null && (await clienteDeSitio(db, sitioId)) !== c.clienteId) throw invalido("El sitio no es de este cliente");
  await crearContacto(db, {
    clienteId: c.clienteId,
    sitioId,
    nombre: c.nombre,
    telefono: c.telefono,
    palabraClave: c.palabraClave ?? null,
    orden: await siguienteOrden(db, c.clienteId),
  });
}

export async function quitarContacto(db: Db, id: number): Promise<void> {
  if (!(await borrarContacto(db, id))) throw noExiste("El contacto");
}
