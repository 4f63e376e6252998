import type { Db } from "./esquema";

/** Counts a missed presence check against a staff member, tied to the event that recorded it and to the prompt it answers. */
export async function registrarFalta(db: Db, f: { eventoId: number; usuarioId: number; ocurridaEn: string; consola: string; aviso: string }): Promise<void> {
  await db.insertInto("faltasPresencia").values(f).execute();
}

/** Whether this console already recorded this prompt as missed. */
export async function faltaRegistrada(db: Db, consola: string, aviso: string): Promise<boolean> {
  return !!(await db.selectFrom("faltasPresencia").select("id").where("consola", "=", consola).where("aviso", "=", aviso).executeTakeFirst());
}
