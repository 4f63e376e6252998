export interface Pauta {
  id: number;
  nombre: string;
}

export interface Tramo {
  id: number;
  pautaId: number;
  usuarioId: number;
  usuarioNombre: string;
  /** Seven characters, Monday first: the day's letter (L M X J V S D) or "-". */
  dias: string;
  /** HH:MM; a `hasta` not later than `desde` ends on the following day. */
  desde: string;
  hasta: string;
}

export interface Guardia {
  id: number;
  /** YYYY-MM-DD, a local date at the central. */
  fecha: string;
  usuarioId: number;
  usuarioNombre: string;
  desde: string;
  hasta: string;
  nota: string | null;
}

export interface EstadoTurnos {
  pautas: Pauta[];
  /** The roster in force: the active one, or the only one; null when none. */
  vigente: number | null;
  tramos: Tramo[];
  guardias: Guardia[];
  /** Active staff on duty at the central's present instant. */
  deGuardiaAhora: number[];
  /** The central's own time zone (IANA), by whose clock duties and their dates are judged. */
  zonaHoraria: string;
}

/** Letters of `dias`, Monday first. */
export const LETRAS_DIAS = ["L", "M", "X", "J", "V", "S", "D"] as const;
