import type { EntregaPush, PreferenciasCliente } from "@norvik/contrato";
import type { Db } from "./esquema";
import { directa, preparada } from "./preparada";
import { preferenciasClienteDeFila } from "./preferencias";
import type { AudienciaPush } from "./tablas/push";
import { enTransaccion } from "./transaccion";

export type { AudienciaPush } from "./tablas/push";

/**
 * Lists cut to what one statement may carry: SQLite takes at most 32,766 parameters, and a
 * client with thousands of app users must not make a fan-out fail.
 */
function enTandas<T>(filas: readonly T[], tamano: number): T[][] {
  const tandas: T[][] = [];
  for (let i = 0; i < filas.length; i += tamano) tandas.push(filas.slice(i, i + tamano));
  return tandas;
}

// ---- Phones

/**
 * Registers a token for a user and audience through a session. A token is one phone: it leaves
 * every other user, in both audiences, and a new registration of it replaces the old one.
 */
export async function registrarTelefono(
  db: Db,
  r: { token: string; audiencia: AudienciaPush; usuarioId: number; sesionId: number; plataforma: string; ahora: string },
): Promise<void> {
  await db.deleteFrom("telefonosPush").where("token", "=", r.token).where("usuarioId", "!=", r.usuarioId).execute();
  const fila = { usuarioId: r.usuarioId, sesionId: r.sesionId, plataforma: r.plataforma, registradoEn: r.ahora };
  await db
    .insertInto("telefonosPush")
    .values({ token: r.token, audiencia: r.audiencia, ...fila })
    .onConflict((oc) => oc.columns(["token", "audiencia"]).doUpdateSet(fila))
    .execute();
}

/** Drops every registration of a token the user holds, in both audiences. */
export async function anularTelefono(db: Db, usuarioId: number, token: string): Promise<void> {
  await db.deleteFrom("telefonosPush").where("usuarioId", "=", usuarioId).where("token", "=", token).execute();
}

/** Drops every registration of a user: his sessions were ended by someone else, or he was switched off. */
export async function anularTelefonosDeUsuario(db: Db, usuarioId: number): Promise<void> {
  await db.deleteFrom("telefonosPush").where("usuarioId", "=", usuarioId).execute();
}

/** A registration that the push service said no longer exists. */
export async function borrarToken(db: Db, token: string, audiencia: AudienciaPush): Promise<void> {
  await db.deleteFrom("telefonosPush").where("token", "=", token).where("audiencia", "=", audiencia).execute();
}

/** The tokens of some users for one audience. */
export async function telefonosDe(db: Db, usuarioIds: readonly number[], audiencia: AudienciaPush): Promise<{ usuarioId: number; token: string }[]> {
  const filas: { usuarioId: number; token: string }[] = [];
  for (const ids of enTandas(usuarioIds, 5000))
    filas.push(
      ...(await db
        .selectFrom("telefonosPush")
        .select(["usuarioId", "token"])
        .where("audiencia", "=", audiencia)
        .where("usuarioId", "in", ids)
        .orderBy("id")
        .execute()),
    );
  return filas;
}

// ---- Diagnostics

/** Keeps one stage a phone reported, and only the latest `guardar` of the user. */
export async function anotarDiagnostico(
  db: Db,
  d: { usuarioId: number; audiencia: AudienciaPush; etapa: string; detalle: string; ahora: string },
  guardar: number,
): Promise<void> {
  await db
    .insertInto("diagnosticosPush")
    .values({ usuarioId: d.usuarioId, audiencia: d.audiencia, etapa: d.etapa, detalle: d.detalle, recibidoEn: d.ahora })
    .execute();
  const recientes = db.selectFrom("diagnosticosPush").select("id").where("usuarioId", "=", d.usuarioId).orderBy("id", "desc").limit(guardar);
  await db.deleteFrom("diagnosticosPush").where("usuarioId", "=", d.usuarioId).where("id", "not in", recientes).execute();
}

