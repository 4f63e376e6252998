import type { Db } from "./esquema";

/** One scope as stored: the whole client, or one site, or one device of it. */
export interface FilaAlcance {
  clienteId: number;
  sitioId: number | null;
  panelId: number | null;
}

/** Links a client-role user to a client; the owner manages the client's app users and call list. */
export async function vincularUsuarioCliente(db: Db, usuarioId: number, clienteId: number, propietario: boolean): Promise<void> {
  await db
    .insertInto("usuariosCliente")
    .values({ usuarioId, clienteId, propietario: propietario ? 1 : 0 })
    .onConflict((oc) => oc.columns(["usuarioId", "clienteId"]).doUpdateSet({ propietario: propietario ? 1 : 0 }))
    .execute();
}

/** Adds one scope: the whole client, or one of its sites, or one of its devices. */
export async function crearAcceso(
  db: Db,
  a: { usuarioId: number; clienteId: number; sitioId?: number | null; panelId?: number | null },
  ahora: string,
): Promise<number> {
  const { id } = await db
    .insertInto("accesos")
    .values({ usuarioId: a.usuarioId, clienteId: a.clienteId, sitioId: a.sitioId ?? null, panelId: a.panelId ?? null, creadoEn: ahora })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

export async function alcancesDeUsuario(db: Db, usuarioId: number): Promise<FilaAlcance[]> {
  return db.selectFrom("accesos").select(["clienteId", "sitioId", "panelId"]).where("usuarioId", "=", usuarioId).orderBy("id").execute();
}

/** Removes one scope; answers whose it was, or undefined when there was none. */
export async function borrarAcceso(db: Db, accesoId: number): Promise<{ usuarioId: number } | undefined> {
  return db.deleteFrom("accesos").where("id", "=", accesoId).returning("usuarioId").executeTakeFirst();
}

/** Where a client, site or device sits: its client and site (a device may have neither); undefined when it does not exist. */
export async function ubicacionDe(
  db: Db,
  tipo: "cliente" | "sitio" | "panel",
  id: number,
): Promise<{ clienteId: number | null; sitioId: number | null } | undefined> {
  if (tipo === "cliente") {
    const f = await db.selectFrom("clientes").select("id").where("id", "=", id).executeTakeFirst();
    return f && { clienteId: f.id, sitioId: null };
  }
  if (tipo === "sitio") {
    const f = await db.selectFrom("sitios").select(["id", "clienteId"]).where("id", "=", id).executeTakeFirst();
    return f && { clienteId: f.clienteId, sitioId: f.id };
  }
  return db
    .selectFrom("paneles as p")
    .leftJoin("sitios as s", "s.id", "p.sitioId")
    .select(["s.clienteId", "p.sitioId"])
    .where("p.id", "=", id)
    .executeTakeFirst();
}
