import type { Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Every sign-in, kept after its session ends: who, when, from where and until when he was active.
  await db.schema
    .createTable("ingresos")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("usuario_id", "integer", (c) => c.notNull().references("usuarios.id").onDelete("cascade"))
    .addColumn("ingreso_en", "text", (c) => c.notNull())
    .addColumn("ip", "text")
    .addColumn("ultima_actividad_en", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("ingresos_usuario").on("ingresos").columns(["usuario_id", "ingreso_en"]).execute();

  // A session points at its sign-in, whose last activity it keeps up to date.
  await db.schema
    .alterTable("sesiones")
    .addColumn("ingreso_id", "integer", (c) => c.references("ingresos.id").onDelete("set null"))
    .execute();
  // Expired sessions are found and deleted by their last use and by their age.
  await db.schema.createIndex("sesiones_usada").on("sesiones").column("usada_en").execute();
  await db.schema.createIndex("sesiones_creada").on("sesiones").column("creada_en").execute();

  // A missed presence prompt names its console and prompt, so that sending it again opens no second alarm.
  await db.schema.alterTable("faltas_presencia").addColumn("consola", "text").execute();
  await db.schema.alterTable("faltas_presencia").addColumn("aviso", "text").execute();
  await db.schema.createIndex("faltas_presencia_aviso").unique().on("faltas_presencia").columns(["consola", "aviso"]).execute();
}
