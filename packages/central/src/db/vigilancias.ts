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

/** Every schedule of an active device, with what the watch needs of its device and site. */
export async function horariosParaVigilar(db: Db) {
  return db
    .selectFrom("horarios as h")
    .innerJoin("paneles as p", "p.id", "h.panelId")
    .leftJoin("sitios as s", "s.id", "p.sitioId")
    .select(["h.id", "h.panelId", "h.dias", "h.apertura", "h.cierre", "h.toleranciaMin", "p.numeroCuenta", "p.prefijo", "p.estadoArmado", "p.enPruebaHasta", "s.zonaHoraria"])
    .where("p.activo", "=", 1)
    .orderBy("h.panelId")
    .orderBy("h.id")
    .execute();
}

/** Openings and closings since `desde` of the devices that have schedules, oldest first. */
export async function movimientosDesde(db: Db, desde: string) {
  return db
    .selectFrom("eventos")
    .select(["panelId", "categoria", "ocurridoEn", "zona"])
    .where("ocurridoEn", ">=", desde)
    .where("categoria", "in", ["apertura", "cierre"])
    .where("panelId", "in", (eb) => eb.selectFrom("horarios").select("panelId"))
    .orderBy("ocurridoEn")
    .execute() as Promise<{ panelId: number; categoria: "apertura" | "cierre"; ocurridoEn: string; zona: string | null }[]>;
}

/** Schedule alarms raised on or after `desdeFecha`, as "schedule|date|code" keys. */
export async function avisosHorarioDesde(db: Db, desdeFecha: string): Promise<Set<string>> {
  const filas = await db.selectFrom("avisosHorario").select(["horarioId", "fecha", "codigo"]).where("fecha", ">=", desdeFecha).execute();
  return new Set(filas.map((f) => `${f.horarioId}|${f.fecha}|${f.codigo}`));
}

/** Claims a schedule alarm for its day; false when it was already raised. */
export async function reclamarAvisoHorario(db: Db, a: { horarioId: number; fecha: string; codigo: string }, ahora: string): Promise<boolean> {
  const r = await db
    .insertInto("avisosHorario")
    .values({ horarioId: a.horarioId, fecha: a.fecha, codigo: a.codigo, creadoEn: ahora })
    .onConflict((oc) => oc.columns(["horarioId", "fecha", "codigo"]).doNothing())
    .returning("horarioId")
    .executeTakeFirst();
  return r !== undefined;
}

/** Gives the claim back when its alarm could not be raised, so the next pass tries again. */
export async function soltarAvisoHorario(db: Db, a: { horarioId: number; fecha: string; codigo: string }): Promise<void> {
  await db.deleteFrom("avisosHorario").where("horarioId", "=", a.horarioId).where("fecha", "=", a.fecha).where("codigo", "=", a.codigo).execute();
}
