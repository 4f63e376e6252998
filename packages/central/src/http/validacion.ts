import type { z } from "zod";

/** One clear Spanish sentence from a failed validation: the first problem, with the field it concerns. */
export function mensajeDeValidacion(error: z.ZodError): string {
  const primero = error.issues[0];
  if (!primero) return "La solicitud no es válida";
  const campo = primero.path.join(".");
  if (primero.code === "unrecognized_keys") return `Campo no reconocido: ${primero.keys.join(", ")}`;
  if (primero.code === "invalid_type" && primero.input === undefined) return campo ? `Falta el campo ${campo}` : "Faltan datos en la solicitud";
  return campo ? `${primero.message} (campo ${campo})` : primero.message;
}