// ---- Who a push is for

const panelDePush = preparada((db, v: Record<"panelId", never>) =>
  db
    .selectFrom("paneles as p")
    .leftJoin("sitios as s", "s.id", "p.sitioId")
    .select(["p.id", "s.id as sitioId", "s.clienteId", "s.zonaHoraria", "p.activo", "p.enPruebaHasta"])
    .where("p.id", "=", v.panelId),
);

/** A panel with what deciding its pushes needs: where it sits, the site's time zone, whether it is live. */
export async function panelParaPush(db: Db, panelId: number) {
  const [f] = await panelDePush(db, { panelId });
  return f && { ...f, activo: f.activo === 1 };
}

// Asked for every event pushed: built once, one statement for the users, their phones and
// the number of sites their accesses reach (in the clients where their access is on).
const usuariosDePanel = preparada((db, v: Record<"panelId" | "sitioId" | "clienteId", never>) =>
  db
    .selectFrom("accesos as a")
    .innerJoin("usuarios as u", "u.id", "a.usuarioId")
    .leftJoin("usuariosCliente as uc", (j) => j.onRef("uc.usuarioId", "=", "a.usuarioId").onRef("uc.clienteId", "=", "a.clienteId"))
    .leftJoin("preferenciasCliente as pc", "pc.usuarioId", "u.id")
    .leftJoin("telefonosPush as t", (j) => j.onRef("t.usuarioId", "=", "u.id").on("t.audiencia", "=", "cliente"))
    .select([
      "u.id",
      "u.nombre",
      "pc.armadoDesarmado",
      "pc.averias",
      "pc.sistema",
      "pc.silencioDesde",
      "pc.silencioHasta",
      "pc.vozPush",
      "t.id as telefonoId",
      "t.token",
    ])
    .select((eb) =>
      eb
        .selectFrom("accesos as a2")
        .innerJoin("sitios as s2", "s2.clienteId", "a2.clienteId")
        .innerJoin("paneles as p2", "p2.sitioId", "s2.id")
        .leftJoin("usuariosCliente as uc2", (j) => j.onRef("uc2.usuarioId", "=", "a2.usuarioId").onRef("uc2.clienteId", "=", "a2.clienteId"))
        .select((e) => e.fn.count<number>("s2.id").distinct().as("n"))
        .whereRef("a2.usuarioId", "=", "u.id")
        .where((e) =>
          e.or([
            e("a2.panelId", "=", e.ref("p2.id")),
            e.and([e("a2.panelId", "is", null), e.or([e("a2.sitioId", "is", null), e("a2.sitioId", "=", e.ref("s2.id"))])]),
          ]),
        )
        .where((e) => e.or([e("uc2.activo", "is", null), e("uc2.activo", "=", 1)]))
        .as("sitios"),
    )
    .distinct()
    .where("a.clienteId", "=", v.clienteId)
    .where((e) =>
      e.or([e("a.panelId", "=", v.panelId), e.and([e("a.panelId", "is", null), e.or([e("a.sitioId", "is", null), e("a.sitioId", "=", v.sitioId)])])]),
    )
    .where("u.activo", "=", 1)
    .where((e) => e.or([e("uc.activo", "is", null), e("uc.activo", "=", 1)]))
    .orderBy("u.id")
    .orderBy("t.id"),
);

export interface DestinatarioApp {
  id: number;
  nombre: string;
  /** Undefined: never saved. */
  preferencias: PreferenciasCliente | undefined;
  /** The phones registered for the client app, oldest first. */
  tokens: string[];
  /** He reaches devices at more than one site: his notices name the site, as his app's do. */
  variosSitios: boolean;
}

/**
 * The active users whose scopes reach a panel, in a client where their access is on, with their
 * client notice preferences, their phones and whether they see more than one site.
 */
