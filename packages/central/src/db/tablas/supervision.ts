/*
 * Row types for holidays, staff shifts and the alarms shown. A `tramos` row hangs from a plan by
 * `pautaId` and recurs by `dias`, while a `guardias` row stands alone on one `fecha`.
 */
import type { Generated } from "kysely";

export interface TablaFeriados {
  id: Generated<number>;
  /** YYYY-MM-DD, unique. */
  fecha: string;
  descripcion: string | null;
}

export interface TablaPautas {
  id: Generated<number>;
  nombre: string;
  /**
   * A 0/1 flag; `leerRegistrosTurnos` turns it into a boolean.
   */
  activa: Generated<number>;
}

export interface TablaTramos {
  id: Generated<number>;
  pautaId: number;
  usuarioId: number;
  dias: string;
  desde: string;
  hasta: string;
}

export interface TablaGuardias {
  id: Generated<number>;
  fecha: string;
  usuarioId: number;
  desde: string;
  hasta: string;
  nota: string | null;
}

export interface TablaAlarmasMostradas {
  alarmaId: number;
  mostradaEn: string;
}

export interface TablasSupervision {
  feriados: TablaFeriados;
  pautas: TablaPautas;
  tramos: TablaTramos;
  guardias: TablaGuardias;
  alarmasMostradas: TablaAlarmasMostradas;
}
