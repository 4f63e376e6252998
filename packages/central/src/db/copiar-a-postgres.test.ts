import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sql } from "kysely";
import { crearApp } from "../app";
import { sembrarDemo } from "../pruebas/app-de-prueba";
import { hayPostgres, iniciarClusterPrueba, type ClusterPrueba } from "../pruebas/cluster-postgres";
import { crearFixture, sembrarEjemplo } from "../pruebas/fixture";
import { recibirTrama } from "../recepcion";
import { abrirBaseDeDatos } from "./conexion";
import { copiarAPostgres, tablasEnOrden } from "./copiar-a-postgres";
import { leerUrlPostgres } from "./destino";
import type { Db } from "./esquema";
import Database from "better-sqlite3";

/** Every row of every table, ordered by all its columns, as the central reads it. */
async function volcado(db: Db, tablas: string[]) {
  const todo: Record<string, unknown[]> = {};
  for (const t of tablas) todo[t] = (await sql<Record<string, unknown>>`select * from ${sql.table(t)} order by 1`.execute(db)).rows;
  return todo;
}

describe.skipIf(!hayPostgres())("copying an SQLite central into PostgreSQL", () => {
  let cluster: ClusterPrueba;
  let carpeta: string;
  let archivo: string;
  beforeAll(async () => {
    cluster = await iniciarClusterPrueba();
    carpeta = mkdtempSync(join(tmpdir(), "central-copia-"));
    archivo = join(carpeta, "central.sqlite");
    // A central that lived: the demo, the example, frames received, an alarm taken.
    const db = await abrirBaseDeDatos({ motor: "sqlite", archivo });
    const ahora = new Date("2026-03-02T14:00:00.000Z");
    await sembrarDemo(db, ahora, true);
    await sembrarEjemplo(crearFixture(db, () => ahora));
    const { app, entorno } = await crearApp({ db, ahora: () => ahora });
    for (const texto of ["HIK [#1A2F|1130 01 015]", "HIK [#1A2F|3130 01 015]", "EBS [#7730|1602 01 000]", "Señal sin sentido ñ"])
      await recibirTrama(entorno, { fuente: "receptor-tcp", remitente: "127.0.0.1", texto });
    await app.close();
    await db.destroy();
  }, 60_000);
  afterAll(async () => {
    await cluster?.detener();
    if (carpeta) rmSync(carpeta, { recursive: true, force: true });
  });

  it("copies every row of every table, in an order the foreign keys accept, and new rows get new keys afterwards", async () => {
    const url = await cluster.nuevaBase();
    const copiadas = await copiarAPostgres(archivo, leerUrlPostgres(url, 2));
    const porTabla = Object.fromEntries(copiadas.map((t) => [t.tabla, t]));
    for (const t of ["usuarios", "clientes", "paneles", "senales", "eventos", "alarmas"]) expect(porTabla[t]?.destino).toBeGreaterThan(0);
    for (const t of copiadas) expect(t.destino).toBe(t.origen);

    const lector = new Database(archivo, { readonly: true });
    const tablas = tablasEnOrden(lector);
    lector.close();
    // A table is copied after every table it points to.
    expect(tablas.indexOf("clientes")).toBeLessThan(tablas.indexOf("paneles"));
    expect(tablas.indexOf("eventos")).toBeLessThan(tablas.indexOf("alarmas"));

    const [desde, hacia] = [await abrirBaseDeDatos({ motor: "sqlite", archivo }), await abrirBaseDeDatos(leerUrlPostgres(url, 2))];
    try {
      expect(await volcado(hacia, tablas)).toEqual(await volcado(desde, tablas));
      // Keys continue past the copied ones.
      const mayor = (
        await hacia
          .selectFrom("clientes")
          .select((eb) => eb.fn.max("id").as("id"))
          .executeTakeFirstOrThrow()
      ).id;
      const nuevo = await crearFixture(hacia).cliente({ nombre: "Cliente después de la copia" });
      expect(nuevo).toBeGreaterThan(Number(mayor));
    } finally {
      await desde.destroy();
      await hacia.destroy();
    }
  });

  it("refuses a database that already holds tables, and copies nothing into it", async () => {
    const url = await cluster.nuevaBase();
    const destino = leerUrlPostgres(url, 2);
    await (await abrirBaseDeDatos(destino)).destroy();
    await expect(copiarAPostgres(archivo, destino)).rejects.toThrow(/La base de destino no está vacía: ya tiene \d+ tablas/);
    const db = await abrirBaseDeDatos(destino);
    try {
      expect(await db.selectFrom("clientes").select("id").execute()).toEqual([]);
    } finally {
      await db.destroy();
    }
  });
});
