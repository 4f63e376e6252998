/*
 * Exercises the PostgreSQL pool against a real server: host fallback, the error when no host
 * answers, a connection killed mid-transaction, and the refusal of read-only hosts. A fresh
 * database is made before each test and closed after it, and most tests vary a copy of its
 * destination, querying it through a pool of their own. The suite is skipped when the tests run on
 * SQLite.
 */
import { createServer } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CompiledQuery, Kysely, PostgresDialect } from "kysely";
import { crearBaseDePrueba, type BaseDePrueba } from "../../pruebas/base-de-prueba";
import { EN_SQLITE, URL_POSTGRES_DE_PRUEBA } from "../../pruebas/motor";
import { leerUrlPostgres, type DestinoPostgres } from "../destino";
import { crearPoolPostgres } from "./pool";

/** A local port nothing listens on. */
async function puertoCerrado(): Promise<number> {
  // Port 0 lets the system pick a free port; closing the server before returning leaves that port
  // refusing connections.
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, "127.0.0.1", r));
  const { port } = s.address() as { port: number };
  await new Promise((r) => s.close(r));
  return port;
}

/**
 * Each call builds a new pool, so the search starts at the first host listed, and destroys it even
 * when the query fails.
 */
async function consultar(d: DestinoPostgres): Promise<unknown> {
  const db = new Kysely({ dialect: new PostgresDialect({ pool: crearPoolPostgres(d, () => {}) }) });
  try {
    return (await db.executeQuery(CompiledQuery.raw("select 1 as uno"))).rows;
  } finally {
    await db.destroy();
  }
}

describe.skipIf(EN_SQLITE)("the connections to a list of PostgreSQL hosts", () => {
  let base: BaseDePrueba;
  let vivo: DestinoPostgres;
  beforeEach(async () => {
    base = await crearBaseDePrueba();
    const nombre = (await base.db.executeQuery<{ base: string }>(CompiledQuery.raw("select current_database() as base"))).rows[0]!.base;
    vivo = { ...leerUrlPostgres(URL_POSTGRES_DE_PRUEBA!, 2), base: nombre, esperaConexionSeg: 2 };
  });
  afterEach(() => base.cerrar());

  it("go on to the next host when one does not answer", async () => {
    const caido = { host: "127.0.0.1", port: await puertoCerrado() };
    expect(await consultar({ ...vivo, anfitriones: [caido, ...vivo.anfitriones] })).toEqual([{ uno: 1 }]);
  });

  it("say which hosts failed and why, never the password, when none answers", async () => {
    const [a, b] = [await puertoCerrado(), await puertoCerrado()];
    const d = { ...vivo, anfitriones: [a, b].map((port) => ({ host: "127.0.0.1", port })) };
    // A query that succeeds gives null, which fails the match below.
    const error = await consultar(d).then(
      () => null,
      (e: Error) => e.message,
    );
    expect(error).toMatch(
      new RegExp(`^No se pudo conectar con PostgreSQL central@127\\.0\\.0\\.1:${a},127\\.0\\.0\\.1:${b}/.*127\\.0\\.0\\.1:${a}: .*127\\.0\\.0\\.1:${b}: `),
    );
    expect(error).not.toContain(vivo.clave);
  });

  it("survive a connection lost in the middle of a transaction: that transaction fails, the next query runs", async () => {
    const db = base.db;
    const fallida = db.transaction().execute(async (trx) => {
      const { pid } = (await trx.executeQuery<{ pid: number }>(CompiledQuery.raw("select pg_backend_pid() as pid"))).rows[0]!;
      // Sent through `db`, not `trx`: the kill has to come from a second connection while the
      // transaction still holds its own.
      await db.executeQuery(CompiledQuery.raw(`select pg_terminate_backend(${Number(pid)})`));
      await trx.executeQuery(CompiledQuery.raw("select 1"));
    });
    await expect(fallida).rejects.toThrow();
    expect((await db.executeQuery(CompiledQuery.raw("select 2 as dos"))).rows).toEqual([{ dos: 2 }]);
  });

  it("pass over a host that only reads when the primary is asked for", async () => {
    // The default applies to sessions opened afterwards, which is why the checks below connect
    // anew through `consultar`. A plain select still works there; only `soloPrimario` turns the
    // host down.
    await base.db.executeQuery(CompiledQuery.raw(`alter database "${vivo.base}" set default_transaction_read_only = on`));
    expect(await consultar(vivo)).toEqual([{ uno: 1 }]);
    await expect(consultar({ ...vivo, soloPrimario: true })).rejects.toThrow(/solo lee/);
  });
});
