import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { crearBaseDePrueba, type BaseDePrueba } from "../pruebas/base-de-prueba";
import Database from "better-sqlite3";
import { puntoDeControlAparte, TOPE_WAL_BYTES } from "./punto-de-control";
import { EN_SQLITE } from "../pruebas/motor";

// SQLite only: the checkpoints of its write-ahead log file.
describe.skipIf(!EN_SQLITE)("inside the central's process", () => {
  let base: BaseDePrueba;
  beforeEach(async () => {
    base = await crearBaseDePrueba();
  });
  afterEach(() => base.cerrar());

  it("leaves the checkpoints to another process, which copies the WAL into the file once it passes the threshold", async () => {
    const { db, archivo } = base;
    const [ajuste] = (await sql<{ walAutocheckpoint: number }>`pragma wal_autocheckpoint`.execute(db)).rows;
    expect(ajuste!.walAutocheckpoint).toBe(0);
    await sql`create table relleno (texto text not null)`.execute(db);
    const antes = statSync(archivo).size;
    const fila = "x".repeat(4000);
    for (let i = 0; i < TOPE_WAL_BYTES / 4000 + 200; i += 50)
      await db.transaction().execute(async (trx) => {
        for (let k = 0; k < 50; k++) await sql`insert into relleno (texto) values (${fila})`.execute(trx);
      });
    expect(statSync(`${archivo}-wal`).size).toBeGreaterThan(TOPE_WAL_BYTES);
    // Nothing in this process copies the WAL: the file grows only when the checkpointer has done it.
    const hasta = Date.now() + 5000;
    while (statSync(archivo).size < antes + TOPE_WAL_BYTES && Date.now() < hasta) await new Promise((r) => setTimeout(r, 50));
    expect(statSync(archivo).size).toBeGreaterThanOrEqual(antes + TOPE_WAL_BYTES);
  });
});

it("keeps the WAL of a central that writes without pause near the size at which it starts it over", async () => {
  const carpeta = mkdtempSync(join(tmpdir(), "central-prueba-"));
  const archivo = join(carpeta, "central.sqlite");
  const sqlite = new Database(archivo);
  try {
    sqlite.pragma("journal_mode = WAL");
    sqlite.pragma("synchronous = NORMAL");
    sqlite.pragma("busy_timeout = 5000");
    const tope = 2 * TOPE_WAL_BYTES;
    const { detener, trasCommit } = puntoDeControlAparte(sqlite, archivo, (e) => expect.fail(e), tope);
    sqlite.exec("create table relleno (texto text not null)");
    const insertar = sqlite.prepare("insert into relleno (texto) values (?)");
    const fila = "x".repeat(4000);
    // For four seconds, a commit every few milliseconds: ten times the size in all.
    let filas = 0;
    for (const fin = Date.now() + 4000; Date.now() < fin;) {
      sqlite.exec("begin");
      for (let k = 0; k < 10; k++) insertar.run(fila);
      sqlite.exec("commit");
      trasCommit();
      filas += 10;
      await new Promise((r) => setTimeout(r, 2));
    }
    expect(filas * 4096).toBeGreaterThan(5 * tope);
    expect(statSync(`${archivo}-wal`).size).toBeLessThan(2 * tope);
    expect((sqlite.prepare("select count(*) as n from relleno").get() as { n: number }).n).toBe(filas);
    detener();
  } finally {
    sqlite.close();
    rmSync(carpeta, { recursive: true, force: true });
  }
}, 60_000);

// A central that keeps writing and ends on the spot (FIN) the moment the file starts growing, that
// is while the checkpointer is copying a WAL of tens of megabytes.
const central = (fin: string) => `
import { statSync } from "node:fs";
import { sql } from "kysely";
import { abrirBaseDeDatos } from ${JSON.stringify(join(import.meta.dirname, "conexion.ts"))};
const archivo = process.env.ARCHIVO;
const db = await abrirBaseDeDatos(archivo);
await sql\`create table relleno (texto text not null)\`.execute(db);
const antes = statSync(archivo).size;
const fila = "x".repeat(4000);
for (;;) {
  await db.transaction().execute(async (trx) => {
    for (let k = 0; k < 50; k++) await sql\`insert into relleno (texto) values (\${fila})\`.execute(trx);
  });
  if (statSync(archivo).size > antes) ${fin};
  await new Promise((r) => setImmediate(r));
}
`;

// SQLite only, as above.
it.skipIf(!EN_SQLITE).each([
  ["exits", "process.exit(0)", { salida: 0, senal: null }],
  ["is killed", 'process.kill(process.pid, "SIGKILL")', { salida: null, senal: "SIGKILL" }],
])(
  "lets a central that %s in the middle of a checkpoint end as it would, and then ends by itself",
  async (_, fin, final) => {
    const carpeta = mkdtempSync(join(tmpdir(), "central-prueba-"));
    const archivo = join(carpeta, "central.sqlite");
    try {
      const hijo = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", central(fin)], { env: { ...process.env, ARCHIVO: archivo } });
      let errores = "";
      hijo.stderr.setEncoding("utf8").on("data", (t: string) => (errores += t));
      const [salida, senal] = await new Promise<[number | null, string | null]>((r) => hijo.on("exit", (c, s) => r([c, s])));
      expect({ salida, senal, errores }).toEqual({ ...final, errores: "" });
      // The checkpointer saw its pipe close and closed the last connection, which removes the WAL.
      const hasta = Date.now() + 10_000;
      while (existsSync(`${archivo}-wal`) && Date.now() < hasta) await new Promise((r) => setTimeout(r, 50));
      expect(existsSync(`${archivo}-wal`)).toBe(false);
    } finally {
      rmSync(carpeta, { recursive: true, force: true });
    }
  },
  30_000,
);
