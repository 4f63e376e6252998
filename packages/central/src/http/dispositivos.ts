/*
 * Turns calls about devices, their zones, users, schedules, contacts and clients into database
 * reads and domain changes. Reads go straight to the db functions, and a list that belongs to one
 * device first passes through deUnPanel. Changes go through the domain functions and are awaited,
 * so a refusal reaches the caller in place of the ok answer. Nothing is kept between calls: the
 * database, the caller and the clock come with each call's context.
 */
import { existePanel } from "../db/contexto-alarma";
import { listarCatalogo } from "../db/catalogo";
import { leerCliente } from "../db/clientes";
import type { Db } from "../db/esquema";
import { listarHorarios } from "../db/horarios";
import { listarPaneles } from "../db/paneles";
import { listarPlanes } from "../db/planes";
import { rechazosDePanel } from "../db/senales";
import { codigosSinNombre, listarUsuariosPanel } from "../db/usuarios-panel";
import { listarZonas } from "../db/zonas";
import { noExiste } from "../dominio/errores";
import { cambiarPanel, type Autor } from "../dominio/paneles";
import { agregarContacto, quitarContacto } from "../dominio/paneles-contactos";
import { ponerEnPrueba, terminarPrueba } from "../dominio/prueba";
import { agregarHorario, agregarUsuarioPanel, agregarZona, cambiarDescripcionZona, quitarHorario, quitarUsuarioPanel, quitarZona } from "../dominio/zonas";
import type { ContextoConSesion, Manejadores } from "./contexto";

type Nombres =
  | "listarPaneles"
  | "listarPlanes"
  | "actualizarPanel"
  | "ponerEnPrueba"
  | "terminarPrueba"
  | "listarCatalogo"
  | "listarZonas"
  | "listarRechazosPanel"
  | "crearZona"
  | "actualizarZona"
  | "borrarZona"
  | "listarUsuariosPanel"
  | "listarCodigosSinNombre"
  | "crearUsuarioPanel"
  | "borrarUsuarioPanel"
  | "listarHorarios"
  | "crearHorario"
  | "borrarHorario"
  | "leerCliente"
  | "crearContacto"
  | "borrarContacto";

/**
 * One object shared by the answers to all the changes below. Being const only binds the type
 * checker, so nobody may modify it at run time.
 */
const OK = { ok: true } as const;
const DIAS_SIN_NOMBRE = 30;
const DIA_MS = 86_400_000;

/**
 * Copies just three fields of the caller, so the domain does not receive the rest of the session's
 * context.
 */
const autor = ({ llamante }: ContextoConSesion): Autor => ({ id: llamante.id, nombre: llamante.nombre, rol: llamante.rol });

/** A device's lists answer 404 for a device that does not exist, rather than an empty list. */
async function deUnPanel<T>(db: Db, panelId: number, leer: () => Promise<T>): Promise<T> {
  // Runs before leer, which is passed as a function so that the list's query does not start for a
  // missing device.
  if (!(await existePanel(db, panelId))) throw noExiste("El dispositivo");
  return leer();
}

/** Devices, their test mode and settings, and what names their numbers. */
export const manejadoresDispositivos: Manejadores<Nombres> = {
  // Only administrators read the master codes.
  listarPaneles: (_, { db, llamante }) => listarPaneles(db, llamante.rol === "admin"),
  listarPlanes: (_, { db }) => listarPlanes(db),
  async actualizarPanel({ id, cambios }, ctx) {
    await cambiarPanel(ctx.db, autor(ctx), id, cambios, ctx.ahora().toISOString());
    return OK;
  },
  async ponerEnPrueba({ id, horas, motivo }, ctx) {
    await ponerEnPrueba(ctx.db, autor(ctx), id, horas, motivo, ctx.ahora());
    return OK;
  },
  async terminarPrueba({ id }, ctx) {
    await terminarPrueba(ctx.db, autor(ctx), id, ctx.ahora());
    return OK;
  },
  listarCatalogo: ({ tipo }, { db }) => listarCatalogo(db, tipo),

  listarZonas: ({ panelId }, { db }) => deUnPanel(db, panelId, () => listarZonas(db, panelId)),
  // The window is the last 24 hours, not the calendar day: at 2026-03-02T14:00Z it starts at
  // 2026-03-01T14:00Z.
  listarRechazosPanel: ({ panelId }, { db, ahora }) =>
    deUnPanel(db, panelId, () => rechazosDePanel(db, panelId, new Date(ahora().getTime() - DIA_MS).toISOString())),
  async crearZona({ panelId, numero, descripcion }, { db }) {
    // An omitted description becomes null, while an empty text goes on to the domain unchanged.
    await agregarZona(db, panelId, numero, descripcion ?? null);
    return OK;
  },
  async actualizarZona({ id, descripcion }, { db }) {
    await cambiarDescripcionZona(db, id, descripcion);
    return OK;
  },
  async borrarZona({ id }, { db }) {
    await quitarZona(db, id);
    return OK;
  },

  listarUsuariosPanel: ({ panelId }, { db }) => deUnPanel(db, panelId, () => listarUsuariosPanel(db, panelId)),
  // Looks back 30 × 86,400,000 ms from now: at 2026-03-02T14:00Z the window starts at
  // 2026-01-31T14:00Z.
  listarCodigosSinNombre: ({ panelId }, { db, ahora }) =>
    deUnPanel(db, panelId, () => codigosSinNombre(db, panelId, new Date(ahora().getTime() - DIAS_SIN_NOMBRE * 86_400_000).toISOString())),
  async crearUsuarioPanel({ panelId, numero, nombre, telefono }, { db }) {
    await agregarUsuarioPanel(db, panelId, numero, nombre, telefono ?? null);
    return OK;
  },
  async borrarUsuarioPanel({ id }, { db }) {
    await quitarUsuarioPanel(db, id);
    return OK;
  },

  listarHorarios: ({ panelId }, { db }) => deUnPanel(db, panelId, () => listarHorarios(db, panelId)),
  async crearHorario(h, { db, ahora }) {
    await agregarHorario(db, h, ahora());
    return OK;
  },
  async borrarHorario({ id }, { db }) {
    await quitarHorario(db, id);
    return OK;
  },

  async leerCliente({ id }, { db }) {
    // A client that is not found comes back as an empty value, which the next line turns into the
    // same kind of refusal deUnPanel gives.
    const c = await leerCliente(db, id);
    if (!c) throw noExiste("El cliente");
    return c;
  },
  async crearContacto(c, ctx) {
    await agregarContacto(ctx.db, autor(ctx), c, ctx.ahora());
    return OK;
  },
  async borrarContacto({ id }, ctx) {
    await quitarContacto(ctx.db, autor(ctx), id, ctx.ahora());
    return OK;
  },
};
