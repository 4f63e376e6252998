import { sql, type Insertable } from "kysely";
import type { CategoriaEvento, Evento, EventoCliente, TipoEvento } from "@norvik/contrato";
import type { Db } from "./esquema";
import { comoEntero } from "./motor";
import { preparada } from "./preparada";
import type { TablaEventos } from "./tablas/recepcion";

export type EventoNuevo = Omit<Insertable<TablaEventos>, "id">;

/** The columns an `Evento` is built from; the alarm queries select them under the same names. */
export interface FilaEvento {
  eventoId: number;
  codigo: string;
  categoria: CategoriaEvento;
  eventoPrioridad: number;
  tipo: TipoEvento;
  descripcion: string;
  numeroCuenta: string | null;
  prefijo: string | null;
  zona: string | null;
  zonaDescripcion: string | null;
  usuarioPanelNombre: string | null;
  ocurridoEn: string;
  senalId: number | null;
  eventoPanelId: number | null;
  clienteNombre: string | null;
  sitioNombre: string | null;
}

/** What every reader of an event gets, the console and the client app alike. */
function datosDeFila(f: FilaEvento) {
  return {
    id: f.eventoId,
    codigo: f.codigo,
    categoria: f.categoria,
    prioridad: f.eventoPrioridad,
    tipo: f.tipo,
    descripcion: f.descripcion,
    numeroCuenta: f.numeroCuenta,
    prefijo: f.prefijo,
    zona: f.zona,
    zonaDescripcion: f.zonaDescripcion ?? null,
    usuarioPanelNombre: f.usuarioPanelNombre ?? null,
    sitioNombre: f.sitioNombre ?? null,
    ocurridoEn: f.ocurridoEn,
  };
}

export function aEvento(f: FilaEvento): Evento {
  return { ...datosDeFila(f), senalId: f.senalId, panelId: f.eventoPanelId, clienteNombre: f.clienteNombre ?? null };
}

/**
 * An event of one of a client's panels, read by panel (so the panel is known): the signal behind it
 * and the client's name stay in the central.
 */
export function aEventoCliente(f: FilaEvento): EventoCliente {
  return { ...datosDeFila(f), panelId: f.eventoPanelId! };
}

const categoriasDeUsuario: CategoriaEvento[] = ["apertura", "cierre", "cancelacion"];

/**
 * Openings, closings, cancellations and schedule codes carry a user-code number in `zona`;
 * every other event a zone number. `e` is the alias of the events table.
 */
const esDeUsuario = (e: string) =>
  sql<boolean>`(${sql.ref(e + ".categoria")} in (${sql.join(categoriasDeUsuario)}) or ${sql.ref(e + ".codigo")} like ${"HOR-%"})`;

/** Zone and user numbers are compared as numbers: a panel reports 003 for the zone named 3. */
const mismoNumero = (db: Db, numero: string, zona: string) => sql<boolean>`${comoEntero(db, numero)} = ${comoEntero(db, zona)}`;

/** What `consultaEventos` selects for `aEvento`. */
const columnasEvento = [
  "e.id as eventoId",
  "e.codigo",
  "e.categoria",
  "e.prioridad as eventoPrioridad",
  "e.tipo",
  "e.descripcion",
  "e.numeroCuenta",
  "e.prefijo",
  "e.zona",
  "z.descripcion as zonaDescripcion",
  "up.nombre as usuarioPanelNombre",
  "e.ocurridoEn",
  "e.senalId",
  "e.panelId as eventoPanelId",
  "c.nombre as clienteNombre",
  "s.nombre as sitioNombre",
] as const;

/**
 * Events with their panel's names, the one place these joins are written (alarms build on it).
 * Zone and user names are read now, not when the event came: naming a zone or a user code
 * afterwards names it in the whole history.
 */
export function consultaEventos(db: Db) {
  return db
    .selectFrom("eventos as e")
    .leftJoin("paneles as p", "p.id", "e.panelId")
    .leftJoin("sitios as s", "s.id", "p.sitioId")
    .leftJoin("clientes as c", "c.id", "s.clienteId")
    .leftJoin("zonas as z", (j) => j.onRef("z.panelId", "=", "e.panelId").on((eb) => eb.and([mismoNumero(db, "z.numero", "e.zona"), eb.not(esDeUsuario("e"))])))
    .leftJoin("usuariosPanel as up", (j) =>
      j.onRef("up.panelId", "=", "e.panelId").on((eb) => eb.and([mismoNumero(db, "up.numero", "e.zona"), esDeUsuario("e")])),
    )
    .select(columnasEvento);
}

const insercion = preparada((db, v: Record<keyof EventoNuevo, never>) =>
  db
    .insertInto("eventos")
    .values({
      senalId: v.senalId,
      panelId: v.panelId,
      codigo: v.codigo,
      categoria: v.categoria,
      prioridad: v.prioridad,
      tipo: v.tipo,
      descripcion: v.descripcion,
      numeroCuenta: v.numeroCuenta,
      prefijo: v.prefijo,
      zona: v.zona,
      particion: v.particion,
      ocurridoEn: v.ocurridoEn,
    })
    .returning("id"),
);

export async function insertarEvento(db: Db, e: EventoNuevo): Promise<number> {
  const [fila] = await insercion(db, e);
  return fila!.id;
}

export async function leerEvento(db: Db, id: number): Promise<Evento | undefined> {
  const f = await consultaEventos(db).where("e.id", "=", id).executeTakeFirst();
  return f && aEvento(f);
}

/** Newest first (events are stored as they arrive, so by id); of one panel when `panelId` is given. */
export async function listarEventos(db: Db, o: { limite: number; panelId?: number }): Promise<Evento[]> {
  let q = consultaEventos(db);
  if (o.panelId !== undefined) q = q.where("e.panelId", "=", o.panelId);
  const filas = await q.orderBy("e.id", "desc").limit(o.limite).execute();
  return filas.map(aEvento);
}

/**
 * The newest event of the central itself (no panel) among `codigos`, for one zone or for none:
 * tells a watch whether its last word was the alarm or its restoral.
 */
export async function ultimoEventoDeCentral(
  db: Db,
  codigos: readonly string[],
  zona: string | null,
): Promise<{ codigo: string; ocurridoEn: string } | undefined> {
  return db
    .selectFrom("eventos")
    .select(["codigo", "ocurridoEn"])
    .where("panelId", "is", null)
    .where("codigo", "in", [...codigos])
    .where("zona", zona === null ? "is" : "=", zona)
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
}

/** The latest events with any of `codigos`, newest first. */
export async function listarEventosPorCodigo(db: Db, codigos: readonly string[], limite: number): Promise<Evento[]> {
  const filas = await consultaEventos(db)
    .where("e.codigo", "in", [...codigos])
    .orderBy("e.id", "desc")
    .limit(limite)
    .execute();
  return filas.map(aEvento);
}
