import type { Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The dashboard counts today's events by category; without this it would read the whole history.
  // A database created while an earlier migration briefly carried this index already has it.
  await db.schema.createIndex("eventos_del_dia").ifNotExists().on("eventos").columns(["ocurrido_en", "categoria"]).execute();
}
