import { sql, type Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Several central processes: a panel that fails over to another address sends a message the
  // first process already acknowledged, and the second one finds it by its print.
  await db.schema.createIndex("senales_huella").on("senales").columns(["huella"]).where(sql.ref("huella"), "is not", null).execute();
}
