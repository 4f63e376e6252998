import type { Db } from "./esquema";
import { esPostgres } from "./motor";

/** Times a transaction is run again after PostgreSQL undid it for a conflict with another. */
const REINTENTOS = 8;

/** serialization_failure, deadlock_detected: the transaction was undone and may simply run again. */
const esConflicto = (e: unknown) => typeof e === "object" && e !== null && ["40001", "40P01"].includes((e as { code?: unknown }).code as string);

/**
 * Runs `trabajo` in one transaction. SQLite has one writer, so each write transaction runs as if
 * alone, and the operations are written for that (read, check, then write). On PostgreSQL,
 * where many connections and centrals write at once, the transaction is serializable, which
 * promises the same; when PostgreSQL undoes one for a conflict, it runs again from the start, so
 * `trabajo` must do nothing but work on the database it is given (announcements after the commit).
 */
export async function enTransaccion<T>(db: Db, trabajo: (trx: Db) => Promise<T>): Promise<T> {
  if (!esPostgres(db)) return db.transaction().execute(trabajo);
  for (let intento = 1; ; intento++) {
    try {
      return await db.transaction().setIsolationLevel("serializable").execute(trabajo);
    } catch (e) {
      if (intento >= REINTENTOS || !esConflicto(e)) throw e;
      // Apart, so the two that collided do not collide again.
      await new Promise((r) => setTimeout(r, Math.random() * 5 * intento));
    }
  }
}
