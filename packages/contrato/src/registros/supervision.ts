import type { Desenlace } from "./eventos";
import type { Rol } from "../operacion";

/** A warning of the central about the present moment ("Ahora mismo"). */
export interface AlertaSupervision {
  /** `sin_tomar`: an alarm nobody has taken. */
  tipo: string;
  prioridad?: number;
  texto: string;
}

/** Figures of one staff member over a period, computed by the central. */
export interface MetricasOperador {
  id: number;
  nombre: string;
  rol: Rol;
  activo: boolean;
  tomadas: number;
  /** From the later of the alarm's arrival and the end of its verification to its taking. */
  reaccionMediaSeg: number | null;
  reaccionMaxSeg: number | null;
  /** Each alarm of a batch closing counts once. */
  cerradas: number;
  atencionMediaSeg: number | null;
  desenlaces: { resuelta: number; falsa_alarma: number; escalada: number };
  llamadas: number;
  notas: number;
  devoluciones: number;
  /** Alarms he put aside in the period, and the seconds they were aside (one still aside counts to the period's end). */
  esperas: number;
  esperaSeg: number;
  hombreMuerto: number;
  /** Hours of the member's console sessions inside the period, one decimal. */
  horasEnServicio: number;
  sesiones: number;
  enServicio: boolean;
  ultimaActividadEn: string | null;
}

export interface Supervision {
  /** The range the figures cover; `hasta` exclusive. */
  desde: string;
  hasta: string;
  alertas: AlertaSupervision[];
  operadores: MetricasOperador[];
  /** The staff's closings of the range by outcome and reason, the most frequent first. */
  motivos: { desenlace: Desenlace; motivo: string; cerradas: number }[];
}

export interface AccionOperador {
  creadoEn: string;
  tipo: string;
  codigo: string;
  descripcion: string;
  prefijo: string | null;
  numeroCuenta: string | null;
  clienteNombre: string | null;
  detalle: string | null;
}

export interface ActividadOperador {
  operador: { nombre: string; email: string };
  /** Newest first. */
  acciones: AccionOperador[];
  sesiones: { ingresoEn: string; ip: string | null; ultimaActividadEn: string }[];
  hombreMuerto: { ocurridoEn: string; descripcion: string }[];
}

/** One client's activity over at most 32 days. */
export interface ReporteActividad {
  cliente: { nombre: string };
  periodo: { desde: string; hasta: string };
  paneles: { numeroCuenta: string; sitioNombre: string | null }[];
  estadisticas: { totalEventos: number; totalAlarmas: number; respuestaMediaSeg: number | null; cierreMedioSeg: number | null };
  totalesPorCategoria: { categoria: string; cantidad: number }[];
  alarmas: {
    id: number;
    creadoEn: string;
    codigo: string;
    descripcion: string;
    tomadaEn: string | null;
    resolucion: string | null;
    estado: "nueva" | "en_atencion" | "cerrada";
  }[];
  /**
   * The events in time order. The JSON answer carries at most `LIMITE_EVENTOS_REPORTE` of them
   * (`eventosTruncados` then true); the CSV download streams every one.
   */
  eventos: {
    ocurridoEn: string;
    codigo: string;
    categoria: string;
    descripcion: string;
    numeroCuenta: string;
    zona?: string;
    particion?: string;
  }[];
  eventosTruncados: boolean;
}

export const LIMITE_EVENTOS_REPORTE = 5000;

export interface Feriado {
  id: number;
  /** YYYY-MM-DD. */
  fecha: string;
  descripcion: string | null;
}

/** Service level of one window (the last hour, or today since local midnight at the central). */
export interface VentanaServicio {
  desde: string;
  /** Alarms that needed an operator: answered, or waiting now. */
  alarmas: number;
  /** Alarms that closed themselves (the user disarmed in time), left out of every figure. */
  cerradasSolas: number;
  /** Arrival to the first display acknowledged by a console. */
  mostradaMediaSeg: number | null;
  mostradaMaxSeg: number | null;
  /** Arrival (or end of verification) to the first take, or to the closing of one closed untaken. */
  tomaMediaSeg: number | null;
  tomaMaxSeg: number | null;
  /**
   * Per priority, ascending: alarms answered, how many within the target, and that share in percent
   * (null with none); apart, those still waiting within and beyond the target.
   */
  porPrioridad: {
    prioridad: number;
    alarmas: number;
    dentroDelObjetivo: number;
    porcentaje: number | null;
    esperandoDentro: number;
    esperandoFuera: number;
  }[];
}

export interface AlarmaEsperando {
  alarmaId: number;
  prioridad: number;
  descripcion: string;
  prefijo: string | null;
  numeroCuenta: string | null;
  clienteNombre: string | null;
  creadoEn: string;
  /** Seconds waited so far, counted from the later of arrival and end of verification. */
  esperaSeg: number;
  /** First display on a console, or null when no console acknowledged it yet. */
  mostradaEn: string | null;
}

export interface NivelServicio {
  /** Target from arrival to take, in seconds. */
  objetivoSeg: number;
  /** A priority-1 alarm waiting longer than this warns supervisors. */
  limiteEsperaSeg: number;
  ultimaHora: VentanaServicio;
  hoy: VentanaServicio;
  /** Untaken alarms now, the longest wait first. */
  esperando: AlarmaEsperando[];
  /** The central's own time zone (IANA): "today" runs from its midnight. */
  zonaHoraria: string;
}
