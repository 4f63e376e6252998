import { leerMonto, type LecturaMonto } from "../sesion";

const MENSAJE_PLAN = "Nombre y precio son obligatorios";

/** A plan's price: 0 or more dollars, to the cent. */
export const leerPrecio = (texto: string): LecturaMonto => leerMonto(texto, { mensaje: MENSAJE_PLAN, cero: true, nombre: "El precio" });

/**
 * The answer to the price prompt: the price to send, nothing for a cancelled prompt, an empty answer
 * (pressing enter on a cleared box must not make the plan free) or one that is no price, and the
 * question to put back when the answer is ambiguous ("12.500"), which must not pass unnoticed.
 */
export function precioDeRespuesta(respuesta: string | null): { precio: number } | { aviso: string } | null {
  if (respuesta === null || respuesta.trim() === "") return null;
  const l = leerPrecio(respuesta);
  if ("valor" in l) return { precio: l.valor };
  return l.error === MENSAJE_PLAN ? null : { aviso: l.error };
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
  if (!nombre) return { error: MENSAJE_PLAN };
  const precio = leerPrecio(v.precio);
  if ("error" in precio) return precio;
  // An empty or 0 field means one month; anything else must be a whole number of months.
  const escrito = v.meses.trim() === "" ? 0 : Number(v.meses);
  const meses = escrito === 0 ? 1 : escrito;
  if (!Number.isInteger(meses) || meses < 1 || meses > 24) return { error: "Cada cuántos meses: un número de 1 a 24" };
  return { datos: { nombre, precioUsd: precio.valor, frecuenciaMeses: meses, descripcion: v.descripcion.trim() || null } };
}
