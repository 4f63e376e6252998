import type { Alarma, ReglaCodigo, TipoEvento } from "@norvik/contrato";
import {
  claveFuente,
  clavesTormenta,
  codigoProtegido,
  decidirTormenta,
  nombreEntrada,
  HORAS_MAXIMAS_REGLA,
  TORMENTA_POR_DEFECTO,
  type ClavesTormenta,
} from "@norvik/reglas";
import { leerAlarma, registrarAccion, insertarAlarma } from "../db/alarmas";
import { registrarAuditoria } from "../db/auditoria";
import { leerAjuste } from "../db/configuracion";
import type { Db } from "../db/esquema";
import { insertarEvento } from "../db/eventos";
import {
  alarmasDesde,
  anularRegla,
  contarAplicacion,
  crearRegla,
  demorarAlarma,
  registrarTormenta,
  reglasVigentes,
  sueltasDeFuente,
  tormentasAbiertas,
  unirAlarmas,
  unirATormenta,
  unirRecientes,
} from "../db/tormentas";

/** Who creates or annuls a rule. */
interface Operador {
  id: number;
  nombre: string;
}
import { conflicto, invalido, noExiste } from "./errores";
import { VentanaDeslizante } from "./ventana";
import type { Hub } from "../tiempo-real/hub";

/** The central's own code of a storm alarm. */
export const CODIGO_TORMENTA = "TORMENTA";

/** How often the settings and the rules are read again, at most: a rule changed here is seen at once. */
const RELECTURA_MS = 60_000;

export interface AjustesTormenta {
  umbral: number;
  minutos: number;
}

/** The storm settings as stored, each in its range, the defaults for what is missing or out of range. */
export function ajustesTormenta(v: unknown): AjustesTormenta {
  const o = (v ?? {}) as Partial<Record<keyof AjustesTormenta, unknown>>;
  const entero = (x: unknown, min: number, max: number, siNo: number) =>
    Number.isInteger(x) && (x as number) >= min && (x as number) <= max ? (x as number) : siNo;
  return { umbral: entero(o.umbral, 2, 100_000, TORMENTA_POR_DEFECTO.umbral), minutos: entero(o.minutos, 1, 120, TORMENTA_POR_DEFECTO.minutos) };
}

/**
 * What the central keeps in memory to judge storms in O(1) per alarm: a sliding count of the
 * last minutes' alarms per code, the storm open for each code, the rules in force. Built from the
 * database on first use (a start), kept by every opening. One per running central, keyed by its hub.
 * A count may run one high when a commit is retried; the storm it would open a little early still
 * stands for alarms that did arrive.
 */
interface Memoria {
  ventanas: Map<string, VentanaDeslizante>;
  /** Storm alarm id by what it counts; checked against the database before an alarm joins it. */
  activas: Map<string, number>;
  reglas: Map<string, ReglaCodigo>;
  ajustes: AjustesTormenta;
  leidaEn: number;
}

const memorias = new WeakMap<object, Promise<Memoria>>();

async function construir(db: Db, ahora: Date): Promise<Memoria> {
  const ajustes = ajustesTormenta(await leerAjuste(db, CLAVE_TORMENTA));
  const ventanas = new Map<string, VentanaDeslizante>();
  const ancho = ajustes.minutos * 60_000;
  for (const a of await alarmasDesde(db, new Date(ahora.getTime() - ancho).toISOString())) {
    // An alarm the central wrote itself has no frame and no source.
    const claves = clavesTormenta({ codigo: a.codigo, tipo: a.tipo, fuente: claveFuente({ fuente: a.fuente ?? "", puenteId: a.puenteId }) });
    if (!claves) continue;
    const t = Date.parse(a.creadoEn);
    ventana(ventanas, claves.codigo).agregar(t, ancho);
    // Those a code's storm took are counted for their source too: the first storm of the source checks its count against the database.
    if (claves.fuente && a.fuente !== null) ventana(ventanas, claves.fuente).agregar(t, ancho);
  }
  const activas = new Map((await tormentasAbiertas(db)).map((t) => [t.clave, t.alarmaId]));
  return { ventanas, activas, reglas: await reglasPorCodigo(db, ahora), ajustes, leidaEn: ahora.getTime() };
}

