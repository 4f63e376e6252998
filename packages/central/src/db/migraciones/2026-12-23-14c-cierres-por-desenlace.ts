import type { Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // A staff member's closings are read outcome by outcome, one seek each, so they come out grouped
  // by person and outcome without a sort or a per-row test of the outcome.
  await db.schema.dropIndex("alarmas_operador_cerrada").execute();
  await db.schema.createIndex("alarmas_operador_desenlace_cerrada").on("alarmas").columns(["operador_id", "desenlace", "cerrada_en", "atencion_seg"]).execute();
}
