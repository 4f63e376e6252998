import type { Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Several central processes on one database: which staff member has a console open on which
  // process, refreshed by that process while it runs (a row not refreshed lately is of a dead one).
  await db.schema
    .createTable("consolas_abiertas")
    .addColumn("proceso", "text", (c) => c.notNull())
    .addColumn("usuario_id", "integer", (c) => c.notNull())
    .addColumn("visto_en", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("consolas_abiertas_pk", ["proceso", "usuario_id"])
    .execute();
}
