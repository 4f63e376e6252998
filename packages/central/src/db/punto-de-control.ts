import { spawn, type ChildProcess } from "node:child_process";
import { statSync } from "node:fs";
import { createRequire } from "node:module";
import type { Socket } from "node:net";
import type Database from "better-sqlite3";

/** The WAL's size at which checkpoints begin: SQLite's own threshold of 1,000 pages. */
export const TOPE_WAL_BYTES = 4 * 1024 * 1024;
const REVISION_MS = 500;
const PAUSA_MS = 200;

// The checkpointer's own process and connection copy the WAL into the file, again and again,
// until its stdin ends: when the central stops it, exits or is killed, even with kill -9.
const codigo = `
const Database = require(process.argv[1]);
const db = new Database(process.argv[2]);
let siguiente;
const paso = () => {
  try { db.pragma("wal_checkpoint(PASSIVE)"); } catch (e) { process.stderr.write(String(e) + "\\n"); }
  siguiente = setTimeout(paso, Number(process.argv[3]));
};
process.stdin.on("end", () => { clearTimeout(siguiente); db.close(); });
process.stdin.on("error", () => {});
process.stdin.resume();
paso();
`;

/**
 * The WAL's size past which the central's own connection checkpoints it once after a commit. The
 * checkpointer copies the WAL while the central writes on, but SQLite starts the WAL over only once
 * a checkpoint has caught up with every frame, which a central writing without pause never lets
 * happen: the WAL grew by 15 MB a second under DC-09 at 3,000 frames/s, filling the disk and
 * slowing every read, which must look through it. The central's own checkpoint, between two of its
 * commits, copies only what the checkpointer has not yet, and its next commit starts the WAL over.
 * It never waits: should the checkpointer be copying at that moment, it tries again later. Its
 * sync of the file holds the central's thread some 20–25 ms, hence a size reached only every
 * quarter of a minute or so at full load.
 */
export const TOPE_REINICIO_WAL_BYTES = 256 * 1024 * 1024;
/** Commits between two looks at the WAL's size. */
const COMMITS_POR_REVISION = 16;

/**
 * Checkpoints the WAL from another process. SQLite's automatic checkpoint runs inside the commit
 * that crosses its threshold and, with synchronous = NORMAL, syncs the file there: on a busy
 * central that one commit took 15–20 ms, holding back every frame's acknowledgement and every
 * console's message meanwhile. So the connection never checkpoints itself; once its WAL first
 * passes the threshold, a child process with a connection of its own does it, without blocking
 * the writers. A process rather than a thread, because a thread still inside SQLite when the
 * central exits aborts the whole process; a child is never waited for and ends by itself when
 * its stdin pipe closes. Should it fail to start or die, the connection checkpoints itself again.
 * A database that never grows that far (a test's) never starts it.
 * Returns the function that stops it (call it before the connection closes) and the one to call
 * after each commit of the central's busiest writer, which keeps the WAL near TOPE_REINICIO_WAL_BYTES.
 */
export function puntoDeControlAparte(
  sqlite: Database.Database,
  archivo: string,
  alFallar: (e: string) => void = console.error,
  topeReinicio = TOPE_REINICIO_WAL_BYTES,
): { detener(): void; trasCommit(): void } {
  sqlite.pragma("wal_autocheckpoint = 0");
  // A WAL started over is cut back to this size, so the file's size tells how much it holds.
  sqlite.pragma(`journal_size_limit = ${TOPE_WAL_BYTES}`);
  let hijo: ChildProcess | undefined;
  let detenido = false;
  const volverAlAutomatico = (motivo: string) => {
    if (detenido) return;
    detenido = true;
    alFallar(`El punto de control aparte se detuvo (${motivo}); la conexión vuelve a hacerlo por sí misma.`);
    if (sqlite.open) sqlite.pragma("wal_autocheckpoint = 1000");
  };
  const revisar = () => {
    let tam = 0;
    try {
      tam = statSync(`${archivo}-wal`).size;
    } catch {
      return;
    }
    if (tam < TOPE_WAL_BYTES) return;
    clearInterval(revision);
    const modulo = createRequire(import.meta.url).resolve("better-sqlite3");
    hijo = spawn(process.execPath, ["-e", codigo, modulo, archivo, String(PAUSA_MS)], { stdio: ["pipe", "ignore", "pipe"] });
    hijo.on("error", (e) => volverAlAutomatico(String(e)));
    hijo.on("exit", (salida, senal) => volverAlAutomatico(senal ?? `código ${salida}`));
    hijo.stdin!.on("error", () => {});
    hijo.stderr!.setEncoding("utf8").on("data", (texto: string) => alFallar(texto.trimEnd()));
    // Neither the child nor its pipes keep the central running.
    hijo.unref();
    (hijo.stdin as Socket).unref();
    (hijo.stderr as Socket).unref();
  };
  const revision = setInterval(revisar, REVISION_MS).unref();
  let commits = 0;
  return {
    detener: () => {
      detenido = true;
      clearInterval(revision);
      hijo?.stdin!.end();
    },
    trasCommit: () => {
      if (++commits % COMMITS_POR_REVISION) return;
      let tam = 0;
      try {
        tam = statSync(`${archivo}-wal`).size;
      } catch {
        return;
      }
      if (tam > topeReinicio && sqlite.open) sqlite.pragma("wal_checkpoint(PASSIVE)");
    },
  };
}
