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

/** A bridge's heartbeat: it is alive, and says how many frames it relayed since it started. */
export async function registrarLatidoPuente(db: Db, id: number, tramasRecibidas: number, ahora: string): Promise<void> {
  await db.updateTable("puentes").set({ ultimoLatidoEn: ahora, tramasRecibidas, silencioso: 0 }).where("id", "=", id).execute();
}

export async function listarIdsPuentes(db: Db): Promise<{ id: number; fuente: string }[]> {
  return db.selectFrom("puentes").select(["id", "fuente"]).orderBy("id").execute();
}

/** What the bridge watch reads of every bridge. */
export async function puentesParaVigilar(db: Db) {
  const filas = await db
    .selectFrom("puentes")
    .select(["id", "intervaloLatidoSeg", "ultimoLatidoEn", "silencioso", "supervisado", "creadoEn"])
    .orderBy("id")
    .execute();
  return filas.map((f) => ({ ...f, silencioso: f.silencioso === 1, supervisado: f.supervisado === 1 }));
}

/** Its heartbeats stopped; the next heartbeat clears the mark (`registrarLatidoPuente`). */
export async function marcarPuenteSilencioso(db: Db, id: number): Promise<void> {
  await db.updateTable("puentes").set({ silencioso: 1 }).where("id", "=", id).execute();
}
