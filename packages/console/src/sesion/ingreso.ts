import type { Usuario } from "@norvik/contrato";
import { api } from "./api";
import { guardarPase, guardarSesion, leerPase, olvidarSesion, olvidarSuplantacion } from "./almacen-sesion";
import { plataforma } from "../plataforma";
import { ErrorApi, llamarApi, RESPUESTA_ILEGIBLE } from "./llamar-api";

/**
 * Signs in with the server; on success the user and the token are kept on the device. The sign-in
 * carries this device's known-console pass for the account, and keeps the new one it gets back.
 */
export async function ingresar(email: string, clave: string): Promise<Usuario> {
  const pase = leerPase(email);
  const { usuario, token, pase: nuevo } = await api.ingresar({ email, clave, ...(pase && { pase }) });
  // A session is kept only with a token and a user to keep; anything less is not a sign-in.
  if (typeof token !== "string" || !token || typeof usuario?.rol !== "string") throw new ErrorApi(RESPUESTA_ILEGIBLE, 200);
  if (typeof nuevo === "string" && nuevo) guardarPase(email, nuevo);
  guardarSesion(usuario, token);
  return usuario;
}

/**
 * Signs out: the central is told to end the session (so the token is worthless from then on, even
 * if it was copied), the stored session is dropped at once, and the application returns to the login.
 * The request outlives the page's restart; whether it arrives never holds the person back.
 */
export function cerrarSesion(): void {
  llamarApi("/api/sesion", { metodo: "DELETE", mantener: true }).catch(() => {});
  olvidarSesion();
  plataforma().reiniciar();
}

/**
 * Ends the view-as mode: the central is told to end the view-as session (its token, still the one
 * requests carry, is worthless from then on), the viewed user is forgotten and the application
 * starts again in the console.
 */
export function terminarSuplantacion(): void {
  llamarApi("/api/sesion", { metodo: "DELETE", mantener: true }).catch(() => {});
  olvidarSuplantacion();
  plataforma().reiniciar();
}
