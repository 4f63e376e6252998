import type { Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Whether a staff member receives alarms handed out to him, and since when (his idle time counts from there).
  await db.schema
    .createTable("disponibilidades")
    .addColumn("usuario_id", "integer", (c) => c.primaryKey().references("usuarios.id"))
    .addColumn("disponible", "integer", (c) => c.notNull())
    .addColumn("desde", "text", (c) => c.notNull())
    .execute();

  // Each time the central offered a new alarm to one operator: until when, and how it ended
  // ("tomada", "vencida", "rechazada", "devuelta" when he stopped receiving, "retirada" when the
  // alarm left the queue otherwise); an open offer has no outcome yet.
  await db.schema
    .createTable("ofertas")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("alarma_id", "integer", (c) => c.notNull().references("alarmas.id"))
    .addColumn("usuario_id", "integer", (c) => c.notNull().references("usuarios.id"))
    .addColumn("ofrecida_en", "text", (c) => c.notNull())
    .addColumn("vence_en", "text", (c) => c.notNull())
    .addColumn("resultado", "text")
    .addColumn("resuelta_en", "text")
    .execute();
  await db.schema.createIndex("ofertas_abiertas").on("ofertas").columns(["resultado", "alarma_id"]).execute();
  await db.schema.createIndex("ofertas_usuario").on("ofertas").columns(["usuario_id", "ofrecida_en"]).execute();

  // The skills an operator has ("idioma inglés"), and the one a client's alarms call for.
  await db.schema
    .createTable("habilidades_operador")
    .addColumn("usuario_id", "integer", (c) => c.notNull().references("usuarios.id"))
    .addColumn("habilidad", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("habilidades_operador_pk", ["usuario_id", "habilidad"])
    .execute();
  await db.schema
    .createTable("habilidades_cliente")
    .addColumn("cliente_id", "integer", (c) => c.primaryKey().references("clientes.id"))
    .addColumn("habilidad", "text", (c) => c.notNull())
    .execute();
}
