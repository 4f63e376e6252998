/** Calendar dates as YYYY-MM-DD texts, which compare as the dates do. */

const partes = (fecha: string) => fecha.split("-").map(Number) as [number, number, number];
const ultimoDia = (anio: number, mes: number) => new Date(Date.UTC(anio, mes, 0)).getUTCDate();
const escribir = (anio: number, mes: number, dia: number) => `${String(anio).padStart(4, "0")}-${String(mes).padStart(2, "0")}-${String(dia).padStart(2, "0")}`;

/**
 * `meses` months after `fecha`, on day `dia` (the day the billing started on) or the month's last
 * day when it is shorter: 31 January, 28 February, 31 March.
 */
export function sumarMeses(fecha: string, meses: number, dia = partes(fecha)[2]): string {
  const [anio, mes] = partes(fecha);
  const total = anio * 12 + (mes - 1) + meses;
  const a = Math.floor(total / 12);
  const m = (total % 12) + 1;
  return escribir(a, m, Math.min(dia, ultimoDia(a, m)));
}

export function sumarDias(fecha: string, dias: number): string {
  const [anio, mes, dia] = partes(fecha);
  return new Date(Date.UTC(anio, mes - 1, dia + dias)).toISOString().slice(0, 10);
}

/** The first day of the month of `fecha`. */
export const inicioDeMes = (fecha: string): string => `${fecha.slice(0, 7)}-01`;

export interface PeriodosPorCobrar {
  /** Starts of the periods to bill, oldest first. */
  desde: string[];
  /** The device's next period start: the first one after today. */
  siguiente: string;
}

/**
 * Every period of `meses` months from `proximo` that has begun by `hoy`: a device behind is billed
 * for each month it owes, none left out, however far back its next date lies.
 */
export function periodosPorCobrar(proximo: string, meses: number, hoy: string): PeriodosPorCobrar {
  const dia = partes(proximo)[2];
  const desde: string[] = [];
  let n = 0;
  let d = proximo;
  while (d <= hoy) {
    desde.push(d);
    d = sumarMeses(proximo, ++n * meses, dia);
  }
  return { desde, siguiente: d };
}

const MESES = ["enero", "febrero", "marzo", "abril", "mayo", "junio", "julio", "agosto", "septiembre", "octubre", "noviembre", "diciembre"];
const mesDe = (fecha: string) => `${MESES[partes(fecha)[1] - 1]} ${partes(fecha)[0]}`;

/** What a fee charges: "Plan Residencial · marzo 2026", "Abono · enero 2026 a marzo 2026". */
export function conceptoDeCuota(planNombre: string | null, desde: string, meses: number): string {
  const base = planNombre ? `Plan ${planNombre}` : "Abono";
  return meses > 1 ? `${base} · ${mesDe(desde)} a ${mesDe(sumarMeses(desde, meses - 1))}` : `${base} · ${mesDe(desde)}`;
}
