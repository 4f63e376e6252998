import { randomBytes } from "node:crypto";
import pg from "pg";
import type { Migration } from "kysely";
import { abrirBaseDeDatos } from "../db/conexion";
import { leerUrlPostgres, type DestinoPostgres } from "../db/destino";
import type { Db } from "../db/esquema";
import { URL_POSTGRES_DE_PRUEBA } from "./motor";

/** The database every test database is copied from, with every migration applied (see crearPlantilla). */
export const PLANTILLA = "central_plantilla";

function destino(base: string, conexiones = 4): DestinoPostgres {
  if (!URL_POSTGRES_DE_PRUEBA) throw new Error("CENTRAL_PRUEBAS_POSTGRES no está puesta");
  return { ...leerUrlPostgres(URL_POSTGRES_DE_PRUEBA, conexiones), base };
}

let admin: Promise<pg.Client> | undefined;

/** One connection per test process to the cluster's own database, for creating and dropping the others. */
function conexionAdmin(): Promise<pg.Client> {
  admin ??= (async () => {
    const d = destino("postgres");
    const c = new pg.Client({ host: d.anfitriones[0]!.host, port: d.anfitriones[0]!.port, user: d.usuario, password: d.clave, database: d.base });
    await c.connect();
    c.on("error", () => {});
    return c;
  })();
  return admin;
}

const nombre = (n: string) => `"${n.replace(/"/g, '""')}"`;

async function migrarPlantilla(c: pg.Client): Promise<void> {
  await c.query(`create database ${nombre(PLANTILLA)} template template0`);
  const db = await abrirBaseDeDatos(destino(PLANTILLA, 1));
  await db.destroy();
}

/** Made once per run, before the tests: copying it is far faster than migrating each database. */
export async function crearPlantilla(): Promise<void> {
  const c = await conexionAdmin();
  await c.query(`drop database if exists ${nombre(PLANTILLA)} with (force)`);
  await migrarPlantilla(c);
  await c.end();
  admin = undefined;
}

let plantillaLista: Promise<void> | undefined;

/**
 * The template, made here when no global setup made it (a browser scenario's central): the first
 * process to come makes it under a lock, the others wait for it.
 */
function asegurarPlantilla(): Promise<void> {
  plantillaLista ??= (async () => {
    const c = await conexionAdmin();
    await c.query("select pg_advisory_lock(7312029002)");
    try {
      const { rowCount } = await c.query("select 1 from pg_database where datname = $1", [PLANTILLA]);
      if (!rowCount) await migrarPlantilla(c);
    } finally {
      await c.query("select pg_advisory_unlock(7312029002)");
    }
  })();
  return plantillaLista;
}

export interface BasePostgres {
  db: Db;
  destino: DestinoPostgres;
  reabrir(): Promise<Db>;
  cerrar(): Promise<void>;
}

/**
 * A database of its own for one test: a copy of the migrated template, or, when the test stops at
 * an older schema, an empty one brought up to those migrations.
 */
export async function crearBasePostgres(migraciones?: Record<string, Migration>): Promise<BasePostgres> {
  if (!migraciones) await asegurarPlantilla();
  const c = await conexionAdmin();
  const base = `prueba_${process.pid}_${randomBytes(6).toString("hex")}`;
  await c.query(`create database ${nombre(base)} template ${nombre(migraciones ? "template0" : PLANTILLA)}`);
  const d = destino(base);
  let db = await abrirBaseDeDatos(d, migraciones);
  return {
    get db() {
      return db;
    },
    destino: d,
    async reabrir() {
      await db.destroy();
      db = await abrirBaseDeDatos(d);
      return db;
    },
    async cerrar() {
      await db.destroy();
      await c.query(`drop database if exists ${nombre(base)} with (force)`);
    },
  };
}
