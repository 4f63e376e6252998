import type { MensajeTiempoReal, Rol } from "@norvik/contrato";
import { oyeMensaje, type Alcance, type PanelAlcanzable } from "../dominio/alcance";

/** Who sits at the other end of a socket. */
export interface Destinatario {
  usuarioId: number;
  /** The session the socket was opened with: it closes when that session ends. */
  sesionId: number;
  rol: Rol;
  /** A client user's scopes, read when the socket connects; empty for staff. */
  alcances: readonly Alcance[];
}

/**
 * Why the central closes a socket: its session ended (the app signs in again), or its user's
 * access changed (the app reconnects and is heard with the new access).
 */
export type MotivoCierre = "sesion_terminada" | "acceso_cambiado";

export interface Conexion {
  destinatario: Destinatario;
  /** The message as JSON, already encoded for the socket. */
  enviar(datos: Buffer): void;
  cerrar(motivo: MotivoCierre): void;
}

/**
 * The connected consoles and client apps. A message is serialised and encoded once and written to
 * every connection its filter admits; a connection that fails to take it is dropped.
 */
export class Hub {
  private readonly conexiones = new Set<Conexion>();
  private readonly oyentes = new Set<(mensaje: MensajeTiempoReal, panel: PanelAlcanzable | null) => void>();

  /** `alFallar` hears a listener's fault, which never reaches the caller. */
  constructor(private readonly alFallar: (e: unknown) => void = console.error) {}

  conectar(c: Conexion): () => void {
    this.conexiones.add(c);
    return () => this.conexiones.delete(c);
  }

  get cuantas(): number {
    return this.conexiones.size;
  }

  /** Sends to every connection whose recipient `admite` accepts. */
  enviar(mensaje: MensajeTiempoReal, admite: (d: Destinatario) => boolean): void {
    let datos: Buffer | undefined;
    for (const c of this.conexiones) {
      if (!admite(c.destinatario)) continue;
      try {
        c.enviar((datos ??= Buffer.from(JSON.stringify(mensaje))));
      } catch {
        this.conexiones.delete(c);
      }
    }
  }

  /** Staff consoles receive everything that happens in the central. */
  enviarAlPersonal(mensaje: MensajeTiempoReal): void {
    this.enviar(mensaje, (d) => d.rol !== "cliente");
  }

  /** Sends what happened on a panel (or, for null, in the central itself) to whoever may hear of it. */
  enviarSobrePanel(mensaje: MensajeTiempoReal, panel: PanelAlcanzable | null): void {
    this.enviar(mensaje, (d) => oyeMensaje(d, mensaje, panel));
    for (const oyente of this.oyentes) {
      try {
        oyente(mensaje, panel);
      } catch (e) {
        // A listener's fault is its own: the sockets have their message and the caller goes on.
        this.alFallar(e);
      }
    }
  }

  /**
   * Hears every message sent about a panel or the central, once its sockets have it (the push
   * notices start here). The listener must only take note and return: it runs on the caller's
   * path, reception's included. Returns the function that stops it.
   */
  alAnunciar(oyente: (mensaje: MensajeTiempoReal, panel: PanelAlcanzable | null) => void): () => void {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  }

  /** Closes the sockets of sessions that have ended, so they hear nothing more. */
  cerrarSesiones(termina: (d: Destinatario) => boolean, motivo: MotivoCierre = "sesion_terminada"): void {
    for (const c of this.conexiones) {
      if (!termina(c.destinatario)) continue;
      this.conexiones.delete(c);
      c.cerrar(motivo);
    }
  }
}
