import { statSync } from "node:fs";
import { sql } from "kysely";
import { afterEach, beforeEach, expect, it } from "vitest";
import { crearBaseDePrueba, type BaseDePrueba } from "../pruebas/base-de-prueba";
import { TOPE_WAL_BYTES } from "./punto-de-control";

let base: BaseDePrueba;
beforeEach(async () => {
  base = await crearBaseDePrueba();
});
afterEach(() => base.cerrar());

it("leaves the checkpoints to another thread, which copies the WAL into the file once it passes the threshold", async () => {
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
  // Nothing in this thread copies the WAL: the file grows only when the worker has done it.
  const hasta = Date.now() + 5000;
  while (statSync(archivo).size < antes + TOPE_WAL_BYTES && Date.now() < hasta) await new Promise((r) => setTimeout(r, 50));
  expect(statSync(archivo).size).toBeGreaterThanOrEqual(antes + TOPE_WAL_BYTES);
});
