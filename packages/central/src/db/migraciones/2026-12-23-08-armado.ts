import { sql, type Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Orders sent to panels. Author and origin are written with the order, in its transaction.
  await db.schema
    .createTable("comandos")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("panel_id", "integer", (c) => c.notNull().references("paneles.id").onDelete("cascade"))
    .addColumn("accion", "text", (c) => c.notNull().check(sql`accion in ('armar','armar_casa','desarmar')`))
    .addColumn("estado", "text", (c) => c.notNull().defaultTo("pendiente").check(sql`estado in ('pendiente','enviado','confirmado','fallido')`))
    .addColumn("usuario_id", "integer", (c) => c.references("usuarios.id").onDelete("set null"))
    // Kept as written: the order still says who gave it after the user is renamed or deleted.
    .addColumn("usuario_nombre", "text")
    .addColumn("origen", "text", (c) => c.notNull().check(sql`origen in ('central','cliente')`))
    .addColumn("detalle", "text")
    .addColumn("creado_en", "text", (c) => c.notNull())
    .addColumn("resuelto_en", "text")
    .execute();
  await db.schema.createIndex("comandos_panel").on("comandos").columns(["panel_id", "id"]).execute();
  // One order in flight per panel, whatever races the requests run.
  await db.schema
    .createIndex("comandos_en_curso")
    .on("comandos")
    .column("panel_id")
    .unique()
    .where(sql.ref("estado"), "in", sql`('pendiente','enviado')`)
    .execute();

  // The partitions of a panel as it last reported them.
  await db.schema
    .createTable("particiones")
    .addColumn("panel_id", "integer", (c) => c.notNull().references("paneles.id").onDelete("cascade"))
    .addColumn("particion", "integer", (c) => c.notNull())
    .addColumn("nombre", "text")
    .addColumn("habilitada", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("en_alarma", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("estado", "text", (c) => c.notNull().defaultTo("desarmado").check(sql`estado in ('desarmado','armado','armado_casa','armando')`))
    .addColumn("actualizada_en", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("particiones_pk", ["panel_id", "particion"])
    .execute();

  // What the schedule watch already raised: once per schedule, day and code, across restarts.
  await db.schema
    .createTable("avisos_horario")
    .addColumn("horario_id", "integer", (c) => c.notNull().references("horarios.id").onDelete("cascade"))
    .addColumn("fecha", "text", (c) => c.notNull())
    .addColumn("codigo", "text", (c) => c.notNull())
    .addColumn("creado_en", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("avisos_horario_pk", ["horario_id", "fecha", "codigo"])
    .execute();
}

