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

/** One WebSocket message, sent as a JSON text. */
export type MensajeTiempoReal =
  | { canal: "nuevo_evento"; carga: CargaNuevoEvento }
  | { canal: "nueva_alarma"; carga: CargaNuevaAlarma };
