import { diaMesHora } from "./hora-central";

/** A field as a spreadsheet shows it: one that would start a formula gets a leading apostrophe. */
export function neutralizar(valor: string): string {
  return /^[=+\-@\t\r]/.test(valor) ? `'${valor}` : valor;
}

/** One CSV field: always quoted, inner quotes doubled. */
export function campoCsv(valor: string | null | undefined): string {
  return `"${neutralizar(valor ?? "").replaceAll('"', '""')}"`;
}

export const CABECERA_CSV = "\uFEFFfecha,codigo,categoria,descripcion,cuenta,zona,particion";

export interface EventoCsv {
  ocurridoEn: string;
  codigo: string;
  categoria: string;
  descripcion: string;
  numeroCuenta: string | null;
  zona: string | null;
  particion: string | null;
}

/** One line of the file, with the line feed that separates it from the previous one; times at `zona` (the central's when null). */
export function lineaCsv(e: EventoCsv, zona: string | null): string {
  return "\n" + [diaMesHora(e.ocurridoEn, zona), e.codigo, e.categoria, e.descripcion, e.numeroCuenta, e.zona, e.particion].map(campoCsv).join(",");
}
