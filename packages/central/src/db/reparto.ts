import type { OfertaTerminada } from "@norvik/contrato";
import type { Db } from "./esquema";

/** What the hand-out rebuilds its figures from at start. */
export async function leerBaseReparto(db: Db) {
  const [personal, disponibles, habilidades, titulares, ultimas, ofertas] = await Promise.all([
    db.selectFrom("usuarios").select(["id", "nombre"]).where("rol", "!=", "cliente").where("activo", "=", 1).execute(),
    db.selectFrom("disponibilidades").selectAll().execute(),
    db.selectFrom("habilidadesOperador").selectAll().execute(),
    db.selectFrom("alarmas").select(["id", "operadorId"]).where("estado", "=", "en_atencion").where("operadorId", "is not", null).execute(),
    // Idle since the latest hold each one began.
    db
      .selectFrom("tomas")
      .select(["operadorId"])
      .select((e) => e.fn.max("desde").as("desde"))
      .groupBy("operadorId")
      .execute(),
    db
      .selectFrom("ofertas")
      .innerJoin("alarmas", "alarmas.id", "ofertas.alarmaId")
      .select(["ofertas.id", "ofertas.alarmaId", "ofertas.usuarioId", "ofertas.ofrecidaEn", "ofertas.venceEn", "alarmas.estado"])
      .where("ofertas.resultado", "is", null)
      .execute(),
  ]);
  return { personal, disponibles, habilidades, titulares, ultimas, ofertas };
}

/** Who may receive, who does and with what skills: what the hand-out follows at each tick when other processes write it. */
export async function leerPersonalReparto(db: Db) {
  const [personal, disponibles, habilidades] = await Promise.all([
    db.selectFrom("usuarios").select(["id", "nombre"]).where("rol", "!=", "cliente").where("activo", "=", 1).execute(),
    db.selectFrom("disponibilidades").selectAll().execute(),
    db.selectFrom("habilidadesOperador").selectAll().execute(),
  ]);
  return { personal, disponibles, habilidades };
}

export async function guardarDisponibilidad(db: Db, usuarioId: number, disponible: boolean, desde: string): Promise<void> {
  const valores = { disponible: disponible ? 1 : 0, desde };
  await db
    .insertInto("disponibilidades")
    .values({ usuarioId, ...valores })
    .onConflict((oc) => oc.column("usuarioId").doUpdateSet(valores))
    .execute();
}

export async function insertarOferta(db: Db, o: { alarmaId: number; usuarioId: number; ofrecidaEn: string; venceEn: string }): Promise<number> {
  const r = await db.insertInto("ofertas").values(o).returning("id").executeTakeFirstOrThrow();
  return r.id;
}

/** Ends an open offer; one already ended keeps its outcome. */
export async function terminarOferta(db: Db, id: number, resultado: string, resueltaEn: string): Promise<void> {
  await db.updateTable("ofertas").set({ resultado, resueltaEn }).where("id", "=", id).where("resultado", "is", null).execute();
}

/** State, holder, priority, client and text of these alarms, for the hand-out to follow what changed. */
export async function leerAlarmasReparto(db: Db, ids: readonly number[]) {
  if (ids.length === 0) return [];
  return db
    .selectFrom("alarmas")
    .innerJoin("eventos", "eventos.id", "alarmas.eventoId")
    .leftJoin("paneles", "paneles.id", "alarmas.panelId")
    .leftJoin("sitios", "sitios.id", "paneles.sitioId")
    .select([
      "alarmas.id",
      "alarmas.estado",
      "alarmas.operadorId",
      "alarmas.prioridad",
      "alarmas.enVerificacionHasta",
      "sitios.clienteId",
      "eventos.descripcion",
      // Grouped into a storm, it is the storm that is handed out.
      (eb) => eb("alarmas.tormentaId", "is not", null).as("agrupada"),
    ])
    .where("alarmas.id", "in", ids)
    .execute();
}

export async function habilidadDeCliente(db: Db, clienteId: number | null): Promise<string | null> {
  if (clienteId === null) return null;
  const fila = await db.selectFrom("habilidadesCliente").select("habilidad").where("clienteId", "=", clienteId).executeTakeFirst();
  return fila?.habilidad ?? null;
}

export async function guardarHabilidadesOperador(db: Db, usuarioId: number, habilidades: readonly string[]): Promise<void> {
  await db.deleteFrom("habilidadesOperador").where("usuarioId", "=", usuarioId).execute();
  const unicas = [...new Set(habilidades)];
  if (unicas.length)
    await db
      .insertInto("habilidadesOperador")
      .values(unicas.map((habilidad) => ({ usuarioId, habilidad })))
      .execute();
}

export async function guardarHabilidadCliente(db: Db, clienteId: number, habilidad: string | null): Promise<void> {
  await db.deleteFrom("habilidadesCliente").where("clienteId", "=", clienteId).execute();
  if (habilidad !== null) await db.insertInto("habilidadesCliente").values({ clienteId, habilidad }).execute();
}

