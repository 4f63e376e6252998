/** What the central hands to a push service, and what it gets back. */

export type CanalPush = "alarmas-v2" | "avisos-v2";

export interface MensajePush {
  token: string;
  canal: CanalPush;
  titulo: string;
  texto: string;
  /** Whether the phone should read it aloud. */
  hablar: boolean;
  entregaId: number;
  /** A resend: shown as a plain system notification, not handed to the app's receiver. */
  simple?: boolean;
}

export type ResultadoEnvio =
  | { tipo: "aceptado" }
  | { tipo: "token-invalido"; detalle: string }
  /** Still refused after the provider's own retries (429, 5xx): the delivery is kept as a failure with this detail. */
  | { tipo: "fallido"; detalle: string; credencialesRechazadas?: boolean };

export interface ProveedorPush {
  /** "fcm" or "grabadora", shown in the start message. */
  readonly nombre: string;
  enviar(m: MensajePush): Promise<ResultadoEnvio>;
  cerrar(): Promise<void>;
}
