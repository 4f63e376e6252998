import type { FormaPago } from "@norvik/contrato";
import { aBolivares, bolivares, dolares } from "../sesion";
import { aDolares, decimales, leerNumero, textoNumeroTasa } from "./numeros";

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

/** The live "Equivale a": the other currency's amount, or "—" until both amount and rate are above 0. */
export function equivalente(v: Pick<ValoresPago, "moneda" | "monto" | "tasa">): string {
  const monto = leerNumero(v.monto);
  const tasa = leerNumero(v.tasa);
  if (!(monto > 0 && tasa > 0)) return "—";
  return v.moneda === "bs" ? dolares(aDolares(monto, tasa)) : bolivares(aBolivares(monto, tasa));
}

export type RevisionPago = { error: string } | { datos: DatosPago; confirmar: string | null };

const esFecha = (t: string) => /^\d{4}-\d{2}-\d{2}$/.test(t) && new Date(`${t}T00:00:00Z`).toISOString().slice(0, 10) === t;

/**
 * Checks the form before anything is sent and builds the request. `confirmar` is the question to
 * ask first when the typed rate is far from the day's, a slip that would misstate the payment.
 */
export function revisarPago(v: ValoresPago, tasaDia: number | null, hoy: string): RevisionPago {
  const monto = leerNumero(v.monto);
  if (!(monto > 0)) return { error: "Indique el monto" };
  if (decimales(v.monto) > 2) return { error: "El monto lleva como mucho dos decimales" };
  const tasa = leerNumero(v.tasa);
  if (v.moneda === "bs" && !(tasa > 0)) return { error: "Indique la tasa para llevar los bolívares a dólares" };
  if (v.moneda === "usd" && v.tasa.trim() !== "" && !(tasa > 0)) return { error: "La tasa debe ser un número mayor que 0, o quedar vacía" };
  if (!esFecha(v.fecha)) return { error: "Indique la fecha del pago" };
  if (v.fecha > hoy) return { error: "La fecha del pago no puede ser posterior a hoy" };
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
