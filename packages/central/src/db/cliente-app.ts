import type { AlarmaCliente, Contacto, ContactoCliente, EventoCliente, PanelCliente, UsuarioAppCliente, ZonaCliente } from "@norvik/contrato";
import type { Db } from "./esquema";
import { aEventoCliente, consultaEventos } from "./eventos";

/**
 * What the client app reads, limited to the panels or clients the caller was found to reach.
 * Every query names its columns: nothing meant for the central's staff leaves through here.
 */

/** Every panel of these clients with its site and client, in client, site and panel order. */
export async function panelesDeClientes(db: Db, clienteIds: readonly number[]): Promise<PanelCliente[]> {
  if (!clienteIds.length) return [];
  const filas = await db
    .selectFrom("paneles as p")
    .innerJoin("sitios as s", "s.id", "p.sitioId")
    .innerJoin("clientes as c", "c.id", "s.clienteId")
    .select((eb) => [
      "p.id",
      "p.tipo",
      "p.activo",
      "c.id as clienteId",
      "c.nombre as clienteNombre",
      "s.id as sitioId",
      "s.nombre as sitioNombre",
      "s.direccion as sitioDireccion",
      "p.prefijo",
      "p.numeroCuenta",
      "p.estadoArmado",
      "p.ultimaSenalEn",
      eb
        .selectFrom("eventos as e")
        .select((m) => m.fn.max("e.ocurridoEn").as("en"))
        .whereRef("e.panelId", "=", "p.id")
        .where("e.categoria", "in", ["apertura", "cierre"])
        .as("ultimoMovimientoEn"),
    ])
    .where("c.id", "in", clienteIds)
    .orderBy("c.nombre")
    .orderBy("c.id")
    .orderBy("s.nombre")
    .orderBy("s.id")
    .orderBy("p.id")
    .execute();
  return filas.map((f) => ({
    id: f.id,
    tipo: f.tipo,
    activo: f.activo === 1,
    clienteId: f.clienteId,
    clienteNombre: f.clienteNombre,
    sitioId: f.sitioId,
    sitioNombre: f.sitioNombre,
    sitioDireccion: f.sitioDireccion,
    prefijo: f.prefijo,
    numeroCuenta: f.numeroCuenta || null,
    estadoArmado: f.estadoArmado,
    ultimaSenalEn: f.ultimaSenalEn,
    ultimoMovimientoEn: f.ultimoMovimientoEn ?? null,
  }));
}

/** The clients the user holds an active link to. */
export async function clientesVinculados(db: Db, usuarioId: number): Promise<number[]> {
  const filas = await db.selectFrom("usuariosCliente").select("clienteId").where("usuarioId", "=", usuarioId).where("activo", "=", 1).execute();
  return filas.map((f) => f.clienteId);
}

/** The clients whose active link makes the user their owner. */
export async function clientesPropios(db: Db, usuarioId: number): Promise<number[]> {
  const filas = await db
    .selectFrom("usuariosCliente")
    .select("clienteId")
    .where("usuarioId", "=", usuarioId)
    .where("propietario", "=", 1)
    .where("activo", "=", 1)
    .orderBy("clienteId")
    .execute();
  return filas.map((f) => f.clienteId);
}

/** Open alarms of these panels, newest first, leaving out those opened by an event of `sinCodigos`. */
export async function alarmasAbiertasDePaneles(db: Db, panelIds: readonly number[], sinCodigos: readonly string[]): Promise<AlarmaCliente[]> {
  if (!panelIds.length) return [];
  const filas = await db
    .selectFrom("alarmas as a")
    .innerJoin("eventos as e", "e.id", "a.eventoId")
    .select(["a.id", "a.panelId", "a.estado", "a.prioridad", "a.creadoEn", "e.codigo", "e.descripcion"])
    .where("a.panelId", "in", panelIds)
    .where("a.estado", "!=", "cerrada")
    .$if(sinCodigos.length > 0, (q) => q.where("e.codigo", "not in", sinCodigos))
    .orderBy("a.id", "desc")
    .execute();
  return filas.map((f) => ({
    id: f.id,
    panelId: f.panelId!,
    estado: f.estado === "en_atencion" ? "en_atencion" : "nueva",
    prioridad: f.prioridad,
    descripcion: f.descripcion,
    codigo: f.codigo,
    creadoEn: f.creadoEn,
  }));
}

/** The newest events of these panels, newest first, without those of `sinCodigos`. */
export async function eventosDePaneles(db: Db, panelIds: readonly number[], limite: number, sinCodigos: readonly string[]): Promise<EventoCliente[]> {
  if (!panelIds.length) return [];
  const filas = await consultaEventos(db)
    .where("e.panelId", "in", panelIds)
    .$if(sinCodigos.length > 0, (q) => q.where("e.codigo", "not in", sinCodigos))
    .orderBy("e.id", "desc")
    .limit(limite)
    .execute();
  return filas.map(aEventoCliente);
}

