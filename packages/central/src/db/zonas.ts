/*
 * Keeps the zones of each device: listing and lookup by number go by panelId, the rest by the
 * zone's own id. Both of the former read numero through comoEntero, so order and equality follow
 * its numeric value.
 */
import type { Zona } from "@norvik/contrato";
import type { Db } from "./esquema";
import { comoEntero } from "./motor";

export async function listarZonas(db: Db, panelId: number): Promise<Zona[]> {
  // Numeric order puts 2 before 10, where text order would not; id settles ties such as 7 and 007.
  return db
    .selectFrom("zonas")
    .select(["id", "numero", "descripcion"])
    .where("panelId", "=", panelId)
    .orderBy(comoEntero(db, "numero"))
    .orderBy("id")
    .execute();
}

/** A zone of the device with the same number read as a number (7 and 007 are one zone). */
export async function zonaConNumero(db: Db, panelId: number, valor: number): Promise<Zona | undefined> {
  return db
    .selectFrom("zonas")
    .select(["id", "numero", "descripcion"])
    .where("panelId", "=", panelId)
    .where(comoEntero(db, "numero"), "=", valor)
    .executeTakeFirst();
}

export async function leerZona(db: Db, id: number): Promise<(Zona & { panelId: number }) | undefined> {
  return db.selectFrom("zonas").select(["id", "panelId", "numero", "descripcion"]).where("id", "=", id).executeTakeFirst();
}

/**
 * Null clears the description; an unknown id changes nothing and raises no error.
 */
export async function describirZona(db: Db, id: number, descripcion: string | null): Promise<void> {
  await db.updateTable("zonas").set({ descripcion }).where("id", "=", id).execute();
}

export async function borrarZona(db: Db, id: number): Promise<boolean> {
  const r = await db.deleteFrom("zonas").where("id", "=", id).executeTakeFirst();
  // False when no zone had this id.
  return r.numDeletedRows > 0n;
}
