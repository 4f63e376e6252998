import type { AccionComando, Comando } from "@norvik/contrato";
import type { Db } from "./esquema";
import { preparada, UNA_FILA } from "./preparada";

const ESTADOS_EN_CURSO = ["pendiente", "enviado"] as const;

export interface ComandoNuevo {
  panelId: number;
  accion: AccionComando;
  usuarioId: number;
  usuarioNombre: string;
  origen: "central" | "cliente";
}

/** Stored `pendiente`, with its author and origin. */
export async function insertarComando(db: Db, c: ComandoNuevo, ahora: string): Promise<number> {
  const { id } = await db
    .insertInto("comandos")
    .values({ ...c, detalle: null, creadoEn: ahora })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

/** The panel's order still waiting to be sent or confirmed, if any. */
export async function comandoEnCurso(db: Db, panelId: number): Promise<{ id: number; accion: AccionComando } | undefined> {
  return db.selectFrom("comandos").select(["id", "accion"]).where("panelId", "=", panelId).where("estado", "in", ESTADOS_EN_CURSO).executeTakeFirst();
}

/** Handed to the panel; only an order still `pendiente` moves (its answer may have come first). */
export async function marcarComandoEnviado(db: Db, id: number): Promise<void> {
  await db.updateTable("comandos").set({ estado: "enviado" }).where("id", "=", id).where("estado", "=", "pendiente").execute();
}

/**
 * The order's end: confirmed or failed. An order already resolved keeps its first answer, so a
 * late confirmation never revives one that timed out. Answers whether it moved.
 */
export async function resolverComando(db: Db, id: number, estado: "confirmado" | "fallido", detalle: string | null, ahora: string): Promise<boolean> {
  const r = await db
    .updateTable("comandos")
    .set({ estado, detalle, resueltoEn: ahora })
    .where("id", "=", id)
    .where("estado", "in", ESTADOS_EN_CURSO)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** Orders given before `limite` and still unanswered fail; answers the ids that did. */
export async function vencerComandos(db: Db, limite: string, detalle: string, ahora: string): Promise<number[]> {
  const filas = await db
    .updateTable("comandos")
    .set({ estado: "fallido", detalle, resueltoEn: ahora })
    .where("estado", "in", ESTADOS_EN_CURSO)
    .where("creadoEn", "<=", limite)
    .returning("id")
    .execute();
  return filas.map((f) => f.id);
}

export async function listarComandos(db: Db, panelId: number, limite = 20): Promise<Comando[]> {
  return db
    .selectFrom("comandos")
    .select(["id", "accion", "estado", "creadoEn", "usuarioNombre", "origen", "detalle"])
    .where("panelId", "=", panelId)
    .orderBy("id", "desc")
    .limit(limite)
    .execute();
}

/** How long after its confirmation an order still explains the panel's frame (it may arrive late). */
const VIGENCIA_ORDEN_MS = 120_000;

/** Who ordered what a panel reports now, and from where. */
export interface OrdenDelPanel {
  usuarioNombre: string | null;
  origen: string;
}

/**
 * The order behind an arming or a disarming the panel reports now: one of that kind in flight,
 * or confirmed shortly before. A disarm so ordered is no user at the panel cancelling an alarm.
 */
export async function ordenDelPanel(db: Db, panelId: number, sentido: "armado" | "desarmado", ahora: string): Promise<OrdenDelPanel | undefined> {
  const desde = new Date(Date.parse(ahora) - VIGENCIA_ORDEN_MS).toISOString();
  const [orden] = await (sentido === "desarmado" ? desarmeVigente : armadoVigente)(db, { panelId, desde });
  return orden;
}

// Asked on every arming and disarming a panel reports: built once, one for each kind.
const ordenVigente = (acciones: readonly AccionComando[]) =>
  preparada((db, v: Record<"panelId" | "desde", never>) =>
    db
      .selectFrom("comandos")
      .select(["usuarioNombre", "origen"])
      .where("panelId", "=", v.panelId)
      .where("accion", "in", acciones)
      .where((eb) => eb.or([eb("estado", "in", ESTADOS_EN_CURSO), eb.and([eb("estado", "=", "confirmado"), eb("resueltoEn", ">=", v.desde)])]))
      .orderBy("id", "desc")
      .limit(UNA_FILA),
  );
const desarmeVigente = ordenVigente(["desarmar"]);
const armadoVigente = ordenVigente(["armar", "armar_casa"]);

/** What an order needs of its panel, with the owning client for the audit trail. */
export async function panelParaComando(db: Db, panelId: number) {
  const f = await db
    .selectFrom("paneles as p")
    .leftJoin("sitios as s", "s.id", "p.sitioId")
    .select(["p.id", "p.numeroCuenta", "p.prefijo", "p.tipo", "p.activo", "p.estadoArmado", "s.clienteId"])
    .where("p.id", "=", panelId)
    .executeTakeFirst();
  return f && { ...f, activo: f.activo === 1, clienteId: f.clienteId ?? null };
}
