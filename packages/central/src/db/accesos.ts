import type { Db } from "./esquema";
import type { Alcance } from "../tiempo-real/alcance";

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

export async function alcancesDeUsuario(db: Db, usuarioId: number): Promise<Alcance[]> {
  return db.selectFrom("accesos").select(["clienteId", "sitioId", "panelId"]).where("usuarioId", "=", usuarioId).orderBy("id").execute();
}
