/*
 * Creates the tables for holidays, weekly patterns with their stretches, dated shifts and first
 * alarm displays, then indexes alarms for period figures. Stretches hang from a pattern and go
 * with it, while shifts stand alone by date with no link back to a pattern.
 */
import { sql, type Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The unique date allows one row per holiday, so a second insert of the same day fails.
  await db.schema
    .createTable("feriados")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("fecha", "text", (c) => c.notNull().unique())
    .addColumn("descripcion", "text")
    .execute();

  // A pattern starts inactive unless the insert says otherwise; nothing here limits how many are
  // active at once.
  await db.schema
    .createTable("pautas")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("nombre", "text", (c) => c.notNull())
    .addColumn("activa", "integer", (c) => c.notNull().defaultTo(0))
    .execute();

  // Deleting a pattern takes its stretches along, but the user reference has no delete action:
  // with foreign keys enforced, a user who still has stretches cannot be deleted.
  await db.schema
    .createTable("tramos")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("pauta_id", "integer", (c) => c.notNull().references("pautas.id").onDelete("cascade"))
    .addColumn("usuario_id", "integer", (c) => c.notNull().references("usuarios.id"))
    .addColumn("dias", "text", (c) => c.notNull())
    .addColumn("desde", "text", (c) => c.notNull())
    .addColumn("hasta", "text", (c) => c.notNull())
    .execute();
  // SQLite does not index a referencing column by itself; without this the cascade would scan the
  // whole table.
  await db.schema.createIndex("tramos_pauta").on("tramos").column("pauta_id").execute();

  await db.schema
    .createTable("guardias")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("fecha", "text", (c) => c.notNull())
    .addColumn("usuario_id", "integer", (c) => c.notNull().references("usuarios.id"))
    .addColumn("desde", "text", (c) => c.notNull())
    .addColumn("hasta", "text", (c) => c.notNull())
    .addColumn("nota", "text")
    .execute();
  // Not unique, so one date can hold several shifts, even for the same person.
  await db.schema.createIndex("guardias_fecha").on("guardias").column("fecha").execute();

  // The first display of an alarm on any console, acknowledged by that console.
  await db.schema
    .createTable("alarmas_mostradas")
    .addColumn("alarma_id", "integer", (c) => c.primaryKey().references("alarmas.id").onDelete("cascade"))
    .addColumn("mostrada_en", "text", (c) => c.notNull())
    .execute();

  // Figures by period read alarms by their taking and their closing.
  await db.schema.createIndex("alarmas_tomada").on("alarmas").columns(["operador_id", "tomada_en"]).execute();
  // Partial: open alarms take no space in it, and a range on cerrada_en can still use it because a
  // comparison never matches null.
  await db.schema.createIndex("alarmas_cerrada").on("alarmas").columns(["cerrada_en"]).where(sql.ref("cerrada_en"), "is not", null).execute();
}
