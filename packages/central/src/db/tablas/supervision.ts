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
  /** The name folded (capitals, accents and spacing aside), unique; null only on a roster named alike before the rule held. */
  nombreClave: string | null;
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
