import type { Db } from "./esquema";

/** Active, supervised devices that reported at least once and whose silence was not reported yet. */
export async function panelesParaSilencio(db: Db) {
  return db
    .selectFrom("paneles")
    .select(["id", "numeroCuenta", "prefijo", "intervaloPruebaMin", "ultimaSenalEn", "enPruebaHasta"])
    .where("activo", "=", 1)
    .where("supervisado", "=", 1)
    .where("ultimaSenalEn", "is not", null)
    .where("silencioAvisadoEn", "is", null)
    .execute();
}

/**
 * Remembers that the device's silence was reported, unless a frame came meanwhile (its last
 * signal moved). The device's next frame clears the mark.
 */
export async function marcarSilencioAvisado(db: Db, panelId: number, ultimaSenalEn: string, ahora: string): Promise<void> {
  await db.updateTable("paneles").set({ silencioAvisadoEn: ahora }).where("id", "=", panelId).where("ultimaSenalEn", "=", ultimaSenalEn).execute();
}

/** Devices with an open, unrestored alarm of `codigo` that reported again since (their silence mark is gone). */
export async function panelesDeVuelta(db: Db, codigo: string): Promise<number[]> {
  const filas = await db
    .selectFrom("alarmas as a")
    .innerJoin("eventos as e", "e.id", "a.eventoId")
    .innerJoin("paneles as p", "p.id", "a.panelId")
    .select("p.id")
    .distinct()
    .where("a.estado", "in", ["nueva", "en_atencion"])
    .where("a.restauradaEn", "is", null)
    .where("e.codigo", "=", codigo)
    .where("p.silencioAvisadoEn", "is", null)
    .execute();
  return filas.map((f) => f.id);
}
