import type Database from "better-sqlite3";
import type { Db } from "./esquema";

/** The SQLite connection behind a database opened on a file; none for another engine. */
const conexiones = new WeakMap<Db, Database.Database>();
/** What to do after each group commit on a connection (keep its WAL in bounds). */
const trasCommit = new WeakMap<Database.Database, () => void>();
/** Transactions that hold their connection alone (the group commit's): their statements may go straight to it. */
const exclusivas = new WeakMap<Db, Database.Database>();

export function anotarConexion(db: Db, sqlite: Database.Database, despues?: () => void): void {
  conexiones.set(db, sqlite);
  if (despues) trasCommit.set(sqlite, despues);
}
export const trasCommitDe = (sqlite: Database.Database | undefined) => (sqlite ? trasCommit.get(sqlite) : undefined);
export const conexionDe = (db: Db) => conexiones.get(db);

/**
 * Marks `trx` as holding the connection alone until the returned function is called. Only there
 * may a statement skip the query builder's driver: outside, another transaction may be open on the
 * one connection, and a statement run beside its driver would land inside it.
 */
export function enExclusiva(trx: Db, sqlite: Database.Database): () => void {
  exclusivas.set(trx, sqlite);
  return () => void exclusivas.delete(trx);
}

export const exclusivaDe = (db: Db) => exclusivas.get(db);

/** What was read inside a transaction that was undone may not be kept: the memories built on it forget it. */
const alDeshacer = new Set<(sqlite: Database.Database) => void>();
export const alDeshacerse = (olvidar: (sqlite: Database.Database) => void) => void alDeshacer.add(olvidar);
export function deshecha(sqlite: Database.Database | undefined): void {
  if (sqlite) for (const olvidar of alDeshacer) olvidar(sqlite);
}
