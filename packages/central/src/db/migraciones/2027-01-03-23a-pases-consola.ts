import type { Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // A browser or phone that has signed in keeps a pass: with it, its holder still signs in with the
  // right password from an address held back by failed sign-ins. Only the pass's hash is kept.
  await db.schema
    .createTable("pases_consola")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("usuario_id", "integer", (c) => c.notNull().references("usuarios.id").onDelete("cascade"))
    .addColumn("token_hash", "text", (c) => c.notNull().unique())
    // The session its last sign-in opened: a password change keeps the pass of the session that made it.
    .addColumn("sesion_id", "integer")
    .addColumn("creado_en", "text", (c) => c.notNull())
    .addColumn("usado_en", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("pases_consola_usuario").on("pases_consola").column("usuario_id").execute();
}