export async function usuariosAppDePanel(db: Db, panel: { id: number; sitioId: number; clienteId: number }): Promise<DestinatarioApp[]> {
  const usuarios = new Map<number, DestinatarioApp>();
  for (const f of await usuariosDePanel(db, { panelId: panel.id, sitioId: panel.sitioId, clienteId: panel.clienteId })) {
    let u = usuarios.get(f.id);
    if (!u) {
      const preferencias = f.vozPush === null ? undefined : preferenciasClienteDeFila({ ...f, vozPush: f.vozPush });
      usuarios.set(f.id, (u = { id: f.id, nombre: f.nombre, preferencias, tokens: [], variosSitios: Number(f.sitios) > 1 }));
    }
    if (f.token !== null) u.tokens.push(f.token);
  }
  return [...usuarios.values()];
}

/** The active staff members, in the staff list's order. */
export async function personalActivo(db: Db): Promise<{ id: number; nombre: string }[]> {
  return db.selectFrom("usuarios").select(["id", "nombre"]).where("rol", "!=", "cliente").where("activo", "=", 1).orderBy("nombre").orderBy("id").execute();
}

// ---- Deliveries

export interface EntregaNueva {
  eventoId: number;
  usuarioId: number;
  resultado: string;
  canal: string;
  titulo: string;
  texto: string;
  hablar: boolean;
}

const entrega = preparada((db, v: Record<keyof EntregaNueva | "enviadoEn", never>) =>
  db
    .insertInto("entregasPush")
    .values({
      eventoId: v.eventoId,
      usuarioId: v.usuarioId,
      resultado: v.resultado,
      canal: v.canal,
      titulo: v.titulo,
      texto: v.texto,
      hablar: v.hablar,
      enviadoEn: v.enviadoEn,
      recibidoEn: null,
      voz: null,
      detalle: null,
    })
    .returning("id"),
);

const envio = preparada((db, v: Record<"entregaId" | "tokenHash", never>) =>
  db
    .insertInto("enviosPush")
    .values({ entregaId: v.entregaId, tokenHash: v.tokenHash })
    .onConflict((oc) => oc.doNothing()),
);

/**
 * Inserts one event's deliveries, one statement for up to 2,000 users (a prepared one per user
 * inside the group commit on SQLite); answers their ids by user.
 */
export async function insertarEntregas(db: Db, entregas: readonly EntregaNueva[], ahora: string): Promise<Map<number, number>> {
  const ids = new Map<number, number>();
  if (directa(db)) {
    for (const e of entregas) ids.set(e.usuarioId, (await entrega(db, { ...e, hablar: e.hablar ? 1 : 0, enviadoEn: ahora }))[0]!.id);
    return ids;
  }
  for (const tanda of enTandas(entregas, 2000)) {
    const filas = await db
      .insertInto("entregasPush")
      .values(tanda.map((e) => ({ ...e, hablar: e.hablar ? 1 : 0, enviadoEn: ahora, recibidoEn: null, voz: null, detalle: null })))
      .returning(["id", "usuarioId"])
      .execute();
    for (const f of filas) ids.set(f.usuarioId, f.id);
  }
  return ids;
}

/** The phones each delivery went to, by the hash of their token. */
export async function anotarEnvios(db: Db, envios: readonly { entregaId: number; tokenHash: string }[]): Promise<void> {
  if (directa(db)) {
    for (const e of envios) await envio(db, e);
    return;
  }
  for (const tanda of enTandas(envios, 5000))
    await db
      .insertInto("enviosPush")
      .values(tanda)
      .onConflict((oc) => oc.doNothing())
      .execute();
}

/** Sets the outcome of deliveries, grouped by outcome and detail so most take one statement. */
export async function fijarResultados(db: Db, resultados: readonly { id: number; resultado: string; detalle: string | null }[]): Promise<void> {
  const grupos = new Map<string, { resultado: string; detalle: string | null; ids: number[] }>();
  for (const r of resultados) {
    const clave = JSON.stringify([r.resultado, r.detalle]);
    const g = grupos.get(clave) ?? { resultado: r.resultado, detalle: r.detalle, ids: [] };
    g.ids.push(r.id);
    grupos.set(clave, g);
  }
  for (const g of grupos.values())
    for (const ids of enTandas(g.ids, 5000))
      await db.updateTable("entregasPush").set({ resultado: g.resultado, detalle: g.detalle }).where("id", "in", ids).execute();
}

