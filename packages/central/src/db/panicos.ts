import type { PanicoEnviado } from "@norvik/contrato";
import type { Db } from "./esquema";

/** The panic a user sent under this request id, or undefined when the central has none. */
export async function panicoDeSolicitud(db: Db, usuarioId: number, solicitud: string): Promise<(PanicoEnviado & { sitioId: number }) | undefined> {
  return db
    .selectFrom("panicos")
    .select(["eventoId", "alarmaId", "sitioId"])
    .where("usuarioId", "=", usuarioId)
    .where("solicitud", "=", solicitud)
    .executeTakeFirst();
}

export async function insertarPanico(
  db: Db,
  p: { usuarioId: number; solicitud: string; sitioId: number; eventoId: number; alarmaId: number; creadoEn: string },
): Promise<void> {
  await db.insertInto("panicos").values(p).execute();
}
