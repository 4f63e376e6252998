import { sql, type CompiledQuery, type Compilable } from "kysely";
import type { Db } from "./esquema";

const MARCA = "\u0000valor:";

/**
 * `limit 1` written into the statement: SQLite runs a bound `limit ?` several microseconds
 * slower, which on a query asked for every frame adds up.
 */
export const UNA_FILA = sql.lit(1);

/**
 * A query built and compiled once, then run with new values. On the reception path the query
 * builder and the compiler cost more than SQLite itself; the values still travel as parameters.
 *
 * `construir` receives stand-ins for the values (typed `never`, so they fit any column) and must
 * give the same query whatever the values: no operator or shape chosen by a value.
 */
export function preparada<N extends string, R>(construir: (db: Db, valores: Record<N, never>) => Compilable<R>) {
  // Once per engine: SQLite and PostgreSQL spell the same query differently.
  const compiladas = new Map<unknown, { c: CompiledQuery<R>; posiciones: (string | null)[] }>();
  const marcas = new Proxy({} as Record<N, never>, { get: (_, nombre) => `${MARCA}${String(nombre)}` as never });

  return async (db: Db, valores: Partial<Record<N, unknown>>): Promise<R[]> => {
    const motor = db.getExecutor().adapter.constructor;
    let hecha = compiladas.get(motor);
    if (!hecha) {
      const c = construir(db, marcas).compile();
      hecha = { c, posiciones: c.parameters.map((p) => (typeof p === "string" && p.startsWith(MARCA) ? p.slice(MARCA.length) : null)) };
      compiladas.set(motor, hecha);
    }
    const { c, posiciones } = hecha;
    const parameters = posiciones.map((nombre, i) => (nombre === null ? c.parameters[i] : ((valores as Record<string, unknown>)[nombre] ?? null)));
    const { rows } = await db.executeQuery<R>({ ...c, parameters });
    return rows;
  };
}
