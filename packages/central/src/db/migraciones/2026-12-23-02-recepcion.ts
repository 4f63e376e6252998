/*
 * Builds the tables that carry a received frame to an operator: the raw text in senales, what it
 * meant in eventos, the alarm raised on an event in alarmas, and the log of its handling in
 * acciones. Beside them stand the customer records, from client to site to panel, with contacts
 * and access grants. Parents are created before the tables that reference them, and usuarios must
 * already exist. Deleting a panel removes its zones and panel users, while signals, events and
 * alarms stay with a null panel_id.
 */
import { sql, type Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Only nombre and creado_en must be supplied; the defaults make such a row an active 'natural'
  // client with exonerado 0. The checks refuse any word off their lists, so a new estado needs a
  // migration that widens the constraint before code writes it.
  await db.schema
    .createTable("clientes")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("nombre", "text", (c) => c.notNull())
    .addColumn("documento", "text")
    .addColumn("tipo_persona", "text", (c) =>
      c.notNull().defaultTo("natural").check(sql`tipo_persona in ('natural','juridico','gobierno','otro')`),
    )
    .addColumn("telefono", "text")
    .addColumn("movil", "text")
    .addColumn("email", "text")
    .addColumn("direccion", "text")
    .addColumn("fecha_alta", "text")
    .addColumn("estado", "text", (c) => c.notNull().defaultTo("activo").check(sql`estado in ('activo','suspendido','baja')`))
    .addColumn("motivo_estado", "text")
    .addColumn("exonerado", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("instrucciones", "text")
    .addColumn("notas", "text")
    .addColumn("creado_en", "text", (c) => c.notNull())
    .execute();

  // Deleting a client cascades to its sites, but paneles restricts the deletion of a site it
  // points at. One panel left on one site therefore makes the whole client deletion fail, and
  // nothing is removed.
  await db.schema
    .createTable("sitios")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("cliente_id", "integer", (c) => c.notNull().references("clientes.id").onDelete("cascade"))
    .addColumn("nombre", "text", (c) => c.notNull())
    .addColumn("tipo", "text", (c) =>
      c
        .notNull()
        .defaultTo("comercial")
        .check(sql`tipo in ('residencial','comercial','industria','gobierno','apartamento','centro_comercial','otro')`),
    )
    .addColumn("direccion", "text")
    .addColumn("ciudad", "text")
    .addColumn("referencia", "text")
    .addColumn("latitud", "real")
    .addColumn("longitud", "real")
    .addColumn("telefono", "text")
    .addColumn("zona_horaria", "text")
    .addColumn("llaves", "text")
    .addColumn("punto_tag", "text")
    .addColumn("instrucciones_acceso", "text")
    .addColumn("instrucciones", "text")
    .addColumn("notas", "text")
    .execute();
  // Finds a client's sites, both for listing them and for the cascade when the client is deleted.
  await db.schema.createIndex("sitios_cliente").on("sitios").column("cliente_id").execute();

  // A panel may exist before it has a site, since sitio_id can be null, but its account number is
  // required. The test interval defaults to 1440 minutes, one day. For ventana_cancelacion_seg, 0
  // and 300 pass and 301 is refused; null is also allowed and is distinct from 0, so readers must
  // not treat the two alike.
  await db.schema
    .createTable("paneles")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    // A site with devices cannot be deleted; its devices must be moved or deleted first.
    .addColumn("sitio_id", "integer", (c) => c.references("sitios.id").onDelete("restrict"))
    .addColumn("numero_cuenta", "text", (c) => c.notNull())
    .addColumn("cuenta_secundaria", "text")
    .addColumn("prefijo", "text")
    .addColumn("alias", "text")
    .addColumn("tipo", "text", (c) => c.notNull().check(sql`tipo in ('hikvision','pima','ebs','otro')`))
    .addColumn("marca", "text")
    .addColumn("modelo", "text")
    .addColumn("serial", "text")
    .addColumn("clave_maestra", "text")
    .addColumn("instalador", "text")
    .addColumn("fecha_instalacion", "text")
    .addColumn("propiedad", "text", (c) => c.notNull().defaultTo("propio").check(sql`propiedad in ('propio','comodato','prestamo')`))
    .addColumn("activo", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("supervisado", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("cifrado_obligatorio", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("intervalo_prueba_min", "integer", (c) => c.notNull().defaultTo(1440).check(sql`intervalo_prueba_min >= 1`))
    .addColumn("ventana_cancelacion_seg", "integer", (c) =>
      c.check(sql`ventana_cancelacion_seg is null or ventana_cancelacion_seg between 0 and 300`),
    )
    .addColumn("plan_id", "integer")
    .addColumn("monto_abono", "text")
    .addColumn("frecuencia_meses", "integer", (c) => c.notNull().defaultTo(1).check(sql`frecuencia_meses >= 1`))
    .addColumn("proximo_vencimiento", "text")
    .addColumn("exonerado", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("en_prueba_hasta", "text")
    .addColumn("en_prueba_motivo", "text")
    .addColumn("ultima_senal_en", "text")
    .addColumn("estado_armado", "text", (c) =>
      c.notNull().defaultTo("desconocido").check(sql`estado_armado in ('armado','desarmado','desconocido')`),
    )
    .addColumn("silencio_avisado_en", "text")
    .addColumn("creado_en", "text", (c) => c.notNull())
    .execute();
  // A frame names its panel by prefix and account (or the secondary account).
  await db.schema.createIndex("paneles_cuenta").on("paneles").columns(["numero_cuenta", "prefijo"]).execute();
  // Panels without a secondary account stay out of this index. A search by equality on
  // cuenta_secundaria can still use it when the value is a parameter, because an equality match
  // already implies the column is not null. Like the index above it is not unique: the database
  // lets two panels share an account and prefix.
  await db.schema
    .createIndex("paneles_cuenta_secundaria")
    .on("paneles")
    .columns(["cuenta_secundaria", "prefijo"])
    .where(sql.ref("cuenta_secundaria"), "is not", null)
    .execute();
  // Also serves the restrict rule: deleting a site has to look for panels on it, which would
  // otherwise scan paneles.
  await db.schema.createIndex("paneles_sitio").on("paneles").column("sitio_id").execute();

  // The number is text, so "1" and "01" are two different zones of a panel. The unique constraint
  // brings its own index, which starts with panel_id and so also serves listing a panel's zones
  // and the cascade; no separate index is needed.
  await db.schema
    .createTable("zonas")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("panel_id", "integer", (c) => c.notNull().references("paneles.id").onDelete("cascade"))
    .addColumn("numero", "text", (c) => c.notNull())
    .addColumn("descripcion", "text")
    .addUniqueConstraint("zonas_panel_numero", ["panel_id", "numero"])
    .execute();

  // These people are known to the panel by number and have no link to the login accounts in
  // usuarios. As with zones, a number is unique within its panel and may repeat on another.
  await db.schema
    .createTable("usuarios_panel")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("panel_id", "integer", (c) => c.notNull().references("paneles.id").onDelete("cascade"))
    .addColumn("numero", "text", (c) => c.notNull())
    .addColumn("nombre", "text", (c) => c.notNull())
    .addColumn("telefono", "text")
    .addUniqueConstraint("usuarios_panel_numero", ["panel_id", "numero"])
    .execute();

  // A contact always belongs to a client and may be narrowed to a site or a panel. Deleting the
  // site deletes the contact, while deleting the panel keeps it and clears panel_id. The value of
  // orden is not unique and defaults to 1, so a list that needs a stable order must break ties
  // with another column.
  await db.schema
    .createTable("contactos")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("cliente_id", "integer", (c) => c.notNull().references("clientes.id").onDelete("cascade"))
    .addColumn("sitio_id", "integer", (c) => c.references("sitios.id").onDelete("cascade"))
    .addColumn("panel_id", "integer", (c) => c.references("paneles.id").onDelete("set null"))
    .addColumn("nombre", "text", (c) => c.notNull())
    .addColumn("rol", "text")
    .addColumn("telefono", "text", (c) => c.notNull())
    .addColumn("telefono_alternativo", "text")
    .addColumn("email", "text")
    .addColumn("orden", "integer", (c) => c.notNull().defaultTo(1).check(sql`orden >= 1`))
    .addColumn("palabra_clave", "text")
    .addColumn("autorizado_cancelar", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("notas", "text")
    .execute();
  // With cliente_id fixed, rows come out already sorted by orden.
  await db.schema.createIndex("contactos_cliente_orden").on("contactos").columns(["cliente_id", "orden"]).execute();

  // Links logins to clients, many to many; the primary key allows each pair once. Deleting either
  // side removes the link and leaves the other side alone.
  await db.schema
    .createTable("usuarios_cliente")
    .addColumn("usuario_id", "integer", (c) => c.notNull().references("usuarios.id").onDelete("cascade"))
    .addColumn("cliente_id", "integer", (c) => c.notNull().references("clientes.id").onDelete("cascade"))
    .addColumn("propietario", "integer", (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint("usuarios_cliente_pk", ["usuario_id", "cliente_id"])
    .execute();
  // The primary key's index starts with usuario_id, so it cannot seek by client; this one covers
  // that direction and the cascade from clientes.
  await db.schema.createIndex("usuarios_cliente_cliente").on("usuarios_cliente").column("cliente_id").execute();

  // Site and panel cascade here on purpose of scope: with "set null", deleting the site of a
  // one-site grant would leave both columns null, which is the whole client. By the check, (null,
  // null), (4, null) and (null, 9) are accepted as site and panel, and (4, 9) is refused.
  await db.schema
    .createTable("accesos")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("usuario_id", "integer", (c) => c.notNull().references("usuarios.id").onDelete("cascade"))
    .addColumn("cliente_id", "integer", (c) => c.notNull().references("clientes.id").onDelete("cascade"))
    .addColumn("sitio_id", "integer", (c) => c.references("sitios.id").onDelete("cascade"))
    .addColumn("panel_id", "integer", (c) => c.references("paneles.id").onDelete("cascade"))
    .addColumn("creado_en", "text", (c) => c.notNull())
    // A scope is the whole client, one site or one device, never a site and a device at once.
    .addCheckConstraint("accesos_un_alcance", sql`sitio_id is null or panel_id is null`)
    .execute();
  // Reads all the grants of one user, and finds them when the user is deleted.
  await db.schema.createIndex("accesos_usuario").on("accesos").column("usuario_id").execute();

  // Created before senales, which references it. The unique name identifies a bridge, and
  // ultimo_latido_en stays null until a first heartbeat is written, so code that measures silence
  // needs a case for null.
  await db.schema
    .createTable("puentes")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("nombre", "text", (c) => c.notNull().unique())
    .addColumn("descripcion", "text")
    .addColumn("fuente", "text", (c) => c.notNull())
    .addColumn("version", "text")
    .addColumn("tramas_recibidas", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("intervalo_latido_seg", "integer", (c) => c.notNull().defaultTo(60))
    .addColumn("ultimo_latido_en", "text")
    .addColumn("silencioso", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("supervisado", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("creado_en", "text", (c) => c.notNull())
    .execute();

  // The raw text is required, while account, prefix and panel may be null: a frame that is
  // encrypted, malformed or from an unknown panel can still be stored, with estado_parse telling
  // how its reading ended. Deleting a panel or a bridge clears the link and keeps the frame.
  await db.schema
    .createTable("senales")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("recibida_en", "text", (c) => c.notNull())
    .addColumn("fuente", "text", (c) => c.notNull())
    .addColumn("remoto", "text")
    .addColumn("cruda", "text", (c) => c.notNull())
    .addColumn("estado_parse", "text", (c) => c.notNull().check(sql`estado_parse in ('ok','ignorada','error','cifrada')`))
    .addColumn("detalle_error", "text")
    .addColumn("numero_cuenta", "text")
    .addColumn("prefijo", "text")
    .addColumn("panel_id", "integer", (c) => c.references("paneles.id").onDelete("set null"))
    .addColumn("puente_id", "integer", (c) => c.references("puentes.id").onDelete("set null"))
    .execute();
  // Every index here costs a page written per frame, so only the reading paths that need one have it.
  // An index ends with the row id, so (recibida_en) also serves "recibida_en desc, id desc".
  await db.schema.createIndex("senales_recientes").on("senales").column("recibida_en").execute();
  // Within one bridge the entries follow the row id, so its latest frames are read from the end of
  // its range without a sort.
  await db.schema.createIndex("senales_puente").on("senales").columns(["puente_id", "id"]).execute();

  // The account and prefix are held here as well as on the panel, so an event can still name its
  // account after panel_id is cleared. A null senal_id is valid, which allows events that no frame
  // produced. Autoincrement never reuses an id, even after deletions, and reading events in id
  // order depends on that.
  await db.schema
    .createTable("eventos")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("senal_id", "integer", (c) => c.references("senales.id").onDelete("set null"))
    .addColumn("panel_id", "integer", (c) => c.references("paneles.id").onDelete("set null"))
    .addColumn("codigo", "text", (c) => c.notNull())
    .addColumn("categoria", "text", (c) =>
      c
        .notNull()
        .check(
          sql`categoria in ('alarma','restauracion','apertura','cierre','averia','anulacion','prueba','cancelacion','sistema','desconocido')`,
        ),
    )
    .addColumn("prioridad", "integer", (c) => c.notNull())
    .addColumn("tipo", "text", (c) => c.notNull())
    .addColumn("descripcion", "text", (c) => c.notNull())
    .addColumn("numero_cuenta", "text")
    .addColumn("prefijo", "text")
    .addColumn("zona", "text")
    .addColumn("particion", "text")
    .addColumn("ocurrido_en", "text", (c) => c.notNull())
    .execute();
  // Events are stored as they arrive: the row id is their order, and "newest first" reads the table backwards.
  await db.schema.createIndex("eventos_panel").on("eventos").columns(["panel_id", "id"]).execute();
  // Deleting a signal must clear senal_id on its events; without this index each deleted signal
  // would scan eventos.
  await db.schema.createIndex("eventos_senal").on("eventos").column("senal_id").execute();

  // Deleting an event deletes its alarm, and with it the alarm's log. Each check looks at a single
  // column, so the code that changes estado must also keep tomada_en, cerrada_en and desenlace in
  // step. The wait measured by inicioEspera starts at en_verificacion_hasta when that is later
  // than creado_en: created at 10:00:00 and verified until 10:00:30, an alarm waits from 10:00:30.
  // That comparison is between texts, so both instants must be written in the same ISO format.
  await db.schema
    .createTable("alarmas")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("evento_id", "integer", (c) => c.notNull().references("eventos.id").onDelete("cascade"))
    .addColumn("panel_id", "integer", (c) => c.references("paneles.id").onDelete("set null"))
    .addColumn("estado", "text", (c) => c.notNull().defaultTo("nueva").check(sql`estado in ('nueva','en_atencion','cerrada')`))
    .addColumn("prioridad", "integer", (c) => c.notNull())
    .addColumn("operador_id", "integer", (c) => c.references("usuarios.id").onDelete("set null"))
    .addColumn("creado_en", "text", (c) => c.notNull())
    .addColumn("tomada_en", "text")
    .addColumn("cerrada_en", "text")
    .addColumn("restaurada_en", "text")
    .addColumn("en_verificacion_hasta", "text")
    .addColumn("desenlace", "text", (c) => c.check(sql`desenlace is null or desenlace in ('resuelta','falsa_alarma','escalada')`))
    .addColumn("motivo", "text")
    .addColumn("resolucion", "text")
    .execute();
  // Open alarms are read by state (the queue: nueva and en_atencion) and by panel (verification, restorals).
  // Not partial: a partial index is skipped when the state arrives as a parameter.
  await db.schema.createIndex("alarmas_estado").on("alarmas").columns(["estado", "panel_id", "creado_en"]).execute();
  // Serves ranges of closing time. Alarms still open have a null cerrada_en, which no range
  // comparison matches.
  await db.schema.createIndex("alarmas_cerradas").on("alarmas").column("cerrada_en").execute();
  // Leads from an event to its alarm, and lets the cascade from eventos avoid a scan.
  await db.schema.createIndex("alarmas_evento").on("alarmas").column("evento_id").execute();

  // The log goes with its alarm but outlives its author: deleting a user clears operador_id and
  // keeps the entry. A null there can therefore mean a deleted user as well as an entry written
  // without one.
  await db.schema
    .createTable("acciones")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("alarma_id", "integer", (c) => c.notNull().references("alarmas.id").onDelete("cascade"))
    .addColumn("tipo", "text", (c) => c.notNull().check(sql`tipo in ('toma','nota','cierre','sistema','paso','llamada')`))
    .addColumn("detalle", "text")
    .addColumn("operador_id", "integer", (c) => c.references("usuarios.id").onDelete("set null"))
    .addColumn("creado_en", "text", (c) => c.notNull())
    .execute();
  // Gives one alarm's log in the order it was written, without a sort.
  await db.schema.createIndex("acciones_alarma").on("acciones").columns(["alarma_id", "id"]).execute();
  // The column matched by equality comes first and the time second, so one person's entries
  // between two instants are a single stretch of the index. Read backwards, it gives the newest
  // first, as actividadDeOperador asks.
  await db.schema.createIndex("acciones_operador").on("acciones").columns(["operador_id", "creado_en"]).execute();
}
