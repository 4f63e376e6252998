/*
 * Builds supervision figures for staff over a period, and warnings about alarms waiting right now.
 * For the period, seven queries run in parallel and their rows are folded into one map keyed by
 * user id, which is seeded from the staff list first; later loops only fill entries that exist.
 * The warnings use a separate query and depend on the current moment alone.
 */
import type { AlertaSupervision, MetricasOperador, Rol } from "@norvik/contrato";
import {
  accionesPorOperador,
  alarmasSinTomar,
  cierresPorOperador,
  faltasPorOperador,
  ingresosPorOperador,
  personalConActividad,
  tomasPorOperador,
} from "../db/metricas";
import type { Db } from "../db/esquema";
import { esperasPorOperador } from "../db/esperas";

/** A staff member counts as in service while his console was active this recently. */
const EN_SERVICIO_MS = 5 * 60_000;

/**
 * Null must be caught before Number(), because Number(null) is 0 and would report a missing
 * average as an instant reaction.
 */
const redondo = (n: number | null | undefined) => (n === null || n === undefined ? null : Math.round(Number(n)));

/** The figures of every staff member over [desde, hasta), gathered from grouped queries. */
export async function metricasDelPeriodo(db: Db, desde: string, hasta: string, ahora: Date): Promise<MetricasOperador[]> {
  // The waiting query ends at now when `hasta` lies in the future, so time that has not happened
  // yet is not asked for. The comparison is between strings, which follows time order only while
  // both are ISO timestamps in UTC.
  const [personal, tomas, acciones, cierres, ingresos, faltas, esperas] = await Promise.all([
    personalConActividad(db),
    tomasPorOperador(db, desde, hasta),
    accionesPorOperador(db, desde, hasta),
    cierresPorOperador(db, desde, hasta),
    ingresosPorOperador(db, desde, hasta),
    faltasPorOperador(db, desde, hasta),
    esperasPorOperador(db, desde, hasta < ahora.toISOString() ? hasta : ahora.toISOString()),
  ]);
  const porId = new Map<number, MetricasOperador>();
  const reciente = new Date(ahora.getTime() - EN_SERVICIO_MS).toISOString();
  // Seeding from the staff list keeps people without any rows in the result: their counts stay 0
  // and their averages null, meaning nothing to average.
  for (const u of personal)
    porId.set(u.id, {
      id: u.id,
      nombre: u.nombre,
      rol: u.rol as Rol,
      activo: u.activo === 1,
      tomadas: 0,
      reaccionMediaSeg: null,
      reaccionMaxSeg: null,
      cerradas: 0,
      atencionMediaSeg: null,
      desenlaces: { resuelta: 0, falsa_alarma: 0, escalada: 0 },
      llamadas: 0,
      notas: 0,
      devoluciones: 0,
      esperas: 0,
      esperaSeg: 0,
      hombreMuerto: 0,
      horasEnServicio: 0,
      sesiones: 0,
      enServicio: u.activo === 1 && typeof u.ultima === "string" && u.ultima >= reciente,
      ultimaActividadEn: typeof u.ultima === "string" ? u.ultima : null,
    });
  for (const t of tomas) {
    const m = porId.get(t.operadorId);
    if (!m) continue;
    m.tomadas = Number(t.tomadas);
    m.reaccionMediaSeg = redondo(t.media);
    m.reaccionMaxSeg = redondo(t.maxima);
  }
  for (const a of acciones) {
    const m = porId.get(a.operadorId);
    if (!m) continue;
    // These are assignments, not sums, so they need one row per operator and `tipo`. Any `tipo`
    // other than the two named lands in `devoluciones`.
    if (a.tipo === "nota") m.notas = Number(a.n);
    else if (a.tipo === "llamada") m.llamadas = Number(a.n);
    else m.devoluciones = Number(a.n);
  }
  // An operator can have one row per outcome, so sums and divisors are gathered first and divided
  // once. Sums of 600 over 2 and 300 over 1 give 900 / 3 = 300, where averaging the two averages
  // would also give 300 but unequal ones would be misweighted.
  const atencion = new Map<number, { suma: number; n: number }>();
  for (const c of cierres) {
    const m = porId.get(c.operadorId);
    if (!m || !c.desenlace) continue;
    m.cerradas += Number(c.n);
    m.desenlaces[c.desenlace] += Number(c.n);
    const a = atencion.get(m.id) ?? { suma: 0, n: 0 };
    a.suma += Number(c.atencion ?? 0);
    a.n += Number(c.conToma);
    atencion.set(m.id, a);
  }
  for (const [id, a] of atencion) porId.get(id)!.atencionMediaSeg = a.n ? Math.round(a.suma / a.n) : null;
  for (const i of ingresos) {
    const m = porId.get(i.usuarioId);
    if (!m) continue;
    m.sesiones = Number(i.sesiones);
    // Dividing by 360 gives tenths of an hour, so rounding there keeps one decimal: 5400 s become
    // 15, then 1.5 h.
    m.horasEnServicio = Math.round(Number(i.segundos ?? 0) / 360) / 10;
  }
  for (const e of esperas) {
    const m = e.operadorId === null ? undefined : porId.get(e.operadorId);
    if (!m) continue;
    m.esperas = Number(e.esperas);
    m.esperaSeg = Math.round(Number(e.esperaSeg));
  }
  for (const f of faltas) {
    const m = porId.get(f.usuarioId);
    if (m) m.hombreMuerto = Number(f.n);
  }
  return [...porId.values()];
}

/** Warnings of the present: alarms nobody has taken. */
export async function alertasAhora(db: Db, ahora: Date): Promise<AlertaSupervision[]> {
  const sin = await alarmasSinTomar(db);
  // A verification ending exactly now already counts as waiting.
  const esperando = sin.filter((a) => !a.enVerificacionHasta || a.enVerificacionHasta <= ahora.toISOString());
  if (!esperando.length) return [];
  const porPrioridad = new Map<number, number>();
  for (const a of esperando) porPrioridad.set(a.prioridad, (porPrioridad.get(a.prioridad) ?? 0) + 1);
  return [...porPrioridad.entries()]
    .sort(([a], [b]) => a - b)
    .map(([prioridad, n]) => ({
      tipo: "sin_tomar",
      prioridad,
      texto: n === 1 ? `1 alarma de prioridad ${prioridad} sin tomar` : `${n} alarmas de prioridad ${prioridad} sin tomar`,
    }));
}
