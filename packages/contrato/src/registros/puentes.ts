import type { Senal } from "./senales";

/** A PC of the central that reads a receiver and relays its frames, sending a heartbeat at a fixed interval. */
export interface Puente {
  id: number;
  nombre: string;
  descripcion: string | null;
  /** How it reads its receiver: "serie", "tcp" or another word. */
  fuente: string;
  version: string | null;
  /** Frames relayed since the bridge program started. */
  tramasRecibidas: number;
  intervaloLatidoSeg: number;
  ultimoLatidoEn: string | null;
  /** The central considers it silent: its heartbeats stopped. */
  silencioso: boolean;
  /** Its silence raises an alarm. */
  supervisado: boolean;
}

export interface ResumenDiarioPuente {
  /** Frames relayed in the last 24 h. */
  ultimas24h: number;
  /** Of those, the frames that could not be decoded. */
  sinInterpretar24h: number;
  ultimaTramaEn: string | null;
}

/** The newest frames a bridge relayed, newest first, with a summary of its last day. */
export interface DiarioPuente {
  resumen?: ResumenDiarioPuente;
  senales: Senal[];
}

/** A credential a bridge got by enrolling; only its hash is kept, so the token itself is never shown. */
export interface TokenPuente {
  id: number;
  /** The bridge its first sending registered, or null while no sending used it. */
  puenteId: number | null;
  puenteNombre: string | null;
  /** Address it enrolled from. */
  remoto: string | null;
  creadoEn: string;
  /** Its latest accepted request, to the minute; null when none was noted. */
  usadoEn: string | null;
  revocadoEn: string | null;
}

/** The bridges' credentials and how a new bridge enrolls. */
export interface CredencialesPuentes {
  /** Newest first. */
  tokens: TokenPuente[];
  alta: {
    /** Port of the bridges' intake, or null when the central does not open it. */
    puerto: number | null;
    /** The central has an enrolment key set; without one no bridge can enroll. */
    abierta: boolean;
  };
}

/** Refused bridge requests (unknown or revoked token, wrong enrolment key) on one UTC day. */
export interface RechazosPuenteDia {
  /** YYYY-MM-DD. */
  dia: string;
  cuantos: number;
}
