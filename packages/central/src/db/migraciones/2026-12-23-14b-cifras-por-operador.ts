import type { Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The figures are read staff member by staff member: one seek per person into his own range
  // comes out already grouped, where one range over everybody had to be sorted by person.
  // The closings keep their index by time too: the list of recent closings reads it.
  await db.schema.dropIndex("acciones_tipo_creado_cifras").execute();
  await db.schema.createIndex("acciones_tipo_operador_creado").on("acciones").columns(["tipo", "operador_id", "creado_en", "reaccion_seg"]).execute();
  await db.schema.createIndex("alarmas_operador_cerrada").on("alarmas").columns(["operador_id", "cerrada_en", "desenlace", "atencion_seg"]).execute();
}
