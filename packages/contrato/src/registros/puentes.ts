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
