/*
 * Answers the requests about app users and their accesses by handing each to the user domain
 * functions or to plain reads. Writes go through one change record that carries the database
 * handle, the acting user and the time. The two handlers that may hash a password are wrapped in
 * fueraDeTransaccion and open their own transaction once the hash is ready; the others work
 * directly on the database handle of their context.
 */
import { accesosDeUsuario } from "../db/accesos";
import { leerUsuario, listarUsuarios } from "../db/usuarios";
import { claveNuevaCifrada } from "../dominio/claves/nueva";
import { noExiste, prohibido } from "../dominio/errores";
import { suplantar } from "../dominio/suplantacion";
import {
  agregarAcceso,
  cambiarUsuario,
  darDeAltaUsuario,
  eliminarAcceso,
  fijarPropietario,
  planDeAlta,
  restablecerClave,
  type Cambio,
} from "../dominio/usuarios-app";
import { fueraDeTransaccion, type ContextoConSesion, type Manejadores } from "./contexto";

type Nombres =
  "listarUsuarios" | "crearUsuario" | "actualizarUsuario" | "cambiarPropietario" | "listarAccesos" | "crearAcceso" | "borrarAcceso" | "suplantarUsuario";

const OK = { ok: true } as const;

/**
 * The db default suits handlers that open no transaction; inside enTransaccion pass trx, or the
 * write would go through ctx.db instead of the open transaction.
 */
const cambio = (ctx: ContextoConSesion, db = ctx.db): Cambio => ({
  db,
  hub: ctx.hub,
  alConfirmar: ctx.alConfirmar,
  autor: { id: ctx.llamante.id, nombre: ctx.llamante.nombre, rol: ctx.llamante.rol },
  ahora: ctx.ahora(),
});

/** Users and what each may see. Passwords are hashed before the short transaction that writes them. */
export const manejadoresUsuariosApp: Manejadores<Nombres> = {
  // Supervisors keep the duty rosters: they read the staff, never who may open a client's app.
  async listarUsuarios({ clienteId }, { db, llamante }) {
    if (llamante.rol === "admin") return listarUsuarios(db, clienteId);
    if (clienteId !== undefined) throw prohibido("Solo un administrador ve los usuarios de la app de un cliente");
    return (await listarUsuarios(db)).filter((u) => u.rol !== "cliente");
  },
  crearUsuario: fueraDeTransaccion(async (u, ctx) => {
    const plan = await planDeAlta(ctx.db, u);
    // An "existente" plan is itself the answer, so nothing is hashed or written.
    if ("existente" in plan) return plan;
    // Only a "crear" plan needs a password hash; for other plans darDeAltaUsuario receives null.
    const hash = "crear" in plan ? await claveNuevaCifrada(u.clave, ctx.claves) : null;
    return ctx.enTransaccion((trx) => darDeAltaUsuario(cambio(ctx, trx), u, hash));
  }),
  actualizarUsuario: fueraDeTransaccion(async ({ clave, ...resto }, ctx) => {
    // With a password present, only the id is used from the remaining fields.
    if (clave !== undefined) {
      const hash = await claveNuevaCifrada(clave, ctx.claves);
      await ctx.enTransaccion((trx) => restablecerClave(cambio(ctx, trx), resto.id, hash));
    } else await ctx.enTransaccion((trx) => cambiarUsuario(cambio(ctx, trx), resto));
    return OK;
  }),
  async cambiarPropietario({ id, clienteId, propietario }, ctx) {
    await fijarPropietario(cambio(ctx), id, clienteId, propietario);
    return OK;
  },
  async listarAccesos({ usuarioId }, { db }) {
    // Tells an unknown user apart from one who has no accesses yet.
    if (!(await leerUsuario(db, usuarioId))) throw noExiste("El usuario");
    return accesosDeUsuario(db, usuarioId);
  },
  crearAcceso: async (a, ctx) => ({ id: await agregarAcceso(cambio(ctx), a) }),
  async borrarAcceso({ id }, ctx) {
    await eliminarAcceso(cambio(ctx), id);
    return OK;
  },
  suplantarUsuario: (entrada, { db, llamante, ahora }) => suplantar(db, llamante, entrada.id, ahora(), entrada.clienteId),
};
