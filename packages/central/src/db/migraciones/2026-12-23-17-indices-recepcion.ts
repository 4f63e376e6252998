import { sql, type Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // A disarm closes the device's alarms still inside their verification window, and a restoral
  // marks its open alarms not yet restored. Both were found through the index on state and device,
  // which reads every open alarm of the device: one left with hundreds open made each of its
  // frames that much slower. Each now reads only the alarms it can change.
  await db.schema
    .createIndex("alarmas_en_verificacion")
    .on("alarmas")
    .columns(["panel_id", "en_verificacion_hasta"])
    .where(sql.ref("en_verificacion_hasta"), "is not", null)
    .execute();
  await db.schema.createIndex("alarmas_sin_restaurar").on("alarmas").columns(["panel_id", "estado"]).where(sql.ref("restaurada_en"), "is", null).execute();
}
