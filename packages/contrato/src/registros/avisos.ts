/** Sets colour, icon, speech urgency and vibration of a notice. */
export type TonoAviso = "emergencia" | "alarma" | "aviso" | "estado" | "bien";

/** Push channel a notice travels on. */
export type CanalAviso = "alarmas" | "avisos";

/** Preference switch that can silence a notice; notices without a group always pass. */
export type GrupoAviso = "armadoDesarmado" | "averias" | "sistema";

/** A notice composed from one event for the client. */
export interface Aviso {
  titulo: string;
  /** Body for lists and signal views. */
  cuerpo: string;
  /** Sentence shown in live notices and spoken by the voice. */
  texto: string;
  tono: TonoAviso;
  /** Stays on screen until dismissed. */
  persistente: boolean;
  canal: CanalAviso;
  grupo: GrupoAviso | null;
}

export type VozPush = "siempre" | "solo_alarmas" | "nunca";

/** One per client user, kept at the server and shared by all the user's phones. */
export interface PreferenciasCliente {
  armadoDesarmado: boolean;
  averias: boolean;
  sistema: boolean;
  /** Quiet hours as HH:MM; both must be set for them to apply. */
  silencioDesde: string | null;
  silencioHasta: string | null;
  vozPush: VozPush;
}
