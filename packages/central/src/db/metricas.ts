import { sql, type RawBuilder } from "kysely";
import type { Db } from "./esquema";

/**
 * Seconds from one ISO instant column to another. The only engine-bound expression of the
 * figures: on PostgreSQL it reads `extract(epoch from (b::timestamptz - a::timestamptz))`.
 */
export function segundosEntre(a: RawBuilder<unknown>, b: RawBuilder<unknown>): RawBuilder<number> {
  return sql<number>`((julianday(${b}) - julianday(${a})) * 86400.0)`;
}

/** When an alarm begins to wait for an operator: an alarm under verification waits for nobody. */
export const inicioEspera = sql`(case when a.en_verificacion_hasta is not null and a.en_verificacion_hasta > a.creado_en then a.en_verificacion_hasta else a.creado_en end)`;

/** Per staff member: takes and their reaction, written with each take (from the covering index alone). */
export function tomasPorOperador(db: Db, desde: string, hasta: string) {
  return db
    .selectFrom("acciones")
    .where("tipo", "=", "toma")
    .where("creadoEn", ">=", desde)
    .where("creadoEn", "<", hasta)
    .groupBy("operadorId")
    .select((eb) => ["operadorId", eb.fn.countAll<number>().as("tomadas"), eb.fn.avg<number>("reaccionSeg").as("media"), eb.fn.max<number>("reaccionSeg").as("maxima")])
    .execute();
}

/** Per staff member: log entries of each kind; a batch closing writes one entry per alarm, so each counts once. */
export function accionesPorOperador(db: Db, desde: string, hasta: string) {
  return db
    .selectFrom("acciones")
    .where("creadoEn", ">=", desde)
    .where("creadoEn", "<", hasta)
    .where("tipo", "in", ["nota", "llamada", "devolucion"])
    .groupBy(["operadorId", "tipo"])
    .select((eb) => ["operadorId", "tipo", eb.fn.countAll<number>().as("n")])
    .execute();
}

/** Per staff member and outcome: alarms closed in the range, and their mean time in attention. */
export function cierresPorOperador(db: Db, desde: string, hasta: string) {
  return db
    .selectFrom("alarmas")
    .where("cerradaEn", ">=", desde)
    .where("cerradaEn", "<", hasta)
    .groupBy(["operadorId", "desenlace"])
    .select((eb) => ["operadorId", "desenlace", eb.fn.countAll<number>().as("n"), eb.fn.sum<number>("atencionSeg").as("atencion"), eb.fn.count<number>("atencionSeg").as("conToma")])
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
    .select(["a.id", "a.prioridad", "e.descripcion", "p.numeroCuenta", "cl.nombre as clienteNombre", "a.creadoEn", "a.enVerificacionHasta", "m.mostradaEn"])
    .orderBy("a.creadoEn")
    .limit(200)
    .execute();
}
