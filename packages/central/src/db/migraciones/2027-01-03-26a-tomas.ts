import { sql, type Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Each time someone holds an alarm is its own row: who, how it came to them (from the queue, by
  // reopening it, by a supervisor's reassignment), since when it was theirs to take, from when and
  // until when they held it. A take from the queue carries its reaction, measured from the moment
  // the alarm became available to that person; a later take never rewrites an earlier one.
  await db.schema
    .createTable("tomas")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("alarma_id", "integer", (c) => c.notNull().references("alarmas.id"))
    .addColumn("operador_id", "integer", (c) => c.notNull().references("usuarios.id"))
    .addColumn("origen", "text", (c) => c.notNull())
    .addColumn("disponible_desde", "text", (c) => c.notNull())
    .addColumn("desde", "text", (c) => c.notNull())
    .addColumn("hasta", "text")
    .addColumn("fin", "text")
    .addColumn("reaccion_seg", "real")
    .execute();
  await db.schema.createIndex("tomas_operador_desde").on("tomas").columns(["operador_id", "origen", "desde", "reaccion_seg"]).execute();
  await db.schema.createIndex("tomas_alarma").on("tomas").columns(["alarma_id", "hasta"]).execute();

  // The alarm keeps when its present holder got it (its first take stays in `tomada_en`) and when
  // it last went back to the queue, from which the next take's reaction is measured.
  await db.schema.alterTable("alarmas").addColumn("atendida_desde", "text").execute();
  await db.schema.alterTable("alarmas").addColumn("en_cola_desde", "text").execute();

  // The takes of the log become takings; each one ends at the next return or closing of its alarm.
  await sql`insert into tomas (alarma_id, operador_id, origen, disponible_desde, desde, hasta, fin, reaccion_seg)
    select t.alarma_id, t.operador_id, 'cola',
      case when a.en_verificacion_hasta is not null and a.en_verificacion_hasta > a.creado_en then a.en_verificacion_hasta else a.creado_en end,
      t.creado_en,
      (select min(x.creado_en) from acciones x where x.alarma_id = t.alarma_id and x.id > t.id and x.tipo in ('devolucion', 'cierre')),
      (select x.tipo from acciones x where x.alarma_id = t.alarma_id and x.id > t.id and x.tipo in ('devolucion', 'cierre') order by x.id limit 1),
      t.reaccion_seg
    from acciones t join alarmas a on a.id = t.alarma_id
    where t.tipo = 'toma' and t.operador_id is not null
    order by t.id`.execute(db);
  await sql`update alarmas set atendida_desde = tomada_en where estado = 'en_atencion'`.execute(db);
  // An alarm's response is its first take from the queue: a return had cleared it, and reopening one
  // closed untaken had written the reopening as its take.
  await sql`update alarmas set tomada_en = (select min(t.desde) from tomas t where t.alarma_id = alarmas.id)`.execute(db);
}
