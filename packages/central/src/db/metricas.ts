import { sql, type RawBuilder } from "kysely";
import type { Desenlace, TipoAccion } from "@norvik/contrato";
import type { Db } from "./esquema";

/**
 * Seconds from one ISO instant column to another, by SQLite's julianday(), which the central
 * defines on PostgreSQL too (db/postgres/compatibles.ts).
 */
export function segundosEntre(a: RawBuilder<unknown>, b: RawBuilder<unknown>): RawBuilder<number> {
  return sql<number>`((julianday(${b}) - julianday(${a})) * 86400.0)`;
}

/** When an alarm begins to wait for an operator: an alarm under verification waits for nobody. */
export const inicioEspera = sql`(case when a.en_verificacion_hasta is not null and a.en_verificacion_hasta > a.creado_en then a.en_verificacion_hasta else a.creado_en end)`;

/**
 * The log entries of each staff member in [desde, hasta). A cross join keeps staff as the outer loop
 * (SQLite does not reorder one), so each one's entries are one seek into a covering index and come
 * out grouped by person without a sort; client users, who may be many, cost no seek.
 */
function accionesDeCadaUno(db: Db, tipos: readonly TipoAccion[], desde: string, hasta: string) {
  return db
    .selectFrom("usuarios as u")
    .crossJoin("acciones as c")
    .where("u.rol", "!=", "cliente")
    .whereRef("c.operadorId", "=", "u.id")
    .where("c.tipo", "in", tipos)
    .where("c.creadoEn", ">=", desde)
    .where("c.creadoEn", "<", hasta);
}

/**
 * Per staff member: his takes from the queue in the range and their reaction, each measured from
 * when the alarm became his to take. A reopening or a reassignment is no take: nobody reacted.
 */
export function tomasPorOperador(db: Db, desde: string, hasta: string) {
  return db
    .selectFrom("usuarios as u")
    .crossJoin("tomas as t")
    .where("u.rol", "!=", "cliente")
    .whereRef("t.operadorId", "=", "u.id")
    .where("t.origen", "=", "cola")
    .where("t.desde", ">=", desde)
    .where("t.desde", "<", hasta)
    .groupBy("u.id")
    .select((eb) => [
      "u.id as operadorId",
      eb.fn.countAll<number>().as("tomadas"),
      eb.fn.avg<number>("t.reaccionSeg").as("media"),
      eb.fn.max<number>("t.reaccionSeg").as("maxima"),
    ])
    .execute();
}

/** Per staff member: log entries of each kind; a batch closing writes one entry per alarm, so each counts once. */
export function accionesPorOperador(db: Db, desde: string, hasta: string) {
  return accionesDeCadaUno(db, ["nota", "llamada", "devolucion"], desde, hasta)
    .groupBy(["u.id", "c.tipo"])
    .select((eb) => ["u.id as operadorId", "c.tipo", eb.fn.countAll<number>().as("n")])
    .execute();
}

/** Every outcome: naming them lets each be one seek into a staff member's closings (a closing always has one). */
const DESENLACES = Object.keys({ resuelta: 1, falsa_alarma: 1, escalada: 1 } satisfies Record<Desenlace, 1>) as Desenlace[];

/**
 * Per staff member and outcome: alarms closed in the range, and the seconds in attention of those
 * he had taken. Read user by user and outcome by outcome, so the index order is the grouping.
 */
export function cierresPorOperador(db: Db, desde: string, hasta: string) {
  return db
    .selectFrom("usuarios as u")
    .crossJoin("alarmas as a")
    .where("u.rol", "!=", "cliente")
    .whereRef("a.operadorId", "=", "u.id")
    .where("a.desenlace", "in", DESENLACES)
    .where("a.cerradaEn", ">=", desde)
    .where("a.cerradaEn", "<", hasta)
    .groupBy(["u.id", "a.desenlace"])
    .select((eb) => [
      "u.id as operadorId",
      "a.desenlace",
      eb.fn.countAll<number>().as("n"),
      eb.fn.sum<number>("a.atencionSeg").as("atencion"),
      eb.fn.count<number>("a.atencionSeg").as("conToma"),
    ])
    .execute();
}

/** The staff's closings in the range by outcome and reason; the central's own closings are left out. */
export function cierresPorMotivo(db: Db, desde: string, hasta: string) {
  return db
    .selectFrom("alarmas as a")
    .where("a.cerradaEn", ">=", desde)
    .where("a.cerradaEn", "<", hasta)
    .where("a.operadorId", "is not", null)
    .where("a.desenlace", "is not", null)
    .where("a.motivo", "is not", null)
    .groupBy(["a.desenlace", "a.motivo"])
    .select((eb) => ["a.desenlace", "a.motivo", eb.fn.countAll<number>().as("cerradas")])
    .execute();
}

/** Per staff member: sign-ins in the range and the seconds of them inside it. */
export function ingresosPorOperador(db: Db, desde: string, hasta: string) {
  const inicio = sql`(case when i.ingreso_en > ${desde} then i.ingreso_en else ${desde} end)`;
  const fin = sql`(case when i.ultima_actividad_en < ${hasta} then i.ultima_actividad_en else ${hasta} end)`;
  return db
    .selectFrom("ingresos as i")
    .where("i.ingresoEn", "<", hasta)
    .where("i.ultimaActividadEn", ">=", desde)
    .groupBy("i.usuarioId")
    .select((eb) => [
      "i.usuarioId",
      eb.fn.sum<number>(sql`case when i.ingreso_en >= ${desde} then 1 else 0 end`).as("sesiones"),
      eb.fn.sum<number>(segundosEntre(inicio, fin)).as("segundos"),
    ])
    .execute();
}

