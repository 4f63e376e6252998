/*
 * Turns the signed-in user, the view-as user and the mode into one tagged object, without reading
 * storage itself.
 */
import type { Usuario } from "@norvik/contrato";
import type { Modo } from "./almacen-sesion";

export type Vista =
  { vista: "ingreso" } | { vista: "cliente"; usuario: Usuario; impersonado: boolean; conConsola: boolean } | { vista: "consola"; usuario: Usuario };

/** Which world the person sees; first match wins. */
export function elegirVista(usuario: Usuario | null, suplantado: Usuario | null, modo: Modo | null): Vista {
  if (!usuario) return { vista: "ingreso" };
  // Stands before the mode check, so staff with access in client mode still see the view-as user's
  // app rather than their own.
  if (suplantado && usuario.rol !== "cliente") return { vista: "cliente", usuario: suplantado, impersonado: true, conConsola: false };
  if (usuario.rol === "cliente") return { vista: "cliente", usuario, impersonado: false, conConsola: false };
  if (usuario.tieneAcceso && modo === "cliente") return { vista: "cliente", usuario, impersonado: false, conConsola: true };
  return { vista: "consola", usuario };
}
