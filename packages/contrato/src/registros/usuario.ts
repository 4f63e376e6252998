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
  /**
   * The known-console pass of this browser or phone for this account, to send with its next
   * sign-ins: with it the right password gets in from an address held back by others' failures.
   * A new one on every sign-in; the one sent is spent.
   */
  pase?: string;
}

/** A count of failed sign-ins at its limit, as supervisors see it and release it. */
export interface Retencion {
  /** One account at one address, one address for every account, or one account from everywhere. */
  tipo: "cuenta_direccion" | "direccion" | "cuenta";
  email: string | null;
  direccion: string | null;
  fallos: number;
  /** ISO instant at which it ends by itself. */
  hastaEn: string;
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
