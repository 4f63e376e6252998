/*
 * Stores and reads client payments, with amounts in whole cents. How much of a payment is still
 * free is not stored: it is worked out from the rows of aplicacionesPago, which tie parts of
 * payments to fees. Balances and income totals count only payments in state "confirmado", so
 * annulling one takes it out of them while its row stays in the client's history.
 */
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
  return db.selectFrom("pagos").select(["id", "clienteId"]).where("solicitud", "=", solicitud).executeTakeFirst();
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

export async function insertarAplicaciones(db: Db, aplicaciones: { pagoId: number; cuotaId: number; montoCentavos: number }[]): Promise<void> {
  // An insert without rows is not valid SQL, so an empty list writes nothing.
  if (aplicaciones.length) await db.insertInto("aplicacionesPago").values(aplicaciones).execute();
}

/** The fees a payment covered. */
export async function cuotasDePago(db: Db, pagoId: number): Promise<number[]> {
  // Several applications of one payment to the same fee give that fee once.
  const filas = await db.selectFrom("aplicacionesPago").select("cuotaId").distinct().where("pagoId", "=", pagoId).execute();
  return filas.map((f) => f.cuotaId);
}

/**
 * Marks the row and leaves the payment's applications as they are; cuotasDePago still finds the
 * fees it covered.
 */
export async function anularPagoGuardado(db: Db, id: number, por: { id: number; nombre: string }, ahora: string): Promise<void> {
  await db
    .updateTable("pagos")
    .set({ estado: "anulado", anuladoEn: ahora, anuladoPorId: por.id, anuladoPorNombre: por.nombre })
    .where("id", "=", id)
    .execute();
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
