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
  let compilada: CompiledQuery<R> | undefined;
  let posiciones: (string | null)[] = [];
  const marcas = new Proxy({} as Record<N, never>, { get: (_, nombre) => `${MARCA}${String(nombre)}` as never });

  return async (db: Db, valores: Partial<Record<N, unknown>>): Promise<R[]> => {
    if (!compilada) {
      compilada = construir(db, marcas).compile();
      posiciones = compilada.parameters.map((p) => (typeof p === "string" && p.startsWith(MARCA) ? p.slice(MARCA.length) : null));
    }
    const c = compilada;
    const parameters = posiciones.map((nombre, i) => (nombre === null ? c.parameters[i] : ((valores as Record<string, unknown>)[nombre] ?? null)));
    const { rows } = await db.executeQuery<R>({ ...c, parameters });
    return rows;
  };
}
