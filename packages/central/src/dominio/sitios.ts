/*
 * Creates, edits and deletes a client's sites and adds devices to them, with an audit entry for
 * every change made. Each function runs its checks first and throws a domain error before writing,
 * then changes the row, and records the audit entry last. That entry is filed under the client
 * that owns the site, so the site is read beforehand wherever the input does not carry the
 * client's id.
 */
import type { EntradaValidadaDe, Operaciones } from "@norvik/contrato";
import { diferencias, registrarAuditoria } from "../db/auditoria";
import { usuariosConAccesoASitio } from "../db/accesos";
import { actualizarSitio, borrarSitio, crearSitio, dependientesDeSitio, existeCliente, leerSitio } from "../db/clientes";
import type { Db } from "../db/esquema";
import { crearPanel } from "../db/paneles";
import { accesoCambiado, type EntornoCambio } from "./accesos";
import { conflicto, invalido, noExiste } from "./errores";
import { zonaHorariaValida } from "./hora-central";
import { exigirCuentaLibre, type Autor } from "./paneles";

/**
 * The id travels as its own argument, so what remains is exactly the set of fields to compare and
 * write.
 */
type Edicion = Omit<EntradaValidadaDe<Operaciones["actualizarSitio"]>, "id">;
type PanelAgregado = EntradaValidadaDe<Operaciones["crearPanel"]>;

export async function agregarSitio(db: Db, autor: Autor, s: { clienteId: number; nombre: string; direccion: string | null }, ahora: Date): Promise<number> {
  if (!(await existeCliente(db, s.clienteId))) throw noExiste("El cliente");
  const id = await crearSitio(db, s);
  await registrarAuditoria(db, {
    ahora: ahora.toISOString(),
    usuario: autor,
    accion: "Sitio creado",
    entidad: "sitio",
    entidadId: id,
    clienteId: s.clienteId,
    cambios: diferencias({}, { nombre: s.nombre, direccion: s.direccion }),
  });
  return id;
}

/** Replaces every field of the site with the form's. */
export async function editarSitio(db: Db, autor: Autor, id: number, datos: Edicion, ahora: Date): Promise<void> {
  // A null zone passes unchecked. The check comes before the read, so a bad zone is reported even
  // when the site does not exist.
  if (datos.zonaHoraria !== null && !zonaHorariaValida(datos.zonaHoraria))
    throw invalido(`La zona horaria ${datos.zonaHoraria} no existe: elija una de la lista`);
  const antes = await leerSitio(db, id);
  if (!antes) throw noExiste("El sitio");
  const cambios = diferencias(antes, datos);
  // A form sent back unchanged ends here, with neither a write nor an audit entry.
  if (!Object.keys(cambios).length) return;
  await actualizarSitio(db, id, datos);
  await registrarAuditoria(db, {
    ahora: ahora.toISOString(),
    usuario: autor,
    accion: "Sitio editado",
    entidad: "sitio",
    entidadId: id,
    clienteId: antes.clienteId,
    cambios,
  });
}

/**
 * A site goes only when nothing hangs from it: its devices would lose their client, and its own
 * contacts would vanish from the call list unseen. App users' scopes over it go with it, and their
 * sockets close so that they reconnect with what is left.
 */
export async function quitarSitio(e: EntornoCambio, autor: Autor, id: number, ahora: Date): Promise<void> {
  const antes = await leerSitio(e.db, id);
  if (!antes) throw noExiste("El sitio");
  const { paneles, contactos } = await dependientesDeSitio(e.db, id);
  // Devices are checked before contacts, so a site with two devices and one contact is refused for
  // "2 dispositivos" alone; the contact is reported once the devices are gone.
  if (paneles) throw conflicto(`El sitio ${antes.nombre} tiene ${paneles === 1 ? "un dispositivo" : `${paneles} dispositivos`}: quítelos antes de eliminarlo`);
  if (contactos)
    throw conflicto(
      `El sitio ${antes.nombre} tiene ${contactos === 1 ? "un contacto" : `${contactos} contactos`} en la lista de llamadas: elimínelos antes de eliminar el sitio`,
    );
  // Must be read before the deletion: the scopes that lead to these users disappear with the site.
  const afectados = await usuariosConAccesoASitio(e.db, id);
  await borrarSitio(e.db, id);
  // Told only after the deletion, so that a user who reconnects finds the scopes already reduced.
  for (const u of afectados) accesoCambiado(e, u);
  await registrarAuditoria(e.db, {
    ahora: ahora.toISOString(),
    usuario: autor,
    accion: "Sitio eliminado",
    entidad: "sitio",
    entidadId: id,
    clienteId: antes.clienteId,
    cambios: diferencias({ nombre: antes.nombre }, { nombre: null }),
  });
}

/** A new device at a site, under the device editor's account rule. */
export async function agregarPanel(db: Db, autor: Autor, p: PanelAgregado, ahora: Date): Promise<number> {
  // One read serves both the existence check and the audit entry, which takes its client and site
  // name from here.
  const sitio = await leerSitio(db, p.sitioId);
  if (!sitio) throw noExiste("El sitio");
  // Runs before the insert, so a refused account number leaves no device behind.
  await exigirCuentaLibre(db, p.numeroCuenta, 0);
  const id = await crearPanel(db, p, ahora.toISOString());
  await registrarAuditoria(db, {
    ahora: ahora.toISOString(),
    usuario: autor,
    accion: "Dispositivo creado",
    entidad: "panel",
    entidadId: id,
    clienteId: sitio.clienteId,
    cambios: diferencias({}, { numeroCuenta: p.numeroCuenta, tipo: p.tipo, sitio: sitio.nombre }),
  });
  return id;
}
