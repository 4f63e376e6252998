import type { VozPush } from "./avisos";

/** What the central keeps of one diagnostic line of a phone. */
export const LARGO_DIAGNOSTICO = 400;

/** Known outcomes of a push; any other word is a failure. */
export type ResultadoPush = "enviado" | "omitido" | "sin-telefono" | "token-invalido" | (string & {});

/** One attempt of the server to push one event to one client app user. */
export interface EntregaPush {
  id: number;
  eventoId: number;
  usuarioNombre: string;
  enviadoEn: string;
  /** When the phone acknowledged it. */
  recibidoEn: string | null;
  /** The phone's report on speaking it: "speak=0" when spoken, "sin voz" when only shown. */
  voz: string | null;
  detalle: string | null;
  resultado: ResultadoPush;
}

/** Which staff notices reach a staff member's phone, and when it stays quiet. */
export interface PreferenciasPersonal {
  /** Client emergencies (only while on duty, or when nobody is). */
  emergencias: boolean;
  /** Failures of the central itself. */
  fallasCentral: boolean;
  informativos: boolean;
  /** Quiet hours as HH:MM, both set or both null; they silence everything, emergencies included. */
  silencioDesde: string | null;
  silencioHasta: string | null;
  vozPush: VozPush;
}
