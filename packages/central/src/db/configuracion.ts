import type { Db } from "./esquema";

/** The stored JSON value of one setting, or undefined when it is missing or unreadable. */
export async function leerAjuste(db: Db, clave: string): Promise<unknown> {
  const fila = await db.selectFrom("configuracion").select("valor").where("clave", "=", clave).executeTakeFirst();
  if (!fila) return undefined;
  try {
    return JSON.parse(fila.valor) as unknown;
  } catch {
    return undefined;
  }
}

export async function guardarAjuste(db: Db, clave: string, valor: unknown): Promise<void> {
  const texto = JSON.stringify(valor);
  await db
    .insertInto("configuracion")
    .values({ clave, valor: texto })
    .onConflict((oc) => oc.column("clave").doUpdateSet({ valor: texto }))
    .execute();
}
