/*
 * Gathers what a report on one client needs: its devices, their events and alarms over a period,
 * and its name. The ids from the device query are what the event and summary queries take as
 * `paneles`. Both take the period as `desde` inclusive and `hasta` exclusive, so back-to-back
 * periods never count a row twice.
 */
import type { Db } from "./esquema";

export function panelesDeCliente(db: Db, clienteId: number) {
  return db
    .selectFrom("paneles as p")
    .innerJoin("sitios as s", "s.id", "p.sitioId")
    .where("s.clienteId", "=", clienteId)
    .select(["p.id", "p.numeroCuenta", "s.nombre as sitioNombre"])
    .orderBy("p.numeroCuenta")
    .execute();
}

/** A page of the devices' events in time order, after the (instant, id) of the previous page. */
export function paginaEventos(db: Db, paneles: number[], desde: string, hasta: string, despues: { ocurridoEn: string; id: number } | null, limite: number) {
  let q = db
    .selectFrom("eventos")
    .where("panelId", "in", paneles)
    .where("ocurridoEn", ">=", desde)
    .where("ocurridoEn", "<", hasta)
    .select(["id", "ocurridoEn", "codigo", "categoria", "descripcion", "numeroCuenta", "zona", "particion"]);
  // The id breaks ties between events of one instant: after (10:00, 7), the event (10:00, 8) still
  // comes and (10:00, 7) does not. Comparing the instant alone would lose or repeat events where a
  // page ends amid a tie.
  if (despues)
    q = q.where((eb) => eb.or([eb("ocurridoEn", ">", despues.ocurridoEn), eb.and([eb("ocurridoEn", "=", despues.ocurridoEn), eb("id", ">", despues.id)])]));
  // This order must match the pair compared above, or pages would skip rows.
  return q.orderBy("ocurridoEn").orderBy("id").limit(limite).execute();
}

/**
 * Events count by when they occurred, alarms by when they were created, so an alarm and its event
 * can fall in different periods.
 */
export async function resumenReporte(db: Db, paneles: number[], desde: string, hasta: string) {
  const [categorias, alarmas] = await Promise.all([
    db
      .selectFrom("eventos")
      .where("panelId", "in", paneles)
      .where("ocurridoEn", ">=", desde)
      .where("ocurridoEn", "<", hasta)
      .groupBy("categoria")
      .select((eb) => ["categoria", eb.fn.countAll<number>().as("cantidad")])
      .orderBy("categoria")
      .execute(),
    db
      .selectFrom("alarmas as a")
      .innerJoin("eventos as e", "e.id", "a.eventoId")
      .where("a.panelId", "in", paneles)
      .where("a.creadoEn", ">=", desde)
      .where("a.creadoEn", "<", hasta)
      .select(["a.id", "a.creadoEn", "e.codigo", "e.descripcion", "a.tomadaEn", "a.cerradaEn", "a.operadorId", "a.resolucion", "a.estado"])
      .orderBy("a.creadoEn")
      .orderBy("a.id")
      .execute(),
  ]);
  return { categorias, alarmas };
}

export async function nombreDeCliente(db: Db, clienteId: number): Promise<string | undefined> {
  return (await db.selectFrom("clientes").select("nombre").where("id", "=", clienteId).executeTakeFirst())?.nombre;
}
