import type { MensajeTiempoReal, Rol } from "@norvik/contrato";
import { oyeMensaje, type Alcance, type PanelAlcanzable } from "@norvik/reglas";
import type { QueryExecutorProvider } from "kysely";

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

/** Whose sockets close: those of some sessions, or every one of a user but perhaps the one he is using. */
export type SesionesQueTerminan = { sesiones: readonly number[] } | { usuarioId: number; salvoSesion?: number };

/** What one central process tells the others' consoles: only plain data, since it crosses processes. */
export type Aviso =
  | { tipo: "personal"; mensaje: MensajeTiempoReal }
  | { tipo: "panel"; mensaje: MensajeTiempoReal; panel: PanelAlcanzable | null }
  | { tipo: "cierre"; terminan: SesionesQueTerminan; motivo: MotivoCierre; explicacion?: string };

/** Carries this process's announcements to the other processes of the central (see difusion-postgres.ts). */
export interface Difusion {
  publicar(aviso: Aviso): void;
  /**
   * Sends the announcements inside the transaction `db`: the database hands them out at its
   * commit, in the order of commits, so two processes' changes to one alarm are heard in the
   * order they were made. Nothing goes out if the transaction is undone.
   */
  publicarEn(db: QueryExecutorProvider, avisos: readonly Aviso[]): Promise<void>;
}

/** Messages held while a transaction was still open (see Hub.retener). */
export interface Retenido {
  /** What the other processes must hear, to send inside the transaction. */
  avisos: readonly Aviso[];
  /** Delivers the messages to this process's sockets and listeners: once committed. */
  entregar(): void;
}

const terminaEn = (t: SesionesQueTerminan) => (d: Destinatario) =>
  "sesiones" in t ? t.sesiones.includes(d.sesionId) : d.usuarioId === t.usuarioId && d.sesionId !== t.salvoSesion;

export interface Conexion {
  destinatario: Destinatario;
  /** The message as JSON, already encoded for the socket. */
  enviar(datos: Buffer): void;
  /** `explicacion`: why, in words the person reads on his login screen after "Su sesión terminó:". */
  cerrar(motivo: MotivoCierre, explicacion?: string): void;
}

const esPersonal = (d: Destinatario) => d.rol !== "cliente";

/**
 * The connected consoles and client apps. A message is serialised and encoded once and written to
 * every connection its filter admits; a connection that fails to take it is dropped.
 */
export class Hub {
  private readonly conexiones = new Set<Conexion>();
  private readonly oyentes = new Set<(mensaje: MensajeTiempoReal, panel: PanelAlcanzable | null) => void>();
  private difusion: Difusion | null = null;
  private retenidos: { avisos: Aviso[]; entregas: (() => void)[] } | null = null;
  private readonly oyentesPersonal = new Set<(mensaje: MensajeTiempoReal) => void>();
  /** Open sockets per staff member, and who hears when one's first opens or last closes. */
  private readonly porUsuario = new Map<number, number>();
  private readonly presencias = new Set<(usuarioId: number, conectado: boolean) => void>();
  private readonly oyentesRemotos = new Set<(aviso: Aviso) => void>();

  /** `alFallar` hears a listener's fault, which never reaches the caller. */
  constructor(private readonly alFallar: (e: unknown) => void = console.error) {}

  conectar(c: Conexion): () => void {
    if (!this.conexiones.has(c)) {
      this.conexiones.add(c);
      const antes = this.porUsuario.get(c.destinatario.usuarioId) ?? 0;
      this.porUsuario.set(c.destinatario.usuarioId, antes + 1);
      if (antes === 0) this.avisarPresencia(c.destinatario.usuarioId, true);
    }
    return () => this.quitar(c);
  }

  /** Whether this user has a socket open now. */
  conectado(usuarioId: number): boolean {
    return (this.porUsuario.get(usuarioId) ?? 0) > 0;
  }

  /** Everyone with a socket open now. */
  usuariosConectados(): number[] {
    return [...this.porUsuario.keys()];
  }

  /** Hears a user's first socket opening and his last one closing. Returns the function that stops it. */
  alCambiarPresencia(oyente: (usuarioId: number, conectado: boolean) => void): () => void {
    this.presencias.add(oyente);
    return () => this.presencias.delete(oyente);
  }

  private quitar(c: Conexion): void {
    if (!this.conexiones.delete(c)) return;
    const id = c.destinatario.usuarioId;
    const quedan = (this.porUsuario.get(id) ?? 1) - 1;
    if (quedan > 0) return void this.porUsuario.set(id, quedan);
    this.porUsuario.delete(id);
    this.avisarPresencia(id, false);
  }

  private avisarPresencia(usuarioId: number, conectado: boolean): void {
    for (const oyente of this.presencias) {
      try {
        oyente(usuarioId, conectado);
      } catch (e) {
        this.alFallar(e);
      }
    }
  }

  get cuantas(): number {
    return this.conexiones.size;
  }

  /**
   * Several central processes on one database: what this hub announces to the staff, about a panel,
   * or to close sessions reaches the other processes' sockets too.
   */
  difundirPor(difusion: Difusion | null): void {
    this.difusion = difusion;
  }

