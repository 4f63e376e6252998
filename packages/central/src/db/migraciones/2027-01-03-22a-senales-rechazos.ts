import { sql, type Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // What a DC-09 message acknowledged was (line, account, type, sequence and content), so that a
  // restarted receiver still tells a retransmission from a new message with a reused sequence.
  await db.schema.alterTable("senales").addColumn("huella", "text").execute();
  // A device's refused frames, by time: only those rows pay for the index.
  await db.schema
    .createIndex("senales_rechazadas")
    .on("senales")
    .columns(["panel_id", "recibida_en"])
    .where(sql.ref("estado_parse"), "in", ["error", "cifrada"])
    .execute();
}
