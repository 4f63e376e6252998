import { esTelefono, type EstadoAlarma, type Evento } from "@norvik/contrato";
import { AVISO_COACCION, CODIGOS_COACCION, numeroCid, pasosDelPlan, resultadosLlamada, type ResultadoLlamada } from "@norvik/reglas";
import { pasosCumplidos, registrarAccion, type EstadoDeAlarma } from "../db/alarmas";
import { leerContacto } from "../db/contactos";
import type { Db } from "../db/esquema";
import { estadoDe, type Operador } from "./alarmas";
import { conflicto, invalido } from "./errores";

export { AVISO_COACCION };

/** The warning the log carries for an alarm a panel opened with its duress code, or none. */
export function avisoDeCoaccion(e: Pick<Evento, "codigo" | "descripcion">): string | null {
  if (!CODIGOS_COACCION.has(e.codigo)) return null;
  return `${AVISO_COACCION}: el panel informó un código de coacción (${e.descripcion}). Quien lo marcó puede estar amenazado: no lo alerte por teléfono; avise a la policía.`;
}

/** The steps of an alarm's action plan: the same lookup the console makes for alarms without a device. */
export function pasosDeAlarma(a: Pick<EstadoDeAlarma, "codigo" | "categoria">): readonly string[] {
  return pasosDelPlan(a.codigo, numeroCid(a.codigo), a.categoria);
}

/** A note by the operator; the text arrives trimmed and bounded. Closed alarms take notes too (a later finding). */
export async function anotarAlarma(db: Db, op: Operador, id: number, texto: string, ahora: string): Promise<EstadoAlarma> {
  const a = await estadoDe(db, id);
  await registrarAccion(db, { alarmaId: id, tipo: "nota", detalle: texto, operadorId: op.id }, ahora);
  return a.estado;
}

/**
 * Marks a step of the plan done; a step already done stays as it is, with a single entry. Answers
 * the alarm's state when it logged the step, null when the step was done already.
 */
export async function marcarPaso(db: Db, op: Operador, id: number, paso: string, ahora: string): Promise<EstadoAlarma | null> {
  const a = await estadoDe(db, id);
  if (a.estado === "cerrada") throw conflicto("La alarma está cerrada: sus pasos ya no se marcan");
  if (!pasosDeAlarma(a).includes(paso)) throw invalido("Ese paso no es del plan de esta alarma");
  if ((await pasosCumplidos(db, id)).includes(paso)) return null;
  await registrarAccion(db, { alarmaId: id, tipo: "paso", detalle: paso, operadorId: op.id }, ahora);
  return a.estado;
}

export interface Llamada {
  /** Null or absent for a number dialled by hand. */
  contactoId?: number | null;
  nombre?: string | null;
  telefono: string;
  resultado: string;
}

const esResultado = (r: string): r is ResultadoLlamada => Object.hasOwn(resultadosLlamada, r);

/** Digits with the usual separators, an optional leading "+", and at least three digits (171, 911). */

/**
 * Logs a call. A contact must be of the alarm's client (the whole client's or this site's) and the
 * number one of its own; a wrong pass word also writes the duress warning, since a contact under
 * threat may give a false one on purpose.
 */
export async function registrarLlamada(db: Db, op: Operador, id: number, l: Llamada, ahora: string): Promise<EstadoAlarma> {
  const a = await estadoDe(db, id);
  if (a.estado === "cerrada") throw conflicto("La alarma está cerrada: ya no se registran llamadas");
  if (!esResultado(l.resultado)) throw invalido("El resultado de la llamada no es válido");
  let nombre = l.nombre?.trim() || null;
  if (l.contactoId != null) {
    const c = await leerContacto(db, l.contactoId);
    const delSitio = c && c.clienteId === a.clienteId && (c.sitioId === null || c.sitioId === a.sitioId);
    if (!c || !delSitio) throw invalido("El contacto no está en la lista de llamadas de esta alarma");
    if (l.telefono !== c.telefono && l.telefono !== c.telefonoAlternativo) throw invalido(`El número ${l.telefono} no es de ${c.nombre}`);
    nombre = c.nombre;
  } else if (!esTelefono(l.telefono)) {
    throw invalido(`«${l.telefono}» no es un número de teléfono`);
  }
  const quien = nombre ? `${nombre} (${l.telefono})` : l.telefono;
  await registrarAccion(db, { alarmaId: id, tipo: "llamada", detalle: `${quien}: ${resultadosLlamada[l.resultado]}`, operadorId: op.id }, ahora);
  if (l.resultado === "clave_incorrecta") {
    const detalle = `${AVISO_COACCION}: ${quien} dio una palabra clave incorrecta. No lo alerte por teléfono; avise a la policía.`;
    await registrarAccion(db, { alarmaId: id, tipo: "sistema", detalle, operadorId: null }, ahora);
  }
  return a.estado;
}
