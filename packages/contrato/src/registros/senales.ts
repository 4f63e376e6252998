/** Outcome of decoding a received frame; other values may come and are shown as they are. */
export type EstadoParse = "ok" | "ignorada" | "error" | "cifrada";

/** One raw frame, exactly as a receiver or bridge delivered it. */
export interface Senal {
  id: number;
  recibidaEn: string;
  /** The input that received it, such as "surgard-tcp" or "pima-bridge". */
  fuente: string;
  /** Sender's network address; IPv4 may come IPv6-mapped ("::ffff:…"). */
  remoto: string | null;
  prefijo: string | null;
  numeroCuenta: string | null;
  clienteNombre: string | null;
  estadoParse: EstadoParse | string;
  /** The decoder's reason; discarded frames begin with "latido" (heartbeat) or "escaneo" (internet scan). */
  detalleError: string | null;
  cruda: string;
  codigo?: string | null;
  prioridad?: number | null;
  categoria?: string | null;
  descripcion?: string | null;
}

/** The source name of the frames the central writes about itself (silence, schedules, bridges…). */
export const FUENTE_DE_LA_CENTRAL = "central";

/** A device's frames refused for one reason over a span, as its record counts them. */
export interface RechazoDePanel {
  motivo: string;
  cantidad: number;
  ultimaEn: string;
}