/** The open alarms held in attention, with their code and account, for supervision. */
export async function alarmasEnAtencion(db: Db) {
  return db
    .selectFrom("alarmas")
    .innerJoin("eventos", "eventos.id", "alarmas.eventoId")
    .select(["alarmas.id", "alarmas.operadorId", "eventos.codigo", "eventos.descripcion", "eventos.numeroCuenta"])
    .where("alarmas.estado", "=", "en_atencion")
    .orderBy("alarmas.id")
    .execute();
}

/** The latest offers that ended untaken, newest first. */
export async function ofertasTerminadas(db: Db, limite: number): Promise<OfertaTerminada[]> {
  const filas = await db
    .selectFrom("ofertas")
    .innerJoin("alarmas", "alarmas.id", "ofertas.alarmaId")
    .innerJoin("eventos", "eventos.id", "alarmas.eventoId")
    .innerJoin("usuarios", "usuarios.id", "ofertas.usuarioId")
    .select([
      "ofertas.alarmaId",
      "eventos.codigo",
      "eventos.descripcion",
      "ofertas.usuarioId",
      "usuarios.nombre as usuarioNombre",
      "ofertas.ofrecidaEn",
      "ofertas.resueltaEn",
      "ofertas.resultado",
    ])
    .where("ofertas.resultado", "in", ["vencida", "rechazada", "devuelta"])
    .orderBy("ofertas.resueltaEn", "desc")
    .orderBy("ofertas.id", "desc")
    .limit(limite)
    .execute();
  return filas.map((f) => ({ ...f, resueltaEn: f.resueltaEn!, resultado: f.resultado as OfertaTerminada["resultado"] }));
}

/** The clients whose alarms call for a skill, by name. */
export function clientesConHabilidad(db: Db) {
  return db
    .selectFrom("habilidadesCliente")
    .innerJoin("clientes", "clientes.id", "habilidadesCliente.clienteId")
    .select(["habilidadesCliente.clienteId", "clientes.nombre", "habilidadesCliente.habilidad"])
    .orderBy("clientes.nombre")
    .execute();
}

/** This process's open consoles, seen at `vistoEn`: those listed are refreshed, the rest of its rows go. */
export async function marcarConsolasAbiertas(db: Db, proceso: string, usuarioIds: readonly number[], vistoEn: string): Promise<void> {
  // Those still open keep their row throughout: a reader never sees them gone for a moment.
  let borrar = db.deleteFrom("consolasAbiertas").where("proceso", "=", proceso);
  if (usuarioIds.length) borrar = borrar.where("usuarioId", "not in", usuarioIds);
  await borrar.execute();
  if (!usuarioIds.length) return;
  await db
    .insertInto("consolasAbiertas")
    .values(usuarioIds.map((usuarioId) => ({ proceso, usuarioId, vistoEn })))
    .onConflict((oc) => oc.columns(["proceso", "usuarioId"]).doUpdateSet({ vistoEn }))
    .execute();
}

/** The staff with a console open on some process seen since `desde` (an ISO instant). */
export async function usuariosConConsolaAbierta(db: Db, desde: string): Promise<Set<number>> {
  const filas = await db.selectFrom("consolasAbiertas").select("usuarioId").distinct().where("vistoEn", ">=", desde).execute();
  return new Set(filas.map((f) => f.usuarioId));
}

/** Whether an offer is still open to this operator, and its id. */
export async function ofertaAbiertaDe(db: Db, alarmaId: number, usuarioId: number): Promise<number | undefined> {
  const fila = await db
    .selectFrom("ofertas")
    .select("id")
    .where("alarmaId", "=", alarmaId)
    .where("usuarioId", "=", usuarioId)
    .where("resultado", "is", null)
    .executeTakeFirst();
  return fila?.id;
}

/** The ids of the offers still open. */
export async function idsOfertasAbiertas(db: Db): Promise<Set<number>> {
  return new Set((await db.selectFrom("ofertas").select("id").where("resultado", "is", null).execute()).map((f) => f.id));
}

/** The offers still open, oldest first, with their operator's name. */
export function leerOfertasAbiertas(db: Db) {
  return db
    .selectFrom("ofertas")
    .innerJoin("usuarios", "usuarios.id", "ofertas.usuarioId")
    .select(["ofertas.alarmaId", "ofertas.usuarioId", "usuarios.nombre as usuarioNombre", "ofertas.ofrecidaEn", "ofertas.venceEn"])
    .where("ofertas.resultado", "is", null)
    .orderBy("ofertas.id")
    .execute();
}

export async function leerDisponible(db: Db, usuarioId: number): Promise<boolean> {
  const fila = await db.selectFrom("disponibilidades").select("disponible").where("usuarioId", "=", usuarioId).executeTakeFirst();
  return fila?.disponible === 1;
}
