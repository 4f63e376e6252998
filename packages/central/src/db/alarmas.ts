import type { Accion, Alarma, AlarmaPrevia, Desenlace, TipoAccion } from "@norvik/contrato";
import { sql } from "kysely";
import type { Db } from "./esquema";
import type { FinToma, OrigenToma, VueltaEspera } from "./tablas/recepcion";
import { aEvento, consultaEventos, type FilaEvento } from "./eventos";
import { inicioEspera, segundosEntre } from "./metricas";
import { preparada } from "./preparada";
import { resumenesTormenta } from "./tormentas";

/** A row of `consultaAlarmas`: the alarm's own columns beside its event's. */
interface FilaAlarma
  extends
    FilaEvento,
    Pick<
      Alarma,
      | "id"
      | "estado"
      | "prioridad"
      | "panelId"
      | "operadorId"
      | "creadoEn"
      | "tomadaEn"
      | "atendidaDesde"
      | "cerradaEn"
      | "restauradaEn"
      | "enVerificacionHasta"
      | "desenlace"
      | "motivo"
      | "resolucion"
    > {
  clienteId: number | null;
  operadorNombre: string | null;
  esperaDesde: string | null;
  esperaHasta: string | null;
  esperaMotivo: string | null;
  esperaOperadorNombre: string | null;
  volvioDeEsperaEn: string | null;
}

/** The one place an `Alarma` is built: every list and message of alarms goes through it. */
export function aAlarma(f: FilaAlarma): Alarma {
  return {
    id: f.id,
    // Held, it is still its holder's in attention underneath; the queue tells it apart.
    estado: f.esperaDesde !== null && f.estado === "en_atencion" ? "en_espera" : f.estado,
    prioridad: f.prioridad,
    evento: aEvento(f),
    panelId: f.panelId,
    clienteId: f.clienteId ?? null,
    clienteNombre: f.clienteNombre ?? null,
    prefijo: f.prefijo,
    zonaDescripcion: f.zonaDescripcion ?? null,
    usuarioPanelNombre: f.usuarioPanelNombre ?? null,
    operadorId: f.operadorId,
    operadorNombre: f.operadorNombre ?? null,
    creadoEn: f.creadoEn,
    tomadaEn: f.tomadaEn,
    atendidaDesde: f.atendidaDesde,
    cerradaEn: f.cerradaEn,
    restauradaEn: f.restauradaEn,
    enVerificacionHasta: f.enVerificacionHasta,
    desenlace: f.desenlace,
    motivo: f.motivo,
    resolucion: f.resolucion,
    espera:
      f.esperaDesde !== null && f.estado === "en_atencion"
        ? { desde: f.esperaDesde, hasta: f.esperaHasta, motivo: f.esperaMotivo ?? "", operadorNombre: f.esperaOperadorNombre ?? null }
        : null,
    volvioDeEsperaEn: f.volvioDeEsperaEn,
  };
}

/** Alarms with their event and names, ready for `aAlarma`; callers add the filter and the order. */
export function consultaAlarmas(db: Db) {
  return consultaEventos(db)
    .innerJoin("alarmas as a", "a.eventoId", "e.id")
    .leftJoin("usuarios as o", "o.id", "a.operadorId")
    .leftJoin("esperas as w", "w.id", "a.esperaId")
    .leftJoin("usuarios as wo", "wo.id", "w.operadorId")
    .select([
      "w.desde as esperaDesde",
      "w.hasta as esperaHasta",
      "w.motivo as esperaMotivo",
      "wo.nombre as esperaOperadorNombre",
      "a.volvioDeEsperaEn",
      "a.id",
      "a.estado",
      "a.prioridad",
      "a.panelId",
      "s.clienteId",
      "a.operadorId",
      "o.nombre as operadorNombre",
      "a.creadoEn",
      "a.tomadaEn",
      "a.atendidaDesde",
      "a.cerradaEn",
      "a.restauradaEn",
      "a.enVerificacionHasta",
      "a.desenlace",
      "a.motivo",
      "a.resolucion",
    ]);
}

const porId = preparada((db, v: Record<"id", never>) => consultaAlarmas(db).where("a.id", "=", v.id));

export async function leerAlarma(db: Db, id: number): Promise<Alarma | undefined> {
  const [f] = await porId(db, { id });
  return f && aAlarma(f);
}

