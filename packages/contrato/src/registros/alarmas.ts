import type { Desenlace } from "./eventos";

/** The longest note or closing detail the central keeps. */
export const LARGO_MAXIMO_NOTA = 2000;

/** One entry of a client's call list. */
export interface Contacto {
  id: number;
  clienteId: number;
  /** Null for a contact of the whole client. */
  sitioId: number | null;
  nombre: string;
  rol: string | null;
  telefono: string;
  telefonoAlternativo: string | null;
  email: string | null;
  /** Position in the call list, 1 or more; operators call in this order. */
  orden: number;
  palabraClave: string | null;
  autorizadoCancelar: boolean;
  notas: string | null;
}

/**
 * Kinds of alarm log entry. "devolucion" (back to the queue) and "reapertura" (a closed alarm
 * worked again) are kept apart from "toma" so the supervision figures can count them.
 */
export type TipoAccion = "toma" | "nota" | "cierre" | "sistema" | "paso" | "llamada" | "devolucion" | "reapertura";

/** One entry of an alarm's log. */
export interface Accion {
  id: number;
  tipo: TipoAccion;
  /** The note, the step's text, the call's outcome or a system message. */
  detalle: string | null;
  /** None for the entries the central writes itself. */
  operadorNombre: string | null;
  creadoEn: string;
}

/** An expected opening and closing of a site. */
export interface Horario {
  /** The days it applies to, "-" where a day does not ("LMXJV--"). */
  dias: string;
  /** "HH:MM". */
  apertura: string;
  cierre: string;
}

/** The person behind a user-code number of a panel. */
export interface UsuarioPanel {
  id: number;
  numero: string;
  nombre: string;
  telefono: string | null;
}

/** An earlier alarm of the same site, as the detail lists it. */
export interface AlarmaPrevia {
  id: number;
  creadoEn: string;
  codigo: string;
  descripcion: string;
  desenlace: Desenlace | null;
  resolucion: string | null;
  operadorNombre: string | null;
}

export type EstadoCliente = "activo" | "suspendido" | "baja";

/** An alarm's surroundings: who, where, which device, whom to call and what to do. */
export interface ContextoAlarma {
  cliente: {
    id: number;
    nombre: string;
    instrucciones: string | null;
    estado: EstadoCliente;
    motivoEstado: string | null;
  } | null;
  sitio: {
    id: number;
    nombre: string;
    direccion: string | null;
    ciudad: string | null;
    referencia: string | null;
    llaves: string | null;
    instruccionesAcceso: string | null;
    instrucciones: string | null;
    telefono: string | null;
    latitud: number | null;
    longitud: number | null;
  } | null;
  panel: {
    id: number;
    prefijo: string | null;
    numeroCuenta: string;
    /** Brand key ("hikvision", "pima", "ebs", "otro"). */
    tipo: string;
    modelo: string | null;
    ultimaSenalEn: string | null;
    instalador: string | null;
    enPruebaHasta: string | null;
    enPruebaMotivo: string | null;
  } | null;
  /** The whole client's contacts and this site's, in the order to call. */
  contactos: Contacto[];
  zonaDescripcion: string | null;
  /** The action plan's steps, in order. */
  pasos: string[];
  /** The steps already done, with the same texts. */
  pasosCumplidos: string[];
  horarios: Horario[];
  usuariosPanel: UsuarioPanel[];
  /** Earlier alarms of the site, newest first. */
  previas: AlarmaPrevia[];
}

/** What `tomarAlarmas` took: the ids that were new; the others were skipped. */
export interface ResultadoToma {
  tomadas: number[];
}

/** An alarm a batch closing left open, with its account as the console writes it and why. */
export interface CierreRechazado {
  id: number;
  /** "HIK-1A2F"; null for an alarm the central does not have. */
  cuenta: string | null;
  motivo: string;
}

/** What `cerrarAlarmas` did: the ids it closed, those someone had closed before, and those it left open. */
export interface ResultadoCierre {
  cerradas: number[];
  yaCerradas: number[];
  rechazadas: CierreRechazado[];
}

/** The shortest typed reason that confirms closing as false an alarm under a duress warning. */
export const LARGO_MINIMO_CONFIRMACION = 10;
