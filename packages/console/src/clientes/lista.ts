import type { ClienteResumen } from "@norvik/contrato";
import { fechaCorta } from "../sesion";
import { SIN_VALOR } from "./vocabulario";

/** The fields of a list row the filter and the cells read. */
export type FilaCliente = Pick<
  ClienteResumen,
  "nombre" | "documento" | "telefono" | "movil" | "dispositivos" | "silenciosos" | "vencidos" | "proximoVencimiento"
>;

/** The rows that pass the filter, in the server's order. */
export function filtrarClientes<F extends FilaCliente>(filas: readonly F[], texto: string): F[] {
  const t = texto.trim().toLowerCase();
  if (!t) return [...filas];
  // A substring match that ignores case but not accents: "ana" finds "Ana Pérez", "perez" does
  // not.
  return filas.filter((f) => f.nombre.toLowerCase().includes(t) || (f.documento ?? "").toLowerCase().includes(t));
}

export const textoContador = (mostrados: number, total: number) => `${mostrados} de ${total} clientes`;

/**
 * `||` rather than `??`, so an empty `telefono` also gives way to `movil`.
 */
export const telefonoDe = (f: FilaCliente) => f.telefono || f.movil || SIN_VALOR;

const plural = (n: number, palabra: string) => `${n} ${palabra}${n > 1 ? "s" : ""}`;

export type Tono = "ok" | "prio1" | "prio2" | "tenue";

export function salud(f: FilaCliente): { texto: string; tono: Tono } {
  if (f.dispositivos === 0) return { texto: "sin dispositivos", tono: "tenue" };
  if (f.silenciosos > 0) return { texto: plural(f.silenciosos, "silencioso"), tono: "prio1" };
  return { texto: "OK", tono: "ok" };
}

export function vencimiento(f: FilaCliente): { texto: string; vencido: boolean } {
  // Overdue devices win over the date: with 1 overdue the cell reads "1 vencido" even when a next
  // due date exists.
  if (f.vencidos > 0) return { texto: plural(f.vencidos, "vencido"), vencido: true };
  return { texto: f.proximoVencimiento ? fechaCorta(f.proximoVencimiento) : SIN_VALOR, vencido: false };
}

/** A document as written without its separators and case: "j-40123456-7" and "J 40.123.456 7" are one. */
const documentoComparable = (d: string) => d.toUpperCase().replace(/[\s.\-/]/g, "");

/**
 * The warning for a document another client already holds ("J-40123456-7 ya es de Farmacia Los
 * Andes C.A."), or null. Two clients may share one (a person and his company), so it never refuses.
 */
export function documentoAjeno(
  documento: string,
  clientes: readonly Pick<ClienteResumen, "id" | "nombre" | "documento">[],
  propioId: number | null,
): string | null {
  const buscado = documentoComparable(documento.trim());
  if (buscado.length < 3) return null;
  const otro = clientes.find((c) => c.id !== propioId && c.documento && documentoComparable(c.documento) === buscado);
  return otro ? `${documento.trim()} ya es de ${otro.nombre}` : null;
}
