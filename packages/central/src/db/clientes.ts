import type { Insertable } from "kysely";
import type { Cliente } from "@norvik/contrato";
import type { Db } from "./esquema";
import type { TablaClientes, TablaContactos, TablaSitios } from "./tablas/clientes";

export type ClienteNuevo = Omit<Insertable<TablaClientes>, "id" | "creadoEn">;
export type SitioNuevo = Omit<Insertable<TablaSitios>, "id">;
export type ContactoNuevo = Omit<Insertable<TablaContactos>, "id">;

export async function hayClientes(db: Db): Promise<boolean> {
  return !!(await db.selectFrom("clientes").select("id").limit(1).executeTakeFirst());
}

export async function crearCliente(db: Db, c: ClienteNuevo, ahora: string): Promise<number> {
  const { id } = await db.insertInto("clientes").values({ ...c, creadoEn: ahora }).returning("id").executeTakeFirstOrThrow();
  return id;
}

export async function crearSitio(db: Db, s: SitioNuevo): Promise<number> {
  const { id } = await db.insertInto("sitios").values(s).returning("id").executeTakeFirstOrThrow();
  return id;
}

export async function crearContacto(db: Db, c: ContactoNuevo): Promise<number> {
  const { id } = await db.insertInto("contactos").values(c).returning("id").executeTakeFirstOrThrow();
  return id;
}

const columnasContacto = [
  "id",
  "clienteId",
  "sitioId",
  "nombre",
  "rol",
  "telefono",
  "telefonoAlternativo",
  "email",
  "orden",
  "palabraClave",
  "autorizadoCancelar",
  "notas",
] as const;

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
  const contactos = await db.selectFrom("contactos").select(columnasContacto).where("clienteId", "=", id).orderBy("orden").orderBy("id").execute();
  return {
    ...c,
    exonerado: c.exonerado === 1,
    sitios,
    contactos: contactos.map((f) => ({ ...f, autorizadoCancelar: f.autorizadoCancelar === 1 })),
  };
}

export async function existeCliente(db: Db, id: number): Promise<boolean> {
  return !!(await db.selectFrom("clientes").select("id").where("id", "=", id).executeTakeFirst());
}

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
  return (f?.ultimo ?? 0) + 1;
}

export async function borrarContacto(db: Db, id: number): Promise<{ clienteId: number } | undefined> {
  return db.deleteFrom("contactos").where("id", "=", id).returning("clienteId").executeTakeFirst();
}