async function reglasPorCodigo(db: Db, ahora: Date): Promise<Map<string, ReglaCodigo>> {
  // The latest rule of a code is the one in force.
  return new Map((await reglasVigentes(db, ahora.toISOString())).map((r) => [r.codigo, r]));
}

async function memoriaDe(central: object, db: Db, ahora: Date): Promise<Memoria> {
  let m = memorias.get(central);
  if (!m) {
    m = construir(db, ahora);
    memorias.set(central, m);
    m.catch(() => memorias.delete(central));
  }
  const memoria = await m;
  if (ahora.getTime() - memoria.leidaEn >= RELECTURA_MS || ahora.getTime() < memoria.leidaEn) {
    memoria.leidaEn = ahora.getTime();
    memoria.ajustes = ajustesTormenta(await leerAjuste(db, CLAVE_TORMENTA));
    memoria.reglas = await reglasPorCodigo(db, ahora);
  }
  return memoria;
}

function ventana(ventanas: Map<string, VentanaDeslizante>, clave: string): VentanaDeslizante {
  let v = ventanas.get(clave);
  if (!v) ventanas.set(clave, (v = new VentanaDeslizante()));
  return v;
}

/** What a rule makes of an alarm about to open. */
export type Apertura = { abrir: false; regla: ReglaCodigo } | { abrir: true; prioridad: number; demora: ReglaCodigo | null; regla: ReglaCodigo | null };

/**
 * Before an alarm of a device opens: a supervisor's rule for its code may lower its priority,
 * delay it or keep it from opening. Codes of people and places at risk have no rules.
 */
export async function antesDeAbrir(central: object, db: Db, codigo: string, prioridad: number, ahora: Date): Promise<Apertura> {
  if (codigoProtegido(codigo)) return { abrir: true, prioridad, demora: null, regla: null };
  const m = await memoriaDe(central, db, ahora);
  const r = m.reglas.get(codigo);
  if (!r || r.hasta <= ahora.toISOString()) return { abrir: true, prioridad, demora: null, regla: null };
  await contarAplicacion(db, r.id);
  if (r.accion === "registro") return { abrir: false, regla: r };
  if (r.accion === "prioridad") return { abrir: true, prioridad: r.prioridad ?? prioridad, demora: null, regla: r };
  return { abrir: true, prioridad, demora: r, regla: r };
}

/** The log line and the hold of an alarm a rule delays. */
export async function demorar(db: Db, alarmaId: number, r: ReglaCodigo, ahora: Date): Promise<void> {
  const iso = ahora.toISOString();
  const hasta = new Date(ahora.getTime() + (r.minutos ?? 0) * 60_000).toISOString();
  const motivo = `Demorada ${r.minutos} min por la regla de ${r.codigo}: ${r.motivo}`;
  await demorarAlarma(db, alarmaId, motivo, iso, hasta);
  await registrarAccion(db, { alarmaId, tipo: "sistema", detalle: motivo, operadorId: null }, iso);
}

/** What grouping made of a new alarm: a member rings with its storm only; a new storm rings once. */
export interface Agrupacion {
  miembro: boolean;
  tormenta: Alarma | null;
  /** The open storm it joined. */
  unidaA?: number;
  /** The alarms a new storm took in, which had rung (and may have been handed out) on their own. */
  absorbidas?: number[];
}

const SOLA: Agrupacion = { miembro: false, tormenta: null };

/**
 * A growing storm's row is redrawn on the consoles at most this often, and once more after the
 * last member: a member rings nothing, and a thousand a minute must not be a thousand refetches.
 */
const AVISO_CRECIMIENTO_MS = 5_000;
const avisos = new WeakMap<object, Map<number, { ultimo: number; pendiente: boolean }>>();