/** A panel's zones that have a description, by number. */
export async function zonasDescritas(db: Db, panelId: number): Promise<ZonaCliente[]> {
  return db
    .selectFrom("zonas")
    .select(["numero", "descripcion"])
    .where("panelId", "=", panelId)
    .where("descripcion", "is not", null)
    .where("descripcion", "!=", "")
    .orderBy("numero")
    .execute();
}

/** App users of these clients, each once per client, owners first, then by name. */
export async function usuariosAppDeClientes(db: Db, clienteIds: readonly number[]): Promise<UsuarioAppCliente[]> {
  if (!clienteIds.length) return [];
  const filas = await db
    .selectFrom("usuariosCliente as uc")
    .innerJoin("usuarios as u", "u.id", "uc.usuarioId")
    .innerJoin("clientes as c", "c.id", "uc.clienteId")
    .select((eb) => [
      "u.id",
      "uc.clienteId",
      "c.nombre as clienteNombre",
      "u.nombre",
      "u.email",
      "uc.propietario",
      "uc.activo",
      // Limited to one site when every scope he holds in this client reaches that one site: a
      // site, or a device at it. A scope over the whole client reaches every site.
      eb
        .selectFrom("accesos as a")
        .leftJoin("paneles as p", "p.id", "a.panelId")
        .leftJoin("sitios as s", (j) => j.on((o) => o("s.id", "=", o.fn.coalesce("a.sitioId", "p.sitioId"))))
        .select((m) => m.fn.max("s.nombre").as("n"))
        .whereRef("a.usuarioId", "=", "u.id")
        .whereRef("a.clienteId", "=", "uc.clienteId")
        .having((h) => h.and([h(h.fn.count("a.id"), "=", h.fn.count("s.id")), h(h.fn.count("s.id").distinct(), "=", 1)]))
        .as("sitioNombre"),
    ])
    .where("uc.clienteId", "in", clienteIds)
    .orderBy("c.nombre")
    .orderBy("uc.clienteId")
    .orderBy("uc.propietario", "desc")
    .orderBy("u.nombre")
    .execute();
  return filas.map((f) => ({
    id: f.id,
    clienteId: f.clienteId,
    clienteNombre: f.clienteNombre,
    nombre: f.nombre,
    email: f.email,
    propietario: f.propietario === 1,
    activo: f.activo === 1,
    sitioNombre: f.sitioNombre ?? null,
  }));
}

/** Call lists of these clients in calling order; pass words, notes and e-mails stay at the central. */
export async function contactosDeClientes(db: Db, clienteIds: readonly number[]): Promise<ContactoCliente[]> {
  if (!clienteIds.length) return [];
  return db
    .selectFrom("contactos")
    .select(["id", "clienteId", "nombre", "rol", "telefono", "sitioId", "orden"])
    .where("clienteId", "in", clienteIds)
    .orderBy("clienteId")
    .orderBy("orden")
    .orderBy("id")
    .execute();
}

export async function leerContactoCliente(db: Db, id: number) {
  return db
    .selectFrom("contactos")
    .select(["id", "clienteId", "sitioId", "nombre", "rol", "telefono", "telefonoAlternativo"])
    .where("id", "=", id)
    .executeTakeFirst();
}

/** The place after the last of the client's call list. */
export async function siguienteOrden(db: Db, clienteId: number): Promise<number> {
  const f = await db
    .selectFrom("contactos")
    .select((eb) => eb.fn.max("orden").as("m"))
    .where("clienteId", "=", clienteId)
    .executeTakeFirst();
  return (f?.m ?? 0) + 1;
}

/** The sites of a client, to check that a site sent along belongs to it. */
export async function sitioDeCliente(db: Db, sitioId: number, clienteId: number): Promise<{ id: number; nombre: string } | undefined> {
  return db.selectFrom("sitios").select(["id", "nombre"]).where("id", "=", sitioId).where("clienteId", "=", clienteId).executeTakeFirst();
}

export type ContactoDesdeApp = Pick<Contacto, "clienteId" | "sitioId" | "nombre" | "rol" | "telefono" | "telefonoAlternativo" | "orden">;

export async function insertarContactoCliente(db: Db, c: ContactoDesdeApp): Promise<number> {
  const { id } = await db.insertInto("contactos").values(c).returning("id").executeTakeFirstOrThrow();
  return id;
}

export async function actualizarContactoCliente(db: Db, id: number, cambio: Partial<Omit<ContactoDesdeApp, "clienteId" | "orden">>): Promise<void> {
  await db.updateTable("contactos").set(cambio).where("id", "=", id).execute();
}

export async function borrarContactoCliente(db: Db, id: number): Promise<void> {
  await db.deleteFrom("contactos").where("id", "=", id).execute();
}
