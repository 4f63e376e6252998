import { sql } from "kysely";
import type { Db } from "../esquema";

/**
 * After rows were written with their ids (a copy of another central's data, a table made again
 * with its rows), each key's sequence starts after the highest id, or the next insert would
 * collide with a copied row. SQLite's keys need nothing of the kind.
 */
export async function ajustarSecuencias(db: Db): Promise<void> {
  await sql`do $$
    declare c record;
    begin
      for c in select table_name, column_name from information_schema.columns
               where table_schema = current_schema() and is_identity = 'YES' loop
        execute format('select setval(pg_get_serial_sequence(%L, %L), coalesce((select max(%I) from %I), 0) + 1, false)',
                       c.table_name, c.column_name, c.column_name, c.table_name);
      end loop;
    end $$`.execute(db);
}
