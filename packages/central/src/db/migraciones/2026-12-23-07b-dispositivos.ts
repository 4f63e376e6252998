import { sql, type Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Expected openings and closings of a device's site, by weekday ("LMXJV--").
  await db.schema
    .createTable("horarios")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("panel_id", "integer", (c) => c.notNull().references("paneles.id").onDelete("cascade"))
    .addColumn("dias", "text", (c) => c.notNull().check(sql`length(dias) = 7`))
    .addColumn("apertura", "text", (c) => c.notNull())
    .addColumn("cierre", "text", (c) => c.notNull())
    .addColumn("tolerancia_min", "integer", (c) => c.notNull().defaultTo(15).check(sql`tolerancia_min >= 0`))
    .execute();
  await db.schema.createIndex("horarios_panel").on("horarios").column("panel_id").execute();

  // Who changed what and when. Values of secrets are never written here.
  await db.schema
    .createTable("auditoria")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("creado_en", "text", (c) => c.notNull())
    .addColumn("usuario_id", "integer", (c) => c.references("usuarios.id").onDelete("set null"))
    // Kept as written, so the trail still names someone whose account is gone.
    .addColumn("usuario_nombre", "text")
    .addColumn("accion", "text", (c) => c.notNull())
    .addColumn("entidad", "text", (c) => c.notNull())
    .addColumn("entidad_id", "integer")
    // The client whose history shows it; no reference, the trail outlives what it describes.
    .addColumn("cliente_id", "integer")
    // JSON: field → { antes, despues }, or null.
    .addColumn("cambios", "text")
    .execute();
  await db.schema.createIndex("auditoria_cliente").on("auditoria").columns(["cliente_id", "id"]).execute();
  await db.schema.createIndex("auditoria_entidad").on("auditoria").columns(["entidad", "entidad_id", "id"]).execute();

  await db.schema
    .createTable("planes")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("nombre", "text", (c) => c.notNull())
    // Whole cents: money is never a binary fraction.
    .addColumn("precio_centavos", "integer", (c) => c.notNull().check(sql`precio_centavos >= 0`))
    .addColumn("frecuencia_meses", "integer", (c) => c.notNull().defaultTo(1).check(sql`frecuencia_meses between 1 and 24`))
    .addColumn("descripcion", "text")
    .addColumn("activo", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("creado_en", "text", (c) => c.notNull())
    .execute();

  // Suggestions for the device editor beside the values already in use.
  await db.schema
    .createTable("catalogo")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("tipo", "text", (c) => c.notNull().check(sql`tipo in ('marca','modelo','instalador')`))
    .addColumn("valor", "text", (c) => c.notNull())
    .addUniqueConstraint("catalogo_tipo_valor", ["tipo", "valor"])
    .execute();

  // The unnamed user codes of a device look back 30 days over its events.
  await db.schema.createIndex("eventos_panel_fecha").on("eventos").columns(["panel_id", "ocurrido_en"]).execute();
}
