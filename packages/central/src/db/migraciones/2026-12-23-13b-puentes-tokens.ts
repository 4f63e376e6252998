import type { Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable("tokens_puente")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    // The SHA-256 of the token: the token itself is shown once, to the bridge that enrolled.
    .addColumn("hash", "text", (c) => c.notNull().unique())
    .addColumn("puente_id", "integer", (c) => c.references("puentes.id").onDelete("cascade"))
    .addColumn("remoto", "text")
    .addColumn("creado_en", "text", (c) => c.notNull())
    .addColumn("revocado_en", "text")
    .execute();
  await db.schema
    .createTable("rechazos_puente")
    .addColumn("dia", "text", (c) => c.primaryKey())
    .addColumn("cuantos", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
}
