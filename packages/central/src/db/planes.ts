/*
 * Stores the plans and converts between the record, with its price in dollars and a boolean for
 * active, and the row, with whole cents and 0/1. Reads share one column list and one conversion.
 */
import type { Plan } from "@norvik/contrato";
import type { Db } from "./esquema";

const aPlan = (f: { id: number; nombre: string; precioCentavos: number; frecuenciaMeses: number; descripcion: string | null; activo: number }): Plan => ({
  id: f.id,
  nombre: f.nombre,
  precioUsd: f.precioCentavos / 100,
  frecuenciaMeses: f.frecuenciaMeses,
  descripcion: f.descripcion,
  activo: f.activo === 1,
});

const consulta = (db: Db) => db.selectFrom("planes").select(["id", "nombre", "precioCentavos", "frecuenciaMeses", "descripcion", "activo"]);

/** Every plan, the active ones first, by name. */
export async function listarPlanes(db: Db): Promise<Plan[]> {
  const filas = await consulta(db).orderBy("activo", "desc").orderBy("nombre").orderBy("id").execute();
  return filas.map(aPlan);
}

export async function leerPlan(db: Db, id: number): Promise<Plan | undefined> {
  const f = await consulta(db).where("id", "=", id).executeTakeFirst();
  return f && aPlan(f);
}

export async function crearPlan(
  db: Db,
  p: { nombre: string; precioUsd: number; frecuenciaMeses: number; descripcion?: string | null; activo?: boolean },
  ahora: string,
): Promise<number> {
  // Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating point; it is
  // stored as 1999. A plan is active unless activo is exactly false.
  const { id } = await db
    .insertInto("planes")
    .values({
      nombre: p.nombre,
      precioCentavos: Math.round(p.precioUsd * 100),
      frecuenciaMeses: p.frecuenciaMeses,
      descripcion: p.descripcion ?? null,
      activo: p.activo === false ? 0 : 1,
      creadoEn: ahora,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Takes stored units, unlike crearPlan: cents and 0/1. A field left out keeps its value, but at
 * least one must be given for the update to have something to set.
 */
export async function cambiarPlan(db: Db, id: number, c: { precioCentavos?: number; activo?: number }): Promise<void> {
  await db.updateTable("planes").set(c).where("id", "=", id).execute();
}
