import type { Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Each panic the app sent, under the id the phone gave its request: a repeat (an answer lost on
  // the way, a late one) finds the alarm the first opened, and the phone can ask whether it arrived.
  await db.schema
    .createTable("panicos")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("usuario_id", "integer", (c) => c.notNull().references("usuarios.id").onDelete("cascade"))
    .addColumn("solicitud", "text", (c) => c.notNull())
    .addColumn("sitio_id", "integer", (c) => c.notNull())
    .addColumn("evento_id", "integer", (c) => c.notNull().references("eventos.id").onDelete("cascade"))
    .addColumn("alarma_id", "integer", (c) => c.notNull().references("alarmas.id").onDelete("cascade"))
    .addColumn("creado_en", "text", (c) => c.notNull())
    .addUniqueConstraint("panicos_solicitud", ["usuario_id", "solicitud"])
    .execute();
}