export function faltasPorOperador(db: Db, desde: string, hasta: string) {
  return db
    .selectFrom("faltasPresencia")
    .where("ocurridaEn", ">=", desde)
    .where("ocurridaEn", "<", hasta)
    .groupBy("usuarioId")
    .select((eb) => ["usuarioId", eb.fn.countAll<number>().as("n")])
    .execute();
}

/** Staff, with their last activity ever. */
export function personalConActividad(db: Db) {
  return db
    .selectFrom("usuarios as u")
    .leftJoin("ingresos as i", "i.usuarioId", "u.id")
    .where("u.rol", "!=", "cliente")
    .groupBy(["u.id", "u.nombre", "u.rol", "u.activo"])
    .select((eb) => ["u.id", "u.nombre", "u.rol", "u.activo", eb.fn.max("i.ultimaActividadEn").as("ultima")])
    .orderBy("u.nombre")
    .execute();
}

/** Untaken alarms, oldest first. */
export function alarmasSinTomar(db: Db) {
  return db
    .selectFrom("alarmas as a")
    .innerJoin("eventos as e", "e.id", "a.eventoId")
    .leftJoin("paneles as p", "p.id", "a.panelId")
    .leftJoin("sitios as s", "s.id", "p.sitioId")
    .leftJoin("clientes as cl", "cl.id", "s.clienteId")
    .leftJoin("alarmasMostradas as m", "m.alarmaId", "a.id")
    .where("a.estado", "=", "nueva")
    .select([
      "a.id",
      "a.prioridad",
      "e.descripcion",
      "p.prefijo",
      "p.numeroCuenta",
      "cl.nombre as clienteNombre",
      "a.creadoEn",
      "a.enVerificacionHasta",
      "m.mostradaEn",
    ])
    .orderBy("a.creadoEn")
    .limit(200)
    .execute();
}

/**
 * One staff member's activity within [desde, hasta): his alarm log entries (the latest 2,000), his
 * sign-ins that overlap it and the presence checks he missed, newest first; none for a client user.
 */
export async function actividadDeOperador(db: Db, id: number, desde: string, hasta: string) {
  const operador = await db.selectFrom("usuarios").select(["nombre", "email"]).where("id", "=", id).where("rol", "!=", "cliente").executeTakeFirst();
  if (!operador) return undefined;
  const [acciones, sesiones, hombreMuerto] = await Promise.all([
    db
      .selectFrom("acciones as c")
      .innerJoin("alarmas as a", "a.id", "c.alarmaId")
      .innerJoin("eventos as e", "e.id", "a.eventoId")
      .leftJoin("paneles as p", "p.id", "a.panelId")
      .leftJoin("sitios as s", "s.id", "p.sitioId")
      .leftJoin("clientes as cl", "cl.id", "s.clienteId")
      .where("c.operadorId", "=", id)
      .where("c.creadoEn", ">=", desde)
      .where("c.creadoEn", "<", hasta)
      .select(["c.creadoEn", "c.tipo", "e.codigo", "e.descripcion", "e.prefijo", "e.numeroCuenta", "cl.nombre as clienteNombre", "c.detalle"])
      .orderBy("c.creadoEn", "desc")
      .limit(2000)
      .execute(),
    db
      .selectFrom("ingresos")
      .where("usuarioId", "=", id)
      .where("ingresoEn", "<", hasta)
      .where("ultimaActividadEn", ">=", desde)
      .select(["ingresoEn", "ip", "ultimaActividadEn"])
      .orderBy("ingresoEn", "desc")
      .execute(),
    db
      .selectFrom("faltasPresencia as f")
      .innerJoin("eventos as e", "e.id", "f.eventoId")
      .where("f.usuarioId", "=", id)
      .where("f.ocurridaEn", ">=", desde)
      .where("f.ocurridaEn", "<", hasta)
      .select(["f.ocurridaEn as ocurridoEn", "e.descripcion"])
      .orderBy("f.ocurridaEn", "desc")
      .execute(),
  ]);
  return { operador, acciones, sesiones, hombreMuerto };
}

/**
 * Notes that a console showed these alarms while they were new: the first time counts; ids of
 * alarms already taken or closed, or that do not exist, are passed over.
 */
export async function marcarMostradas(db: Db, ids: readonly number[], ahora: string): Promise<void> {
  await db
    .insertInto("alarmasMostradas")
    .columns(["alarmaId", "mostradaEn"])
    .expression(
      db
        .selectFrom("alarmas")
        .select(["id", sql.val(ahora).as("mostradaEn")])
        .where("id", "in", ids)
        .where("estado", "=", "nueva"),
    )
    .onConflict((oc) => oc.column("alarmaId").doNothing())
    .execute();
}

/** The alarms created in [desde, hasta) with when each was first shown and taken, for the service level. */
export function alarmasDeVentana(db: Db, desde: string, hasta: string) {
  return db
    .selectFrom("alarmas as a")
    .leftJoin("alarmasMostradas as m", "m.alarmaId", "a.id")
    .where("a.creadoEn", ">=", desde)
    .where("a.creadoEn", "<", hasta)
    .select(["a.prioridad", "a.creadoEn", "a.enVerificacionHasta", "a.tomadaEn", "a.cerradaEn", "a.operadorId", "m.mostradaEn"])
    .execute();
}
