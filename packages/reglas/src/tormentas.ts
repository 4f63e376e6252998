import type { TipoEvento } from "@norvik/contrato";
import { CODIGOS_COACCION } from "./coaccion";
import { numeroCid } from "./clasificacion";

/** More than `umbral` alarms of one code, or of one kind through one source, within `minutos` make a storm. */
export const TORMENTA_POR_DEFECTO = Object.freeze({ umbral: 20, minutos: 2 });

/** The longest a supervisor's rule for a code may last. */
export const HORAS_MAXIMAS_REGLA = 24;

/**
 * Codes a storm never swallows and no rule delays or silences: every alarm of a person or a
 * place at risk (Contact-ID 100–199: medical, fire, panic, burglary) and the duress codes. Each
 * rings on its own, however many arrive.
 */
export function codigoProtegido(codigo: string): boolean {
  const n = numeroCid(codigo);
  return (n !== "" && n >= "100" && n <= "199") || CODIGOS_COACCION.has(codigo);
}

/** The kinds a source's storm counts, named as its banner does; the kinds of people and places at risk are none of them. */
const CLASES_AGRUPABLES: Readonly<Partial<Record<TipoEvento, string>>> = Object.freeze({
  averia: "averías",
  horario: "avisos de horario",
  apertura_cierre: "aperturas y cierres",
  restauracion: "restauraciones",
  anulacion: "anulaciones",
  prueba: "pruebas",
  sistema: "avisos de sistema",
});

/** The source of a frame as a storm counts it: the bridge that relayed it, else the central's input that received it. */
export function claveFuente(o: { fuente: string; puenteId: number | null }): string {
  return o.puenteId !== null ? `puente:${o.puenteId}` : `entrada:${o.fuente}`;
}

/** The central's inputs, as a storm's banner names them; an input of a kind not listed goes by its own name. */
const RECEPTORES: Readonly<Record<string, string>> = Object.freeze({
  "dc09-tcp": "el receptor DC-09 (TCP)",
  "dc09-udp": "el receptor DC-09 (UDP)",
  "surgard-tcp": "el receptor Surgard",
});

export function nombreEntrada(fuente: string): string {
  return RECEPTORES[fuente] ?? `la entrada ${fuente}`;
}

/** What an alarm counts toward: its code's storm, and its kind's storm at its source; null when it is never grouped. */
export interface ClavesTormenta {
  codigo: string;
  fuente: string | null;
  /** "averías". */
  clase: string | null;
}

export function clavesTormenta(a: { codigo: string; tipo: TipoEvento; fuente: string }): ClavesTormenta | null {
  if (codigoProtegido(a.codigo) || a.tipo === "emergencia" || a.tipo === "robo") return null;
  const clase = CLASES_AGRUPABLES[a.tipo] ?? null;
  return { codigo: `codigo:${a.codigo}`, fuente: clase ? `fuente:${a.fuente}:${a.tipo}` : null, clase };
}

/** One count: whether its storm is open, and how many alarms its window holds with this one. */
export interface CuentaTormenta {
  abierta: boolean;
  cuenta: number;
}

export type DecisionTormenta = { accion: "sola" } | { accion: "unir" | "abrir"; por: "codigo" | "fuente" };

/**
 * What a new alarm does: the code's storm comes first (it names exactly what floods); the source's
 * storm gathers the alarms of one kind that one receiver or bridge brings under many codes. An
 * alarm grouped by its code is not counted for its source, so one flood never opens two storms.
 */
export function decidirTormenta(umbral: number, codigo: CuentaTormenta, fuente: CuentaTormenta | null): DecisionTormenta {
  if (codigo.abierta) return { accion: "unir", por: "codigo" };
  if (codigo.cuenta > umbral) return { accion: "abrir", por: "codigo" };
  if (fuente?.abierta) return { accion: "unir", por: "fuente" };
  if (fuente && fuente.cuenta > umbral) return { accion: "abrir", por: "fuente" };
  return { accion: "sola" };
}
