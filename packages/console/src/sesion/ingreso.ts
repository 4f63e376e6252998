import type { Usuario } from "@norvik/contrato";
import { api } from "./api";
import { guardarSesion } from "./almacen-sesion";

/** Signs in with the server; on success the user and the token are kept on the device. */
export async function ingresar(email: string, clave: string): Promise<Usuario> {
  const { usuario, token } = await api.ingresar({ email, clave });
  guardarSesion(usuario, token);
  return usuario;
}
