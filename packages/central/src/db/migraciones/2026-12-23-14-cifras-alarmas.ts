import { sql, type Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The figures of a period are written when they happen, so reading them joins nothing: a take
  // carries its reaction, a closed alarm its time in attention. Seconds between ISO instants is
  // the one engine-bound shape here (on PostgreSQL: extract(epoch from ...)).
  await db.schema.alterTable("acciones").addColumn("reaccion_seg", "real").execute();
  await db.schema.alterTable("alarmas").addColumn("atencion_seg", "real").execute();
  await sql`update acciones set reaccion_seg = (
      select (julianday(acciones.creado_en) - julianday(case when a.en_verificacion_hasta is not null and a.en_verificacion_hasta > a.creado_en then a.en_verificacion_hasta else a.creado_en end)) * 86400.0
      from alarmas a where a.id = acciones.alarma_id)
    where tipo = 'toma'`.execute(db);
  await sql`update alarmas set atencion_seg = (julianday(cerrada_en) - julianday(tomada_en)) * 86400.0
    where cerrada_en is not null and tomada_en is not null`.execute(db);
  await db.schema.dropIndex("acciones_tipo_creado").execute();
  await db.schema.dropIndex("alarmas_cerrada_cubre").execute();
  await db.schema.createIndex("acciones_tipo_creado_cifras").on("acciones").columns(["tipo", "creado_en", "operador_id", "reaccion_seg", "alarma_id"]).execute();
  await db.schema.createIndex("alarmas_cerrada_cifras").on("alarmas").columns(["cerrada_en", "operador_id", "desenlace", "atencion_seg"]).execute();
}