const insercion = preparada((db, v: Record<"eventoId" | "panelId" | "prioridad" | "creadoEn" | "enVerificacionHasta", never>) =>
  db
    .insertInto("alarmas")
    .values({
      eventoId: v.eventoId,
      panelId: v.panelId,
      prioridad: v.prioridad,
      creadoEn: v.creadoEn,
      enVerificacionHasta: v.enVerificacionHasta,
      estado: "nueva",
    })
    .returning("id"),
);

export async function insertarAlarma(
  db: Db,
  a: { eventoId: number; panelId: number | null; prioridad: number; creadoEn: string; enVerificacionHasta: string | null },
): Promise<number> {
  const [fila] = await insercion(db, a);
  return fila!.id;
}

/** Seconds its present holder kept the row being closed at `ahora`: null when nobody held it. */
const atencionHasta = (ahora: string) => segundosEntre(sql`atendida_desde`, sql`${ahora}`);

const cierreSinOperador = preparada((db, v: Record<"id" | "ahora" | "desenlace" | "motivo" | "resolucion", never>) =>
  db
    .updateTable("alarmas")
    .set({ estado: "cerrada", cerradaEn: v.ahora, atencionSeg: atencionHasta(v.ahora), desenlace: v.desenlace, motivo: v.motivo, resolucion: v.resolucion })
    .where("id", "=", v.id),
);

/** Closes one alarm without an operator. */
export async function cerrarAlarmaSinOperador(
  db: Db,
  id: number,
  cierre: { desenlace: Desenlace; motivo: string; resolucion: string | null },
  ahora: string,
): Promise<void> {
  await cierreSinOperador(db, { id, ahora, ...cierre });
}

const cierreEnVerificacion = preparada((db, v: Record<"panelId" | "ahora" | "desenlace" | "motivo" | "resolucion", never>) =>
  db
    .updateTable("alarmas")
    .set({ estado: "cerrada", cerradaEn: v.ahora, atencionSeg: atencionHasta(v.ahora), desenlace: v.desenlace, motivo: v.motivo, resolucion: v.resolucion })
    .where("estado", "=", "nueva")
    .where("panelId", "=", v.panelId)
    .where("enVerificacionHasta", ">", v.ahora)
    .returning("id"),
);

/**
 * Closes, without an operator, a panel's new alarms whose verification window is still open at
 * `ahora` (the user disarmed or cancelled in time). Returns their ids.
 */
export async function cerrarEnVerificacion(
  db: Db,
  panelId: number,
  cierre: { desenlace: Desenlace; motivo: string; resolucion: string | null },
  ahora: string,
): Promise<number[]> {
  return (await cierreEnVerificacion(db, { panelId, ahora, ...cierre })).map((f) => f.id);
}

/**
 * Marks as restored the open, not yet restored alarms that a restoral answers: same panel (or
 * none, for the central's own), same code and same zone. Returns their ids.
 */
// "is not distinct from" compares null with null too (on both engines; PostgreSQL takes "is" only before null): the central's own alarms have no panel, some events no zone.
const restauracion = preparada((db, v: Record<"panelId" | "codigo" | "zona" | "ahora", never>) =>
  db
    .updateTable("alarmas")
    .set({ restauradaEn: v.ahora })
    .where("estado", "in", ["nueva", "en_atencion"])
    .where("panelId", "is not distinct from", v.panelId)
    .where("restauradaEn", "is", null)
    // Driven by the panel's few open alarms, each checked against its own event.
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom("eventos as e")
          .select("e.id")
          .whereRef("e.id", "=", "alarmas.eventoId")
          .where("e.codigo", "=", v.codigo)
          .where("e.zona", "is not distinct from", v.zona),
      ),
    )
    .returning("id"),
);

export async function marcarRestauradas(db: Db, r: { panelId: number | null; codigo: string; zona: string | null }, ahora: string): Promise<number[]> {
  return (await restauracion(db, { ...r, ahora })).map((f) => f.id);
}

const accion = preparada((db, v: Record<"alarmaId" | "tipo" | "detalle" | "operadorId" | "creadoEn", never>) =>
  db.insertInto("acciones").values({ alarmaId: v.alarmaId, tipo: v.tipo, detalle: v.detalle, operadorId: v.operadorId, creadoEn: v.creadoEn }).returning("id"),
);

export async function registrarAccion(
  db: Db,
  a: { alarmaId: number; tipo: TipoAccion; detalle: string | null; operadorId: number | null },
  ahora: string,
): Promise<number> {
  const [fila] = await accion(db, { ...a, creadoEn: ahora });
  return fila!.id;
}

