import { PostgresAdapter, sql, type Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Several central processes on PostgreSQL: the queue's version is one row every change to the
  // queue updates, so a transaction held it from its first change to its commit and the group
  // commits of the other processes waited on it. Counted at commit instead (deferred constraint
  // triggers), the row is held for the commit alone. SQLite has one writer: nothing to change.
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  const { rows } = await sql<{ nombre: string; tabla: string; definicion: string }>`
    select t.tgname as nombre, t.tgrelid::regclass::text as tabla, pg_get_triggerdef(t.oid) as definicion
    from pg_trigger t where t.tgname like 'version_cola_%' and not t.tgisinternal`.execute(db);
  for (const t of rows) {
    const diferido = t.definicion.replace(/^CREATE TRIGGER/, "CREATE CONSTRAINT TRIGGER").replace(/ FOR EACH ROW /, " DEFERRABLE INITIALLY DEFERRED FOR EACH ROW ");
    await sql.raw(`drop trigger ${t.nombre} on ${t.tabla}`).execute(db);
    await sql.raw(diferido).execute(db);
  }
}
