import { sql, type Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // A phone's push token per audience: a client's alarms or a staff member's alerts. One token is
  // one phone, so it belongs to one user at a time. Made through a session, it ends with it.
  await db.schema
    .createTable("telefonos_push")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("token", "text", (c) => c.notNull())
    .addColumn("audiencia", "text", (c) => c.notNull().check(sql`audiencia in ('cliente','personal')`))
    .addColumn("usuario_id", "integer", (c) => c.notNull().references("usuarios.id").onDelete("cascade"))
    .addColumn("sesion_id", "integer", (c) => c.notNull().references("sesiones.id").onDelete("cascade"))
    .addColumn("plataforma", "text", (c) => c.notNull())
    .addColumn("registrado_en", "text", (c) => c.notNull())
    .addUniqueConstraint("telefonos_push_token_audiencia", ["token", "audiencia"])
    .execute();
  await db.schema.createIndex("telefonos_push_usuario").on("telefonos_push").columns(["usuario_id", "audiencia"]).execute();
  await db.schema.createIndex("telefonos_push_sesion").on("telefonos_push").column("sesion_id").execute();

  // The latest registration stages a user's phones reported, for diagnosis.
  await db.schema
    .createTable("diagnosticos_push")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("usuario_id", "integer", (c) => c.notNull().references("usuarios.id").onDelete("cascade"))
    .addColumn("audiencia", "text", (c) => c.notNull().check(sql`audiencia in ('cliente','personal')`))
    .addColumn("etapa", "text", (c) => c.notNull())
    .addColumn("detalle", "text", (c) => c.notNull())
    .addColumn("recibido_en", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("diagnosticos_push_usuario").on("diagnosticos_push").columns(["usuario_id", "id"]).execute();

  // One push of one event to one client app user, whatever became of it.
  await db.schema
    .createTable("entregas_push")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("evento_id", "integer", (c) => c.notNull().references("eventos.id").onDelete("cascade"))
    .addColumn("usuario_id", "integer", (c) => c.notNull().references("usuarios.id").onDelete("cascade"))
    .addColumn("enviado_en", "text", (c) => c.notNull())
    .addColumn("recibido_en", "text")
    .addColumn("voz", "text")
    .addColumn("detalle", "text")
    .addColumn("resultado", "text", (c) => c.notNull())
    .addColumn("canal", "text", (c) => c.notNull())
    .addColumn("titulo", "text", (c) => c.notNull())
    .addColumn("texto", "text", (c) => c.notNull())
    .addColumn("hablar", "integer", (c) => c.notNull())
    .addUniqueConstraint("entregas_push_evento_usuario", ["evento_id", "usuario_id"])
    .execute();
  // The resend watch looks only at sent deliveries still without an acknowledgement.
  await db.schema.createIndex("entregas_push_sin_acuse").on("entregas_push").columns(["resultado", "recibido_en", "enviado_en"]).execute();

  // The phones a delivery went to, by the token's hash: the acknowledgement proves itself with one.
  await db.schema
    .createTable("envios_push")
    .addColumn("entrega_id", "integer", (c) => c.notNull().references("entregas_push.id").onDelete("cascade"))
    .addColumn("token_hash", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("envios_push_pk", ["entrega_id", "token_hash"])
    .execute();

  // The central's alerts pushed to staff phones, for diagnosis: who got what and why.
  await db.schema
    .createTable("avisos_personal_push")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("evento_id", "integer", (c) => c.notNull().references("eventos.id").onDelete("cascade"))
    .addColumn("usuario_id", "integer", (c) => c.notNull().references("usuarios.id").onDelete("cascade"))
    .addColumn("grupo", "text", (c) => c.notNull())
    .addColumn("motivo", "text", (c) => c.notNull())
    .addColumn("enviado_en", "text", (c) => c.notNull())
    .addColumn("resultado", "text", (c) => c.notNull())
    .addColumn("detalle", "text")
    .execute();
  await db.schema.createIndex("avisos_personal_push_evento").on("avisos_personal_push").column("evento_id").execute();

  // A staff member's choice of alerts; one who never saved any reads the defaults.
  await db.schema
    .createTable("preferencias_personal")
    .addColumn("usuario_id", "integer", (c) => c.primaryKey().references("usuarios.id").onDelete("cascade"))
    .addColumn("emergencias", "integer", (c) => c.notNull())
    .addColumn("fallas_central", "integer", (c) => c.notNull())
    .addColumn("informativos", "integer", (c) => c.notNull())
    .addColumn("silencio_desde", "text")
    .addColumn("silencio_hasta", "text")
    .addColumn("voz_push", "text", (c) => c.notNull().check(sql`voz_push in ('siempre','solo_alarmas','nunca')`))
    .addColumn("actualizado_en", "text", (c) => c.notNull())
    .addCheckConstraint("preferencias_personal_silencio_completo", sql`(silencio_desde is null) = (silencio_hasta is null)`)
    .execute();
}
