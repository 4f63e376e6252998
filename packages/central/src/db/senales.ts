import { sql, type Insertable } from "kysely";
import type { Senal } from "@norvik/contrato";
import type { Db } from "./esquema";
import { alDeshacerse, loteDe } from "./crudo";
import { antesDelCommit } from "./lote";
import { esPostgres } from "./motor";
import { preparada } from "./preparada";
import type { TablaSenales } from "./tablas/recepcion";

/** Why reception refuses a clear frame for a device that demands encryption. */
export const RECHAZO_EN_CLARO = "trama en claro rechazada: la cuenta exige cifrado";

export type SenalNueva = Omit<Insertable<TablaSenales>, "id">;

const insercion = preparada((db, v: Record<keyof SenalNueva, never>) =>
  db
    .insertInto("senales")
    .values({
      recibidaEn: v.recibidaEn,
      fuente: v.fuente,
      remoto: v.remoto,
      cruda: v.cruda,
      estadoParse: v.estadoParse,
      detalleError: v.detalleError,
      numeroCuenta: v.numeroCuenta,
      prefijo: v.prefijo,
      panelId: v.panelId,
      puenteId: v.puenteId,
      huella: v.huella,
      latidos: v.latidos,
    })
    .returning("id"),
);

export async function insertarSenal(db: Db, s: SenalNueva): Promise<number> {
  const [fila] = await insercion(db, s);
  return fila!.id;
}

const latidoDelMinuto = preparada((db, v: Record<"id" | "recibidaEn" | "fuente" | "remoto" | "cruda" | "detalleError" | "huella" | "latidos", never>) =>
  db
    .updateTable("senales")
    .set({ recibidaEn: v.recibidaEn, fuente: v.fuente, remoto: v.remoto, cruda: v.cruda, detalleError: v.detalleError, huella: v.huella, latidos: v.latidos })
    .where("id", "=", v.id),
);

/** Per database, each device's frame of this minute's heartbeats: its id and how many it holds. */
const latidosEnMemoria = new WeakMap<Db, Map<number, { minuto: string; id: number; latidos: number }>>();
// A frame inserted by an undone commit does not exist: the next heartbeat starts a new one.
alDeshacerse((raiz) => latidosEnMemoria.delete(raiz));

/** "latido del panel 1A2F · 12 en el minuto": a device's frame of heartbeats says how many it stands for. */
const detalleDeLatidos = (detalle: string | null, latidos: number) => (latidos > 1 ? `${detalle ?? "latido"} · ${latidos} en el minuto` : detalle);

/**
 * Stores a device's heartbeat; answers the id of the frame that holds it. Inside the group commit
 * a device's heartbeats of one minute are one frame: the first inserts it, the next ones
 * make it the last of them (its time, text, sender and DC-09 mark) and count in it, written once
 * per commit. Its liveness is recorded beside it (see registrarSenalDePanel), so a heartbeat is
 * acknowledged only once both are on disk. Outside the group commit each heartbeat is a frame of its own.
 */
export async function insertarLatido(db: Db, s: SenalNueva & { panelId: number }): Promise<number> {
  const raiz = loteDe(db);
  if (!raiz) return insertarSenal(db, s);
  let delPanel = latidosEnMemoria.get(raiz);
  if (!delPanel) latidosEnMemoria.set(raiz, (delPanel = new Map()));
  const minuto = s.recibidaEn.slice(0, 16);
  const previo = delPanel.get(s.panelId);
  if (!previo || previo.minuto !== minuto) {
    const id = await insertarSenal(db, { ...s, latidos: 1 });
    delPanel.set(s.panelId, { minuto, id, latidos: 1 });
    return id;
  }
  const latidos = ++previo.latidos;
  const ultimo = { ...s, id: previo.id, latidos, detalleError: detalleDeLatidos(s.detalleError ?? null, latidos) };
  antesDelCommit(
    db,
    `latido:${previo.id}`,
    () => ultimo,
    (trx, l) => latidoDelMinuto(trx, l).then(() => {}),
  );
  return previo.id;
}

/** Frames with their client and, when decoded, the wording of their first event: one row per frame. */
function consultaSenales(db: Db) {
  return db
    .selectFrom("senales as g")
    .leftJoin("paneles as p", "p.id", "g.panelId")
    .leftJoin("sitios as s", "s.id", "p.sitioId")
    .leftJoin("clientes as c", "c.id", "s.clienteId")
    .leftJoin("eventos as e", (j) =>
      j.on((eb) =>
        eb(
          "e.id",
          "=",
          eb
            .selectFrom("eventos as e1")
            .select((e1) => e1.fn.min("e1.id").as("primero"))
            .whereRef("e1.senalId", "=", "g.id"),
        ),
      ),
    )
    .select([
      "g.id",
      "g.recibidaEn",
      "g.fuente",
      "g.remoto",
      "g.prefijo",
      "g.numeroCuenta",
      "c.nombre as clienteNombre",
      "g.estadoParse",
      "g.detalleError",
      "g.cruda",
      "e.codigo",
      "e.prioridad",
      "e.categoria",
      "e.descripcion",
    ]);
}

