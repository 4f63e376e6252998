import type { Rol } from "../operacion";

/** The signed-in user, as the login returns it. */
export interface Usuario {
  id: number;
  nombre: string;
  email: string;
  rol: Rol;
  /** A staff member who may also open the client app for his own alarm system. */
  tieneAcceso: boolean;
}

/** The login answer: the user and the session token for `Authorization: Bearer`. */
export interface Sesion {
  usuario: Usuario;
  token: string;
}
