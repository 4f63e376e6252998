import type { EntornoBase, EntornoVigilancia } from "./dominio/entorno";
import { recibirPropia } from "./recepcion";

/** The environment the central's parts share: its database, its announcements, its clock, and reception as its watches reach it. */
export type EntornoCentral = EntornoVigilancia;

export function crearEntorno(base: EntornoBase): EntornoCentral {
  const entorno: EntornoCentral = { ...base, recibirPropia: (texto, descripcion) => recibirPropia(entorno, texto, descripcion) };
  return entorno;
}
