/*
 * Keeps clients, their sites and their contacts, and builds two wider reads from them: one client
 * in full and a summary of them all. The functions share no state beyond the `db` they are handed,
 * and none opens a transaction, so steps that must hold together need a transaction passed in as
 * `db`. Conditions on a change are left to the caller: the writes go by id alone and say nothing
 * when no row matched, except `borrarContacto`, which answers the owner. A client must exist
 * before its sites and contacts, since these carry its id.
 */
import type { Insertable, Updateable } from "kysely";
import type { CambioAdministrativo, Cliente, ClienteResumen, EstadoCliente } from "@norvik/contrato";
import { aContacto, columnasContacto } from "./contactos";
import type { Db } from "./esquema";
import type { TablaClientes, TablaContactos, TablaSitios } from "./tablas/clientes";

/**
 * The id is left to the database and `creadoEn` to `crearCliente`, so a caller can set neither
 * through these types.
 */
export type ClienteNuevo = Omit<Insertable<TablaClientes>, "id" | "creadoEn">;
export type SitioNuevo = Omit<Insertable<TablaSitios>, "id">;
export type ContactoNuevo = Omit<Insertable<TablaContactos>, "id">;

/**
 * Stops at the first row found, so the cost does not grow with the table as a count would.
 */
export async function hayClientes(db: Db): Promise<boolean> {
  return !!(await db.selectFrom("clientes").select("id").limit(1).executeTakeFirst());
}

