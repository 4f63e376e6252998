/** A field as a spreadsheet shows it: one that would start a formula gets a leading apostrophe. */
export function neutralizar(valor: string): string {
  return /^[=+\-@\t\r]/.test(valor) ? `'${valor}` : valor;
}

/** One CSV field: always quoted, inner quotes doubled. */
export function campoCsv(valor: string | null | undefined): string {
  return `"${neutralizar(valor ?? "").replaceAll('"', '""')}"`;
}

export const CABECERA_CSV = "\uFEFFfecha,codigo,categoria,descripcion,cuenta,zona,particion";

const dos = (n: number) => String(n).padStart(2, "0");

/** day/month hours:minutes:seconds of an instant, on the central's clock. */
export function fechaHoraLocal(instante: string): string {
  const d = new Date(instante);
  return `${dos(d.getDate())}/${dos(d.getMonth() + 1)} ${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}`;
}

export interface EventoCsv {
  ocurridoEn: string;
  codigo: string;
  categoria: string;
  descripcion: string;
  numeroCuenta: string | null;
  zona: string | null;
  particion: string | null;
}

/** One line of the file, with the line feed that separates it from the previous one. */
export function lineaCsv(e: EventoCsv): string {
  return "\n" + [fechaHoraLocal(e.ocurridoEn), e.codigo, e.categoria, e.descripcion, e.numeroCuenta, e.zona, e.particion].map(campoCsv).join(",");
}
