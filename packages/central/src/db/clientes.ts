import type { Insertable } from "kysely";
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
