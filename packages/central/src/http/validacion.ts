import { z } from "zod";

const porDefecto = z.locales.es().localeError;

function valorEn(crudo: unknown, camino: PropertyKey[]): unknown {
  return camino.reduce<unknown>((v, k) => (v && typeof v === "object" ? (v as Record<PropertyKey, unknown>)[k] : undefined), crudo);
}

/**
 * One clear Spanish sentence from a failed validation: the first problem, naming its field when the
 * schema gave no text of its own. `crudo` is what was sent, to tell a missing field from a wrong one
 * (a coerced number that failed carries no input of its own).
 */
export function mensajeDeValidacion(error: z.ZodError, crudo: unknown): string {
  const primero = error.issues[0];
  if (!primero) return "La solicitud no es válida";
  const campo = primero.path.join(".");
  if (primero.code === "unrecognized_keys") return `Campo no reconocido: ${primero.keys.join(", ")}`;
  if (primero.code === "invalid_type" && valorEn(crudo, primero.path) === undefined) return campo ? `Falta el campo ${campo}` : "Faltan datos en la solicitud";
  const generico = porDefecto(primero as never);
  const textoGenerico = typeof generico === "string" ? generico : generico?.message;
  return campo && primero.message === textoGenerico ? `${primero.message} (campo ${campo})` : primero.message;
}
