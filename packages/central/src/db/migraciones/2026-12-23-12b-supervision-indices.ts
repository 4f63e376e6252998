import type { Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The figures of a period read only these columns: covering indexes spare a visit to each row.
  await db.schema.dropIndex("alarmas_tomada").execute();
  await db.schema.dropIndex("alarmas_cerrada").execute();
  await db.schema.createIndex("acciones_tipo_creado").on("acciones").columns(["tipo", "creado_en", "operador_id", "alarma_id"]).execute();
  await db.schema.createIndex("alarmas_cerrada_cubre").on("alarmas").columns(["cerrada_en", "operador_id", "desenlace", "tomada_en"]).execute();
}
