import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { CamelCasePlugin, Kysely, Migrator, PostgresDialect, SqliteDialect } from "kysely";
import type { Migration } from "kysely";
import type { Db } from "./esquema";
import { anotarConexion } from "./crudo";
import type { DestinoBase, DestinoPostgres } from "./destino";
import { leerMigraciones } from "./lista-migraciones";
import { puntoDeControlAparte } from "./punto-de-control";
import { crearPoolPostgres } from "./postgres/pool";
import { TraduccionPostgres } from "./postgres/traduccion";
import { definirCompatibles } from "./postgres/compatibles";

/**
 * Kysely prepares every statement anew, which on the reception path costs as much as running it.
 * The driver runs one query at a time on its single connection, so a kept statement is never
 * in use twice at once.
 */
function reutilizarSentencias(sqlite: Database.Database, maximo = 500): void {
  const preparar = sqlite.prepare.bind(sqlite);
  const sentencias = new Map<string, Database.Statement>();
  sqlite.prepare = ((fuente: string) => {
    let s = sentencias.get(fuente);
    if (!s) {
      s = preparar(fuente);
      if (sentencias.size < maximo) sentencias.set(fuente, s);
    }
    return s;
  }) as typeof sqlite.prepare;
}

/** The central's SQLite file in WAL mode, created when needed. */
function abrirSqlite(archivo: string): Db {
  if (archivo !== ":memory:") mkdirSync(dirname(archivo), { recursive: true });
  const sqlite = new Database(archivo);
  reutilizarSentencias(sqlite);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("synchronous = NORMAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  let trasCommit: (() => void) | undefined;
  if (archivo !== ":memory:") {
    const punto = puntoDeControlAparte(sqlite, archivo);
    trasCommit = punto.trasCommit;
    const cerrar = sqlite.close.bind(sqlite);
    sqlite.close = (() => (punto.detener(), cerrar())) as typeof sqlite.close;
  }
  const db: Db = new Kysely({ dialect: new SqliteDialect({ database: sqlite }), plugins: [new CamelCasePlugin()] });
  anotarConexion(db, sqlite, trasCommit);
  return db;
}

/** A pool of connections to PostgreSQL; the translation plugin runs before the name mapping. */
function abrirPostgres(d: DestinoPostgres): Db {
  const pool = crearPoolPostgres(d, (e) => console.error("PostgreSQL: se perdió una conexión inactiva:", e.message));
  return new Kysely({ dialect: new PostgresDialect({ pool }), plugins: [new CamelCasePlugin(), new TraduccionPostgres()] });
}

/**
 * Opens the central's database (an SQLite file, by its path, or PostgreSQL) and brings its schema
 * up to date; a test may stop at an older schema by giving fewer migrations.
 */
export async function abrirBaseDeDatos(destino: string | DestinoBase, migraciones?: Record<string, Migration>): Promise<Db> {
  const d: DestinoBase = typeof destino === "string" ? { motor: "sqlite", archivo: destino } : destino;
  const aplicar = migraciones ?? (await leerMigraciones());
  const db = d.motor === "sqlite" ? abrirSqlite(d.archivo) : abrirPostgres(d);
  try {
    if (d.motor === "postgres") await definirCompatibles(db);
    // Migrations are named by the day and the change that brought them, and changes land in any
    // order: one named before a migration that already ran still runs, once.
    const migrador = new Migrator({ db, provider: { getMigrations: async () => aplicar }, allowUnorderedMigrations: true });
    const { error, results } = await migrador.migrateToLatest();
    const fallida = results?.find((r) => r.status === "Error");
    if (error || fallida) throw new Error(`No se pudo migrar la base de datos${fallida ? ` (${fallida.migrationName})` : ""}: ${String(error)}`);
  } catch (e) {
    await db.destroy();
    throw e;
  }
  return db;
}
