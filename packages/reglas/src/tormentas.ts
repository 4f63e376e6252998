import { CODIGOS_COACCION } from "./coaccion";
import { numeroCid } from "./clasificacion";

/** More than `umbral` alarms of one code within `minutos` make a storm. */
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
