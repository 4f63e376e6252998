import type { Db } from "./esquema";

export function listarFeriados(db: Db) {
  return db.selectFrom("feriados").select(["id", "fecha", "descripcion"]).orderBy("fecha").execute();
}

/** The holiday dates, for the schedule watch. */
export async function fechasFeriado(db: Db): Promise<Set<string>> {
  return new Set((await db.selectFrom("feriados").select("fecha").execute()).map((f) => f.fecha));
}

/** A holiday on a date that has none; undefined when the date already has one (the unique date decides). */
export async function crearFeriado(db: Db, fecha: string, descripcion: string | null): Promise<number | undefined> {
  const fila = await db
    .insertInto("feriados")
    .values({ fecha, descripcion })
    .onConflict((oc) => oc.column("fecha").doNothing())
    .returning("id")
    .executeTakeFirst();
  return fila?.id;
}

export async function borrarFeriado(db: Db, id: number): Promise<boolean> {
  return Number((await db.deleteFrom("feriados").where("id", "=", id).executeTakeFirst()).numDeletedRows) > 0;
}
