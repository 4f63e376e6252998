import type { Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Access is per client: one client's owner can switch a person off there and nowhere else.
  await db.schema.alterTable("usuarios_cliente").addColumn("activo", "integer", (c) => c.notNull().defaultTo(1)).execute();

  // A view-as session: opened by an administrator from his own session, ending with it and at its own time.
  await db.schema.alterTable("sesiones").addColumn("suplantada_por", "integer", (c) => c.references("usuarios.id").onDelete("cascade")).execute();
  await db.schema.alterTable("sesiones").addColumn("sesion_origen_id", "integer", (c) => c.references("sesiones.id").onDelete("cascade")).execute();
  await db.schema.alterTable("sesiones").addColumn("vence_en", "text").execute();
  await db.schema.createIndex("sesiones_origen").on("sesiones").column("sesion_origen_id").execute();

  await db.schema.createIndex("accesos_cliente").on("accesos").columns(["cliente_id", "usuario_id"]).execute();
  await db.schema.createIndex("contactos_sitio").on("contactos").column("sitio_id").execute();
}
