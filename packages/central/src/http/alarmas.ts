/*
 * Binds the alarm operations of the HTTP contract to the domain and database functions that do the
 * work. A handler that changes something derives the operator from the caller, hands the clock's
 * time to the domain call, awaits it, and then queues a realtime notice through anunciar. Because
 * the notice is queued after the awaited call, a change that throws announces nothing. Handlers
 * that only read go straight to a query and announce nothing.
 */
import type { EstadoAlarma } from "@norvik/contrato";
import { listarEventosPorCodigo } from "../db/eventos";
import { cerrarAlarma, cerrarAlarmas, devolverAlarma, reabrirAlarma, reasignarAlarma, tomarAlarma, tomarAlarmas, type Operador } from "../dominio/alarmas";
import { leerUsuario } from "../db/usuarios";
import { leerContextoAlarma, listarAlarmas, listarEventosPanel } from "../dominio/alarmas-contexto";
import { anotarAlarma, marcarPaso, registrarLlamada } from "../dominio/alarmas-gestion";
import { estadoDe } from "../dominio/alarmas";
import { aplazarAlarma, recuperarAlarma } from "../dominio/esperas";
import { listarAcciones } from "../db/alarmas";
import { entregasDeEventos } from "../db/push";
import type { ContextoConSesion, Manejadores } from "./contexto";

type Nombres =
  | "listarAlarmas"
  | "tomarAlarma"
  | "tomarAlarmas"
  | "devolverAlarma"
  | "reabrirAlarma"
  | "aplazarAlarma"
  | "recuperarAlarma"
  | "reasignarAlarma"
  | "anotarAlarma"
  | "marcarPaso"
  | "listarAcciones"
  | "leerContextoAlarma"
  | "registrarLlamada"
  | "cerrarAlarma"
  | "cerrarAlarmas"
  | "listarEventosPanel"
  | "listarEventosPorCodigo"
  | "listarAvisosPush";

const operador = ({ llamante }: ContextoConSesion): Operador => ({ id: llamante.id, nombre: llamante.nombre, rol: llamante.rol });

/**
 * Once committed, every console hears which alarms changed (state or log) and refreshes its queue
 * and their logs; the one they were reassigned to is named, so that his console tells him.
 */
function anunciar(ctx: ContextoConSesion, alarmaIds: number[], estado: EstadoAlarma, reasignadaA?: number): void {
  // A bulk take or close can come back with no ids; no message is queued then, so consoles do not
  // refresh for nothing.
  if (alarmaIds.length === 0) return;
  // The key reasignadaA is left out altogether unless an id was given, so its presence in the
  // message marks a reassignment.
  const carga = { alarmaIds, estado, operadorNombre: ctx.llamante.nombre, ...(reasignadaA !== undefined && { reasignadaA }) };
  ctx.alConfirmar(() => ctx.hub.enviarAlPersonal({ canal: "alarma_actualizada", carga }));
}

const OK = { ok: true } as const;

