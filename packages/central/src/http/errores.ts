import { ErrorDominio, type TipoError } from "../dominio/errores";

const estados: Record<TipoError, number> = {
  invalido: 400,
  sin_sesion: 401,
  prohibido: 403,
  no_existe: 404,
  conflicto: 409,
  demasiados_intentos: 429,
  ocupado: 503,
};

/** The answer a refusal of the rules gets; anything else is left for the server's error handler. */
export function respuestaDeError(e: unknown): { estado: number; error: string; reintentarEnSeg?: number } | null {
  if (e instanceof ErrorDominio)
    return { estado: estados[e.tipo], error: e.message, ...(e.reintentarEnSeg !== undefined && { reintentarEnSeg: e.reintentarEnSeg }) };
  return null;
}
