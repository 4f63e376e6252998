import type { Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Each time an alarm in attention was put aside: who, why, from when, when it was due back (none:
  // until someone retrieves it), when it came back and how. The alarm points at the hold it is
  // under, so the queue reads its hold without a search.
  await db.schema
    .createTable("esperas")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("alarma_id", "integer", (c) => c.notNull().references("alarmas.id").onDelete("cascade"))
    .addColumn("operador_id", "integer", (c) => c.references("usuarios.id").onDelete("set null"))
    .addColumn("motivo", "text", (c) => c.notNull())
    .addColumn("desde", "text", (c) => c.notNull())
    .addColumn("hasta", "text")
    .addColumn("vuelta_en", "text")
    .addColumn("vuelta", "text")
    .execute();
  await db.schema.createIndex("esperas_pendientes").on("esperas").columns(["vuelta_en", "hasta"]).execute();
  await db.schema.createIndex("esperas_operador").on("esperas").columns(["operador_id", "desde"]).execute();
  await db.schema.alterTable("alarmas").addColumn("espera_id", "integer").execute();
  await db.schema.alterTable("alarmas").addColumn("volvio_de_espera_en", "text").execute();

  // A zone that alarmed and never restored is recalled once per alarm, after its device's bound.
  await db.schema
    .alterTable("paneles")
    .addColumn("sin_restaurar_horas", "real", (c) => c.notNull().defaultTo(4))
    .execute();
  // On the reminder: the alarm it recalls. On the alarm recalled: when its reminder was raised.
  await db.schema.alterTable("alarmas").addColumn("recordatorio_de", "integer").execute();
  await db.schema.alterTable("alarmas").addColumn("sin_restaurar_avisada_en", "text").execute();
  await db.schema.createIndex("alarmas_recordatorio").on("alarmas").columns(["recordatorio_de"]).execute();

  // A storm is one system alarm standing for many of one kind; its members point at it.
  await db.schema.alterTable("alarmas").addColumn("tormenta_id", "integer").execute();
  await db.schema.createIndex("alarmas_tormenta").on("alarmas").columns(["tormenta_id"]).execute();
  await db.schema
    .createTable("tormentas")
    .addColumn("alarma_id", "integer", (c) => c.primaryKey().references("alarmas.id").onDelete("cascade"))
    .addColumn("clave", "text", (c) => c.notNull())
    .addColumn("codigo", "text", (c) => c.notNull())
    .addColumn("fuente", "text")
    .addColumn("desde", "text", (c) => c.notNull())
    .execute();

  // A supervisor's rule for one code while a storm lasts: lower its priority, delay its alarms, or
  // keep its events without opening alarms, until `hasta`.
  await db.schema
    .createTable("reglas_codigo")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("codigo", "text", (c) => c.notNull())
    .addColumn("accion", "text", (c) => c.notNull())
    .addColumn("prioridad", "integer")
    .addColumn("minutos", "integer")
    .addColumn("motivo", "text", (c) => c.notNull())
    .addColumn("creado_por", "integer", (c) => c.references("usuarios.id").onDelete("set null"))
    .addColumn("creado_en", "text", (c) => c.notNull())
    .addColumn("hasta", "text", (c) => c.notNull())
    .addColumn("anulada_en", "text")
    // How many alarms it has lowered, delayed or kept from opening.
    .addColumn("aplicada", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex("reglas_codigo_vigentes").on("reglas_codigo").columns(["anulada_en", "hasta"]).execute();
}