export async function crearCliente(db: Db, c: ClienteNuevo, ahora: string): Promise<number> {
  // `creadoEn` comes after the spread, so `ahora` wins even over an object that happens to carry
  // its own value.
  const { id } = await db
    .insertInto("clientes")
    .values({ ...c, creadoEn: ahora })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

export async function crearSitio(db: Db, s: SitioNuevo): Promise<number> {
  const { id } = await db.insertInto("sitios").values(s).returning("id").executeTakeFirstOrThrow();
  return id;
}

/**
 * The contact is written as given; its place in the list is not worked out here. `siguienteOrden`
 * gives the one that puts it last.
 */
export async function crearContacto(db: Db, c: ContactoNuevo): Promise<number> {
  const { id } = await db.insertInto("contactos").values(c).returning("id").executeTakeFirstOrThrow();
  return id;
}

/** A client with its sites and its whole call list (the client's contacts and every site's), in the order to call. */
export async function leerCliente(db: Db, id: number): Promise<Cliente | undefined> {
  const c = await db
    .selectFrom("clientes")
    .select([
      "id",
      "nombre",
      "documento",
      "tipoPersona",
      "telefono",
      "movil",
      "email",
      "direccion",
      "fechaAlta",
      "estado",
      "motivoEstado",
      "exonerado",
      "instrucciones",
      "notas",
    ])
    .where("id", "=", id)
    .executeTakeFirst();
  // Without the client there is nothing to gather, so the other two queries are not run.
  if (!c) return undefined;
  const sitios = await db
    .selectFrom("sitios")
    .select([
      "id",
      "nombre",
      "tipo",
      "direccion",
      "ciudad",
      "referencia",
      "latitud",
      "longitud",
      "telefono",
      "zonaHoraria",
      "llaves",
      "puntoTag",
      "instruccionesAcceso",
      "instrucciones",
      "notas",
    ])
    .where("clienteId", "=", id)
    .orderBy("id")
    .execute();
  // Filtered by client alone, so contacts tied to a site or a device come along too. The id
  // settles equal `orden` values, which keeps the list from changing between reads.
  const contactos = await db.selectFrom("contactos").select(columnasContacto).where("clienteId", "=", id).orderBy("orden").orderBy("id").execute();
  // The stored 0 or 1 of `exonerado` is overwritten after the spread, so the contract gets a
  // boolean.
  return {
    ...c,
    exonerado: c.exonerado === 1,
    sitios,
    contactos: contactos.map(aContacto),
  };
}

export async function existeCliente(db: Db, id: number): Promise<boolean> {
  return !!(await db.selectFrom("clientes").select("id").where("id", "=", id).executeTakeFirst());
}

/**
 * Answers undefined when no such site exists, which lets a caller check the site and find its
 * owner in one read.
 */
export async function clienteDeSitio(db: Db, sitioId: number): Promise<number | undefined> {
  return (await db.selectFrom("sitios").select("clienteId").where("id", "=", sitioId).executeTakeFirst())?.clienteId;
}

/** The next place at the end of a client's call list. */
export async function siguienteOrden(db: Db, clienteId: number): Promise<number> {
  const f = await db
    .selectFrom("contactos")
    .select((eb) => eb.fn.max("orden").as("ultimo"))
    .where("clienteId", "=", clienteId)
    .executeTakeFirst();
  // The maximum over no rows is null, so an empty list starts at 1. With places 1, 2 and 5 the
  // answer is 6: gaps are not filled. The number is read, not reserved.
  return (f?.ultimo ?? 0) + 1;
}

/**
 * The owner comes back from the deleted row itself, as it could no longer be looked up afterwards;
 * undefined means there was nothing to delete.
 */
export async function borrarContacto(db: Db, id: number): Promise<{ clienteId: number } | undefined> {
  return db.deleteFrom("contactos").where("id", "=", id).returning("clienteId").executeTakeFirst();
}

/**
 * Every client with its devices' health, open alarms and billing, in name order. One grouped
 * query: the per-client counts come from grouped subqueries joined once, never one query per row.
 * `hoy` is the central's date: a pending fee due before it is overdue.
 */
export async function listarClientes(db: Db, hoy: string): Promise<ClienteResumen[]> {
  // Each subquery is grouped down to one row per client before it is joined. Joined directly, 3
  // devices and 2 overdue fees would make 6 rows and inflate both counts. The left joins keep
  // clients that have no devices, alarms or fees. `dispositivos` counts inactive devices as well,
  // while `silenciosos` adds 1 only for an active one with a silence notice. A fee due on `hoy`
  // itself is not yet overdue, because the comparison is strict.
  const filas = await db
    .selectFrom("clientes as c")
    .leftJoin(
      (eb) =>
        eb
          .selectFrom("paneles as p")
          .innerJoin("sitios as s", "s.id", "p.sitioId")
          .select((e) => [
            "s.clienteId",
            e.fn.countAll<number>().as("dispositivos"),
            e.fn
              .sum<number>(
                e
                  .case()
                  .when(e.and([e("p.silencioAvisadoEn", "is not", null), e("p.activo", "=", 1)]))
                  .then(1)
                  .else(0)
                  .end(),
              )
              .as("silenciosos"),
            e.fn.min("p.proximoVencimiento").as("proximoVencimiento"),
          ])
          .groupBy("s.clienteId")
          .as("d"),
      (j) => j.onRef("d.clienteId", "=", "c.id"),
    )
    .leftJoin(
      (eb) =>
        eb
          .selectFrom("alarmas as a")
          .innerJoin("paneles as p", "p.id", "a.panelId")
          .innerJoin("sitios as s", "s.id", "p.sitioId")
          .select((e) => ["s.clienteId", e.fn.countAll<number>().as("abiertas")])
          .where("a.estado", "in", ["nueva", "en_atencion"])
          .groupBy("s.clienteId")
          .as("al"),
      (j) => j.onRef("al.clienteId", "=", "c.id"),
    )
    .leftJoin(
      (eb) =>
        eb
          .selectFrom("cuotas as q")
          .select((e) => ["q.clienteId", e.fn.countAll<number>().as("vencidos")])
          .where("q.estado", "=", "pendiente")
          .where("q.venceEn", "<", hoy)
          .groupBy("q.clienteId")
          .as("v"),
      (j) => j.onRef("v.clienteId", "=", "c.id"),
    )
    .select([
      "c.id",
      "c.nombre",
      "c.documento",
      "c.telefono",
      "c.movil",
      "c.estado",
      "d.dispositivos",
      "d.silenciosos",
      "d.proximoVencimiento",
      "al.abiertas",
      "v.vencidos",
    ])
    .orderBy("c.nombre")
    .orderBy("c.id")
    .execute();
  // A client with no match in a subquery has null there, shown as 0. `Number` is needed because
  // the PostgreSQL driver returns counts as text, so "3" becomes 3; SQLite already gives a number.
  return filas.map((f) => ({
    id: f.id,
    nombre: f.nombre,
    documento: f.documento,
    telefono: f.telefono,
    movil: f.movil,
    estado: f.estado,
    dispositivos: Number(f.dispositivos ?? 0),
    silenciosos: Number(f.silenciosos ?? 0),
    alarmasAbiertas: Number(f.abiertas ?? 0),
    vencidos: Number(f.vencidos ?? 0),
    proximoVencimiento: f.proximoVencimiento ?? null,
  }));
}

/**
 * The state and its reason are kept out, so an ordinary edit cannot change one without the other;
 * `fijarEstadoCliente` writes them.
 */
export type DatosCliente = Omit<Updateable<TablaClientes>, "id" | "creadoEn" | "estado" | "motivoEstado">;

export async function actualizarCliente(db: Db, id: number, datos: DatosCliente): Promise<void> {
  await db.updateTable("clientes").set(datos).where("id", "=", id).execute();
}

/**
 * Both columns are written each time, so a null `motivo` clears the reason left by the previous
 * state.
 */
export async function fijarEstadoCliente(db: Db, id: number, estado: EstadoCliente, motivo: string | null): Promise<void> {
  await db.updateTable("clientes").set({ estado, motivoEstado: motivo }).where("id", "=", id).execute();
}

export async function leerSitio(db: Db, id: number) {
  return db.selectFrom("sitios").selectAll().where("id", "=", id).executeTakeFirst();
}

/**
 * `clienteId` is excluded by the type: an edit cannot hand a site over to another client.
 */
export async function actualizarSitio(db: Db, id: number, datos: Omit<Updateable<TablaSitios>, "id" | "clienteId">): Promise<void> {
  await db.updateTable("sitios").set(datos).where("id", "=", id).execute();
}

/** What stands in the way of deleting a site: its devices and its own contacts. */
export async function dependientesDeSitio(db: Db, sitioId: number): Promise<{ paneles: number; contactos: number }> {
  // Contacts are matched by `sitioId`, so those of the whole client, which have none, do not count
  // against the site.
  const [p, c] = await Promise.all([
    db
      .selectFrom("paneles")
      .select((e) => e.fn.countAll<number>().as("n"))
      .where("sitioId", "=", sitioId)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom("contactos")
      .select((e) => e.fn.countAll<number>().as("n"))
      .where("sitioId", "=", sitioId)
      .executeTakeFirstOrThrow(),
  ]);
  return { paneles: Number(p.n), contactos: Number(c.n) };
}

/**
 * Checks nothing itself; `dependientesDeSitio` is to be asked first.
 */
export async function borrarSitio(db: Db, id: number): Promise<void> {
  await db.deleteFrom("sitios").where("id", "=", id).execute();
}

/**
 * Whom a contact belongs to (client, site or device) stays fixed; only its own details change.
 */
export async function actualizarContacto(
  db: Db,
  id: number,
  datos: Omit<Updateable<TablaContactos>, "id" | "clienteId" | "sitioId" | "panelId">,
): Promise<void> {
  await db.updateTable("contactos").set(datos).where("id", "=", id).execute();
}

/** The trail of a client, newest first; without the entries of the kinds in `salvo`. */
export async function auditoriaDeCliente(db: Db, clienteId: number, salvo: readonly string[] = []): Promise<CambioAdministrativo[]> {
  let q = db.selectFrom("auditoria").select(["id", "creadoEn", "accion", "usuarioNombre", "cambios"]).where("clienteId", "=", clienteId);
  // Skipped for an empty list, which would give `not in ()`, a syntax error in PostgreSQL.
  if (salvo.length) q = q.where("entidad", "not in", salvo);
  // The filter runs before the limit, so excluded kinds take up none of the 500 places.
  const filas = await q.orderBy("id", "desc").limit(500).execute();
  // `cambios` is stored as JSON text; an entry without it keeps null.
  return filas.map((f) => ({ ...f, cambios: f.cambios ? (JSON.parse(f.cambios) as CambioAdministrativo["cambios"]) : null }));
}

/** The few fields a client's account statement heads with. */
export async function cabeceraDeCuenta(db: Db, id: number) {
  // `exonerado` leaves here as the stored number, not as the boolean `leerCliente` gives.
  return db.selectFrom("clientes").select(["id", "nombre", "exonerado"]).where("id", "=", id).executeTakeFirst();
}
