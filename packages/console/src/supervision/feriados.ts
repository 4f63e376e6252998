import type { Feriado } from "@norvik/contrato";
import { feriadosNacionales, type FeriadoNacional } from "@norvik/reglas";

export { domingoDePascua, feriadosNacionales, type FeriadoNacional } from "@norvik/reglas";

export const NOMBRES_MES = [
  "Enero",
  "Febrero",
  "Marzo",
  "Abril",
  "Mayo",
  "Junio",
  "Julio",
  "Agosto",
  "Septiembre",
  "Octubre",
  "Noviembre",
  "Diciembre",
] as const;
const NOMBRES_DIA = ["domingo", "lunes", "martes", "miércoles", "jueves", "viernes", "sábado"] as const;

export function feriadosDelAnio(cargados: readonly Feriado[], anio: number): Feriado[] {
  return cargados.filter((f) => f.fecha.startsWith(`${anio}-`));
}

/** The national holidays of the year whose date holds no loaded holiday, whatever its description. */
export function nacionalesFaltantes(cargados: readonly Feriado[], anio: number): FeriadoNacional[] {
  const fechas = new Set(feriadosDelAnio(cargados, anio).map((f) => f.fecha));
  return feriadosNacionales(anio).filter((f) => !fechas.has(f.fecha));
}

/** The year's holidays by month, in calendar order; within a month the server's order stays. */
export function porMes(feriados: readonly Feriado[]): { mes: string; feriados: Feriado[] }[] {
  const grupos = new Map<number, Feriado[]>();
  for (const f of feriados) {
    const m = Number(f.fecha.slice(5, 7));
    grupos.set(m, [...(grupos.get(m) ?? []), f]);
  }
  return [...grupos.keys()].sort((a, b) => a - b).map((m) => ({ mes: NOMBRES_MES[m - 1] ?? String(m), feriados: grupos.get(m) ?? [] }));
}

/** The weekday name of a date, taken at local noon so that no time zone moves it. */
export function diaDeSemana(fecha: string): string {
  const [y, m, d] = fecha.split("-").map(Number);
  return NOMBRES_DIA[new Date(y, m - 1, d, 12).getDay()];
}
