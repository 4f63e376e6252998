import type { Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // A device's heartbeats of one minute are kept as one frame, the last of them, with how many came
  // in that minute; null on every other frame, which stands for itself alone.
  await db.schema.alterTable("senales").addColumn("latidos", "integer").execute();
}
