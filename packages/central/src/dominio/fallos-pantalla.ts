import { LimitePorMinuto } from "./limite-por-minuto";
import type { UsuarioDeSesion } from "./sesiones";

/** Reports a user may send a minute: a screen failing in a loop, or a script, is held back beyond it. */
const INFORMES_POR_USUARIO = 5;
/** Reports an address may send a minute: a room of consoles behind one address may each report a fault. */
const INFORMES_POR_DIRECCION = 30;

/** What the log keeps of a screen's failure: who, from where, which screen, and what the browser said. */
export interface FalloPantalla {
  usuario: { id: number; email: string; rol: UsuarioDeSesion["rol"] };
  /** The administrator viewing the app as this user, or null. */
  suplantadoPor: number | null;
  direccion: string;
  pantalla: string;
  mensaje: string;
  pila: string;
}

export type InformeFallo = Pick<FalloPantalla, "pantalla" | "mensaje" | "pila">;

/** Takes the screens' failure reports within their limits per user and per address, and hands each admitted one to `anotar`. */
export function crearInformeFallos(anotar: (f: FalloPantalla) => void, porUsuario = INFORMES_POR_USUARIO, porDireccion = INFORMES_POR_DIRECCION) {
  const mensaje = "Demasiados informes de fallos: espere un minuto";
  const usuarios = new LimitePorMinuto<number>(porUsuario, mensaje);
  const direcciones = new LimitePorMinuto<string>(porDireccion, mensaje);
  return (quien: UsuarioDeSesion, direccion: string, informe: InformeFallo, ahora: Date): void => {
    // Both limits are judged before either counts: a report one of them turns away uses up neither.
    const espera = Math.max(usuarios.espera(quien.id, ahora) ?? 0, direcciones.espera(direccion, ahora) ?? 0);
    if (espera > 0) throw usuarios.rechazo(espera);
    usuarios.contar(quien.id, ahora);
    direcciones.contar(direccion, ahora);
    // Only what is named here reaches the log: never the request, its headers or the session's token.
    anotar({
      usuario: { id: quien.id, email: quien.email, rol: quien.rol },
      suplantadoPor: quien.suplantadoPor,
      direccion,
      pantalla: informe.pantalla,
      mensaje: informe.mensaje,
      pila: informe.pila,
    });
  };
}
