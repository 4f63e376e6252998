import type { MiembroTormenta, ReglaCodigo, ResumenTormenta, TipoEvento } from "@norvik/contrato";
import type { Db } from "./esquema";
import type { AccionReglaCodigo } from "./tablas/recepcion";

/** Every device alarm opened since `desde`, oldest first, with what a storm counts of it: a start rebuilds its counts from them. */
export async function alarmasDesde(
  db: Db,
  desde: string,
): Promise<{ codigo: string; tipo: TipoEvento; creadoEn: string; fuente: string | null; puenteId: number | null }[]> {
  const filas = await db
    .selectFrom("alarmas as a")
    .innerJoin("eventos as e", "e.id", "a.eventoId")
    .leftJoin("senales as s", "s.id", "e.senalId")
    .select(["e.codigo", "e.tipo", "a.creadoEn", "s.fuente", "s.puenteId"])
    .where("a.creadoEn", ">=", desde)
    .where("a.panelId", "is not", null)
    .orderBy("a.id")
    .execute();
  return filas.map((f) => ({ ...f, fuente: f.fuente ?? null, puenteId: f.puenteId ?? null }));
}

/**
 * The device alarms of one kind that came through one source since `desde` and no storm holds,
 * oldest first: what a storm of that source would gather, read once its count says it may open.
 */
export async function sueltasDeFuente(
  db: Db,
  o: { tipo: TipoEvento; puenteId: number | null; fuente: string; desde: string },
): Promise<{ id: number; codigo: string; estado: string; creadoEn: string }[]> {
  let q = db
    .selectFrom("alarmas as a")
    .innerJoin("eventos as e", "e.id", "a.eventoId")
    .innerJoin("senales as s", "s.id", "e.senalId")
    .select(["a.id", "e.codigo", "a.estado", "a.creadoEn"])
    .where("a.creadoEn", ">=", o.desde)
    .where("a.panelId", "is not", null)
    .where("a.tormentaId", "is", null)
    .where("e.tipo", "=", o.tipo);
  q = o.puenteId !== null ? q.where("s.puenteId", "=", o.puenteId) : q.where("s.fuente", "=", o.fuente).where("s.puenteId", "is", null);
  return q.orderBy("a.id").execute();
}

/** Puts these new alarms, still in no storm, into the storm; answers those it took. */
export async function unirAlarmas(db: Db, tormentaId: number, ids: readonly number[]): Promise<number[]> {
  if (ids.length === 0) return [];
  const filas = await db
    .updateTable("alarmas")
    .set({ tormentaId })
    .where("id", "in", [...ids])
    .where("estado", "=", "nueva")
    .where("tormentaId", "is", null)
    .returning("id")
    .execute();
  return filas.map((f) => f.id);
}

/** The storms still open, by what they count. */
export function tormentasAbiertas(db: Db): Promise<{ clave: string; alarmaId: number }[]> {
  return db
    .selectFrom("tormentas as t")
    .innerJoin("alarmas as a", "a.id", "t.alarmaId")
    .select(["t.clave", "t.alarmaId"])
    .where("a.estado", "!=", "cerrada")
    .execute();
}

export async function registrarTormenta(db: Db, t: { alarmaId: number; clave: string; codigo: string; fuente: string | null; desde: string }): Promise<void> {
  await db.insertInto("tormentas").values(t).execute();
}

/** Puts the alarm in the storm while the storm is open, in one statement; false when it was closed meanwhile. */
export async function unirATormenta(db: Db, alarmaId: number, tormentaId: number): Promise<boolean> {
  const r = await db
    .updateTable("alarmas")
    .set({ tormentaId })
    .where("id", "=", alarmaId)
    .where((eb) => eb.exists(eb.selectFrom("alarmas as t").select("t.id").where("t.id", "=", tormentaId).where("t.estado", "!=", "cerrada")))
    .executeTakeFirst();
  return r.numUpdatedRows > 0n;
}

/** Groups into the storm the new alarms of `codigo` opened since `desde` that rang on their own before it; answers their ids. */
export async function unirRecientes(db: Db, o: { tormentaId: number; codigo: string; desde: string }): Promise<number[]> {
  const filas = await db
    .updateTable("alarmas")
    .set({ tormentaId: o.tormentaId })
    .where("estado", "=", "nueva")
    .where("tormentaId", "is", null)
    .where("panelId", "is not", null)
    .where("creadoEn", ">=", o.desde)
    .where((eb) => eb.exists(eb.selectFrom("eventos as e").select("e.id").whereRef("e.id", "=", "alarmas.eventoId").where("e.codigo", "=", o.codigo)))
    .returning("id")
    .execute();
  return filas.map((f) => f.id);
}

