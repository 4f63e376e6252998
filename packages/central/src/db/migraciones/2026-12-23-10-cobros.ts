import { sql, type Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // One fee per device and period. Voided fees stay, so a period once billed is never billed again.
  await db.schema
    .createTable("cuotas")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("cliente_id", "integer", (c) => c.notNull().references("clientes.id"))
    .addColumn("panel_id", "integer", (c) => c.notNull().references("paneles.id"))
    .addColumn("plan_id", "integer", (c) => c.references("planes.id"))
    .addColumn("concepto", "text", (c) => c.notNull())
    .addColumn("periodo_desde", "text", (c) => c.notNull())
    .addColumn("vence_en", "text", (c) => c.notNull())
    // Whole cents, frozen when the fee is created.
    .addColumn("monto_centavos", "integer", (c) => c.notNull().check(sql`monto_centavos >= 0`))
    .addColumn("estado", "text", (c) => c.notNull().defaultTo("pendiente").check(sql`estado in ('pendiente','pagada','anulada')`))
    .addColumn("creada_en", "text", (c) => c.notNull())
    .addColumn("anulada_en", "text")
    .addColumn("anulada_por_id", "integer", (c) => c.references("usuarios.id").onDelete("set null"))
    .addColumn("anulada_por_nombre", "text")
    .addUniqueConstraint("cuotas_panel_periodo", ["panel_id", "periodo_desde"])
    .execute();
  await db.schema.createIndex("cuotas_cliente").on("cuotas").columns(["cliente_id", "estado", "vence_en"]).execute();
  await db.schema.createIndex("cuotas_creada").on("cuotas").column("creada_en").execute();

  await db.schema
    .createTable("pagos")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("cliente_id", "integer", (c) => c.notNull().references("clientes.id"))
    // The console's id of the request: a retry finds the payment it already made.
    .addColumn("solicitud", "text", (c) => c.notNull().unique())
    .addColumn("fecha", "text", (c) => c.notNull())
    .addColumn("monto_centavos", "integer", (c) => c.notNull().check(sql`monto_centavos > 0`))
    .addColumn("monto_bs_centavos", "integer", (c) => c.check(sql`monto_bs_centavos > 0`))
    .addColumn("tasa", "real", (c) => c.check(sql`tasa > 0`))
    .addColumn("forma", "text", (c) => c.notNull())
    .addColumn("referencia", "text")
    .addColumn("nota", "text")
    .addColumn("estado", "text", (c) => c.notNull().defaultTo("confirmado").check(sql`estado in ('confirmado','por_confirmar','anulado')`))
    .addColumn("registrado_por_id", "integer", (c) => c.references("usuarios.id").onDelete("set null"))
    .addColumn("registrado_por_nombre", "text")
    .addColumn("creado_en", "text", (c) => c.notNull())
    .addColumn("anulado_en", "text")
    .addColumn("anulado_por_id", "integer", (c) => c.references("usuarios.id").onDelete("set null"))
    .addColumn("anulado_por_nombre", "text")
    .execute();
  await db.schema.createIndex("pagos_cliente").on("pagos").columns(["cliente_id", "fecha"]).execute();

  // What part of a payment went to which fee; the rest of a payment is the client's credit.
  await db.schema
    .createTable("aplicaciones_pago")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("pago_id", "integer", (c) => c.notNull().references("pagos.id"))
    .addColumn("cuota_id", "integer", (c) => c.notNull().references("cuotas.id"))
    .addColumn("monto_centavos", "integer", (c) => c.notNull().check(sql`monto_centavos > 0`))
    .execute();
  await db.schema.createIndex("aplicaciones_pago_pago").on("aplicaciones_pago").column("pago_id").execute();
  await db.schema.createIndex("aplicaciones_pago_cuota").on("aplicaciones_pago").column("cuota_id").execute();
}
