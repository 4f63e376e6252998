/** A refusal with its HTTP status and the Spanish text the console shows. */
export class ErrorHttp extends Error {
  constructor(
    readonly estado: number,
    message: string,
  ) {
    super(message);
  }
}

export const noEncontrado = (que: string) => new ErrorHttp(404, `${que} no existe`);
export const prohibido = () => new ErrorHttp(403, "No tiene permiso para esta operación");
export const sinSesion = () => new ErrorHttp(401, "La sesión no es válida o venció; ingrese de nuevo");
