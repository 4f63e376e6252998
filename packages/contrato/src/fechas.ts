import { z } from "zod";

/** The calendar days the central takes: none of its records is older, nor that far ahead. */
export const FECHA_MINIMA = "2000-01-01";
export const FECHA_MAXIMA = "2099-12-31";

/** The date and instant fields of every operation, so a test can reach each of them. */
export const camposFecha = z.registry<{ tipo: "dia" | "instante" }>();

/** YYYY-MM-DD naming a day the calendar has (no 2027-02-30, no month 13). Never throws. */
export function esFechaReal(t: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (!m) return false;
  const [a, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mes < 1 || mes > 12 || dia < 1) return false;
  const bisiesto = (a % 4 === 0 && a % 100 !== 0) || a % 400 === 0;
  return dia <= [31, bisiesto ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][mes - 1]!;
}

export const fechaEnRango = (t: string): boolean => t >= FECHA_MINIMA && t <= FECHA_MAXIMA;

/**
 * The check of a calendar date field: `invalida` when it is no real day, and a message naming the
 * field (`que`, with its article) when it falls outside the years the central keeps. A null passes.
 */
export const comprobarDia = (que: string, invalida: string) => (t: string | null, ctx: z.RefinementCtx) => {
  if (t === null) return;
  if (!esFechaReal(t)) ctx.addIssue({ code: "custom", message: invalida });
  else if (!fechaEnRango(t)) ctx.addIssue({ code: "custom", message: `${que} debe caer entre los años 2000 y 2099` });
};

/** A required calendar date, trimmed. */
export const dia = (que: string, textos: { falta: string; invalida: string }) =>
  z.string({ error: textos.falta }).trim().superRefine(comprobarDia(que, textos.invalida)).register(camposFecha, { tipo: "dia" });

/** An ISO-8601 instant with its offset (or Z) that the calendar and the clock have, between 2000 and 2099. */
export const instante = (error: string, { offset = true } = {}) =>
  z.iso
    .datetime({ offset, error })
    .refine((t) => fechaEnRango(t.slice(0, 10)), error)
    .register(camposFecha, { tipo: "instante" });
