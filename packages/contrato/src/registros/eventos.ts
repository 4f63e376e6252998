/** Categories the decoder assigns to an event. */
export type CategoriaEvento = "alarma" | "restauracion" | "apertura" | "cierre" | "averia" | "anulacion" | "prueba" | "cancelacion" | "sistema" | "desconocido";

/** The nine event types every filter, summary and colour is keyed by. */
export type TipoEvento = "emergencia" | "robo" | "averia" | "horario" | "apertura_cierre" | "restauracion" | "anulacion" | "prueba" | "sistema";

/** "en_espera": its holder put it aside for a while; it comes back to the queue as new when due. */
export type EstadoAlarma = "nueva" | "en_atencion" | "en_espera" | "cerrada";

/** How long a hold lasts: minutes, or null for "hasta retomarla". */
export const MINUTOS_ESPERA = [5, 10, 15, 30, 60] as const;
export type MinutosEspera = (typeof MINUTOS_ESPERA)[number];

/** The hold an alarm "en_espera" is under. */
export interface EsperaAlarma {
  desde: string;
  /** When the central brings it back; null when it waits until someone retrieves it. */
  hasta: string | null;
  motivo: string;
  /** Who put it aside. */
  operadorNombre: string | null;
}

/** How an operator closed an alarm. */
export type Desenlace = "resuelta" | "falsa_alarma" | "escalada";

/** What the decoder makes of a frame: every record of an event carries these. */
export interface DatosEvento {
  /** Contact-ID ("E"/"R" plus three digits) or one of the central's own codes (HOR-AT, BRIDGE, SIS-GEN, …). */
  codigo: string;
  categoria: CategoriaEvento;
  /** 1 is the most urgent; read as 2 when missing. */
  prioridad: number;
  tipo: TipoEvento;
  descripcion: string;
  numeroCuenta: string | null;
  prefijo: string | null;
  /** Zone number, or the user-code number for openings and closings, as reported (leading zeros kept). */
  zona: string | null;
  ocurridoEn: string;
}

/** A decoded event. Lists may add the optional fields below. */
export interface Evento extends Omit<DatosEvento, "tipo"> {
  id: number;
  /** Set when the server already classified the event. */
  tipo?: TipoEvento;
  zonaDescripcion: string | null;
  senalId: number | null;
  panelId?: number | null;
  clienteNombre?: string | null;
  usuarioPanelNombre?: string | null;
  sitioNombre?: string | null;
}

/** An item of the alarm queue. */
export interface Alarma {
  id: number;
  estado: EstadoAlarma;
  prioridad: number;
  evento: Evento;
  /** Null for alarms of the central itself (bridge drop, central silence). */
  panelId: number | null;
  clienteId: number | null;
  clienteNombre: string | null;
  prefijo: string | null;
  zonaDescripcion: string | null;
  usuarioPanelNombre: string | null;
  /** Who holds it (in attention) or closed it; null for one nobody held or the central closed itself. */
  operadorId: number | null;
  operadorNombre: string | null;
  creadoEn: string;
  /** Its first take from the queue: a return, a reopening or a reassignment never moves it. */
  tomadaEn: string | null;
  /** When its present holder got it (or, once closed, the one who closed it); null when nobody did. */
  atendidaDesde: string | null;
  cerradaEn: string | null;
  restauradaEn: string | null;
  /** While this lies ahead the server waits for the user's disarm and the alarm does not ring. */
  enVerificacionHasta: string | null;
  desenlace: Desenlace | null;
  /** The closing reason's key within its outcome (`motivosCierre`). */
  motivo: string | null;
  resolucion: string | null;
  /** Set while it is "en_espera". */
  espera?: EsperaAlarma | null;
  /** When it last came back from a hold to the queue; cleared once someone takes it. */
  volvioDeEsperaEn?: string | null;
  /** On a storm's system alarm: what it groups. Its members are not listed in the queue. */
  tormenta?: ResumenTormenta | null;
}

/** What a storm alarm stands for: alarms of one code, from how many devices, grouped since when. */
export interface ResumenTormenta {
  /** The code it groups, or the kind ("averías") when it groups one source's alarms. */
  codigo: string;
  /** The receiver or bridge whose alarms it groups ("el receptor DC-09 (TCP)"); null for a code's storm. */
  fuente: string | null;
  /** Alarms grouped into it, and the devices they came from. */
  miembros: number;
  paneles: number;
  desde: string;
}

/** One alarm grouped into a storm, as its detail lists it. */
export interface MiembroTormenta {
  id: number;
  estado: EstadoAlarma;
  creadoEn: string;
  prefijo: string | null;
  numeroCuenta: string | null;
  clienteNombre: string | null;
  descripcion: string;
}

export type AccionReglaCodigo = "prioridad" | "demora" | "registro";

/** A supervisor's rule for one code, in force until `hasta`. */
export interface ReglaCodigo {
  id: number;
  codigo: string;
  accion: AccionReglaCodigo;
  /** For "prioridad": the priority its alarms open with. */
  prioridad: number | null;
  /** For "demora": the minutes its alarms wait aside before they ring. */
  minutos: number | null;
  motivo: string;
  creadoPorNombre: string | null;
  creadoEn: string;
  hasta: string;
  /** Alarms it has lowered, delayed or kept from opening so far. */
  aplicada: number;
}