/**
 * Phones' acknowledgements, a few statements for the whole lot: each sets its delivery's arrival
 * and voice when it went to that token and none came before (the first one stands, also within
 * the lot). Answers, in order, whether each delivery went to its token.
 */
export async function acusarEntregas(
  db: Db,
  acuses: readonly { entregaId: number; tokenHash: string; voz: string | null }[],
  ahora: string,
): Promise<boolean[]> {
  const enviados = new Set<string>();
  for (const tanda of enTandas([...new Set(acuses.map((a) => a.entregaId))], 5000))
    for (const f of await db.selectFrom("enviosPush").select(["entregaId", "tokenHash"]).where("entregaId", "in", tanda).execute())
      enviados.add(`${f.entregaId} ${f.tokenHash}`);
  const validos = acuses.map((a) => enviados.has(`${a.entregaId} ${a.tokenHash}`));
  const porVoz = new Map<string | null, number[]>();
  const vistos = new Set<number>();
  acuses.forEach((a, i) => {
    if (!validos[i] || vistos.has(a.entregaId)) return;
    vistos.add(a.entregaId);
    porVoz.set(a.voz, [...(porVoz.get(a.voz) ?? []), a.entregaId]);
  });
  await enTransaccion(db, async (trx) => {
    for (const [voz, ids] of porVoz)
      for (const tanda of enTandas(ids, 5000))
        await trx.updateTable("entregasPush").set({ recibidoEn: ahora, voz }).where("id", "in", tanda).where("recibidoEn", "is", null).execute();
  });
  return validos;
}

/** The deliveries of some events, oldest first. */
export async function entregasDeEventos(db: Db, eventoIds: readonly number[]): Promise<EntregaPush[]> {
  if (!eventoIds.length) return [];
  return db
    .selectFrom("entregasPush as e")
    .innerJoin("usuarios as u", "u.id", "e.usuarioId")
    .select(["e.id", "e.eventoId", "u.nombre as usuarioNombre", "e.enviadoEn", "e.recibidoEn", "e.voz", "e.detalle", "e.resultado"])
    .where("e.eventoId", "in", [...eventoIds])
    .orderBy("e.id")
    .execute();
}

/** Sent deliveries without acknowledgement since before `antesDe`, not resent yet, with their event's panel. */
export async function entregasSinAcuse(db: Db, antesDe: string, limite: number) {
  return db
    .selectFrom("entregasPush as e")
    .innerJoin("eventos as ev", "ev.id", "e.eventoId")
    .innerJoin("paneles as p", "p.id", "ev.panelId")
    .select(["e.id", "e.usuarioId", "p.id as panelId", "ev.codigo", "e.canal", "e.titulo", "e.texto", "e.hablar"])
    .where("e.resultado", "=", "enviado")
    .where("e.recibidoEn", "is", null)
    .where("e.enviadoEn", "<", antesDe)
    .where("e.detalle", "is", null)
    .orderBy("e.id")
    .limit(limite)
    .execute();
}

// ---- Staff alerts

export interface AvisoPersonalNuevo {
  eventoId: number;
  usuarioId: number;
  grupo: string;
  motivo: string;
  resultado: string;
  detalle: string | null;
}

export async function anotarAvisosPersonal(db: Db, avisos: readonly AvisoPersonalNuevo[], ahora: string): Promise<void> {
  if (!avisos.length) return;
  await db
    .insertInto("avisosPersonalPush")
    .values(avisos.map((a) => ({ ...a, enviadoEn: ahora })))
    .execute();
}