/** An alarm's log, oldest first, with the operators' names. */
export async function listarAcciones(db: Db, alarmaId: number): Promise<Accion[]> {
  const filas = await db
    .selectFrom("acciones as x")
    .leftJoin("usuarios as o", "o.id", "x.operadorId")
    .select(["x.id", "x.tipo", "x.detalle", "o.nombre as operadorNombre", "x.creadoEn"])
    .where("x.alarmaId", "=", alarmaId)
    .orderBy("x.id")
    .execute();
  return filas.map((f) => ({ ...f, operadorNombre: f.operadorNombre ?? null }));
}

/** The last open queue read on each database, with the version it was read at. */
const colas = new WeakMap<Db, { version: number; alarmas: Alarma[] }>();

/**
 * The queue: new and in-attention alarms, the most urgent first and, within a priority, the oldest
 * first. Every console asks for it every few seconds and all at once after each change, so the
 * answer is kept until the queue's version moves; the version is read first, so a change that
 * lands during the read only costs one more read.
 */
export async function listarAlarmasAbiertas(db: Db): Promise<Alarma[]> {
  const { n: version } = await db.selectFrom("versionCola").select("n").executeTakeFirstOrThrow();
  const guardada = colas.get(db);
  if (guardada?.version === version) return guardada.alarmas;
  const alarmas = await leerAlarmasAbiertas(db);
  colas.set(db, { version, alarmas });
  return alarmas;
}

// Sorted here rather than by SQLite, which would copy every wide row into a temporary tree first.
const porUrgencia = (a: Alarma, b: Alarma) => a.prioridad - b.prioridad || (a.creadoEn < b.creadoEn ? -1 : a.creadoEn > b.creadoEn ? 1 : a.id - b.id);

async function leerAlarmasAbiertas(db: Db): Promise<Alarma[]> {
  // A storm's members are drawn as its one row; its detail lists them.
  const filas = await consultaAlarmas(db).where("a.estado", "in", ["nueva", "en_atencion"]).where("a.tormentaId", "is", null).execute();
  const alarmas = filas.map(aAlarma).sort(porUrgencia);
  const tormentas = await resumenesTormenta(
    db,
    alarmas.filter((a) => a.evento.codigo === "TORMENTA" && a.panelId === null).map((a) => a.id),
  );
  for (const a of alarmas) if (tormentas.has(a.id)) a.tormenta = tormentas.get(a.id)!;
  return alarmas;
}

/** The latest alarms opened, in any state, newest first (ids grow with opening, so the key orders them without a scan). */
export async function ultimasAlarmas(db: Db, limite: number): Promise<Alarma[]> {
  const filas = await consultaAlarmas(db).orderBy("a.id", "desc").limit(limite).execute();
  return filas.map(aAlarma);
}

/** The closed alarms of a recent window, of one closing reason when it is given, the latest closed first. */
export async function listarAlarmasCerradas(db: Db, o: { desde: string; limite: number; motivo?: string }): Promise<Alarma[]> {
  const filas = await consultaAlarmas(db)
    .where("a.estado", "=", "cerrada")
    .where("a.cerradaEn", ">=", o.desde)
    .$if(o.motivo !== undefined, (q) => q.where("a.motivo", "=", o.motivo!))
    .orderBy("a.cerradaEn", "desc")
    .orderBy("a.id", "desc")
    .limit(o.limite)
    .execute();
  return filas.map(aAlarma);
}

/** What the rules read of an alarm before changing it. */
export interface EstadoDeAlarma {
  id: number;
  estado: Alarma["estado"];
  operadorId: number | null;
  operadorNombre: string | null;
  /** When the present holder got it. */
  atendidaDesde: string | null;
  prefijo: string | null;
  numeroCuenta: string | null;
  panelId: number | null;
  clienteId: number | null;
  sitioId: number | null;
  enVerificacionHasta: string | null;
  desenlace: Desenlace | null;
  motivo: string | null;
  resolucion: string | null;
  codigo: string;
  categoria: Alarma["evento"]["categoria"];
  zonaDescripcion: string | null;
  /** Put aside by its holder (still "en_atencion" in `estado`). */
  enEspera: boolean;
}

export async function leerEstadosDeAlarmas(db: Db, ids: readonly number[]): Promise<EstadoDeAlarma[]> {
  if (ids.length === 0) return [];
  const filas = await consultaAlarmas(db)
    .select(["p.sitioId", "a.esperaId"])
    .where("a.id", "in", [...ids])
    .execute();
  return filas.map((f) => ({
    id: f.id,
    estado: f.estado,
    operadorId: f.operadorId,
    operadorNombre: f.operadorNombre ?? null,
    atendidaDesde: f.atendidaDesde,
    prefijo: f.prefijo,
    numeroCuenta: f.numeroCuenta,
    panelId: f.panelId,
    clienteId: f.clienteId ?? null,
    sitioId: f.sitioId ?? null,
    enVerificacionHasta: f.enVerificacionHasta,
    desenlace: f.desenlace,
    motivo: f.motivo,
    resolucion: f.resolucion,
    codigo: f.codigo,
    categoria: f.categoria,
    zonaDescripcion: f.zonaDescripcion ?? null,
    enEspera: f.esperaId !== null && f.estado === "en_atencion",
  }));
}

