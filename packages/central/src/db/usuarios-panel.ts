import type { CodigoSinNombre } from "@norvik/contrato";
import { sql } from "kysely";
import type { Db } from "./esquema";
import { comoEntero } from "./motor";
import { usuariosDelPanel } from "./contexto-alarma";

export { usuariosDelPanel as listarUsuariosPanel };

/** A user code of the device with the same number read as a number (01 and 1 are one code). */
export async function usuarioConNumero(db: Db, panelId: number, valor: number): Promise<{ id: number; numero: string; nombre: string } | undefined> {
  return db
    .selectFrom("usuariosPanel")
    .select(["id", "numero", "nombre"])
    .where("panelId", "=", panelId)
    .where(comoEntero(db, "numero"), "=", valor)
    .executeTakeFirst();
}

export async function borrarUsuarioPanel(db: Db, id: number): Promise<boolean> {
  const r = await db.deleteFrom("usuariosPanel").where("id", "=", id).executeTakeFirst();
  return r.numDeletedRows > 0n;
}

/**
 * The user numbers the device reported in openings, closings and cancellations since `desde`
 * that none of its user codes names, the most used first; user 0 is nobody and never asked for.
 */
export async function codigosSinNombre(db: Db, panelId: number, desde: string): Promise<CodigoSinNombre[]> {
  const filas = await db
    .selectFrom("eventos as e")
    .select((eb) => ["e.zona as codigo", eb.fn.countAll<number>().as("eventos"), eb.fn.max("e.ocurridoEn").as("ultimoEn")])
    .where("e.panelId", "=", panelId)
    .where("e.ocurridoEn", ">=", desde)
    .where("e.zona", "is not", null)
    // User 0 is nobody: a quick arming, or an order from the central or the app.
    .where(sql<string>`ltrim(${sql.ref("e.zona")}, '0')`, "<>", "")
    .where((eb) => eb.or([eb("e.categoria", "in", ["apertura", "cierre", "cancelacion"]), eb("e.codigo", "like", "HOR-%")]))
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom("usuariosPanel as u")
            .select("u.id")
            .whereRef("u.panelId", "=", "e.panelId")
            .where(comoEntero(db, "u.numero"), "=", comoEntero(db, "e.zona")),
        ),
      ),
    )
    .groupBy("e.zona")
    .orderBy("eventos", "desc")
    .orderBy("ultimoEn", "desc")
    .execute();
  return filas.map((f) => ({ codigo: f.codigo!, eventos: Number(f.eventos), ultimoEn: f.ultimoEn }));
}
