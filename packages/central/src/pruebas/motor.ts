import { sql } from "kysely";
import type { Db } from "../db/esquema";

/**
 * The engine the server tests run on: SQLite, or PostgreSQL when CENTRAL_PRUEBAS_POSTGRES holds
 * the address of a cluster they may create databases on (scripts/postgres-temporal.mjs starts one).
 * A test of something only SQLite has (its file, its pragmas) is written
 * `describe.skipIf(!EN_SQLITE)("… (SQLite only: why)")`.
 */
export const URL_POSTGRES_DE_PRUEBA = process.env.CENTRAL_PRUEBAS_POSTGRES || null;
export const EN_SQLITE = URL_POSTGRES_DE_PRUEBA === null;

/** The names of a table's indexes, as each engine's catalogue lists them. */
export async function indicesDe(db: Db, tabla: string): Promise<string[]> {
  const { rows } = EN_SQLITE
    ? await sql<{ nombre: string }>`select name as nombre from sqlite_master where type = 'index' and tbl_name = ${tabla}`.execute(db)
    : await sql<{ nombre: string }>`select indexname as nombre from pg_indexes where tablename = ${tabla}`.execute(db);
  return rows.map((r) => r.nombre);
}
