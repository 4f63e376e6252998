/** How the central hands out new alarms; off by default, so every alarm waits in the shared queue. */
export interface AjustesReparto {
  activo: boolean;
  /** Seconds an offered operator has to take the alarm before it is offered to the next. */
  plazoSeg: number;
}

export const PLAZO_OFERTA_PREDETERMINADO_SEG = 30;
export const PLAZO_OFERTA_MINIMO_SEG = 10;
export const PLAZO_OFERTA_MAXIMO_SEG = 600;

/** An open offer: a new alarm the central has handed to one operator, until `venceEn`. */
export interface OfertaAlarma {
  alarmaId: number;
  usuarioId: number;
  usuarioNombre: string;
  ofrecidaEn: string;
  venceEn: string;
}

/** What a console reads of the hand-out: the mode, whether the caller receives alarms, and the open offers. */
export interface EstadoReparto extends AjustesReparto {
  disponible: boolean;
  ofertas: OfertaAlarma[];
}

/** One operator as supervision sees the hand-out. */
export interface OperadorReparto {
  id: number;
  nombre: string;
  disponible: boolean;
  conectado: boolean;
  /** The open alarms he holds, by id. */
  alarmas: { id: number; codigo: string; descripcion: string; cuenta: string | null }[];
  ofrecidas: number;
  habilidades: string[];
}

/** An offer that ended without a take by its operator. */
export interface OfertaTerminada {
  alarmaId: number;
  codigo: string;
  descripcion: string;
  usuarioId: number;
  usuarioNombre: string;
  ofrecidaEn: string;
  resueltaEn: string;
  resultado: "vencida" | "rechazada" | "devuelta";
}

export interface SupervisionReparto extends AjustesReparto {
  operadores: OperadorReparto[];
  /** The clients whose alarms call for a skill, by name. */
  clientes: { clienteId: number; nombre: string; habilidad: string }[];
  /** The latest offers declined, expired or handed back, newest first. */
  terminadas: OfertaTerminada[];
}
