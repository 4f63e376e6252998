import type { AjustesReparto } from "./reparto";
import type { EstadoAlarma } from "./eventos";

/** The central's configuration; consoles re-read it every minute. */
export interface Configuracion {
  hombreMuerto: {
    activo: boolean;
    intervaloMin: number;
    respuestaSeg: number;
  };
  /** The number clients call when the app cannot reach the central; null while not set. */
  telefonoCentral?: string | null;
  /** The central's own time zone (IANA name): the console tells the central's times by it. */
  zonaHoraria?: string;
  /** How new alarms are handed out; off, the shared queue alone. */
  reparto?: AjustesReparto;
  /** More than `umbral` alarms of one code within `minutos` open a storm. */
  tormenta?: { umbral: number; minutos: number };
}

/** What the global search finds; every entry leads to its client. */
export interface ResultadoBusqueda {
  clientes: { id: number; nombre: string; telefono: string | null }[];
  paneles: { id: number; clienteId: number; prefijo: string | null; numeroCuenta: string; tipo: string; sitioNombre: string | null }[];
  sitios: { id: number; clienteId: number; nombre: string; direccion: string | null }[];
  contactos: { id: number; clienteId: number; nombre: string; telefono: string }[];
}

export interface CuotaTablero {
  panelId: number | null;
  clienteId: number;
  prefijo: string | null;
  numeroCuenta: string | null;
  clienteNombre: string;
  concepto: string;
  montoUsd: number;
  /** Calendar date YYYY-MM-DD. */
  venceEn: string;
}

/** The dashboard's summary, every figure computed by the central. */
export interface Tablero {
  alarmas: { nuevas: number; enAtencion: number; cerradasHoy: number };
  paneles: { silenciosos: number; activos: number };
  hoy: { senales: number; eventos: number };
  clientes: { activos: number };
  facturacion: { vencidos: number; porVencer: number; cuentas: CuotaTablero[] };
  eventosHoyPorCategoria: { categoria: string; cantidad: number }[];
  ultimasAlarmas: {
    id: number;
    prioridad: number;
    codigo: string;
    descripcion: string;
    prefijo: string | null;
    numeroCuenta: string | null;
    clienteNombre: string | null;
    creadoEn: string;
    estado: EstadoAlarma;
  }[];
}
