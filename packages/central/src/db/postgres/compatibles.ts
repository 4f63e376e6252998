import { sql } from "kysely";
import type { Db } from "../esquema";

/**
 * SQLite's functions that the landed migrations call and PostgreSQL lacks, defined with SQLite's
 * meaning. julianday: the day number of an ISO instant, a double as SQLite computes it.
 */
const FUNCIONES = [
  `create or replace function julianday(instante text) returns double precision language sql stable strict parallel safe
     as $$ select extract(epoch from instante::timestamptz)::double precision / 86400.0 + 2440587.5 $$`,
];

/** Any number, the same for every central: the lock under which they are defined. */
const CERROJO_COMPATIBLES = 7_312_029_001;

/** Defines them before the migrations run; two centrals starting together take turns. */
export async function definirCompatibles(db: Db): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(${sql.lit(CERROJO_COMPATIBLES)})`.execute(trx);
    for (const f of FUNCIONES) await sql.raw(f).execute(trx);
  });
}
