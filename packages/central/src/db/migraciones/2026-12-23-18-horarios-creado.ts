import type { Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // When a schedule was added: the watch judges no window that had ended before it. Null for the
  // schedules kept before this column, judged as they always were.
  await db.schema.alterTable("horarios").addColumn("creado_en", "text").execute();
}
