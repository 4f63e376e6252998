import type { Puente, ResumenDiarioPuente } from "@norvik/contrato";
import type { Db } from "./esquema";

export async function crearPuente(
  db: Db,
  p: { nombre: string; descripcion?: string | null; fuente: string; version?: string | null; intervaloLatidoSeg: number },
  ahora: string,
): Promise<number> {
  const { id } = await db
    .insertInto("puentes")
    .values({
      nombre: p.nombre,
      descripcion: p.descripcion ?? null,
      fuente: p.fuente,
      version: p.version ?? null,
      intervaloLatidoSeg: p.intervaloLatidoSeg,
      creadoEn: ahora,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

/** The bridge of that name, if there is one. */
export async function puentePorNombre(db: Db, nombre: string): Promise<number | undefined> {
  return (await db.selectFrom("puentes").select("id").where("nombre", "=", nombre).executeTakeFirst())?.id;
}

/** What a bridge may say of itself again in a heartbeat: updated software, another interval. */
export type IdentidadPuente = Partial<{ fuente: string; version: string | null; descripcion: string | null; intervaloLatidoSeg: number }>;

/**
 * A bridge's heartbeat: it is alive, says how many frames it relayed since it started, and
 * whatever of its identity it sends (only what it sends changes).
 */
export async function registrarLatidoPuente(db: Db, id: number, tramasRecibidas: number, ahora: string, identidad: IdentidadPuente = {}): Promise<void> {
  const dichos = Object.fromEntries(Object.entries(identidad).filter(([, v]) => v !== undefined)) as IdentidadPuente;
  await db
    .updateTable("puentes")
    .set({ ultimoLatidoEn: ahora, tramasRecibidas, silencioso: 0, ...dichos })
    .where("id", "=", id)
    .execute();
}

export async function listarIdsPuentes(db: Db): Promise<{ id: number; fuente: string }[]> {
  return db.selectFrom("puentes").select(["id", "fuente"]).orderBy("id").execute();
}

/** What the bridge watch reads of every bridge. */
export async function puentesParaVigilar(db: Db) {
  const filas = await db
    .selectFrom("puentes")
    .select(["id", "nombre", "intervaloLatidoSeg", "ultimoLatidoEn", "silencioso", "supervisado", "creadoEn"])
    .orderBy("id")
    .execute();
  return filas.map((f) => ({ ...f, silencioso: f.silencioso === 1, supervisado: f.supervisado === 1 }));
}

/** Its heartbeats stopped; the next heartbeat clears the mark (`registrarLatidoPuente`). */
export async function marcarPuenteSilencioso(db: Db, id: number): Promise<void> {
  await db.updateTable("puentes").set({ silencioso: 1 }).where("id", "=", id).execute();
}

export async function listarPuentes(db: Db): Promise<Puente[]> {
  const filas = await db
    .selectFrom("puentes")
    .select(["id", "nombre", "descripcion", "fuente", "version", "tramasRecibidas", "intervaloLatidoSeg", "ultimoLatidoEn", "silencioso", "supervisado"])
    .orderBy("id")
    .execute();
  return filas.map((f) => ({ ...f, silencioso: f.silencioso === 1, supervisado: f.supervisado === 1 }));
}

/** Switches a bridge's supervision; answers what it was before, or undefined when there is no such bridge. */
export async function cambiarSupervisionPuente(db: Db, id: number, supervisado: boolean): Promise<{ nombre: string; antes: boolean } | undefined> {
  const fila = await db.selectFrom("puentes").select(["nombre", "supervisado"]).where("id", "=", id).executeTakeFirst();
  if (!fila) return undefined;
  await db
    .updateTable("puentes")
    .set({ supervisado: supervisado ? 1 : 0 })
    .where("id", "=", id)
    .execute();
  return { nombre: fila.nombre, antes: fila.supervisado === 1 };
}

export async function existePuente(db: Db, id: number): Promise<boolean> {
  return !!(await db.selectFrom("puentes").select("id").where("id", "=", id).executeTakeFirst());
}

/** Frames of the last day relayed by a bridge, how many of them could not be decoded, and the newest one's time. */
export async function resumenDePuente(db: Db, puenteId: number, desde: string): Promise<ResumenDiarioPuente> {
  const dia = await db
    .selectFrom("senales")
    .select((eb) => [
      eb.fn.countAll<number>().as("total"),
      eb.fn.sum<number | null>(eb.case().when("estadoParse", "in", ["error", "cifrada"]).then(1).else(0).end()).as("errores"),
    ])
    .where("puenteId", "=", puenteId)
    .where("recibidaEn", ">=", desde)
    .executeTakeFirstOrThrow();
  const ultima = await db.selectFrom("senales").select("recibidaEn").where("puenteId", "=", puenteId).orderBy("id", "desc").limit(1).executeTakeFirst();
  return { ultimas24h: Number(dia.total), sinInterpretar24h: Number(dia.errores ?? 0), ultimaTramaEn: ultima?.recibidaEn ?? null };
}
