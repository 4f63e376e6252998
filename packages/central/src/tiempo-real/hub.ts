import type { MensajeTiempoReal, Rol } from "@norvik/contrato";

/** Who sits at the other end of a socket. */
export interface Destinatario {
  usuarioId: number;
  rol: Rol;
}

export interface Conexion {
  destinatario: Destinatario;
  enviar(texto: string): void;
  cerrar(): void;
}

/**
 * The connected consoles and client apps. A message is serialised once and written to every
 * connection its filter admits; a connection that fails to take it is dropped.
 */
export class Hub {
  private readonly conexiones = new Set<Conexion>();

  conectar(c: Conexion): () => void {
    this.conexiones.add(c);
    return () => this.conexiones.delete(c);
  }

  get cuantas(): number {
    return this.conexiones.size;
  }

  /** Sends to every connection whose recipient `admite` accepts. */
  enviar(mensaje: MensajeTiempoReal, admite: (d: Destinatario) => boolean): void {
    const texto = JSON.stringify(mensaje);
    for (const c of this.conexiones) {
      if (!admite(c.destinatario)) continue;
      try {
        c.enviar(texto);
      } catch {
        this.conexiones.delete(c);
      }
    }
  }

  /** Staff consoles receive everything that happens in the central. */
  enviarAlPersonal(mensaje: MensajeTiempoReal): void {
    this.enviar(mensaje, (d) => d.rol !== "cliente");
  }

  /** Ends every connection of a user (deactivated, or signed out everywhere). */
  desconectarUsuario(usuarioId: number): void {
    for (const c of this.conexiones) if (c.destinatario.usuarioId === usuarioId) c.cerrar();
  }
}
