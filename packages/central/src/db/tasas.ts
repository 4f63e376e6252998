import type { Tasa } from "@norvik/contrato";
import type { Db } from "./esquema";

/** The rate in force on `hoy` (YYYY-MM-DD): the latest valid date not after it, and of that date the latest loaded. */
export async function tasaVigente(db: Db, hoy: string): Promise<Tasa | null> {
  const fila = await db
    .selectFrom("tasas")
    .select(["valor", "fuente", "fechaValor"])
    .where("fechaValor", "<=", hoy)
    .orderBy("fechaValor", "desc")
    .orderBy("cargadaEn", "desc")
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
  return fila ?? null;
}

export async function cargarTasa(db: Db, t: Tasa, ahora: string): Promise<number> {
  const { id } = await db
    .insertInto("tasas")
    .values({ ...t, cargadaEn: ahora })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

export async function hayTasas(db: Db): Promise<boolean> {
  return !!(await db.selectFrom("tasas").select("id").limit(1).executeTakeFirst());
}

/** Whether the bank's rate of that date and value is already stored. */
export async function hayTasaBcv(db: Db, t: { fechaValor: string; valor: number }): Promise<boolean> {
  return !!(await db
    .selectFrom("tasas")
    .select("id")
    .where("fuente", "=", "bcv")
    .where("fechaValor", "=", t.fechaValor)
    .where("valor", "=", t.valor)
    .executeTakeFirst());
}
