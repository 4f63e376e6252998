/*
 * Keeps the latest partition report of each panel, one row per partition. A save replaces the
 * panel's whole set, and a read turns the stored 0/1 flags back into booleans.
 */
import type { Particion } from "@norvik/contrato";
import type { Db } from "./esquema";

/** The partitions a panel last reported, in number order. */
export async function leerParticiones(db: Db, panelId: number): Promise<Particion[]> {
  const filas = await db
    .selectFrom("particiones")
    .select(["particion", "nombre", "habilitada", "enAlarma", "estado"])
    .where("panelId", "=", panelId)
    .orderBy("particion")
    .execute();
  return filas.map((f) => ({ ...f, habilitada: f.habilitada === 1, enAlarma: f.enAlarma === 1 }));
}

/** Keeps what the panel reported, replacing its earlier report. */
export async function guardarParticiones(db: Db, panelId: number, particiones: readonly Particion[], ahora: string): Promise<void> {
  // Deleting first drops partitions the new report no longer names; after the insert it would
  // remove the new rows too.
  await db.deleteFrom("particiones").where("panelId", "=", panelId).execute();
  // An empty report still clears the earlier one, and stops here because an insert needs at least
  // one row.
  if (!particiones.length) return;
  await db
    .insertInto("particiones")
    .values(
      particiones.map((p) => ({
        panelId,
        particion: p.particion,
        nombre: p.nombre,
        habilitada: p.habilitada ? 1 : 0,
        enAlarma: p.enAlarma ? 1 : 0,
        estado: p.estado,
        actualizadaEn: ahora,
      })),
    )
    .execute();
}
