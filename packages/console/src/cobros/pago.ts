import type { FormaPago } from "@norvik/contrato";
import { aBolivares, bolivares, dolares, lecturaVisible, leerMonto, valorDe, type LecturaMonto } from "../sesion";
import { aDolares, textoNumeroTasa, textoTasaExacta } from "./numeros";

export type Moneda = "bs" | "usd";

/** The payment form's fields as typed. */
export interface ValoresPago {
  moneda: Moneda;
  monto: string;
  tasa: string;
  forma: FormaPago;
  referencia: string;
  fecha: string;
  nota: string;
}

/** What is sent to register a payment, without the request id. */
export interface DatosPago {
  montoUsd?: number;
  montoBs?: number;
  tasa?: number;
  forma: FormaPago;
  referencia: string | null;
  fecha: string;
  nota: string | null;
}

/** A typed rate this far from the day's (as a share of it) is asked about before it is used. */
export const DESVIO_TASA = 0.1;

/**
 * Today's calendar date where the payment was taken. The UTC date would already be tomorrow every
 * evening here, a date the central refuses as a future payment.
 */
export function hoyLocal(ahora: Date = new Date()): string {
  const dos = (n: number) => String(n).padStart(2, "0");
  return `${ahora.getFullYear()}-${dos(ahora.getMonth() + 1)}-${dos(ahora.getDate())}`;
}

export function valoresIniciales(tasaDia: number | null, hoy: string): ValoresPago {
  return {
    moneda: tasaDia ? "bs" : "usd",
    monto: "",
    tasa: tasaDia ? String(tasaDia).replace(".", ",") : "",
    forma: "pago_movil",
    referencia: "",
    fecha: hoy,
    nota: "",
  };
}

const MENSAJE_MONTO = "Indique el monto";
const MENSAJE_TASA = "Indique la tasa para llevar los bolívares a dólares";
/** A rate is kept to four decimals, as the central publishes and the manual form takes it. */
export const DECIMALES_TASA = 4;

export const leerMontoPago = (texto: string): LecturaMonto => leerMonto(texto, { mensaje: MENSAJE_MONTO });
export const leerTasaPago = (texto: string): LecturaMonto => leerMonto(texto, { mensaje: MENSAJE_TASA, decimales: DECIMALES_TASA, nombre: "La tasa" });

/** The live "Equivale a": the other currency's amount, or "—" until both amount and rate read. */
export function equivalente(v: Pick<ValoresPago, "moneda" | "monto" | "tasa">): string {
  const monto = valorDe(leerMontoPago(v.monto));
  const tasa = valorDe(leerTasaPago(v.tasa));
  if (monto === null || tasa === null) return "—";
  return v.moneda === "bs" ? dolares(aDolares(monto, tasa)) : bolivares(aBolivares(monto, tasa));
}

/** What the amount field will send, as the statement will show it, or why it will not. */
export const lecturaDeLaTasa = (texto: string) => lecturaVisible(texto, leerTasaPago(texto), (n) => `Bs ${textoTasaExacta(n)} por US$`);
export const lecturaDelMonto = (v: Pick<ValoresPago, "moneda" | "monto">) =>
  lecturaVisible(v.monto, leerMontoPago(v.monto), v.moneda === "bs" ? bolivares : dolares);

export type RevisionPago = { error: string } | { datos: DatosPago; confirmar: string | null };

const esFecha = (t: string) => /^\d{4}-\d{2}-\d{2}$/.test(t) && new Date(`${t}T00:00:00Z`).toISOString().slice(0, 10) === t;

/**
 * Checks the form before anything is sent and builds the request. `confirmar` is the question to
 * ask first when the typed rate is far from the day's, a slip that would misstate the payment.
 */
export function revisarPago(v: ValoresPago, tasaDia: number | null, hoy: string): RevisionPago {
  const lectura = leerMontoPago(v.monto);
  if ("error" in lectura) return lectura;
  const monto = lectura.valor;
  const sinTasa = v.moneda === "usd" && v.tasa.trim() === "";
  const lecturaTasa = sinTasa ? null : leerTasaPago(v.tasa);
  if (lecturaTasa && "error" in lecturaTasa)
    return v.moneda === "usd" && lecturaTasa.error === MENSAJE_TASA ? { error: "La tasa debe ser un número mayor que 0, o quedar vacía" } : lecturaTasa;
  if (!esFecha(v.fecha)) return { error: "Indique la fecha del pago" };
  if (v.fecha > hoy) return { error: "La fecha del pago no puede ser posterior a hoy" };
  const tasa = lecturaTasa?.valor ?? 0;
  const conTasa = tasa > 0;
  const datos: DatosPago = {
    ...(v.moneda === "bs" ? { montoBs: monto } : { montoUsd: monto }),
    ...(conTasa ? { tasa } : {}),
    forma: v.forma,
    referencia: v.referencia.trim() || null,
    fecha: v.fecha,
    nota: v.nota.trim() || null,
  };
  const lejana = conTasa && tasaDia !== null && tasaDia > 0 && Math.abs(tasa - tasaDia) / tasaDia > DESVIO_TASA;
  const confirmar = lejana
    ? `La tasa ${textoNumeroTasa(tasa)} se aparta más de un ${DESVIO_TASA * 100} % de la del día (${textoNumeroTasa(tasaDia)}). ¿Registrar el pago con esa tasa?`
    : null;
  return { datos, confirmar };
}