/** Tells the consoles that these storms grew: at once, or at the end of the pause when one was just sent. Called once committed. */
export function avisarCrecimiento(hub: Hub, tormentas: readonly number[], ahora: number): void {
  if (tormentas.length === 0) return;
  let porTormenta = avisos.get(hub);
  if (!porTormenta) avisos.set(hub, (porTormenta = new Map()));
  const enviar = (id: number, cuando: number) => {
    porTormenta.set(id, { ultimo: cuando, pendiente: false });
    hub.enviarAlPersonal({ canal: "alarma_actualizada", carga: { alarmaIds: [id], estado: "nueva", operadorNombre: "La central" } });
  };
  for (const id of new Set(tormentas)) {
    const a = porTormenta.get(id);
    if (!a || ahora - a.ultimo >= AVISO_CRECIMIENTO_MS || ahora < a.ultimo) enviar(id, ahora);
    else if (!a.pendiente) {
      a.pendiente = true;
      setTimeout(() => enviar(id, a.ultimo + AVISO_CRECIMIENTO_MS), a.ultimo + AVISO_CRECIMIENTO_MS - ahora).unref();
    }
  }
}

/** A device's alarm just opened, with what storms count of it. */
export interface AlarmaAgrupable {
  id: number;
  codigo: string;
  tipo: TipoEvento;
  prioridad: number;
  /** The input that received its frame, and the bridge that relayed it. */
  fuente: string;
  puenteId: number | null;
}

/** How a storm's alarms and log lines name a source: "el receptor DC-09 (TCP)", "el puente Puente PIMA". */
async function nombreFuente(db: Db, a: AlarmaAgrupable): Promise<string> {
  if (a.puenteId !== null) {
    const p = await db.selectFrom("puentes").select("nombre").where("id", "=", a.puenteId).executeTakeFirst();
    return `el puente ${p?.nombre ?? a.puenteId}`;
  }
  return nombreEntrada(a.fuente);
}

const lineaMiembro = (que: string) => `Agrupada en la tormenta de ${que}: no suena por separado`;

/**
 * After a device's alarm opened: counted with the last minutes' alarms of its code, and with
 * those of its kind that came through the same receiver or bridge. While one of its storms is
 * open it joins it instead of ringing; past the threshold, the storm opens, takes in the new
 * alarms of the window, and is the one that rings.
 */
export async function agruparEnTormenta(central: object, db: Db, a: AlarmaAgrupable, ahora: Date): Promise<Agrupacion> {
  const claves = clavesTormenta({ codigo: a.codigo, tipo: a.tipo, fuente: claveFuente(a) });
  if (!claves) return SOLA;
  const m = await memoriaDe(central, db, ahora);
  const ancho = m.ajustes.minutos * 60_000;
  const t = ahora.getTime();
  const porCodigo = { abierta: m.activas.has(claves.codigo), cuenta: ventana(m.ventanas, claves.codigo).agregar(t, ancho) };
  const porFuente = claves.fuente ? { abierta: m.activas.has(claves.fuente), cuenta: ventana(m.ventanas, claves.fuente).contar(t, ancho) + 1 } : null;
  const decision = decidirTormenta(m.ajustes.umbral, porCodigo, porFuente);
  // What its code's storm groups is not counted again for its source.
  if (claves.fuente && (decision.accion === "sola" || decision.por === "fuente")) ventana(m.ventanas, claves.fuente).agregar(t, ancho);
  if (decision.accion === "sola") return SOLA;
  const clave = decision.por === "codigo" ? claves.codigo : claves.fuente!;
  if (decision.accion === "unir") return unir(m, db, a, clave, decision.por === "codigo" ? a.codigo : null, ahora);
  return decision.por === "codigo" ? abrirPorCodigo(m, db, a, claves, porCodigo.cuenta, ahora) : abrirPorFuente(m, db, a, claves, ahora);
}

async function unir(m: Memoria, db: Db, a: AlarmaAgrupable, clave: string, codigo: string | null, ahora: Date): Promise<Agrupacion> {
  const activa = m.activas.get(clave)!;
  const t = ahora.getTime();
  if (await unirATormenta(db, a.id, activa)) {
    const que = codigo ?? (await db.selectFrom("tormentas").select(["codigo", "fuente"]).where("alarmaId", "=", activa).executeTakeFirst());
    const texto = typeof que === "string" ? que : `${que?.codigo} por ${que?.fuente}`;
    await registrarAccion(db, { alarmaId: a.id, tipo: "sistema", detalle: lineaMiembro(texto), operadorId: null }, ahora.toISOString());
    return { miembro: true, tormenta: null, unidaA: activa };
  }
  m.activas.delete(clave);
  // Closed: the count starts again, so that the same minutes do not open a new storm at once.
  m.ventanas.get(clave)!.vaciar();
  ventana(m.ventanas, clave).agregar(t, m.ajustes.minutos * 60_000);
  return SOLA;
}

