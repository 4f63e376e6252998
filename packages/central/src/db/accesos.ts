import type { Acceso } from "@norvik/contrato";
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

/** A user's scopes, but those in a client where his access has been switched off. */
export async function alcancesDeUsuario(db: Db, usuarioId: number): Promise<FilaAlcance[]> {
  return db
    .selectFrom("accesos as a")
    .leftJoin("usuariosCliente as uc", (j) => j.onRef("uc.usuarioId", "=", "a.usuarioId").onRef("uc.clienteId", "=", "a.clienteId"))
    .select(["a.clienteId", "a.sitioId", "a.panelId"])
    .where("a.usuarioId", "=", usuarioId)
    .where((e) => e.or([e("uc.activo", "is", null), e("uc.activo", "=", 1)]))
    .orderBy("a.id")
    .execute();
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

/** The users holding a scope over one site. */
export async function usuariosConAccesoASitio(db: Db, sitioId: number): Promise<number[]> {
  const filas = await db.selectFrom("accesos").select("usuarioId").distinct().where("sitioId", "=", sitioId).execute();
  return filas.map((f) => f.usuarioId);
}

/** Every scope of a user, with the names the access tab shows. */
export async function accesosDeUsuario(db: Db, usuarioId: number): Promise<Acceso[]> {
  const filas = await db
    .selectFrom("accesos as a")
    .leftJoin("sitios as s", "s.id", "a.sitioId")
    .leftJoin("paneles as p", "p.id", "a.panelId")
    .select(["a.id", "a.clienteId", "a.sitioId", "s.nombre as sitioNombre", "a.panelId", "p.numeroCuenta", "p.prefijo"])
    .where("a.usuarioId", "=", usuarioId)
    .orderBy("a.id")
    .execute();
  return filas.map(({ numeroCuenta, prefijo, ...f }) => ({
    ...f,
    sitioNombre: f.sitioNombre ?? null,
    panelCuenta: numeroCuenta ? (prefijo ? `${prefijo}-${numeroCuenta}` : numeroCuenta) : null,
  }));
}

export async function leerAcceso(db: Db, id: number) {
  return db.selectFrom("accesos").selectAll().where("id", "=", id).executeTakeFirst();
}

/** The same scope already given: same user, client, site and device. */
export async function hayAccesoIgual(db: Db, a: { usuarioId: number; clienteId: number; sitioId: number | null; panelId: number | null }): Promise<boolean> {
  const f = await db
    .selectFrom("accesos")
    .select("id")
    .where("usuarioId", "=", a.usuarioId)
    .where("clienteId", "=", a.clienteId)
    .where((e) => (a.sitioId === null ? e("sitioId", "is", null) : e("sitioId", "=", a.sitioId)))
    .where((e) => (a.panelId === null ? e("panelId", "is", null) : e("panelId", "=", a.panelId)))
    .executeTakeFirst();
  return !!f;
}

export async function leerVinculo(db: Db, usuarioId: number, clienteId: number) {
  return db.selectFrom("usuariosCliente").selectAll().where("usuarioId", "=", usuarioId).where("clienteId", "=", clienteId).executeTakeFirst();
}

/** Answers whether the link exists. */
export async function cambiarVinculo(db: Db, usuarioId: number, clienteId: number, cambio: { propietario?: number; activo?: number }): Promise<boolean> {
  const r = await db.updateTable("usuariosCliente").set(cambio).where("usuarioId", "=", usuarioId).where("clienteId", "=", clienteId).executeTakeFirst();
  return r.numUpdatedRows > 0n;
}