/** What each of these storm alarms groups; the ids that are no storm are left out. */
export async function resumenesTormenta(db: Db, ids: readonly number[]): Promise<Map<number, ResumenTormenta>> {
  if (ids.length === 0) return new Map();
  const [tormentas, cuentas] = await Promise.all([
    db
      .selectFrom("tormentas")
      .select(["alarmaId", "codigo", "fuente", "desde"])
      .where("alarmaId", "in", [...ids])
      .execute(),
    db
      .selectFrom("alarmas")
      .select(["tormentaId", (eb) => eb.fn.countAll<number>().as("miembros"), (eb) => eb.fn.count<number>("panelId").distinct().as("paneles")])
      .where("tormentaId", "in", [...ids])
      .groupBy("tormentaId")
      .execute(),
  ]);
  const porId = new Map(cuentas.map((c) => [c.tormentaId!, c]));
  return new Map(
    tormentas.map((t) => {
      const c = porId.get(t.alarmaId);
      return [t.alarmaId, { codigo: t.codigo, fuente: t.fuente, desde: t.desde, miembros: Number(c?.miembros ?? 0), paneles: Number(c?.paneles ?? 0) }];
    }),
  );
}

export async function miembrosTormenta(db: Db, tormentaId: number, limite = 2000): Promise<MiembroTormenta[]> {
  const filas = await db
    .selectFrom("alarmas as a")
    .innerJoin("eventos as e", "e.id", "a.eventoId")
    .leftJoin("paneles as p", "p.id", "a.panelId")
    .leftJoin("sitios as s", "s.id", "p.sitioId")
    .leftJoin("clientes as c", "c.id", "s.clienteId")
    .select(["a.id", "a.estado", "a.creadoEn", "p.prefijo", "p.numeroCuenta", "c.nombre as clienteNombre", "e.descripcion"])
    .where("a.tormentaId", "=", tormentaId)
    .orderBy("a.id", "desc")
    .limit(limite)
    .execute();
  return filas.map((f) => ({ ...f, prefijo: f.prefijo ?? null, numeroCuenta: f.numeroCuenta ?? null, clienteNombre: f.clienteNombre ?? null }));
}

/** The open members of a storm, with whoever holds each in attention. */
export function miembrosAbiertos(db: Db, tormentaId: number): Promise<{ id: number; operadorNombre: string | null }[]> {
  return db
    .selectFrom("alarmas as a")
    .leftJoin("usuarios as u", "u.id", "a.operadorId")
    .select(["a.id", "u.nombre as operadorNombre"])
    .where("a.tormentaId", "=", tormentaId)
    .where("a.estado", "in", ["nueva", "en_atencion"])
    .orderBy("a.id")
    .execute();
}

/** A rule as the opening of an alarm reads it. */
export interface ReglaVigente {
  id: number;
  codigo: string;
  accion: AccionReglaCodigo;
  prioridad: number | null;
  minutos: number | null;
  motivo: string;
  hasta: string;
}

const reglas = (db: Db) =>
  db
    .selectFrom("reglasCodigo as r")
    .leftJoin("usuarios as u", "u.id", "r.creadoPor")
    .select(["r.id", "r.codigo", "r.accion", "r.prioridad", "r.minutos", "r.motivo", "u.nombre as creadoPorNombre", "r.creadoEn", "r.hasta", "r.aplicada"])
    .where("r.anuladaEn", "is", null);

export async function reglasVigentes(db: Db, ahora: string): Promise<ReglaCodigo[]> {
  const filas = await reglas(db).where("r.hasta", ">", ahora).orderBy("r.id").execute();
  return filas.map((f) => ({ ...f, creadoPorNombre: f.creadoPorNombre ?? null }));
}

export async function crearRegla(db: Db, r: Omit<ReglaVigente, "id"> & { creadoPor: number; creadoEn: string }): Promise<number> {
  const { id } = await db.insertInto("reglasCodigo").values(r).returning("id").executeTakeFirstOrThrow();
  return id;
}

/** Ends a rule still in force; false when there is none by that id. */
export async function anularRegla(db: Db, id: number, ahora: string): Promise<{ codigo: string } | undefined> {
  return db
    .updateTable("reglasCodigo")
    .set({ anuladaEn: ahora })
    .where("id", "=", id)
    .where("anuladaEn", "is", null)
    .where("hasta", ">", ahora)
    .returning("codigo")
    .executeTakeFirst();
}

export async function contarAplicacion(db: Db, id: number): Promise<void> {
  await db
    .updateTable("reglasCodigo")
    .set((eb) => ({ aplicada: eb("aplicada", "+", 1) }))
    .where("id", "=", id)
    .execute();
}

/** A system alarm aside from the start, for `hasta`: delayed by a rule, with nobody holding it. */
export async function demorarAlarma(db: Db, alarmaId: number, motivo: string, desde: string, hasta: string): Promise<void> {
  const { id } = await db.insertInto("esperas").values({ alarmaId, operadorId: null, motivo, desde, hasta }).returning("id").executeTakeFirstOrThrow();
  await db.updateTable("alarmas").set({ estado: "en_atencion", esperaId: id }).where("id", "=", alarmaId).execute();
}
