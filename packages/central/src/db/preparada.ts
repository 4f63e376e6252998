import { sql, type CompiledQuery, type Compilable } from "kysely";
import type Database from "better-sqlite3";
import { exclusivaDe } from "./crudo";
import type { Db } from "./esquema";

const MARCA = "\u0000valor:";

/**
 * `limit 1` written into the statement: SQLite runs a bound `limit ?` several microseconds
 * slower, which on a query asked for every frame adds up.
 */
export const UNA_FILA = sql.lit(1);

/**
 * Whether prepared statements run straight on the connection here (inside the group commit on
 * SQLite): then one small statement per row costs less than building one large one.
 */
export const directa = (db: Db) => exclusivaDe(db) !== undefined;

/** A column as the schema's plugin names it for the code: senal_id → senalId. */
const aCamello = (columna: string) => columna.replace(/_+(.)/g, (_, c: string) => c.toUpperCase());

/** A statement prepared on one connection, and the names its columns take in the rows it gives. */
interface EnConexion {
  sentencia: Database.Statement;
  nombres: string[] | null;
}

/**
 * A query built and compiled once, then run with new values. On the reception path the query
 * builder and the compiler cost more than SQLite itself; the values still travel as parameters.
 * Inside the group commit's transaction on SQLite it goes straight to the connection's prepared
 * statement, without the query builder's driver and plugins, which cost as much again; anywhere
 * else, and on another engine, through the query builder.
 *
 * `construir` receives stand-ins for the values (typed `never`, so they fit any column) and must
 * give the same query whatever the values: no operator or shape chosen by a value.
 */
export function preparada<N extends string, R>(construir: (db: Db, valores: Record<N, never>) => Compilable<R>) {
  // Once per engine: SQLite and PostgreSQL spell the same query differently.
  const compiladas = new Map<unknown, { c: CompiledQuery<R>; posiciones: (string | null)[] }>();
  const marcas = new Proxy({} as Record<N, never>, { get: (_, nombre) => `${MARCA}${String(nombre)}` as never });
  const enConexion = new WeakMap<Database.Database, EnConexion>();

  const enSqlite = (sqlite: Database.Database, c: CompiledQuery<R>): EnConexion => {
    let e = enConexion.get(sqlite);
    if (!e) {
      // Its own statement, not the one the connection keeps for the query builder: it reads rows as arrays.
      const sentencia = Object.getPrototypeOf(sqlite).prepare.call(sqlite, c.sql) as Database.Statement;
      const nombres = sentencia.reader ? sentencia.columns().map((col) => aCamello(col.name)) : null;
      if (nombres) sentencia.raw(true);
      e = { sentencia, nombres };
      enConexion.set(sqlite, e);
    }
    return e;
  };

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
    const sqlite = exclusivaDe(db);
    if (!sqlite) return (await db.executeQuery<R>({ ...c, parameters })).rows;
    const { sentencia, nombres } = enSqlite(sqlite, c);
    if (!nombres) {
      sentencia.run(parameters);
      return [];
    }
    return (sentencia.all(parameters) as unknown[][]).map((valores) => {
      const fila: Record<string, unknown> = {};
      for (let i = 0; i < nombres.length; i++) fila[nombres[i]!] = valores[i];
      return fila as R;
    });
  };
}
