import { Lote } from "./db/lote";
import { ServicioArmado } from "./dominio/armado";
import type { EntornoBase, EntornoVigilancia } from "./dominio/entorno";
import { tramaDeLaCentral, type EntornoRecepcion } from "./recepcion";
import { sinServicioArmado, type AdaptadorArmado } from "./servicios";

/**
 * The one environment the central's parts share, built once at start: its database, its
 * announcements, its clock, the write queue of its database, its panel service, and reception as
 * its watches reach it.
 */
export interface EntornoCentral extends EntornoRecepcion, EntornoVigilancia {
  armado: ServicioArmado;
}

export interface ServiciosCentral {
  /** The panel service behind remote arming; without one, no panel can be commanded. */
  armado?: (entorno: EntornoRecepcion) => AdaptadorArmado;
}

export function crearEntorno(base: EntornoBase, servicios: ServiciosCentral = {}): EntornoCentral {
  const lote = new Lote(base.db, undefined, base.hub);
  const recepcion: EntornoRecepcion = { ...base, lote };
  const armado = new ServicioArmado(base, servicios.armado?.(recepcion) ?? sinServicioArmado);
  return conOtraHora({ ...recepcion, armado }, base.ahora);
}

/** The same environment (database, queue, services) on another clock: a scenario or a benchmark that moves time by hand. */
export function conOtraHora(entorno: Omit<EntornoCentral, "tramaDeLaCentral">, ahora: () => Date): EntornoCentral {
  const otro: EntornoCentral = { ...entorno, ahora, tramaDeLaCentral: (datos, o) => tramaDeLaCentral(otro, datos, o) };
  return otro;
}
