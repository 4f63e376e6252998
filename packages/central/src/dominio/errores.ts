/** What kind of refusal a rule makes; http/ turns each kind into its status. */
export type TipoError = "invalido" | "sin_sesion" | "prohibido" | "no_existe" | "conflicto" | "demasiados_intentos" | "ocupado";

/**
 * The one refusal type of the central's rules: a kind and the Spanish sentence the user reads.
 * `reintentarEnSeg` says when a refusal of kind "demasiados_intentos" or "ocupado" stops applying.
 */
export class ErrorDominio extends Error {
  constructor(
    readonly tipo: TipoError,
    message: string,
    readonly reintentarEnSeg?: number,
  ) {
    super(message);
    this.name = "ErrorDominio";
  }
}

export const invalido = (mensaje: string) => new ErrorDominio("invalido", mensaje);
export const prohibido = (mensaje = "No tiene permiso para esta operación") => new ErrorDominio("prohibido", mensaje);
export const sinSesion = () => new ErrorDominio("sin_sesion", "La sesión no es válida o venció; ingrese de nuevo");
export const conflicto = (mensaje: string) => new ErrorDominio("conflicto", mensaje);
/** `que` with its article: "La señal" → "La señal no existe". */
export const noExiste = (que: string) => new ErrorDominio("no_existe", `${que} no existe`);