/** Opens the storm alarm, which rings once in place of its members. */
async function abrirTormenta(
  m: Memoria,
  db: Db,
  a: AlarmaAgrupable,
  t: { clave: string; codigo: string; fuente: string | null; titulo: string; apertura: string },
  ahora: Date,
): Promise<number> {
  const iso = ahora.toISOString();
  const eventoId = await insertarEvento(db, {
    senalId: null,
    panelId: null,
    codigo: CODIGO_TORMENTA,
    categoria: "sistema",
    prioridad: a.prioridad,
    tipo: "sistema",
    descripcion: `Tormenta: ${t.titulo} — más de ${m.ajustes.umbral} alarmas en ${m.ajustes.minutos} min`,
    numeroCuenta: null,
    prefijo: null,
    zona: null,
    particion: null,
    ocurridoEn: iso,
  });
  const tormentaId = await insertarAlarma(db, { eventoId, panelId: null, prioridad: a.prioridad, creadoEn: iso, enVerificacionHasta: null });
  await registrarTormenta(db, { alarmaId: tormentaId, clave: t.clave, codigo: t.codigo, fuente: t.fuente, desde: iso });
  await registrarAccion(db, { alarmaId: tormentaId, tipo: "sistema", detalle: t.apertura, operadorId: null }, iso);
  m.activas.set(t.clave, tormentaId);
  return tormentaId;
}

async function miembrosNuevos(db: Db, tormentaId: number, ids: number[], titulo: string, iso: string): Promise<Agrupacion> {
  for (const id of ids) await registrarAccion(db, { alarmaId: id, tipo: "sistema", detalle: lineaMiembro(titulo), operadorId: null }, iso);
  return { miembro: true, tormenta: (await leerAlarma(db, tormentaId)) ?? null, absorbidas: ids };
}

async function abrirPorCodigo(m: Memoria, db: Db, a: AlarmaAgrupable, claves: ClavesTormenta, cuenta: number, ahora: Date): Promise<Agrupacion> {
  const { umbral, minutos } = m.ajustes;
  const tormentaId = await abrirTormenta(
    m,
    db,
    a,
    {
      clave: claves.codigo,
      codigo: a.codigo,
      fuente: null,
      titulo: a.codigo,
      apertura: `Tormenta abierta: ${cuenta} alarmas de ${a.codigo} en ${minutos} min (umbral ${umbral}); las siguientes se agrupan aquí hasta cerrarla`,
    },
    ahora,
  );
  const recientes = await unirRecientes(db, { tormentaId, codigo: a.codigo, desde: new Date(ahora.getTime() - minutos * 60_000).toISOString() });
  return miembrosNuevos(db, tormentaId, recientes, a.codigo, ahora.toISOString());
}

/**
 * A source's storm opens only on what the database holds: the window also counted alarms a
 * code's storm took since, and a start counts them all. When it says too few, the window is set to
 * what it read, so the next frames are judged in memory again.
 */
async function abrirPorFuente(m: Memoria, db: Db, a: AlarmaAgrupable, claves: ClavesTormenta, ahora: Date): Promise<Agrupacion> {
  const { umbral, minutos } = m.ajustes;
  const ancho = minutos * 60_000;
  const sueltas = (
    await sueltasDeFuente(db, { tipo: a.tipo, puenteId: a.puenteId, fuente: a.fuente, desde: new Date(ahora.getTime() - ancho).toISOString() })
  ).filter((s) => !codigoProtegido(s.codigo));
  if (sueltas.length <= umbral) {
    const v = ventana(m.ventanas, claves.fuente!);
    v.vaciar();
    for (const s of sueltas) v.agregar(Date.parse(s.creadoEn), ancho);
    return SOLA;
  }
  const fuente = await nombreFuente(db, a);
  const titulo = `${claves.clase} por ${fuente}`;
  const tormentaId = await abrirTormenta(
    m,
    db,
    a,
    {
      clave: claves.fuente!,
      codigo: claves.clase!,
      fuente,
      titulo,
      apertura: `Tormenta abierta: ${sueltas.length} alarmas de ${titulo} en ${minutos} min (umbral ${umbral}); las siguientes se agrupan aquí hasta cerrarla`,
    },
    ahora,
  );
  const tomadas = await unirAlarmas(
    db,
    tormentaId,
    sueltas.filter((s) => s.estado === "nueva").map((s) => s.id),
  );
  return miembrosNuevos(db, tormentaId, tomadas, titulo, ahora.toISOString());
}

