import { sql } from "kysely";
import type { EntradaCatalogo, TipoCatalogo } from "@norvik/contrato";
import type { Db } from "./esquema";

const columnas: Record<TipoCatalogo, string> = { marca: "paneles.marca", modelo: "paneles.modelo", instalador: "paneles.instalador" };

/**
 * The suggestions of one kind: the values devices already use, the most used first, then the
 * catalogue's own entries that no device uses yet. Values that differ only in case are one.
 */
export async function listarCatalogo(db: Db, tipo: TipoCatalogo): Promise<EntradaCatalogo[]> {
  const columna = sql.ref(columnas[tipo]);
  const enUso = await db
    .selectFrom("paneles")
    .select((eb) => [sql<string>`${columna}`.as("valor"), eb.fn.countAll<number>().as("usos")])
    .where(sql<boolean>`${columna} is not null`)
    .groupBy(sql`${columna}`)
    .orderBy("usos", "desc")
    .orderBy("valor")
    .execute();
  const propios = await db.selectFrom("catalogo").select("valor").where("tipo", "=", tipo).orderBy("valor").execute();
  const vistos = new Set<string>();
  const lista: EntradaCatalogo[] = [];
  for (const { valor } of [...enUso, ...propios]) {
    const clave = valor.trim().toLocaleLowerCase("es");
    if (!clave || vistos.has(clave)) continue;
    vistos.add(clave);
    lista.push({ valor });
  }
  return lista;
}

export async function agregarAlCatalogo(db: Db, tipo: TipoCatalogo, valores: readonly string[]): Promise<void> {
  if (valores.length === 0) return;
  await db
    .insertInto("catalogo")
    .values(valores.map((valor) => ({ tipo, valor })))
    .onConflict((oc) => oc.columns(["tipo", "valor"]).doNothing())
    .execute();
}
