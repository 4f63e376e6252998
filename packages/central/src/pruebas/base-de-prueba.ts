import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Migration } from "kysely";
import { abrirBaseDeDatos } from "../db/conexion";
import type { Db } from "../db/esquema";
import { EN_SQLITE } from "./motor";
import { crearBasePostgres } from "./postgres-de-prueba";

export interface BaseDePrueba {
  readonly db: Db;
  /** The SQLite file; empty on PostgreSQL. */
  archivo: string;
  /** Closes the file and opens it again as the central does at start, bringing it up to date. */
  reabrir(): Promise<Db>;
  /** A second connection of its own to the same database, as another process would read it; the caller closes it. */
  otraConexion(): Promise<Db>;
  /** Closes the database and removes its folder. */
  cerrar(): Promise<void>;
}

// A run that throws or stops before `cerrar` must not leave its files behind: a benchmark's
// can reach gigabytes, and a full disk fails every later test on the machine.
const abiertas = new Set<string>();
process.once("exit", () => {
  for (const carpeta of abiertas) rmSync(carpeta, { recursive: true, force: true });
});

/**
 * A freshly migrated SQLite file in its own temporary folder, or on the PostgreSQL run a database
 * of its own: the only way tests get a database. `migraciones` stops it at an older schema, for a
 * test of what a later one does to it.
 */
export async function crearBaseDePrueba(migraciones?: Record<string, Migration>): Promise<BaseDePrueba> {
  if (!EN_SQLITE) {
    const pg = await crearBasePostgres(migraciones);
    let cerrada = false;
    return {
      get db() {
        return pg.db;
      },
      archivo: "",
      reabrir: () => pg.reabrir(),
      otraConexion: () => abrirBaseDeDatos(pg.destino),
      async cerrar() {
        if (cerrada) return;
        cerrada = true;
        await pg.cerrar();
      },
    };
  }
  const carpeta = mkdtempSync(join(tmpdir(), "central-prueba-"));
  const archivo = join(carpeta, "central.sqlite");
  abiertas.add(carpeta);
  let db = await abrirBaseDeDatos(archivo, migraciones);
  let cerrada = false;
  return {
    get db() {
      return db;
    },
    archivo,
    async reabrir() {
      await db.destroy();
      db = await abrirBaseDeDatos(archivo);
      return db;
    },
    otraConexion: () => abrirBaseDeDatos(archivo),
    async cerrar() {
      if (cerrada) return;
      cerrada = true;
      await db.destroy();
      abiertas.delete(carpeta);
      // Another connection of the test's (a second reader, the checkpointer) may still be letting
      // go of its WAL files while the folder goes: removal is tried again rather than failing the test.
      rmSync(carpeta, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
    },
  };
}
