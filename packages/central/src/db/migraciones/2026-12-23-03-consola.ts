import { sql, type Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable("tasas")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("valor", "real", (c) => c.notNull().check(sql`valor > 0`))
    .addColumn("fuente", "text", (c) => c.notNull())
    .addColumn("fecha_valor", "text", (c) => c.notNull())
    .addColumn("cargada_en", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("tasas_vigencia").on("tasas").columns(["fecha_valor desc", "cargada_en desc"]).execute();

  await db.schema
    .createTable("faltas_presencia")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("evento_id", "integer", (c) => c.notNull().unique().references("eventos.id").onDelete("cascade"))
    .addColumn("usuario_id", "integer", (c) => c.notNull().references("usuarios.id").onDelete("cascade"))
    .addColumn("ocurrida_en", "text", (c) => c.notNull())
    .execute();
  // Counted per staff member over a period.
  await db.schema.createIndex("faltas_presencia_usuario").on("faltas_presencia").columns(["usuario_id", "ocurrida_en"]).execute();

  // The presence control starts on, with the values the settings editor shows before it has loaded.
  await db
    .insertInto("configuracion")
    .values({ clave: "hombreMuerto", valor: JSON.stringify({ activo: true, intervaloMin: 30, respuestaSeg: 90 }) })
    .onConflict((oc) => oc.column("clave").doNothing())
    .execute();
}
