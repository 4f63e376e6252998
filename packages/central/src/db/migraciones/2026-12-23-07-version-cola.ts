import { sql, type Kysely } from "kysely";

/**
 * What the open queue shows: an alarm's row and the names read with it. A write to any of these
 * columns moves the queue's version, so a read can tell in one row whether its last answer still
 * holds. Each entry: table, event, columns (none for every column).
 */
const fuentes: [tabla: string, evento: "insert" | "update" | "delete", columnas: string[]][] = [
  ["alarmas", "insert", []],
  ["alarmas", "update", []],
  ["alarmas", "delete", []],
  ["paneles", "update", ["sitio_id"]],
  ["paneles", "delete", []],
  ["sitios", "update", ["nombre", "cliente_id"]],
  ["clientes", "update", ["nombre"]],
  ["zonas", "insert", []],
  ["zonas", "update", []],
  ["zonas", "delete", []],
  ["usuarios_panel", "insert", []],
  ["usuarios_panel", "update", []],
  ["usuarios_panel", "delete", []],
  ["usuarios", "update", ["nombre"]],
];

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createTable("version_cola").addColumn("n", "integer", (c) => c.notNull()).execute();
  await db.insertInto("version_cola").values({ n: 0 }).execute();
  // Triggers are the one thing the query builder cannot say; a PostgreSQL central writes these
  // as one trigger function on the same tables.
  for (const [tabla, evento, columnas] of fuentes) {
    const nombre = `version_cola_${tabla}_${evento}`;
    const cuando = columnas.length ? `${evento} of ${columnas.join(", ")}` : evento;
    await sql
      .raw(`create trigger ${nombre} after ${cuando} on ${tabla} for each row begin update version_cola set n = n + 1; end`)
      .execute(db);
  }
}
