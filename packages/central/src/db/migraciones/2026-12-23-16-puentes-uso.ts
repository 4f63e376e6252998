import type { Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // When a bridge's token was last accepted, noted at most once a minute; null until then.
  await db.schema.alterTable("tokens_puente").addColumn("usado_en", "text").execute();
}
