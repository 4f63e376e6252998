import type { Db } from "./esquema";

/** Counts a missed presence check against a staff member, tied to the event that recorded it. */
export async function registrarFalta(db: Db, f: { eventoId: number; usuarioId: number; ocurridaEn: string }): Promise<void> {
  await db.insertInto("faltasPresencia").values(f).execute();
}
