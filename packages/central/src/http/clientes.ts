/*
 * Answers the requests about clients, sites, devices and contacts by passing the database, the
 * acting user and the current time to the domain functions, which hold the rules. Handlers that
 * only change something answer ok, while those that create a site or device answer its id. The
 * result is joined with the app-user handlers into one exported object.
 */
import { auditoriaDeCliente, existeCliente, listarClientes } from "../db/clientes";
import { darDeAlta, editarCliente, cambiarEstado } from "../dominio/clientes";
import { fechaLocal } from "../dominio/hora-central";
import { editarContacto } from "../dominio/paneles-contactos";
import { agregarPanel, agregarSitio, editarSitio, quitarSitio } from "../dominio/sitios";
import { noExiste } from "../dominio/errores";
import type { Autor } from "../dominio/paneles";
import type { ContextoConSesion, Manejadores } from "./contexto";
import { manejadoresUsuariosApp } from "./clientes-usuarios";

type Nombres =
  | "listarClientes"
  | "darDeAltaCliente"
  | "listarAuditoria"
  | "actualizarCliente"
  | "cambiarEstadoCliente"
  | "crearSitio"
  | "actualizarSitio"
  | "borrarSitio"
  | "crearPanel"
  | "actualizarContacto";

const OK = { ok: true } as const;
const autor = ({ llamante }: ContextoConSesion): Autor => ({ id: llamante.id, nombre: llamante.nombre, rol: llamante.rol });

/** Clients, their sites, devices added to them and their call lists; every change audited in its own transaction. */
const manejadoresFichas: Manejadores<Nombres> = {
  // The instant is cut to a calendar day, since what is overdue is judged by date.
  listarClientes: (_, { db, ahora }) => listarClientes(db, fechaLocal(ahora())),
  darDeAltaCliente: (a, ctx) => darDeAlta(ctx.db, autor(ctx), a, ctx.ahora()),
  async listarAuditoria({ id }, { db }) {
    // Tells an unknown client apart from one whose trail is still empty.
    if (!(await existeCliente(db, id))) throw noExiste("El cliente");
    return auditoriaDeCliente(db, id);
  },
  // The id is split off so that datos holds only the record's fields; one left out is cleared, not
  // kept.
  async actualizarCliente({ id, ...datos }, ctx) {
    await editarCliente(ctx.db, autor(ctx), id, datos, ctx.ahora());
    return OK;
  },
  async cambiarEstadoCliente({ id, estado, motivo }, ctx) {
    await cambiarEstado(ctx.db, autor(ctx), id, estado, motivo, ctx.ahora());
    return OK;
  },
  crearSitio: async (s, ctx) => ({ id: await agregarSitio(ctx.db, autor(ctx), s, ctx.ahora()) }),
  async actualizarSitio({ id, ...datos }, ctx) {
    await editarSitio(ctx.db, autor(ctx), id, datos, ctx.ahora());
    return OK;
  },
  async borrarSitio({ id }, ctx) {
    // Takes the whole context where its siblings take only ctx.db.
    await quitarSitio(ctx, autor(ctx), id, ctx.ahora());
    return OK;
  },
  crearPanel: async (p, ctx) => ({ id: await agregarPanel(ctx.db, autor(ctx), p, ctx.ahora()) }),
  async actualizarContacto({ id, ...datos }, ctx) {
    await editarContacto(ctx.db, autor(ctx), id, datos, ctx.ahora());
    return OK;
  },
};

/** Everything of clients at the central: their records, and their app users with what each may see. */
export const manejadoresClientes = { ...manejadoresFichas, ...manejadoresUsuariosApp };
