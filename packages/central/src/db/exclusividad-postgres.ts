import type pg from "pg";

/** The first key of the central's advisory locks; the second is the job's name, hashed by the server. */
const ESPACIO_BLOQUEOS = 0x4e6f7276;

/** Answers whether a job is this process's (dominio's Exclusividad), and lets go of them all. */
export interface ExclusividadPostgres {
  mia(trabajo: string): Promise<boolean>;
  /** Lets go of every job: another process takes them at its next tick. */
  detener(): Promise<void>;
}

/**
 * Several central processes on one PostgreSQL: a job is the process's that holds its advisory
 * lock, taken on a connection of its own so that it lasts across passes. A process that stops or
 * dies loses its connection and with it its locks, and the next process to tick takes them. Each
 * tick asks the server again, so a process cut off from the database runs nothing: another may
 * already hold its jobs.
 */
export function exclusividadPostgres(conectar: () => Promise<pg.Client>, alFallar: (e: unknown) => void = console.error): ExclusividadPostgres {
  let cliente: Promise<pg.Client> | null = null;
  let abierto: Promise<pg.Client> | null = null;
  const tenidos = new Set<string>();
  let detenida = false;

  const conexion = () =>
    (cliente ??= abierto =
      (async () => {
        let c: pg.Client;
        try {
          c = await conectar();
        } catch (e) {
          cliente = null;
          throw e;
        }
        const perdida = (e?: unknown) => {
          if (e) alFallar(e);
          tenidos.clear();
          if (cliente === abierto) cliente = null;
        };
        c.on("error", perdida);
        c.on("end", () => perdida());
        return c;
      })());

  return {
    async mia(trabajo) {
      if (detenida) return false;
      try {
        const c = await conexion();
        const { rows } = await c.query<{ mia: boolean }>("select pg_try_advisory_lock($1, hashtext($2)) as mia", [ESPACIO_BLOQUEOS, trabajo]);
        const mia = rows[0]?.mia === true;
        // Taken again by its holder, the lock counts twice: once is let go, so that one release frees it.
        if (mia && tenidos.has(trabajo)) await c.query("select pg_advisory_unlock($1, hashtext($2))", [ESPACIO_BLOQUEOS, trabajo]);
        if (mia) tenidos.add(trabajo);
        else tenidos.delete(trabajo);
        return mia;
      } catch (e) {
        alFallar(e);
        return false;
      }
    },
    async detener() {
      detenida = true;
      const c = await cliente?.catch(() => null);
      cliente = null;
      tenidos.clear();
      await c?.end().catch(() => {});
    },
  };
}