/** The stored setting of storms. */
export const CLAVE_TORMENTA = "tormenta";

/** Re-reads settings and rules at the next alarm: a change takes effect at once. */
export async function releerAjustes(central: object): Promise<void> {
  const m = memorias.get(central);
  if (m) (await m).leidaEn = 0;
}

export interface NuevaRegla {
  codigo: string;
  accion: ReglaCodigo["accion"];
  prioridad?: number | null;
  minutos?: number | null;
  horas: number;
  motivo: string;
}

/** A supervisor's rule for one code, audited; replaces the code's rule in force, if any. */
export async function crearReglaCodigo(central: object, db: Db, op: Operador, r: NuevaRegla, ahora: Date): Promise<ReglaCodigo> {
  if (codigoProtegido(r.codigo))
    throw invalido(`${r.codigo} es un código de alarma de personas o bienes en riesgo o de coacción: nunca se demora, se silencia ni se rebaja`);
  if (r.horas > HORAS_MAXIMAS_REGLA) throw invalido(`Una regla dura a lo sumo ${HORAS_MAXIMAS_REGLA} h`);
  const iso = ahora.toISOString();
  const hasta = new Date(ahora.getTime() + r.horas * 3600_000).toISOString();
  for (const vieja of (await reglasVigentes(db, iso)).filter((v) => v.codigo === r.codigo)) await anularRegla(db, vieja.id, iso);
  const regla = {
    codigo: r.codigo,
    accion: r.accion,
    prioridad: r.accion === "prioridad" ? (r.prioridad ?? null) : null,
    minutos: r.accion === "demora" ? (r.minutos ?? null) : null,
    motivo: r.motivo,
    hasta,
  };
  const id = await crearRegla(db, { ...regla, creadoPor: op.id, creadoEn: iso });
  await registrarAuditoria(db, {
    ahora: iso,
    usuario: { id: op.id, nombre: op.nombre },
    accion: "Regla de código creada",
    entidad: "regla_codigo",
    entidadId: id,
    clienteId: null,
    cambios: { [r.codigo]: { antes: null, despues: textoRegla(regla) } },
  });
  await releerAjustes(central);
  return { id, ...regla, creadoPorNombre: op.nombre, creadoEn: iso, aplicada: 0 };
}

export async function anularReglaCodigo(central: object, db: Db, op: Operador, id: number, ahora: Date): Promise<void> {
  const iso = ahora.toISOString();
  const anulada = await anularRegla(db, id, iso);
  if (!anulada) {
    const existe = await db.selectFrom("reglasCodigo").select("id").where("id", "=", id).executeTakeFirst();
    if (!existe) throw noExiste("La regla");
    throw conflicto("La regla ya no está vigente");
  }
  await registrarAuditoria(db, {
    ahora: iso,
    usuario: { id: op.id, nombre: op.nombre },
    accion: "Regla de código anulada",
    entidad: "regla_codigo",
    entidadId: id,
    clienteId: null,
    cambios: { [anulada.codigo]: { antes: "vigente", despues: "anulada" } },
  });
  await releerAjustes(central);
}

/** "prioridad 4", "demora 10 min", "sin alarma", with the reason. */
export function textoRegla(r: Pick<ReglaCodigo, "accion" | "prioridad" | "minutos" | "motivo">): string {
  const que = r.accion === "prioridad" ? `prioridad ${r.prioridad}` : r.accion === "demora" ? `demora ${r.minutos} min` : "sin alarma";
  return `${que}: ${r.motivo}`;
}
