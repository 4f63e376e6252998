import type { DatosEvento, EstadoAlarma } from "./eventos";
import type { EstadoParticion } from "./armado";
import type { EstadoPago } from "./cobros";
import type { Tasa } from "./tasa";

/*
 * What the client app reads. None of these records carries what only the central's staff may
 * see: master keys, installers, notes, raw frames, operators, closings, alarm logs, pass words.
 */

export type TipoPanelCliente = "hikvision" | "pima" | "ebs" | "otro";
export type EstadoArmadoCliente = "armado" | "desarmado" | "desconocido";

/** One monitored panel as its client sees it. */
export interface PanelCliente {
  id: number;
  tipo: TipoPanelCliente;
  activo: boolean;
  clienteId: number;
  clienteNombre: string;
  sitioId: number;
  sitioNombre: string;
  sitioDireccion: string | null;
  prefijo: string | null;
  numeroCuenta: string | null;
  estadoArmado: EstadoArmadoCliente;
  /** ISO time of the last signal received. */
  ultimaSenalEn: string | null;
  /** ISO time of the last arming or disarming. */
  ultimoMovimientoEn: string | null;
}

export interface ResumenCliente {
  paneles: PanelCliente[];
  /** Clients of which the caller is the account owner. */
  propietarioDe: number[];
  /** The central's phone, for a call when the app cannot reach it; null until an administrator sets it. */
  telefonoCentral?: string | null;
}

/** An open alarm of one of the caller's panels. */
export interface AlarmaCliente {
  id: number;
  panelId: number;
  estado: Exclude<EstadoAlarma, "cerrada">;
  prioridad: number;
  descripcion: string;
  codigo: string;
  creadoEn: string;
}

/** An event of one of the caller's panels. */
export interface EventoCliente extends DatosEvento {
  id: number;
  panelId: number;
  zonaDescripcion: string | null;
  /** The panel user behind the number in `zona`, for openings and closings. */
  usuarioPanelNombre: string | null;
  sitioNombre: string | null;
}

export type EstadoZonaPanel = "normal" | "activa" | "anulada" | "sabotaje" | "sin_conexion" | "falla";

export interface ParticionCliente {
  particion: number;
  nombre: string | null;
  habilitada: boolean;
  estado: EstadoParticion;
  enAlarma: boolean;
}

export interface ZonaPanel {
  numero: string;
  nombre: string;
  descripcion: string | null;
  /** The panel's own zone type (`Delay`, `Fire`, …). */
  tipo: string | null;
  estado: EstadoZonaPanel;
  armada: boolean;
  enAlarma: boolean;
}

export interface PerifericoPanel {
  tipo: string;
  nombre: string;
  /** `online`, `off`, or a fault word. */
  estado: string;
  sabotaje: boolean;
}

/** The live state of a panel the central can read; each part is missing when the panel did not give it. */
export interface EstadoPanel {
  particiones?: ParticionCliente[];
  zonas?: ZonaPanel[];
  perifericos?: PerifericoPanel[];
  bateria?: { porcentaje: number; estado: string } | null;
  comunicaciones?: { wifi: string; cable: string; nube: string; senalWifi: number | null } | null;
}

/** A zone of the client's list: only those with a description. */
export interface ZonaCliente {
  numero: string;
  descripcion: string | null;
}

/** The answer to a panic: it is stored and the central already rings. */
export interface PanicoEnviado {
  eventoId: number;
  alarmaId: number;
}

export interface DispositivoCobroCliente {
  panelId: number;
  prefijo: string | null;
  numeroCuenta: string | null;
  sitioNombre: string;
  exonerado: boolean;
  plan: string | null;
  precioUsd: number | null;
  meses: number;
}

export interface CuotaCliente {
  id: number;
  concepto: string;
  prefijo: string | null;
  numeroCuenta: string | null;
  montoUsd: number;
  pagadoUsd: number;
  /** YYYY-MM-DD. */
  venceEn: string;
  vencida: boolean;
}

export interface PagoCliente {
  id: number;
  /** YYYY-MM-DD. */
  fecha: string;
  montoUsd: number;
  montoBs: number | null;
  /** One of `FORMAS_PAGO`; an older value is kept as written. */
  forma: string;
  referencia: string | null;
  estado: Exclude<EstadoPago, "anulado">;
}

export interface CobroDeCliente {
  clienteId: number;
  nombre: string;
  exonerado: boolean;
  pendienteUsd: number;
  vencidoUsd: number;
  saldoAFavorUsd: number;
  /** The pending amount in Bs at today's rate; null without a rate. */
  pendienteBs: number | null;
  dispositivos: DispositivoCobroCliente[];
  cuotasPendientes: CuotaCliente[];
  ultimosPagos: PagoCliente[];
}

export interface CobrosCliente {
  tasa: Tasa | null;
  clientes: CobroDeCliente[];
}

/** An app user of a client the caller owns; the same person once per client. */
export interface UsuarioAppCliente {
  id: number;
  clienteId: number;
  clienteNombre: string;
  nombre: string;
  email: string;
  propietario: boolean;
  activo: boolean;
  /** The only site the person may see; null for all of them. */
  sitioNombre: string | null;
}

/** A call-list entry of a client the caller owns, in the central's calling order. */
export interface ContactoCliente {
  id: number;
  clienteId: number;
  nombre: string;
  rol: string | null;
  telefono: string;
  sitioId: number | null;
  orden: number;
}
