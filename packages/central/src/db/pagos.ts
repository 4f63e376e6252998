import type { Insertable } from "kysely";
import type { Db } from "./esquema";
import type { TablaPagos } from "./tablas/cobros";

/**
 * The state and the annulment fields cannot be given here: an insert names none of them, so the
 * table's defaults fill them, and anularPagoGuardado writes them later.
 */
export type PagoNuevo = Omit<Insertable<TablaPagos>, "id" | "estado" | "anuladoEn" | "anuladoPorId" | "anuladoPorNombre">;

export async function insertarPago(db: Db, p: PagoNuevo): Promise<number> {
  const { id } = await db.insertInto("pagos").values(p).returning("id").executeTakeFirstOrThrow();
  return id;
}

export async function pagoDeSolicitud(db: Db, solicitud: string) {
  return db
    .selectFrom("pagos")
    .select(["id", "clienteId", "fecha", "montoCentavos", "montoBsCentavos", "tasa", "forma", "referencia", "nota"])
    .where("solicitud", "=", solicitud)
    .executeTakeFirst();
}

export async function leerPago(db: Db, id: number) {
  return db.selectFrom("pagos").select(["id", "clienteId", "estado", "montoCentavos", "fecha"]).where("id", "=", id).executeTakeFirst();
}

/** Every payment of a client, newest first. */
export async function pagosDeCliente(db: Db, clienteId: number) {
  return db
    .selectFrom("pagos")
    .select([
      "id",
      "fecha",
      "montoCentavos",
      "montoBsCentavos",
      "tasa",
      "forma",
      "referencia",
      "nota",
      "registradoPorNombre",
      "estado",
      "anuladoEn",
      "anuladoPorNombre",
    ])
    .where("clienteId", "=", clienteId)
    .orderBy("fecha", "desc")
    .orderBy("id", "desc")
    .execute();
}

/** The client's confirmed payments with what is not yet applied to a fee, oldest first. */
export async function pagosConRestante(db: Db, clienteId: number) {
  // The left join keeps payments with no application, whose sum is null and becomes 0. A payment
  // of 5000 with 2000 and 1500 applied has 1500 left; one wholly applied stays in the list with 0.
  const filas = await db
    .selectFrom("pagos as pg")
    .leftJoin("aplicacionesPago as a", "a.pagoId", "pg.id")
    .select(["pg.id", "pg.montoCentavos", (e) => e.fn.coalesce(e.fn.sum<number>("a.montoCentavos"), e.lit(0)).as("aplicado")])
    .where("pg.clienteId", "=", clienteId)
    .where("pg.estado", "=", "confirmado")
    .groupBy(["pg.id", "pg.montoCentavos", "pg.fecha"])
    .orderBy("pg.fecha")
    .orderBy("pg.id")
    .execute();
  return filas.map((f) => ({ id: f.id, restante: f.montoCentavos - Number(f.aplicado) }));
}

/** Clients with a confirmed payment not wholly applied: the ones new fees may be paid from at once. */
export async function clientesConSaldo(db: Db): Promise<Set<number>> {
  // Grouped by payment, not by client: with 3000 wholly applied and another 2000 with 500 applied,
  // the second alone qualifies the client. The set keeps a client with several such payments once.
  const filas = await db
    .selectFrom("pagos as pg")
    .leftJoin("aplicacionesPago as a", "a.pagoId", "pg.id")
    .select(["pg.clienteId", "pg.id", "pg.montoCentavos", (e) => e.fn.coalesce(e.fn.sum<number>("a.montoCentavos"), e.lit(0)).as("aplicado")])
    .where("pg.estado", "=", "confirmado")
    .groupBy(["pg.clienteId", "pg.id", "pg.montoCentavos"])
    .execute();
  return new Set(filas.filter((f) => f.montoCentavos > Number(f.aplicado)).map((f) => f.clienteId));
}

/** The client's confirmed payments, oldest first (by date, then as registered). */
export async function pagosConfirmados(db: Db, clienteId: number) {
  return db
    .selectFrom("pagos")
    .select(["id", "montoCentavos"])
    .where("clienteId", "=", clienteId)
    .where("estado", "=", "confirmado")
    .orderBy("fecha")
    .orderBy("id")
    .execute();
}

export interface AplicacionGuardada {
  pagoId: number;
  cuotaId: number;
  montoCentavos: number;
}

/** How the client's confirmed payments stand applied, in the order they were written. */
export async function aplicacionesConfirmadas(db: Db, clienteId: number): Promise<AplicacionGuardada[]> {
  return db
    .selectFrom("aplicacionesPago as a")
    .innerJoin("pagos as pg", "pg.id", "a.pagoId")
    .select(["a.pagoId", "a.cuotaId", "a.montoCentavos"])
    .where("pg.clienteId", "=", clienteId)
    .where("pg.estado", "=", "confirmado")
    .orderBy("a.id")
    .execute();
}

/**
 * Puts `aplicaciones` in place of what the client's confirmed payments had applied. A voided
 * payment keeps the fees it covered while in force, which its receipt shows; they no longer count.
 */
export async function reemplazarAplicaciones(db: Db, clienteId: number, aplicaciones: AplicacionGuardada[]): Promise<void> {
  const confirmados = db.selectFrom("pagos").select("id").where("clienteId", "=", clienteId).where("estado", "=", "confirmado");
  await db.deleteFrom("aplicacionesPago").where("pagoId", "in", confirmados).execute();
  if (aplicaciones.length) await db.insertInto("aplicacionesPago").values(aplicaciones).execute();
}

/** What each payment of a client put on each fee, oldest fee first, with the fee's wording. */
export async function aplicacionesDeCliente(db: Db, clienteId: number) {
  return db
    .selectFrom("aplicacionesPago as a")
    .innerJoin("pagos as pg", "pg.id", "a.pagoId")
    .innerJoin("cuotas as q", "q.id", "a.cuotaId")
    .select(["a.pagoId", "a.cuotaId", "q.concepto", (e) => e.fn.sum<number>("a.montoCentavos").as("centavos")])
    .where("pg.clienteId", "=", clienteId)
    .groupBy(["a.pagoId", "a.cuotaId", "q.concepto", "q.venceEn", "q.periodoDesde"])
    .orderBy("q.venceEn")
    .orderBy("q.periodoDesde")
    .orderBy("a.cuotaId")
    .execute();
}

export async function anularPagoGuardado(db: Db, id: number, por: { id: number; nombre: string }, ahora: string): Promise<void> {
  await db.updateTable("pagos").set({ estado: "anulado", anuladoEn: ahora, anuladoPorId: por.id, anuladoPorNombre: por.nombre }).where("id", "=", id).execute();
}

/** US$ cents of the confirmed payments dated within [desde, hasta). */
export async function cobradoEntre(db: Db, desde: string, hasta: string): Promise<number> {
  // The open end lets adjoining periods share a limit without counting a payment twice. A sum over
  // no rows is null, returned as 0.
  const f = await db
    .selectFrom("pagos")
    .select((e) => e.fn.sum<number>("montoCentavos").as("n"))
    .where("estado", "=", "confirmado")
    .where("fecha", ">=", desde)
    .where("fecha", "<", hasta)
    .executeTakeFirst();
  return Number(f?.n ?? 0);
}