  /**
   * Runs `anunciar` with every message it sends held back: a transaction about to commit sends
   * the other processes' part inside itself (difundirEn) and, once committed, delivers this
   * process's part. A fault of `anunciar` is reported, never thrown: what it held so far stands.
   */
  retener(anunciar: () => void): Retenido {
    const previos = this.retenidos;
    const r: { avisos: Aviso[]; entregas: (() => void)[] } = { avisos: [], entregas: [] };
    this.retenidos = r;
    try {
      anunciar();
    } catch (e) {
      this.alFallar(e);
    } finally {
      this.retenidos = previos;
    }
    return { avisos: r.avisos, entregar: () => r.entregas.forEach((e) => e()) };
  }

  /** Sends held announcements to the other processes inside the transaction `db` (see Difusion.publicarEn). */
  async difundirEn(db: QueryExecutorProvider, avisos: readonly Aviso[]): Promise<void> {
    if (avisos.length && this.difusion) await this.difusion.publicarEn(db, avisos);
  }

  /** This process's part now, or held until the commit; the other processes' part alike. */
  private anunciar(aviso: Aviso, aqui: () => void): void {
    if (this.retenidos) {
      this.retenidos.avisos.push(aviso);
      this.retenidos.entregas.push(aqui);
      return;
    }
    aqui();
    this.difusion?.publicar(aviso);
  }

  /**
   * Another process's announcement, for this process's sockets only: its listeners (push) heard it
   * where it happened.
   */
  recibirAviso(aviso: Aviso): void {
    if (aviso.tipo === "personal") this.enviar(aviso.mensaje, esPersonal);
    else if (aviso.tipo === "panel") this.enviar(aviso.mensaje, (d) => oyeMensaje(d, aviso.mensaje, aviso.panel));
    else this.cerrarAqui(terminaEn(aviso.terminan), aviso.motivo, aviso.explicacion);
    for (const oyente of this.oyentesRemotos) {
      try {
        oyente(aviso);
      } catch (e) {
        this.alFallar(e);
      }
    }
  }

  /**
   * Hears the other processes' announcements, once this process's sockets have them. For the work
   * that runs on one process for all (the hand-out of alarms); push never listens here, so it fires
   * once, where the announcement was made. Returns the function that stops it.
   */
  alOirOtrosProcesos(oyente: (aviso: Aviso) => void): () => void {
    this.oyentesRemotos.add(oyente);
    return () => this.oyentesRemotos.delete(oyente);
  }

  /** Messages from the other processes may have been missed: every socket of this process is told to read everything again. */
  pedirResincronizar(): void {
    this.enviar({ canal: "resincronizar", carga: {} }, () => true);
  }

  /** Sends to every connection of this process whose recipient `admite` accepts. */
  enviar(mensaje: MensajeTiempoReal, admite: (d: Destinatario) => boolean): void {
    let datos: Buffer | undefined;
    for (const c of this.conexiones) {
      if (!admite(c.destinatario)) continue;
      try {
        c.enviar((datos ??= Buffer.from(JSON.stringify(mensaje))));
      } catch {
        this.quitar(c);
      }
    }
  }

  /** Staff consoles receive everything that happens in the central. */
  enviarAlPersonal(mensaje: MensajeTiempoReal): void {
    this.anunciar({ tipo: "personal", mensaje }, () => {
      this.enviar(mensaje, esPersonal);
      for (const oyente of this.oyentesPersonal) {
        try {
          oyente(mensaje);
        } catch (e) {
          this.alFallar(e);
        }
      }
    });
  }

  /** Hears every message sent to the staff, once its sockets have it; it must only take note and return. */
  alAvisarPersonal(oyente: (mensaje: MensajeTiempoReal) => void): () => void {
    this.oyentesPersonal.add(oyente);
    return () => this.oyentesPersonal.delete(oyente);
  }

  /** Sends what happened on a panel (or, for null, in the central itself) to whoever may hear of it. */
  enviarSobrePanel(mensaje: MensajeTiempoReal, panel: PanelAlcanzable | null): void {
    this.anunciar({ tipo: "panel", mensaje, panel }, () => {
      this.enviar(mensaje, (d) => oyeMensaje(d, mensaje, panel));
      for (const oyente of this.oyentes) {
        try {
          oyente(mensaje, panel);
        } catch (e) {
          // A listener's fault is its own: the sockets have their message and the caller goes on.
          this.alFallar(e);
        }
      }
    });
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

  /** Closes the sockets of sessions that have ended, on every process, so they hear nothing more. */
  cerrarSesiones(terminan: SesionesQueTerminan, motivo: MotivoCierre = "sesion_terminada", explicacion?: string): void {
    this.anunciar({ tipo: "cierre", terminan, motivo, explicacion }, () => this.cerrarAqui(terminaEn(terminan), motivo, explicacion));
  }

  private cerrarAqui(termina: (d: Destinatario) => boolean, motivo: MotivoCierre, explicacion?: string): void {
    for (const c of this.conexiones) {
      if (!termina(c.destinatario)) continue;
      this.quitar(c);
      c.cerrar(motivo, explicacion);
    }
  }
}
