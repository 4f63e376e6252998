import { statSync } from "node:fs";
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type Database from "better-sqlite3";

/** The WAL's size at which checkpoints begin: SQLite's own threshold of 1,000 pages. */
export const TOPE_WAL_BYTES = 4 * 1024 * 1024;
const REVISION_MS = 500;
const PAUSA_MS = 200;

// The worker's own connection copies the WAL into the file, again and again while the central is open.
const codigo = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.modulo);
const db = new Database(workerData.archivo);
db.pragma("busy_timeout = 5000");
let activo = true;
parentPort.on("message", () => { activo = false; });
const paso = () => {
  if (!activo) { db.close(); parentPort.close(); return; }
  try { db.pragma("wal_checkpoint(PASSIVE)"); } catch (e) { parentPort.postMessage(String(e)); }
  setTimeout(paso, workerData.pausaMs);
};
paso();
`;

/**
 * Checkpoints the WAL from another thread. SQLite's automatic checkpoint runs inside the commit
 * that crosses its threshold and, with synchronous = NORMAL, syncs the file there: on a busy
 * central that one commit took 15–20 ms, holding back every frame's acknowledgement and every
 * console's message meanwhile. So the connection never checkpoints itself; once its WAL first
 * passes the threshold, a worker with a connection of its own does it, without blocking the
 * writers. A database that never grows that far (a test's) never starts the worker.
 * Returns the function that stops it; call it before the connection closes.
 */
export function puntoDeControlAparte(sqlite: Database.Database, archivo: string, alFallar: (e: string) => void = console.error): () => void {
  sqlite.pragma("wal_autocheckpoint = 0");
  let hilo: Worker | undefined;
  const revisar = () => {
    let tam = 0;
    try {
      tam = statSync(`${archivo}-wal`).size;
    } catch {
      return;
    }
    if (tam < TOPE_WAL_BYTES) return;
    clearInterval(revision);
    hilo = new Worker(codigo, { eval: true, workerData: { modulo: createRequire(import.meta.url).resolve("better-sqlite3"), archivo, pausaMs: PAUSA_MS } });
    hilo.on("message", alFallar);
    hilo.on("error", (e) => alFallar(String(e)));
    hilo.unref();
  };
  const revision = setInterval(revisar, REVISION_MS).unref();
  return () => {
    clearInterval(revision);
    hilo?.postMessage("parar");
  };
}
