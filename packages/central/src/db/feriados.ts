/*
 * Reads the holidays, as rows in date order or as a set of bare dates for quick membership tests.
 */
import type { Db } from "./esquema";

export function listarFeriados(db: Db) {
  return db.selectFrom("feriados").select(["id", "fecha", "descripcion"]).orderBy("fecha").execute();
}

/** The holiday dates, for the schedule watch. */
export async function fechasFeriado(db: Db): Promise<Set<string>> {
  return new Set((await db.selectFrom("feriados").select("fecha").execute()).map((f) => f.fecha));
}