type FilaSenal = Awaited<ReturnType<ReturnType<typeof consultaSenales>["executeTakeFirstOrThrow"]>>;

function aSenal(f: FilaSenal): Senal {
  return {
    ...f,
    clienteNombre: f.clienteNombre ?? null,
    codigo: f.codigo ?? null,
    prioridad: f.prioridad ?? null,
    categoria: f.categoria ?? null,
    descripcion: f.descripcion ?? null,
  };
}

export async function leerSenal(db: Db, id: number): Promise<Senal | undefined> {
  const f = await consultaSenales(db).where("g.id", "=", id).executeTakeFirst();
  return f && aSenal(f);
}

/** The newest frames first, leaving out those of one source (the central's own notices, which no receiver delivered). */
export async function listarSenales(db: Db, o: { limite: number; salvoFuente?: string }): Promise<Senal[]> {
  let q = consultaSenales(db);
  if (o.salvoFuente !== undefined) q = q.where("g.fuente", "!=", o.salvoFuente);
  const filas = await q.orderBy("g.recibidaEn", "desc").orderBy("g.id", "desc").limit(o.limite).execute();
  return filas.map(aSenal);
}

/** The newest frames a bridge relayed, in the order they reached the central. */
export async function senalesDePuente(db: Db, puenteId: number, limite: number): Promise<Senal[]> {
  const filas = await consultaSenales(db).where("g.puenteId", "=", puenteId).orderBy("g.id", "desc").limit(limite).execute();
  return filas.map(aSenal);
}

/** When the newest frame from outside arrived (any source but `salvoFuente`), or null when none ever did. */
export async function ultimaTramaRecibida(db: Db, salvoFuente: string): Promise<string | null> {
  const f = await db.selectFrom("senales").select("recibidaEn").where("fuente", "!=", salvoFuente).orderBy("recibidaEn", "desc").limit(1).executeTakeFirst();
  return f?.recibidaEn ?? null;
}

/** Whether the device had a clear frame refused since `desde`, other than the frame `salvo`. */
export async function hayRechazoEnClaroDesde(db: Db, panelId: number, desde: string, salvo: number): Promise<boolean> {
  const f = await db
    .selectFrom("senales")
    .select("id")
    .where("panelId", "=", panelId)
    .where("estadoParse", "in", ["error", "cifrada"])
    .where("recibidaEn", ">=", desde)
    .where("detalleError", "=", RECHAZO_EN_CLARO)
    .where("id", "!=", salvo)
    .limit(1)
    .executeTakeFirst();
  return !!f;
}

/** A device's refused frames since `desde`, counted by reason, the most frequent first. */
export async function rechazosDePanel(db: Db, panelId: number, desde: string): Promise<{ motivo: string; cantidad: number; ultimaEn: string }[]> {
  const filas = await db
    .selectFrom("senales")
    .select((eb) => [
      eb.fn.coalesce("detalleError", eb.val("sin detalle")).as("motivo"),
      eb.fn.countAll<number>().as("cantidad"),
      eb.fn.max("recibidaEn").as("ultimaEn"),
    ])
    .where("panelId", "=", panelId)
    .where("estadoParse", "in", ["error", "cifrada"])
    .where("recibidaEn", ">=", desde)
    .groupBy("detalleError")
    .orderBy("cantidad", "desc")
    .execute();
  return filas.map((f) => ({ motivo: String(f.motivo), cantidad: Number(f.cantidad), ultimaEn: f.ultimaEn }));
}

/** Whether a DC-09 message with this print was acknowledged since `desde`, by any central process. */
export async function huellaGuardada(db: Db, huella: string, desde: string): Promise<boolean> {
  const fila = await db.selectFrom("senales").select("id").where("huella", "=", huella).where("recibidaEn", ">=", desde).limit(1).executeTakeFirst();
  return fila !== undefined;
}

/** Advisory locks of the DC-09 prints, apart from every other lock of the central. */
const ESPACIO_HUELLAS = 0x48756c6c;

/**
 * Inside the transaction that would store a DC-09 message: whether one with this print was
 * stored since `desde`. On PostgreSQL the print is locked until the commit first, so of two
 * processes storing one message at once the second waits and then sees the first one's rows.
 */
export async function huellaGuardadaAlGuardar(db: Db, huella: string, desde: string): Promise<boolean> {
  if (esPostgres(db)) await sql`select pg_advisory_xact_lock(${ESPACIO_HUELLAS}, hashtext(${huella}))`.execute(db);
  return huellaGuardada(db, huella, desde);
}

/** The DC-09 messages acknowledged since `desde`, as the receiver's memory of recent ones keeps them. */
export async function huellasDesde(db: Db, desde: string): Promise<{ huella: string; recibidaEn: string }[]> {
  const filas = await db
    .selectFrom("senales")
    .select(["huella", "recibidaEn"])
    .where("recibidaEn", ">=", desde)
    .where("huella", "is not", null)
    .orderBy("recibidaEn")
    .orderBy("id")
    .execute();
  return filas.map((f) => ({ huella: f.huella!, recibidaEn: f.recibidaEn }));
}
