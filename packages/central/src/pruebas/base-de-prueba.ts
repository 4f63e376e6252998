import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { abrirBaseDeDatos } from "../db/conexion";
import type { Db } from "../db/esquema";

export interface BaseDePrueba {
  db: Db;
  /** The SQLite file, for a test that reopens it. */
  archivo: string;
  /** Closes the database and removes its folder. */
  cerrar(): Promise<void>;
}

/** A freshly migrated SQLite file in its own temporary folder: the only way tests get a database. */
export async function crearBaseDePrueba(): Promise<BaseDePrueba> {
  const carpeta = mkdtempSync(join(tmpdir(), "central-prueba-"));
  const archivo = join(carpeta, "central.sqlite");
  const db = await abrirBaseDeDatos(archivo);
  let cerrada = false;
  return {
    db,
    archivo,
    async cerrar() {
      if (cerrada) return;
      cerrada = true;
      await db.destroy();
      rmSync(carpeta, { recursive: true, force: true });
    },
  };
}
