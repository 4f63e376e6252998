import type { Horario } from "./alarmas";

export type TipoPanel = "hikvision" | "ebs" | "pima" | "otro";
export type PropiedadPanel = "propio" | "comodato" | "prestamo";
export type EstadoArmadoPanel = "armado" | "desarmado" | "desconocido";

/**
 * What a non-administrator reads in place of a device's master code when one is set. Sent back
 * unchanged by the editor, it keeps the stored code.
 */
export const CLAVE_MAESTRA_OCULTA = "••••••";

/** A DC-09 account's AES key as the central keeps it: 32, 48 or 64 upper-case hexadecimal digits. */
export const esClaveDc09 = (t: string) => /^(?:[0-9A-F]{32}|[0-9A-F]{48}|[0-9A-F]{64})$/.test(t);
export const ERROR_CLAVE_DC09 = "La clave DC-09 debe tener 32, 48 o 64 dígitos hexadecimales (AES de 128, 192 o 256 bits)";

/** One alarm panel or communicator, as every console screen reads it. */
export interface Panel {
  id: number;
  /** 3 to 16 hexadecimal digits, upper case. */
  numeroCuenta: string;
  /** The same equipment reporting under another number by a second path. */
  cuentaSecundaria: string | null;
  /**
   * Receiver prefix (AL, EBS, HIK…), or the DC-09 line. A frame that carries it goes to the device
   * with that prefix; the account itself (primary or secondary) belongs to one device only, since
   * the receiver link, the bridges and DC-09 without a line name the account alone.
   */
  prefijo: string | null;
  alias: string | null;
  tipo: TipoPanel;
  marca: string | null;
  modelo: string | null;
  serial: string | null;
  /** Administrators read the code; everyone else reads `CLAVE_MAESTRA_OCULTA` when one is set. */
  claveMaestra: string | null;
  /** The account's DC-09 AES key (32, 48 or 64 hexadecimal digits), absent when none; masked like the master code. */
  claveDc09?: string | null;
  instalador: string | null;
  /** YYYY-MM-DD. */
  fechaInstalacion: string | null;
  propiedad: PropiedadPanel;
  activo: boolean;
  /** Silence supervision: a system alarm when it stops reporting. */
  supervisado: boolean;
  /** A clear-text frame with this account is refused. */
  cifradoObligatorio: boolean;
  intervaloPruebaMin: number;
  /** How long a burglary alarm waits for the user's disarm, 0 to 300 s; null (never set) or 0 means no wait. */
  ventanaCancelacionSeg: number | null;
  /** Hours after which a zone that alarmed and never restored raises a reminder; 0: never. */
  sinRestaurarHoras: number;
  planId: number | null;
  /** Decimal text in US$: a special price with a plan, the fee itself without one. */
  montoAbono: string | null;
  frecuenciaMeses: number;
  /** YYYY-MM-DD. */
  proximoVencimiento: string | null;
  exonerado: boolean;
  enPruebaHasta: string | null;
  enPruebaMotivo: string | null;
  ultimaSenalEn: string | null;
  estadoArmado: EstadoArmadoPanel;
  clienteId: number | null;
  clienteNombre: string | null;
  sitioId: number | null;
  sitioNombre: string | null;
  /**
   * Another device answers to one of its accounts, stored before such pairs were refused: frames
   * that name the account alone reach neither. Present only then.
   */
  cuentaAmbigua?: true;
}

/** A named price in US$ charged every so many months. */
export interface Plan {
  id: number;
  nombre: string;
  precioUsd: number;
  frecuenciaMeses: number;
  descripcion: string | null;
  /** Only active plans are offered for new assignments. */
  activo: boolean;
}

export type TipoCatalogo = "marca" | "modelo" | "instalador";

/** A value offered as a suggestion in the device editor. */
export interface EntradaCatalogo {
  valor: string;
}

export interface Zona {
  id: number;
  /** At least three digits, zero-padded (005). */
  numero: string;
  descripcion: string | null;
}

/** A user number a panel reported lately that no user code names. */
export interface CodigoSinNombre {
  codigo: string;
  /** Events that used it in the last 30 days. */
  eventos: number;
  ultimoEn: string;
}

/** An expected opening and closing of a device's site, as the device's schedules list it. */
export interface HorarioPanel extends Horario {
  id: number;
  /** Minutes after the expected time before a missed opening or closing is raised. */
  toleranciaMin: number;
}
