/** Payload of "nuevo_evento": one decoded event. */
export interface CargaNuevoEvento {
  eventoId: number;
  codigo: string;
  categoria: string;
  prioridad: number;
  descripcion: string;
  zona: string | null;
  zonaDescripcion: string | null;
  numeroCuenta: string | null;
  prefijo: string | null;
  sitioNombre: string | null;
}

/** Payload of "nueva_alarma": one alarm just opened. */
export interface CargaNuevaAlarma {
  alarmaId: number;
  prioridad: number;
  descripcion: string;
  enVerificacionHasta: string | null;
}

/** Payload of "alarma_actualizada": an operator changed alarms (took, returned, reopened, logged or closed them). */
export interface CargaAlarmaActualizada {
  alarmaIds: number[];
  /** The state they are in now. */
  estado: "nueva" | "en_atencion" | "cerrada";
  /** Who changed them. */
  operadorNombre: string;
}

/** One WebSocket message, sent as a JSON text. */
export type MensajeTiempoReal =
  | { canal: "nuevo_evento"; carga: CargaNuevoEvento }
  | { canal: "nueva_alarma"; carga: CargaNuevaAlarma }
  | { canal: "alarma_actualizada"; carga: CargaAlarmaActualizada };
