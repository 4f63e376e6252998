/*
 * Connects the client app's operations to the domain functions that do the work. Reads pass the
 * caller's id down, so the answer is worked out from his own access and not from an id sent by the
 * app. Changes made by an owner go through comoPropietario, which adds who makes them and when.
 * Live panel state comes from the arming service, and creating a user is the one operation that
 * opens its own transaction.
 */
import { zonasDescritas } from "../db/cliente-app";
import { servicioArmado, type EntornoArmado } from "../dominio/armado";
import { cifrarClave } from "../dominio/claves";
import { alarmasCliente, eventosCliente, panelPropio, resumenCliente } from "../dominio/cliente-app";
import { cobrosCliente } from "../dominio/cliente-app-cobros";
import {
  agregarContactoDesdeApp,
  cambiarAccesoDesdeApp,
  contactosDelPropietario,
  darAccesoDesdeApp,
  editarContactoDesdeApp,
  quitarContactoDesdeApp,
  revisarAlta,
  usuariosDelPropietario,
  type CambioPropietario,
} from "../dominio/cliente-app-propietario";
import { confirmarPanico, enviarPanico } from "../dominio/panico";
import { guardarPreferenciasDe, preferenciasDe } from "../dominio/preferencias";
import type { EntornoRecepcion } from "../recepcion";
import { crearArmadoSimulado } from "../simulador";
import { fueraDeTransaccion, type ContextoConSesion, type Manejadores } from "./contexto";

/**
 * This union types the result of manejadoresClienteApp, so a new operation needs its name here as
 * well as its handler below.
 */
type Nombres =
  | "leerResumenCliente"
  | "listarAlarmasCliente"
  | "listarEventosCliente"
  | "leerEstadoPanel"
  | "listarZonasCliente"
  | "leerPreferenciasCliente"
  | "guardarPreferenciasCliente"
  | "enviarPanico"
  | "confirmarPanico"
  | "leerCobrosCliente"
  | "listarUsuariosAppCliente"
  | "crearUsuarioAppCliente"
  | "cambiarAccesoUsuarioAppCliente"
  | "listarContactosCliente"
  | "crearContactoCliente"
  | "editarContactoCliente"
  | "borrarContactoCliente";

/**
 * Gathers what the owner's changes need from the request. ahora() is called once, so everything
 * written for one change carries the same time. No ownership is checked here.
 */
const comoPropietario = (ctx: ContextoConSesion): CambioPropietario => ({
  db: ctx.db,
  hub: ctx.hub,
  alConfirmar: ctx.alConfirmar,
  autor: { id: ctx.llamante.id, nombre: ctx.llamante.nombre },
  ahora: ctx.ahora(),
});

/**
 * The client app's operations. Each one answers for the caller's own systems, whatever his role:
 * a staff member who opens the app sees there only what his own access reaches.
 */
export function manejadoresClienteApp(entorno: EntornoRecepcion & EntornoArmado): Manejadores<Nombres> {
  // A function, so nothing is set up when the handlers are created; the service is asked for when
  // a panel's state is read. The simulated arming is likewise handed over as a factory.
  const armado = () => servicioArmado(entorno, () => crearArmadoSimulado(entorno));
  return {
    leerResumenCliente: (_e, { db, llamante }) => resumenCliente(db, llamante.id),
    listarAlarmasCliente: (_e, { db, llamante }) => alarmasCliente(db, llamante.id),
    listarEventosCliente: ({ panelId }, { db, llamante }) => eventosCliente(db, llamante.id, panelId),
    leerEstadoPanel: async ({ panelId }, { db, llamante }) => {
      // Called for its refusal, not its result: it rejects when the panel is outside the caller's
      // reach. It must come first, because estado below gets only the panel id and knows nothing
      // of the caller.
      await panelPropio(db, llamante.id, panelId);
      const { particiones } = await armado().estado(panelId);
      // Only the partitions are passed on; whatever else the service reports stays here.
      return { particiones };
    },
    listarZonasCliente: async ({ panelId }, { db, llamante }) => {
      // zonasDescritas takes no user, so this check is what ties the zones to the caller.
      await panelPropio(db, llamante.id, panelId);
      return zonasDescritas(db, panelId);
    },
    leerPreferenciasCliente: (_e, { db, llamante }) => preferenciasDe(db, llamante.id),
    guardarPreferenciasCliente: (p, { db, llamante, ahora }) => guardarPreferenciasDe(db, llamante.id, p, ahora()),
    // Inside the operation's own transaction: the answer leaves only after the commit.
    enviarPanico: ({ sitioId, solicitud }, ctx) => enviarPanico(ctx, ctx.llamante, sitioId, solicitud),
    confirmarPanico: ({ solicitud }, { db, llamante }) => confirmarPanico(db, llamante.id, solicitud),
    leerCobrosCliente: (_e, { db, llamante, ahora }) => cobrosCliente(db, llamante.id, ahora()),
    listarUsuariosAppCliente: (_e, { db, llamante }) => usuariosDelPropietario(db, llamante.id),
    // The password is hashed before the transaction opens, once the request is known to be acceptable.
    crearUsuarioAppCliente: fueraDeTransaccion(async (u, ctx) => {
      // Runs before the hash, so a refused request does not pay for that slow step.
      await revisarAlta(ctx.db, ctx.llamante.id, u);
      const hash = await cifrarClave(u.clave);
      // The db from comoPropietario is the one outside the transaction, so it is replaced by the
      // transaction's own. The spread has to come first, or the outer one would win and the writes
      // would escape the transaction.
      const id = await ctx.enTransaccion((db) => darAccesoDesdeApp({ ...comoPropietario(ctx), db }, u, hash));
      return { id };
    }),
    cambiarAccesoUsuarioAppCliente: async (o, ctx) => {
      await cambiarAccesoDesdeApp(comoPropietario(ctx), o);
      return { ok: true };
    },
    listarContactosCliente: (_e, { db, llamante }) => contactosDelPropietario(db, llamante.id),
    crearContactoCliente: async (n, ctx) => ({ id: await agregarContactoDesdeApp(comoPropietario(ctx), n) }),
    editarContactoCliente: async (c, ctx) => {
      await editarContactoDesdeApp(comoPropietario(ctx), c);
      return { ok: true };
    },
    borrarContactoCliente: async ({ id }, ctx) => {
      await quitarContactoDesdeApp(comoPropietario(ctx), id);
      return { ok: true };
    },
  };
}
