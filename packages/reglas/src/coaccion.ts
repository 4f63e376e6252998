import type { Accion } from "@norvik/contrato";

/** A system entry of the log that begins so warns that someone may be under threat. */
export const AVISO_COACCION = "POSIBLE COACCIÓN";

/** Contact-ID codes a user keys in under threat: duress, and duress on entering or leaving. */
export const CODIGOS_COACCION: ReadonlySet<string> = new Set(["E121", "E124", "E125"]);

/** The silent panic: someone asked for help without a sound. */
const PANICO_SILENCIOSO = "E122";

export const esAvisoCoaccion = (a: Pick<Accion, "tipo" | "detalle">) => a.tipo === "sistema" && (a.detalle ?? "").startsWith(AVISO_COACCION);

/**
 * An alarm that may hide a person under threat: a duress code, a silent panic, or a duress warning
 * in its log (a wrong pass word). Closing one as a false alarm takes a supervisor, or its holder's
 * typed confirmation.
 */
export function bajoCoaccion(codigo: string, log: readonly Pick<Accion, "tipo" | "detalle">[]): boolean {
  const c = codigo.trim().toUpperCase();
  return CODIGOS_COACCION.has(c) || c === PANICO_SILENCIOSO || log.some(esAvisoCoaccion);
}
