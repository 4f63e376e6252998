import type { Insertable } from "kysely";
import type { Senal } from "@norvik/contrato";
import type { Db } from "./esquema";
import { preparada } from "./preparada";
import type { TablaSenales } from "./tablas/recepcion";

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
    })
    .returning("id"),
);

export async function insertarSenal(db: Db, s: SenalNueva): Promise<number> {
  const [fila] = await insercion(db, s);
  return fila!.id;
}

/** Frames with their client and, when decoded, the wording of their first event: one row per frame. */
function consultaSenales(db: Db) {
  return db
    .selectFrom("senales as g")
    .leftJoin("paneles as p", "p.id", "g.panelId")
    .leftJoin("sitios as s", "s.id", "p.sitioId")
    .leftJoin("clientes as c", "c.id", "s.clienteId")
    .leftJoin("eventos as e", (j) =>
      j.on((eb) => eb("e.id", "=", eb.selectFrom("eventos as e1").select((e1) => e1.fn.min("e1.id").as("primero")).whereRef("e1.senalId", "=", "g.id"))),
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
  const f = await db
    .selectFrom("senales")
    .select("recibidaEn")
    .where("fuente", "!=", salvoFuente)
    .orderBy("recibidaEn", "desc")
    .limit(1)
    .executeTakeFirst();
  return f?.recibidaEn ?? null;
}
