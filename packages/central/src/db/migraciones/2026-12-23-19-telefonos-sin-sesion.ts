import { sql, type Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // A phone keeps the session it was registered through, but outlives it: a sign-out through that
  // session unregisters it, an expiry must not (the phone must go on hearing alarms). The session
  // becomes optional and its deletion leaves the phone without one. SQLite changes no column's
  // constraints in place, so the table is made again with its rows.
  await db.schema
    .createTable("telefonos_push_nueva")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("token", "text", (c) => c.notNull())
    .addColumn("audiencia", "text", (c) => c.notNull().check(sql`audiencia in ('cliente','personal')`))
    .addColumn("usuario_id", "integer", (c) => c.notNull().references("usuarios.id").onDelete("cascade"))
    .addColumn("sesion_id", "integer", (c) => c.references("sesiones.id").onDelete("set null"))
    .addColumn("plataforma", "text", (c) => c.notNull())
    .addColumn("registrado_en", "text", (c) => c.notNull())
    .execute();
  const columnas = ["id", "token", "audiencia", "usuario_id", "sesion_id", "plataforma", "registrado_en"];
  await db
    .insertInto("telefonos_push_nueva")
    .columns(columnas)
    .expression(db.selectFrom("telefonos_push").select(columnas))
    .execute();
  await db.schema.dropTable("telefonos_push").execute();
  await db.schema.alterTable("telefonos_push_nueva").renameTo("telefonos_push").execute();
  // One token is one phone, as before; the old table's names are free again.
  await db.schema.createIndex("telefonos_push_token_audiencia").unique().on("telefonos_push").columns(["token", "audiencia"]).execute();
  await db.schema.createIndex("telefonos_push_usuario").on("telefonos_push").columns(["usuario_id", "audiencia"]).execute();
  await db.schema.createIndex("telefonos_push_sesion").on("telefonos_push").column("sesion_id").execute();
}