/**
 * Takes the new ones among `ids` for the operator: the update itself checks the state, so of two
 * takes at once only one changes the row. A verification window still open ends now. The first
 * take stays the alarm's `tomadaEn`; each take is its own taking, its reaction measured from when
 * the alarm became available (its wait began, or it went back to the queue).
 */
export async function tomarNuevas(db: Db, ids: readonly number[], operadorId: number, ahora: string): Promise<number[]> {
  if (ids.length === 0) return [];
  const filas = await db
    .updateTable("alarmas")
    .set((eb) => ({
      estado: "en_atencion",
      operadorId,
      tomadaEn: eb.fn.coalesce("tomadaEn", eb.val(ahora)),
      atendidaDesde: ahora,
      volvioDeEsperaEn: null,
      enVerificacionHasta: eb.case().when("enVerificacionHasta", ">", ahora).then(ahora).else(eb.ref("enVerificacionHasta")).end(),
    }))
    .where("id", "in", [...ids])
    .where("estado", "=", "nueva")
    .returning("id")
    .execute();
  const tomadas = filas.map((f) => f.id);
  if (tomadas.length) await abrirTomas(db, tomadas, operadorId, "cola", ahora);
  return tomadas;
}

/**
 * When each alarm became available to the one taking it now: when it last went back to the queue,
 * else when its wait began. Read after the take has ended a verification window, so an alarm taken
 * while the user could still disarm waited for nobody.
 */
const disponibleDesde = sql<string>`coalesce(a.en_cola_desde, ${inicioEspera})`;

/** Opens a taking of each alarm for the operator; only a take from the queue has a reaction. */
export async function abrirTomas(db: Db, ids: readonly number[], operadorId: number, origen: OrigenToma, ahora: string): Promise<void> {
  const deCola = origen === "cola";
  await db
    .insertInto("tomas")
    .columns(["alarmaId", "operadorId", "origen", "disponibleDesde", "desde", "reaccionSeg"])
    .expression(
      db
        .selectFrom("alarmas as a")
        .where("a.id", "in", [...ids])
        .select([
          "a.id",
          sql.val(operadorId).as("operadorId"),
          sql.val(origen).as("origen"),
          (deCola ? disponibleDesde : sql.val(ahora)).as("disponibleDesde"),
          sql.val(ahora).as("desde"),
          (deCola ? segundosEntre(disponibleDesde, sql`${ahora}`) : sql<number | null>`null`).as("reaccionSeg"),
        ]),
    )
    .execute();
}

/** Ends the takings still open of these alarms. */
export async function terminarTomas(db: Db, ids: readonly number[], fin: FinToma, ahora: string): Promise<void> {
  if (ids.length === 0) return;
  await db
    .updateTable("tomas")
    .set({ hasta: ahora, fin })
    .where("alarmaId", "in", [...ids])
    .where("hasta", "is", null)
    .execute();
}

/** Ends the holds still open of these alarms, saying how. */
export async function terminarEsperas(db: Db, alarmaIds: readonly number[], vuelta: VueltaEspera, ahora: string): Promise<void> {
  if (alarmaIds.length === 0) return;
  await db
    .updateTable("esperas")
    .set({ vueltaEn: ahora, vuelta })
    .where("alarmaId", "in", [...alarmaIds])
    .where("vueltaEn", "is", null)
    .execute();
}

/** Back to the queue as new, without a holder, available from now; false when it was not in attention. */
export async function devolverAlarma(db: Db, id: number, ahora: string): Promise<boolean> {
  const r = await db
    .updateTable("alarmas")
    .set({ estado: "nueva", operadorId: null, atendidaDesde: null, enColaDesde: ahora })
    .where("id", "=", id)
    .where("estado", "=", "en_atencion")
    .executeTakeFirst();
  if (r.numUpdatedRows === 0n) return false;
  await terminarTomas(db, [id], "devolucion", ahora);
  return true;
}

/**
 * An open alarm in attention in another person's name from now, by a supervisor's decision; the
 * taking it had ends. False when it was closed meanwhile.
 */
