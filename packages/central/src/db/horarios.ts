/*
 * Lists, adds and deletes the weekly schedules of a panel, on whichever connection or transaction
 * the caller passes.
 */
import type { HorarioPanel } from "@norvik/contrato";
import type { Db } from "./esquema";

const columnas = ["id", "dias", "apertura", "cierre", "toleranciaMin"] as const;

export async function listarHorarios(db: Db, panelId: number): Promise<HorarioPanel[]> {
  // The id settles the order of schedules that open at the same time, so the list comes out the
  // same each time.
  return db.selectFrom("horarios").select(columnas).where("panelId", "=", panelId).orderBy("apertura").orderBy("id").execute();
}

export async function crearHorario(db: Db, h: { panelId: number; dias: string; apertura: string; cierre: string; creadoEn: string | null }): Promise<number> {
  const { id } = await db.insertInto("horarios").values(h).returning("id").executeTakeFirstOrThrow();
  return id;
}

export async function borrarHorario(db: Db, id: number): Promise<boolean> {
  const r = await db.deleteFrom("horarios").where("id", "=", id).executeTakeFirst();
  // Kysely counts deleted rows as a bigint, hence 0n; an unknown id gives false, not an error.
  return r.numDeletedRows > 0n;
}
