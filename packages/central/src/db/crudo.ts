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

/** The group commit's transactions, on any engine, and the database each belongs to. */
const lotes = new WeakMap<Db, Db>();

/** Marks `trx` as a transaction of the group commit on `raiz` until the returned function is called. */
export function enLote(trx: Db, raiz: Db): () => void {
  lotes.set(trx, raiz);
  return () => void lotes.delete(trx);
}

/** Inside the group commit: the database it commits to, which the memories built on its writes are kept by. */
export const loteDe = (db: Db) => lotes.get(db);

/** What was read or written inside a group commit that was undone may not be kept: the memories built on it forget it. */
const alDeshacer = new Set<(raiz: Db) => void>();
export const alDeshacerse = (olvidar: (raiz: Db) => void) => void alDeshacer.add(olvidar);
export function deshecha(raiz: Db): void {
  for (const olvidar of alDeshacer) olvidar(raiz);
}
