import { sql, type Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // One row per user who ever saved his notice preferences; the others read the defaults.
  await db.schema
    .createTable("preferencias_cliente")
    .addColumn("usuario_id", "integer", (c) => c.primaryKey().references("usuarios.id").onDelete("cascade"))
    .addColumn("armado_desarmado", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("averias", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("sistema", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("silencio_desde", "text")
    .addColumn("silencio_hasta", "text")
    .addColumn("voz_push", "text", (c) => c.notNull().defaultTo("siempre").check(sql`voz_push in ('siempre','solo_alarmas','nunca')`))
    .addColumn("actualizado_en", "text", (c) => c.notNull())
    .addCheckConstraint("preferencias_silencio_completo", sql`(silencio_desde is null) = (silencio_hasta is null)`)
    .execute();
}
