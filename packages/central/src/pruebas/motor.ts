/**
 * The engine the server tests run on: SQLite, or PostgreSQL when CENTRAL_PRUEBAS_POSTGRES holds
 * the address of a cluster they may create databases on (scripts/postgres-temporal.mjs starts one).
 * A test of something only SQLite has (its file, its pragmas) is written
 * `describe.skipIf(!EN_SQLITE)("… (SQLite only: why)")`.
 */
export const URL_POSTGRES_DE_PRUEBA = process.env.CENTRAL_PRUEBAS_POSTGRES || null;
export const EN_SQLITE = URL_POSTGRES_DE_PRUEBA === null;
