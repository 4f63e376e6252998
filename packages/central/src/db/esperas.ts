import { sql } from "kysely";
import type { Db } from "./esquema";
import type { VueltaEspera } from "./tablas/recepcion";
import { abrirTomas, terminarEsperas, terminarTomas } from "./alarmas";
import { segundosEntre } from "./metricas";

/**
 * Puts an alarm in attention aside: its hold is written, its taking ends (the time aside is no
 * attention). False when it was no longer in attention, or already aside.
 */
export async function ponerEnEspera(
  db: Db,
  e: { alarmaId: number; operadorId: number; motivo: string; hasta: string | null },
  ahora: string,
): Promise<boolean> {
  const { id } = await db
    .insertInto("esperas")
    .values({ alarmaId: e.alarmaId, operadorId: e.operadorId, motivo: e.motivo, desde: ahora, hasta: e.hasta })
    .returning("id")
    .executeTakeFirstOrThrow();
  const r = await db
    .updateTable("alarmas")
    .set({ esperaId: id })
    .where("id", "=", e.alarmaId)
    .where("estado", "=", "en_atencion")
    .where("esperaId", "is", null)
    .executeTakeFirst();
  if (r.numUpdatedRows === 0n) {
    await db.deleteFrom("esperas").where("id", "=", id).execute();
    return false;
  }
  await terminarTomas(db, [e.alarmaId], "espera", ahora);
  return true;
}

/** A held alarm as its return reads it. */
export interface AlarmaEnEspera {
  id: number;
  desde: string;
  hasta: string | null;
  operadorId: number | null;
}

const enEspera = (db: Db) =>
  db
    .selectFrom("alarmas as a")
    .innerJoin("esperas as w", "w.id", "a.esperaId")
    .select(["a.id", "w.desde", "w.hasta", "w.operadorId"])
    .where("a.estado", "=", "en_atencion");

/** The holds due at `ahora`. */
export function esperasVencidas(db: Db, ahora: string): Promise<AlarmaEnEspera[]> {
  return enEspera(db).where("w.vueltaEn", "is", null).where("w.hasta", "<=", ahora).orderBy("w.hasta").execute();
}

/** The held alarms of a site's devices, but the one `eventoId` opened. */
export function esperasDelSitio(db: Db, sitioId: number, eventoId: number): Promise<AlarmaEnEspera[]> {
  return enEspera(db).innerJoin("paneles as p", "p.id", "a.panelId").where("p.sitioId", "=", sitioId).where("a.eventoId", "!=", eventoId).execute();
}

/** The sites with an alarm aside, as a start reads them. */
export async function sitiosConEspera(db: Db): Promise<number[]> {
  const filas = await db
    .selectFrom("alarmas as a")
    .innerJoin("paneles as p", "p.id", "a.panelId")
    .select("p.sitioId")
    .distinct()
    .where("a.esperaId", "is not", null)
    .where("a.estado", "=", "en_atencion")
    .execute();
  return filas.flatMap((f) => (f.sitioId === null ? [] : [f.sitioId]));
}

/**
 * Back to the queue as new, without a holder, available from now and marked as come back from the
 * hold. Answers those it brought back (not closed or retrieved meanwhile).
 */
export async function devolverDeEspera(db: Db, ids: readonly number[], vuelta: VueltaEspera, ahora: string): Promise<number[]> {
  if (ids.length === 0) return [];
  const filas = await db
    .updateTable("alarmas")
    .set({ estado: "nueva", operadorId: null, atendidaDesde: null, enColaDesde: ahora, esperaId: null, volvioDeEsperaEn: ahora })
    .where("id", "in", [...ids])
    .where("estado", "=", "en_atencion")
    .where("esperaId", "is not", null)
    .returning("id")
    .execute();
  const vueltas = filas.map((f) => f.id);
  await terminarEsperas(db, vueltas, vuelta, ahora);
  return vueltas;
}

/** A held alarm in attention again, in the name of whoever retrieved it; false when it was no longer aside. */
export async function recuperarDeEspera(db: Db, id: number, operadorId: number, ahora: string): Promise<boolean> {
  const r = await db
    .updateTable("alarmas")
    .set({ operadorId, atendidaDesde: ahora, esperaId: null })
    .where("id", "=", id)
    .where("estado", "=", "en_atencion")
    .where("esperaId", "is not", null)
    .executeTakeFirst();
  if (r.numUpdatedRows === 0n) return false;
  await terminarEsperas(db, [id], "recuperada", ahora);
  await abrirTomas(db, [id], operadorId, "espera", ahora);
  return true;
}

/**
 * Per staff member, the holds he began in [desde, hasta): how many, and the seconds they lasted
 * (a hold still running counts up to `hasta`).
 */
export function esperasPorOperador(db: Db, desde: string, hasta: string) {
  const fin = sql`coalesce(w.vuelta_en, ${hasta})`;
  return db
    .selectFrom("esperas as w")
    .select([
      "w.operadorId",
      (eb) => eb.fn.countAll<number>().as("esperas"),
      sql<number>`coalesce(sum(${segundosEntre(sql`w.desde`, fin)}), 0)`.as("esperaSeg"),
    ])
    .where("w.desde", ">=", desde)
    .where("w.desde", "<", hasta)
    .where("w.operadorId", "is not", null)
    .groupBy("w.operadorId")
    .execute();
}