export async function reasignarAlarma(db: Db, id: number, operadorId: number, ahora: string): Promise<boolean> {
  const r = await db
    .updateTable("alarmas")
    .set((eb) => ({
      estado: "en_atencion",
      operadorId,
      atendidaDesde: ahora,
      enVerificacionHasta: eb.case().when("enVerificacionHasta", ">", ahora).then(ahora).else(eb.ref("enVerificacionHasta")).end(),
    }))
    .where("id", "=", id)
    .where("estado", "in", ["nueva", "en_atencion"])
    .executeTakeFirst();
  if (r.numUpdatedRows === 0n) return false;
  await terminarTomas(db, [id], "reasignacion", ahora);
  await abrirTomas(db, [id], operadorId, "reasignacion", ahora);
  return true;
}

/**
 * A closed alarm in attention again in the operator's name, its closing cleared. Its first take
 * stays as it was: the reopening is a taking of its own, with no reaction.
 */
export async function reabrirAlarma(db: Db, id: number, operadorId: number, ahora: string): Promise<boolean> {
  const r = await db
    .updateTable("alarmas")
    .set({
      estado: "en_atencion",
      operadorId,
      atendidaDesde: ahora,
      cerradaEn: null,
      atencionSeg: null,
      desenlace: null,
      motivo: null,
      resolucion: null,
    })
    .where("id", "=", id)
    .where("estado", "=", "cerrada")
    .executeTakeFirst();
  if (r.numUpdatedRows === 0n) return false;
  await abrirTomas(db, [id], operadorId, "reapertura", ahora);
  return true;
}

/** Closes those of `ids` still open in the operator's name; an untaken one keeps no take time. */
export async function cerrarAbiertas(
  db: Db,
  ids: readonly number[],
  cierre: { desenlace: Desenlace; motivo: string; resolucion: string | null },
  operadorId: number,
  ahora: string,
  /** Leaves the alarms someone else took meanwhile. */
  soloLibres = false,
): Promise<number[]> {
  if (ids.length === 0) return [];
  let q = db
    .updateTable("alarmas")
    .set({ estado: "cerrada", cerradaEn: ahora, atencionSeg: atencionHasta(ahora), operadorId, esperaId: null, volvioDeEsperaEn: null, ...cierre })
    .where("id", "in", [...ids])
    .where("estado", "in", ["nueva", "en_atencion"]);
  if (soloLibres) q = q.where((eb) => eb.or([eb("estado", "=", "nueva"), eb("operadorId", "is", null), eb("operadorId", "=", operadorId)]));
  const filas = await q.returning("id").execute();
  const cerradas = filas.map((f) => f.id);
  await terminarTomas(db, cerradas, "cierre", ahora);
  await terminarEsperas(db, cerradas, "cierre", ahora);
  return cerradas;
}

/** The log's entries as the duress guard reads them: the system's own. */
export function avisosDelLog(db: Db, alarmaId: number): Promise<{ tipo: TipoAccion; detalle: string | null }[]> {
  return db.selectFrom("acciones").select(["tipo", "detalle"]).where("alarmaId", "=", alarmaId).where("tipo", "=", "sistema").execute();
}

/** The texts of the plan steps marked done, in the order they were marked. */
export async function pasosCumplidos(db: Db, alarmaId: number): Promise<string[]> {
  const filas = await db.selectFrom("acciones").select("detalle").where("alarmaId", "=", alarmaId).where("tipo", "=", "paso").orderBy("id").execute();
  return filas.flatMap((f) => (f.detalle === null ? [] : [f.detalle]));
}

/** Earlier alarms of the devices of a site, newest first, without `salvo`. */
export async function alarmasPreviasDelSitio(db: Db, o: { sitioId: number; salvo: number; limite: number }): Promise<AlarmaPrevia[]> {
  const filas = await db
    .selectFrom("alarmas as a")
    .innerJoin("paneles as p", "p.id", "a.panelId")
    .innerJoin("eventos as e", "e.id", "a.eventoId")
    .leftJoin("usuarios as o", "o.id", "a.operadorId")
    .select(["a.id", "a.creadoEn", "e.codigo", "e.descripcion", "a.desenlace", "a.resolucion", "o.nombre as operadorNombre"])
    .where("p.sitioId", "=", o.sitioId)
    .where("a.id", "<", o.salvo)
    .orderBy("a.id", "desc")
    .limit(o.limite)
    .execute();
  return filas.map((f) => ({ ...f, operadorNombre: f.operadorNombre ?? null }));
}
