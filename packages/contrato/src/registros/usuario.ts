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

/** A user as the user lists show him. */
export interface UsuarioListado {
  id: number;
  nombre: string;
  email: string;
  rol: Rol;
  /** Listed for one client: his access to that client; otherwise his account. */
  activo: boolean;
  /** Owner of the client the list was asked for; false in the staff list. */
  propietario: boolean;
}

/** A view-as session: the client user as he signs in, with the session's own token. */
export interface Suplantacion extends Sesion {
  /** ISO instant at which the session ends, used or not. */
  venceEn: string;
}
