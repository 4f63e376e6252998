/*
 * Row types for billing: the fees clients owe, the payments received, and the parts of payments
 * applied to fees. Fees and payments are linked through application rows, so one payment can be
 * split over several fees and one fee settled in parts.
 */
import type { Generated } from "kysely";
import type { EstadoCuota, EstadoPago } from "@norvik/contrato";

export interface TablaCuotas {
  id: Generated<number>;
  clienteId: number;
  panelId: number;
  planId: number | null;
  concepto: string;
  periodoDesde: string;
  venceEn: string;
  /**
   * In US$ cents, so 2550 is US$ 25.50; the dashboard divides what remains of it by 100.
   */
  montoCentavos: number;
  /**
   * Optional on insert, since `Generated` leaves it to the database default.
   */
  estado: Generated<EstadoCuota>;
  creadaEn: string;
  anuladaEn: string | null;
  anuladaPorId: number | null;
  anuladaPorNombre: string | null;
}

export interface TablaPagos {
  id: Generated<number>;
  clienteId: number;
  solicitud: string;
  fecha: string;
  /** US$ cents; for a payment in bolívares, its conversion. */
  montoCentavos: number;
  montoBsCentavos: number | null;
  tasa: number | null;
  forma: string;
  referencia: string | null;
  nota: string | null;
  estado: Generated<EstadoPago>;
  registradoPorId: number | null;
  registradoPorNombre: string | null;
  creadoEn: string;
  anuladoEn: string | null;
  anuladoPorId: number | null;
  anuladoPorNombre: string | null;
}

/** A part of a payment applied to a fee. Only those of confirmed payments count. */
export interface TablaAplicacionesPago {
  id: Generated<number>;
  pagoId: number;
  cuotaId: number;
  montoCentavos: number;
}

export interface TablasCobros {
  cuotas: TablaCuotas;
  pagos: TablaPagos;
  aplicacionesPago: TablaAplicacionesPago;
}
