/*
 * Creates the user accounts, their sessions and a key-value settings table. Accounts come before
 * sessions, which reference them. No create tests for an existing table, so a second run on the
 * same database fails.
 */
import { sql, type Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // A row inserted without the flags is active but has tiene_acceso 0, so access must be given
  // explicitly.
  await db.schema
    .createTable("usuarios")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("nombre", "text", (c) => c.notNull())
    .addColumn("email", "text", (c) => c.notNull().unique())
    .addColumn("rol", "text", (c) => c.notNull().check(sql`rol in ('admin','supervisor','operador','cliente')`))
    .addColumn("clave_hash", "text", (c) => c.notNull())
    .addColumn("activo", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("tiene_acceso", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("creado_en", "text", (c) => c.notNull())
    .execute();

  // Deleting a user takes his sessions with it, and the unique token_hash lets a hash match one
  // session at most.
  await db.schema
    .createTable("sesiones")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("usuario_id", "integer", (c) => c.notNull().references("usuarios.id").onDelete("cascade"))
    .addColumn("token_hash", "text", (c) => c.notNull().unique())
    .addColumn("creada_en", "text", (c) => c.notNull())
    .addColumn("usada_en", "text", (c) => c.notNull())
    .execute();
  // SQLite does not index a referencing column by itself; without this, each user deletion would
  // scan sesiones.
  await db.schema.createIndex("sesiones_usuario").on("sesiones").column("usuario_id").execute();

  await db.schema
    .createTable("configuracion")
    .addColumn("clave", "text", (c) => c.primaryKey())
    .addColumn("valor", "text", (c) => c.notNull())
    .execute();
}
