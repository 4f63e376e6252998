import { leerNumero } from "./numeros";

/**
 * The answer to the price prompt as the price to send, or null to change nothing: a cancelled
 * prompt, an empty answer (pressing enter on a cleared box must not make the plan free), or an
 * answer that is not a price of 0 or more.
 */
export function precioDeRespuesta(respuesta: string | null): number | null {
  if (respuesta === null || respuesta.trim() === "") return null;
  const precio = leerNumero(respuesta);
  return Number.isFinite(precio) && precio >= 0 ? precio : null;
}

export interface ValoresPlan {
  nombre: string;
  precio: string;
  meses: string;
  descripcion: string;
}

export const planVacio: ValoresPlan = { nombre: "", precio: "", meses: "1", descripcion: "" };

export interface DatosPlan {
  nombre: string;
  precioUsd: number;
  frecuenciaMeses: number;
  descripcion: string | null;
}

/** The new plan's request, or the message that stops it. */
export function revisarPlan(v: ValoresPlan): { error: string } | { datos: DatosPlan } {
  const nombre = v.nombre.trim();
  const precio = leerNumero(v.precio);
  if (!nombre || v.precio.trim() === "" || !(precio >= 0)) return { error: "Nombre y precio son obligatorios" };
  // An empty or 0 field means one month; anything else must be a whole number of months.
  const escrito = v.meses.trim() === "" ? 0 : Number(v.meses);
  const meses = escrito === 0 ? 1 : escrito;
  if (!Number.isInteger(meses) || meses < 1 || meses > 24) return { error: "Cada cuántos meses: un número de 1 a 24" };
  return { datos: { nombre, precioUsd: precio, frecuenciaMeses: meses, descripcion: v.descripcion.trim() || null } };
}