/** The alarm queue and the work on one alarm; every change is one transaction with its log entry. */
export const manejadoresAlarmas: Manejadores<Nombres> = {
  listarAlarmas: (filtro, { db, ahora }) => listarAlarmas(db, filtro, ahora()),

  async tomarAlarma({ id }, ctx) {
    await tomarAlarma(ctx.db, operador(ctx), id, ctx.ahora().toISOString());
    anunciar(ctx, [id], "en_atencion");
    return OK;
  },

  async tomarAlarmas({ ids }, ctx) {
    // The notice and the answer use the ids the domain call returns, not those requested, so an
    // alarm that was not taken is never announced as en_atencion.
    const tomadas = await tomarAlarmas(ctx.db, operador(ctx), ids, ctx.ahora().toISOString());
    anunciar(ctx, tomadas, "en_atencion");
    return { tomadas };
  },

  async devolverAlarma({ id }, ctx) {
    await devolverAlarma(ctx.db, operador(ctx), id, ctx.ahora().toISOString());
    anunciar(ctx, [id], "nueva");
    return OK;
  },

  async reasignarAlarma({ id, operadorId }, ctx) {
    const u = await leerUsuario(ctx.db, operadorId);
    // An unknown operadorId does not stop here: the empty result is passed on as destino, and
    // reasignarAlarma has to deal with it. The stored activo is a number, so only 1 becomes true.
    const destino = u && { id: u.id, nombre: u.nombre, rol: u.rol, activo: u.activo === 1 };
    await reasignarAlarma(ctx.db, operador(ctx), id, destino, ctx.ahora().toISOString());
    anunciar(ctx, [id], "en_atencion", operadorId);
    return OK;
  },

  async reabrirAlarma({ id }, ctx) {
    await reabrirAlarma(ctx.db, operador(ctx), id, ctx.ahora().toISOString());
    anunciar(ctx, [id], "en_atencion");
    return OK;
  },

  async aplazarAlarma({ id, minutos, motivo }, ctx) {
    // Unlike its neighbours, this call receives the whole context instead of the database alone,
    // and the time as a Date instead of ISO text.
    await aplazarAlarma(ctx, operador(ctx), id, { minutos, motivo }, ctx.ahora());
    anunciar(ctx, [id], "en_espera");
    return OK;
  },

  async recuperarAlarma({ id }, ctx) {
    await recuperarAlarma(ctx.db, operador(ctx), id, ctx.ahora());
    anunciar(ctx, [id], "en_atencion");
    return OK;
  },

  async anotarAlarma({ id, texto }, ctx) {
    // The argument is awaited before anunciar runs, so the note is done first. A note sets no
    // fixed state, so the notice carries the one anotarAlarma returns.
    anunciar(ctx, [id], await anotarAlarma(ctx.db, operador(ctx), id, texto, ctx.ahora().toISOString()));
    return OK;
  },

  async marcarPaso({ id, paso }, ctx) {
    const estado = await marcarPaso(ctx.db, operador(ctx), id, paso, ctx.ahora().toISOString());
    // Without a returned state nothing is announced, yet the caller still gets OK.
    if (estado) anunciar(ctx, [id], estado);
    return OK;
  },

  async listarAcciones({ id }, { db }) {
    // The state itself is discarded; the call matters because a rejection here ends the request
    // before the log is read.
    await estadoDe(db, id);
    return listarAcciones(db, id);
  },

  leerContextoAlarma: ({ id }, { db }) => leerContextoAlarma(db, id),

  async registrarLlamada({ id, ...llamada }, ctx) {
    anunciar(ctx, [id], await registrarLlamada(ctx.db, operador(ctx), id, llamada, ctx.ahora().toISOString()));
    return OK;
  },

  async cerrarAlarma({ id, ...cierre }, ctx) {
    // Closing one alarm yields a list of closed ids, and all of them are announced. The count
    // dejadas reaches the caller only when above zero: 2 gives { ok: true, dejadas: 2 }, while 0
    // gives the plain OK.
    const { cerradas, dejadas } = await cerrarAlarma(ctx.db, operador(ctx), id, cierre, ctx.ahora().toISOString());
    anunciar(ctx, cerradas, "cerrada");
    return dejadas > 0 ? { ok: true, dejadas } : OK;
  },

  async cerrarAlarmas({ ids, ...cierre }, ctx) {
    const r = await cerrarAlarmas(ctx.db, operador(ctx), ids, cierre, ctx.ahora().toISOString());
    anunciar(ctx, r.cerradas, "cerrada");
    return r;
  },

  listarEventosPanel: ({ id, limite }, { db }) => listarEventosPanel(db, id, limite),

  listarEventosPorCodigo: ({ codigos, limite }, { db }) => listarEventosPorCodigo(db, codigos, limite),

  listarAvisosPush: ({ eventoIds }, { db }) => entregasDeEventos(db, eventoIds),
};
