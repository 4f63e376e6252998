import { sql, type Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The log gains two kinds, a return to the queue and a reopening. A check constraint cannot be
  // altered in SQLite, so the table is rebuilt under the new one with its rows and indexes.
  await db.schema
    .createTable("acciones_nueva")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("alarma_id", "integer", (c) => c.notNull().references("alarmas.id").onDelete("cascade"))
    .addColumn("tipo", "text", (c) =>
      c.notNull().check(sql`tipo in ('toma','nota','cierre','sistema','paso','llamada','devolucion','reapertura')`),
    )
    .addColumn("detalle", "text")
    .addColumn("operador_id", "integer", (c) => c.references("usuarios.id").onDelete("set null"))
    .addColumn("creado_en", "text", (c) => c.notNull())
    .execute();
  await db
    .insertInto("acciones_nueva")
    .columns(["id", "alarma_id", "tipo", "detalle", "operador_id", "creado_en"])
    .expression(db.selectFrom("acciones").select(["id", "alarma_id", "tipo", "detalle", "operador_id", "creado_en"]))
    .execute();
  await db.schema.dropTable("acciones").execute();
  await db.schema.alterTable("acciones_nueva").renameTo("acciones").execute();
  await db.schema.createIndex("acciones_alarma").on("acciones").columns(["alarma_id", "id"]).execute();
  await db.schema.createIndex("acciones_operador").on("acciones").columns(["operador_id", "creado_en"]).execute();
  // A plan step is done once: two clicks at the same moment still leave one entry.
  await db.schema
    .createIndex("acciones_paso_unico")
    .unique()
    .on("acciones")
    .columns(["alarma_id", "detalle"])
    .where(sql.ref("tipo"), "=", "paso")
    .execute();

  // Earlier alarms of a site are read by device, newest first.
  await db.schema.createIndex("alarmas_panel").on("alarmas").columns(["panel_id", "id"]).execute();
  // The bridge history reads the latest events of a few codes.
  await db.schema.createIndex("eventos_codigo").on("eventos").columns(["codigo", "id"]).execute();
}
