import { PostgresAdapter, sql, type Expression, type RawBuilder } from "kysely";
import type { Db } from "./esquema";

/**
 * The few expressions the repositories write differently on each engine, all here; db/motores.md
 * lists every difference between the two and where it is handled. Nothing outside db/ asks.
 */
export const esPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * A text column read as a whole number: a panel reports 003 for the zone named 3. SQLite's cast
 * reads the leading digits and gives 0 for none; PostgreSQL's fails on such a text, so it is read
 * the same way by hand.
 */
export function comoEntero(db: Db, columna: string): RawBuilder<number> {
  const ref = sql.ref(columna);
  return esPostgres(db) ? sql<number>`coalesce(substring(${ref} from '^\\s*([-+]?[0-9]{1,18})')::bigint, 0)` : sql<number>`cast(${ref} as integer)`;
}

/**
 * Rows as one JSON text of arrays, `[[v1, v2…], …]` ('[]' for none): cheaper to read than the
 * driver's row objects when there are thousands.
 */
export function filasComoJson(db: Db, valores: readonly Expression<unknown>[]): RawBuilder<string> {
  const lista = sql.join(valores);
  return esPostgres(db)
    ? sql<string>`coalesce(json_agg(json_build_array(${lista})), '[]')::text`
    : sql<string>`coalesce(json_group_array(json_array(${lista})), '[]')`;
}
