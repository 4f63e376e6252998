import type { Db } from "./esquema";

/**
 * Active, supervised devices not reported silent yet whose last signal is older than `periodos`
 * test periods. Devices share a handful of periods: the bound is one parameter per period, so only
 * the silent few leave the database.
 */
export async function panelesCallados(db: Db, ahora: Date, periodos: number) {
  const vigilados = () => db.selectFrom("paneles").where("activo", "=", 1).where("supervisado", "=", 1).where("silencioAvisadoEn", "is", null);
  const intervalos = (await vigilados().select("intervaloPruebaMin").distinct().execute()).map((f) => f.intervaloPruebaMin);
  const callados = [];
  // A few periods per query: SQLite bounds how deep one condition may nest.
  for (let i = 0; i < intervalos.length; i += 100) {
    const tramo = intervalos.slice(i, i + 100);
    callados.push(
      ...(await vigilados()
        .select(["id", "numeroCuenta", "prefijo", "intervaloPruebaMin", "ultimaSenalEn", "enPruebaHasta"])
        .where((eb) =>
          eb.or(
            tramo.map((n) =>
              eb.and([eb("intervaloPruebaMin", "=", n), eb("ultimaSenalEn", "<", new Date(ahora.getTime() - periodos * n * 60_000).toISOString())]),
            ),
          ),
        )
        .execute()),
    );
  }
  return callados;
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

/** What tells whether the schedules changed: they are only ever created and deleted. */
export async function huellaHorarios(db: Db): Promise<string> {
  const f = await db
    .selectFrom("horarios")
    .select((eb) => [eb.fn.countAll<number>().as("n"), eb.fn.max("id").as("ultimo")])
    .executeTakeFirstOrThrow();
  return `${f.n}|${f.ultimo ?? 0}`;
}

/** Every schedule, by device. */
export async function todosLosHorarios(db: Db) {
  return db.selectFrom("horarios").select(["id", "panelId", "dias", "apertura", "cierre", "toleranciaMin", "creadoEn"]).orderBy("id").execute();
}

/** Active devices, with what the schedule watch reads of every one of them and of its site. */
export async function panelesActivosConZona(db: Db) {
  return db
    .selectFrom("paneles as p")
    .leftJoin("sitios as s", "s.id", "p.sitioId")
    .select(["p.id", "p.estadoArmado", "p.enPruebaHasta", "s.zonaHoraria"])
    .where("p.activo", "=", 1)
    .execute();
}

/** How a device's own frames name it. */
export async function cuentaDePanel(db: Db, id: number) {
  return db.selectFrom("paneles").select(["numeroCuenta", "prefijo"]).where("id", "=", id).executeTakeFirstOrThrow();
}

/**
 * Openings and closings from `desde` (and before `hasta`) of the devices that have schedules, oldest
 * first; with `nocturnos`, only of those with a window that closes the day after it opens.
 */
export async function movimientosDesde(db: Db, desde: string, o: { hasta?: string; nocturnos?: boolean } = {}) {
  let q = db
    .selectFrom("eventos")
    .select(["panelId", "categoria", "ocurridoEn", "zona"])
    .where("ocurridoEn", ">=", desde)
    .where("categoria", "in", ["apertura", "cierre"])
    .where("panelId", "in", (eb) => {
      const conHorario = eb.selectFrom("horarios").select("panelId");
      if (!o.nocturnos) return conHorario;
      return conHorario.where((h) => {
        const hora = (columna: "apertura" | "cierre") => h.fn<string>("substr", [h.ref(columna), h.lit(1), h.lit(5)]);
        return h(hora("cierre"), "<=", hora("apertura"));
      });
    });
  if (o.hasta) q = q.where("ocurridoEn", "<", o.hasta);
  return q.orderBy("ocurridoEn").execute() as Promise<{ panelId: number; categoria: "apertura" | "cierre"; ocurridoEn: string; zona: string | null }[]>;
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
