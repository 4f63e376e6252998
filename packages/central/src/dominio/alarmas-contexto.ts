import type { Alarma, ContextoAlarma, Evento } from "@norvik/contrato";
import { alarmasPreviasDelSitio, listarAlarmasAbiertas, listarAlarmasCerradas, pasosCumplidos } from "../db/alarmas";
import { contactosParaAlarma } from "../db/contactos";
import { existePanel, leerEntornoDePanel, usuariosDelPanel } from "../db/contexto-alarma";
import type { Db } from "../db/esquema";
import { listarEventos } from "../db/eventos";
import { estadoDe } from "./alarmas";
import { pasosDeAlarma } from "./alarmas-gestion";
import { noExiste } from "./errores";

/** The closed list covers the last week, at most this many, the latest closed first. */
export const DIAS_CERRADAS = 7;
export const MAXIMO_CERRADAS = 300;
/** Earlier alarms of a site shown with an alarm. */
export const MAXIMO_PREVIAS = 10;

/** The open queue; with "cerrada", the recent closed alarms. */
export function listarAlarmas(db: Db, f: { estado?: "cerrada"; motivo?: string }, ahora: Date): Promise<Alarma[]> {
  if (f.estado !== "cerrada") return listarAlarmasAbiertas(db);
  const desde = new Date(ahora.getTime() - DIAS_CERRADAS * 86_400_000).toISOString();
  return listarAlarmasCerradas(db, { desde, limite: MAXIMO_CERRADAS, motivo: f.motivo });
}

/**
 * Everything the detail shows around an alarm. An alarm of the central itself has no client, site
 * or device: only its plan and the steps done.
 */
export async function leerContextoAlarma(db: Db, id: number): Promise<ContextoAlarma> {
  const a = await estadoDe(db, id);
  const base: ContextoAlarma = {
    cliente: null,
    sitio: null,
    panel: null,
    contactos: [],
    zonaDescripcion: a.zonaDescripcion,
    pasos: [...pasosDeAlarma(a)],
    pasosCumplidos: await pasosCumplidos(db, id),
    // Schedules are not kept yet.
    horarios: [],
    usuariosPanel: [],
    previas: [],
  };
  if (a.panelId === null) return base;
  const entorno = await leerEntornoDePanel(db, a.panelId);
  if (!entorno) return base;
  const { cliente, sitio, panel } = entorno;
  return {
    ...base,
    ...entorno,
    contactos: cliente && sitio && panel ? await contactosParaAlarma(db, { clienteId: cliente.id, sitioId: sitio.id, panelId: panel.id }) : [],
    usuariosPanel: await usuariosDelPanel(db, a.panelId),
    previas: sitio ? await alarmasPreviasDelSitio(db, { sitioId: sitio.id, salvo: id, limite: MAXIMO_PREVIAS }) : [],
  };
}

/** A device's latest events (the contract caps the limit however far the console pages). */
export async function listarEventosPanel(db: Db, panelId: number, limite: number): Promise<Evento[]> {
  if (!(await existePanel(db, panelId))) throw noExiste("El dispositivo");
  return listarEventos(db, { panelId, limite });
}
