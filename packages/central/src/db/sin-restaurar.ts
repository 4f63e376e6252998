import { sql } from "kysely";
import type { Db } from "./esquema";
import { comoEntero } from "./motor";

/** A zone's alarm that has not restored within its device's bound. */
export interface ZonaSinRestaurar {
  alarmaId: number;
  panelId: number;
  zona: string;
  zonaDescripcion: string | null;
  creadoEn: string;
  horas: number;
}

/** How far back the watch looks: an alarm older than the longest bound plus a day was judged already. */
const MAXIMO_HORAS = 168 + 24;

/**
 * Zone alarms of active devices older than their device's bound (0: never), not yet recalled,
 * whose zone has sent no restoral of the same code since. Each alarm once: the claim is on it.
 */
export async function zonasSinRestaurar(db: Db, ahora: Date): Promise<ZonaSinRestaurar[]> {
  const iso = ahora.toISOString();
  const desde = new Date(ahora.getTime() - MAXIMO_HORAS * 3600_000).toISOString();
  return db
    .selectFrom("alarmas as a")
    .innerJoin("eventos as e", "e.id", "a.eventoId")
    .innerJoin("paneles as p", "p.id", "a.panelId")
    .leftJoin("zonas as z", (j) => j.onRef("z.panelId", "=", "p.id").on(sql<boolean>`${comoEntero(db, "z.numero")} = ${comoEntero(db, "e.zona")}`))
    .select(["a.id as alarmaId", "p.id as panelId", "e.zona as zona", "z.descripcion as zonaDescripcion", "a.creadoEn", "p.sinRestaurarHoras as horas"])
    .$narrowType<{ zona: string; panelId: number }>()
    .where("a.creadoEn", ">=", desde)
    .where("a.sinRestaurarAvisadaEn", "is", null)
    .where("a.recordatorioDe", "is", null)
    .where("e.categoria", "=", "alarma")
    .where("e.codigo", "like", "E%")
    .where("e.zona", "is not", null)
    .where("p.activo", "=", 1)
    .where("p.sinRestaurarHoras", ">", 0)
    .where(sql<boolean>`julianday(a.creado_en) + p.sin_restaurar_horas / 24.0 <= julianday(${iso})`)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom("eventos as r")
            .select("r.id")
            .where("r.codigo", "=", sql<string>`'R' || substr(e.codigo, 2)`)
            .whereRef("r.panelId", "=", "a.panelId")
            .whereRef("r.zona", "=", "e.zona")
            .whereRef("r.ocurridoEn", ">=", "a.creadoEn"),
        ),
      ),
    )
    .orderBy("a.id")
    .execute();
}

/** Claims an alarm's reminder; false when another pass already did. */
export async function reclamarRecordatorio(db: Db, alarmaId: number, ahora: string): Promise<boolean> {
  const r = await db
    .updateTable("alarmas")
    .set({ sinRestaurarAvisadaEn: ahora })
    .where("id", "=", alarmaId)
    .where("sinRestaurarAvisadaEn", "is", null)
    .executeTakeFirst();
  return r.numUpdatedRows > 0n;
}

/** Gives a claim back when its reminder could not be raised, for the next pass. */
export async function soltarRecordatorio(db: Db, alarmaId: number): Promise<void> {
  await db.updateTable("alarmas").set({ sinRestaurarAvisadaEn: null }).where("id", "=", alarmaId).execute();
}

export async function enlazarRecordatorio(db: Db, recordatorioId: number, alarmaId: number): Promise<void> {
  await db.updateTable("alarmas").set({ recordatorioDe: alarmaId }).where("id", "=", recordatorioId).execute();
}

/**
 * Closes, without an operator, a device's open reminders of zones that a restoral of `codigo`
 * and `zona` answers; returns their ids.
 */
export async function cerrarRecordatoriosRestaurados(db: Db, r: { panelId: number; codigo: string; zona: string | null }, ahora: string): Promise<number[]> {
  const filas = await db
    .updateTable("alarmas")
    .set({ estado: "cerrada", cerradaEn: ahora, desenlace: "resuelta", motivo: "cliente_desarmo", resolucion: "restaurada", esperaId: null })
    .where("estado", "in", ["nueva", "en_atencion"])
    .where("panelId", "=", r.panelId)
    .where("recordatorioDe", "is not", null)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom("alarmas as o")
          .innerJoin("eventos as e", "e.id", "o.eventoId")
          .select("o.id")
          .whereRef("o.id", "=", "alarmas.recordatorioDe")
          .where("e.codigo", "=", r.codigo)
          .where("e.zona", "is", r.zona),
      ),
    )
    .returning("id")
    .execute();
  return filas.map((f) => f.id);
}
