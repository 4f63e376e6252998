import type { Tasa } from "./tasa";

/** How a payment was made, in the order the payment form offers them (the first is the default). */
export const FORMAS_PAGO = ["pago_movil", "transferencia", "efectivo", "zelle", "tarjeta", "deposito", "otro"] as const;
export type FormaPago = (typeof FORMAS_PAGO)[number];

/** Stored state of a fee; a `pendiente` fee past its due date is shown as overdue. */
export type EstadoCuota = "pendiente" | "pagada" | "anulada";
export type EstadoPago = "confirmado" | "por_confirmar" | "anulado";

/** The central's billing figures. Amounts in US$. */
export interface ResumenCobros {
  /** Clients with overdue fees. */
  morosos: number;
  vencidoUsd: number;
  pendienteUsd: number;
  /** Open fees falling due within the next 7 days. */
  porVencer: number;
  cobradoMesUsd: number;
  facturadoMesUsd: number;
  tasa: Tasa | null;
}

/** One client with billing, with its debt. */
export interface SaldoCliente {
  clienteId: number;
  nombre: string;
  exonerado: boolean;
  dispositivos: number;
  /** YYYY-MM-DD. */
  ultimoPago: string | null;
  vencidoUsd: number;
  pendienteUsd: number;
  cuotasVencidas: number;
  /** YYYY-MM-DD: the earliest due date among its open fees not yet overdue, else its devices' next period. */
  proximaVence: string | null;
}

/** One fee: one device, one period. */
export interface Cuota {
  id: number;
  concepto: string;
  panelId: number;
  prefijo: string | null;
  numeroCuenta: string;
  /** YYYY-MM-DD: first day of the period charged. */
  periodoDesde: string;
  /** YYYY-MM-DD. */
  venceEn: string;
  montoUsd: number;
  pagadoUsd: number;
  estado: EstadoCuota;
}

export interface Pago {
  id: number;
  /** YYYY-MM-DD. */
  fecha: string;
  /** For a payment in bolívares, the central's conversion at its rate, to the cent. */
  montoUsd: number;
  montoBs: number | null;
  /** Bolívares per US$. */
  tasa: number | null;
  /** One of `FORMAS_PAGO`; an older value is kept as written. */
  forma: string;
  referencia: string | null;
  nota: string | null;
  registradoPorNombre: string | null;
  estado: EstadoPago;
  /** ISO instant and who voided it, for a voided payment. */
  anuladoEn: string | null;
  anuladoPorNombre: string | null;
  /** The fees it pays, oldest first; for a voided payment, those it paid while in force. */
  cuotasPagadas: CuotaDePago[];
}

/** What one payment put on one fee. */
export interface CuotaDePago {
  cuotaId: number;
  concepto: string;
  montoUsd: number;
}

/** A client's device with its billing terms. */
export interface DispositivoCobro {
  panelId: number;
  prefijo: string | null;
  numeroCuenta: string;
  sitioNombre: string | null;
  /** Price per period in US$; null when the device has no billing. */
  precioUsd: number | null;
  /** Null when the device is billed by an amount of its own. */
  planNombre: string | null;
  /** The special price that overrides the plan's. */
  montoAbono: number | null;
  meses: number;
  proximoVencimiento: string | null;
  exonerado: boolean;
  activo: boolean;
}

/** A client's account. Fees and payments newest period first. */
export interface EstadoCuenta {
  cliente: { id: number; nombre: string; exonerado: boolean };
  vencidoUsd: number;
  pendienteUsd: number;
  /** Paid and not yet applied to any fee; applied to the next fees as they are created. */
  saldoAFavorUsd: number;
  tasa: Tasa | null;
  dispositivos: DispositivoCobro[];
  cuotas: Cuota[];
  pagos: Pago[];
}

/** What one run of fee generation did. */
export interface ResultadoGeneracion {
  /** Fees created. */
  creadas: number;
  /** Notices of new fees. */
  nuevas: number;
  /** Notices of overdue fees. */
  vencidas: number;
}
