/*
 * Each builder returns a fresh, complete record with the caller's fields laid over the defaults.
 * The overlay is shallow and nothing is recalculated, so a test must state every figure that has
 * to agree with another.
 */
import type { Cuota, EstadoCuenta, Pago, Plan, ResumenCobros, Tasa } from "@norvik/contrato";
import { dispositivoCobro } from "@norvik/contrato/pruebas";

// Billing records for tests: a plain account in good standing, changed by what each test states.

export { dispositivoCobro, saldoCliente } from "@norvik/contrato/pruebas";

export const tasaPrueba = (o: Partial<Tasa> = {}): Tasa => ({ valor: 36.5, fuente: "bcv", fechaValor: "2026-03-10", ...o });

export const resumenCobros = (o: Partial<ResumenCobros> = {}): ResumenCobros => ({
  morosos: 0,
  vencidoUsd: 0,
  pendienteUsd: 0,
  porVencer: 0,
  cobradoMesUsd: 0,
  facturadoMesUsd: 0,
  tasa: tasaPrueba(),
  ...o,
});

/**
 * Ten dollars due and none paid. Passing `pagadoUsd: 10` alone still leaves `estado` at
 * "pendiente", so state both. The id is fixed at 1; give distinct ids when listing several.
 */
export const cuota = (o: Partial<Cuota> = {}): Cuota => ({
  id: 1,
  concepto: "Monitoreo marzo 2026",
  panelId: 1,
  prefijo: "AL",
  numeroCuenta: "0012",
  periodoDesde: "2026-03-01",
  venceEn: "2026-03-15",
  montoUsd: 10,
  pagadoUsd: 0,
  estado: "pendiente",
  ...o,
});

export const pago = (o: Partial<Pago> = {}): Pago => ({
  id: 1,
  fecha: "2026-03-05",
  montoUsd: 15,
  montoBs: null,
  tasa: null,
  forma: "zelle",
  referencia: null,
  nota: null,
  registradoPorNombre: "Ana Supervisora",
  estado: "confirmado",
  anuladoEn: null,
  anuladoPorNombre: null,
  cuotasPagadas: [],
  ...o,
});

/**
 * The totals are not summed from `cuotas`: passing one pending charge of 10 still gives
 * `pendienteUsd` 0. A `cliente` passed here replaces the default whole, so it needs all its
 * fields.
 */
export const estadoCuenta = (o: Partial<EstadoCuenta> = {}): EstadoCuenta => ({
  cliente: { id: 1, nombre: "Farmacia Sol", exonerado: false },
  vencidoUsd: 0,
  pendienteUsd: 0,
  saldoAFavorUsd: 0,
  tasa: tasaPrueba(),
  dispositivos: [dispositivoCobro()],
  cuotas: [],
  pagos: [],
  ...o,
});

export const plan = (o: Partial<Plan> = {}): Plan => ({
  id: 1,
  nombre: "Residencial",
  precioUsd: 10,
  frecuenciaMeses: 1,
  descripcion: null,
  activo: true,
  ...o,
});
