import type { Tasa } from "@norvik/contrato";

/** An instant as the server sends it (ISO text), or already as milliseconds or a Date. */
export type Instante = string | number | Date;

const SIN_DATO = "—";

// Built once: these run for every row of long tables.
const fmtHora = new Intl.DateTimeFormat("es", { hour: "2-digit", minute: "2-digit", second: "2-digit", hourCycle: "h23" });
// "es" drops the padding when only day and month are asked for ("5/3"), so the day and month come
// from the formatter that also carries the year, which keeps them at two digits.
const fmtFechaCorta = new Intl.DateTimeFormat("es", { day: "2-digit", month: "2-digit", year: "2-digit" });
const fmtDinero = new Intl.NumberFormat("es-VE", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

function aFecha(instante: Instante | null | undefined): Date | null {
  if (instante === null || instante === undefined || instante === "") return null;
  const f = instante instanceof Date ? instante : new Date(instante);
  return Number.isNaN(f.getTime()) ? null : f;
}

const dos = (n: number | string) => String(n).padStart(2, "0");

/**
 * How long ago an instant was: "hace 45 s", "hace 3 h 7 min", "hace 2 d 5 h".
 * `grueso` keeps only the largest unit and says "recién" under a minute.
 * An instant in the future counts as now; one that cannot be read gives "—".
 */
export function haceCuanto(instante: Instante | null | undefined, ahora: Instante = Date.now(), opciones: { grueso?: boolean } = {}): string {
  const desde = aFecha(instante);
  const hasta = aFecha(ahora);
  if (!desde || !hasta) return SIN_DATO;
  const grueso = opciones.grueso ?? false;
  const s = Math.max(0, Math.floor((hasta.getTime() - desde.getTime()) / 1000));
  if (s < 60) return grueso ? "recién" : `hace ${s} s`;
  const m = Math.floor(s / 60);
  if (m < 60) return `hace ${m} min`;
  const h = Math.floor(m / 60);
  if (h < 24) return grueso ? `hace ${h} h` : `hace ${h} h ${m % 60} min`;
  const d = Math.floor(h / 24);
  return grueso ? `hace ${d} d` : `hace ${d} d ${h % 24} h`;
}

/** A compact span: "42s", "3m05s", "2h07m" (hours are not split into days). */
export function duracion(ms: number): string {
  if (!Number.isFinite(ms)) return SIN_DATO;
  const s = Math.max(0, Math.floor(ms / 1000));
  if (s < 60) return `${s}s`;
  const m = Math.floor(s / 60);
  if (m < 60) return `${m}m${dos(s % 60)}s`;
  return `${Math.floor(m / 60)}h${dos(m % 60)}m`;
}

/** Local time of day, 24-hour: "14:05:09". */
export function hora(instante: Instante | null | undefined): string {
  const f = aFecha(instante);
  return f ? fmtHora.format(f) : SIN_DATO;
}

function diaMes(f: Date): string {
  let dia = "";
  let mes = "";
  for (const p of fmtFechaCorta.formatToParts(f)) {
    if (p.type === "day") dia = p.value;
    else if (p.type === "month") mes = p.value;
  }
  return `${dos(dia)}/${dos(mes)}`;
}

/** Local day, month and time, without the year: "05/03 14:05:09". */
export function fechaHora(instante: Instante | null | undefined): string {
  const f = aFecha(instante);
  return f ? `${diaMes(f)} ${fmtHora.format(f)}` : SIN_DATO;
}

/** A calendar date as day/month/year: "2024-03-05" gives "05/03/2024". Missing parts count as 1970-01-01. */
export function fechaLarga(fecha: string): string {
  const [anio, mes, dia] = (fecha ?? "").split("-");
  const parte = (t: string | undefined) => {
    const n = Number.parseInt(t ?? "", 10);
    return Number.isNaN(n) ? 1 : n;
  };
  return `${dos(parte(dia))}/${dos(parte(mes))}/${anio || "1970"}`;
}

/** A calendar date as day/month/two-digit year ("05/03/24"), or "—" when there is none. */
export function fechaCorta(fecha?: string | null): string {
  // Read as local midnight: parsed as an ISO date it would be UTC midnight, the evening before here.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(fecha ?? "");
  if (!m) return SIN_DATO;
  const f = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(f.getTime()) ? SIN_DATO : fmtFechaCorta.format(f);
}

/** Today as YYYY-MM-DD in the UTC calendar (billing and dated duties count days that way). */
export function hoyIso(): string {
  return new Date().toISOString().slice(0, 10);
}

/** "US$ 1.234,50". */
export function dolares(monto: number): string {
  return `US$ ${fmtDinero.format(monto)}`;
}

/** "Bs 1.234,50". */
export function bolivares(monto: number): string {
  return `Bs ${fmtDinero.format(monto)}`;
}

/** "Bs 36,50 por US$ (BCV 05/03/2024)"; a rate not from the central bank is "manual". */
export function textoTasa(tasa: Tasa): string {
  const fuente = tasa.fuente === "bcv" ? "BCV" : "manual";
  return `Bs ${fmtDinero.format(tasa.valor)} por US$ (${fuente} ${fechaLarga(tasa.fechaValor)})`;
}

/**
 * A dollar amount in bolívares at a rate (the number or the day's `Tasa`), to the cent, halves up.
 * The product is trimmed to 15 significant digits first so that binary noise
 * (1.005 × 100 = 100.49999…) does not turn a half cent down.
 */
export function aBolivares(monto: number, tasa: number | Pick<Tasa, "valor">): number {
  const valor = typeof tasa === "number" ? tasa : tasa.valor;
  const centimos = Number((monto * valor * 100).toPrecision(15));
  return Math.round(centimos) / 100;
}

/** The time of day at a time zone, 24-hour: "08:22". */
export function horaEnZona(instante: Instante, zona: string): string {
  const f = aFecha(instante);
  if (!f) return SIN_DATO;
  try {
    return new Intl.DateTimeFormat("es", { hour: "2-digit", minute: "2-digit", hourCycle: "h23", timeZone: zona }).format(f);
  } catch {
    return SIN_DATO;
  }
}

/** The calendar date (YYYY-MM-DD) at a time zone; the device's own when the zone is unknown. */
export function fechaEnZona(instante: Instante, zona: string): string {
  const f = aFecha(instante) ?? new Date();
  const partes: Record<string, string> = {};
  try {
    for (const p of new Intl.DateTimeFormat("en-US", { year: "numeric", month: "2-digit", day: "2-digit", timeZone: zona }).formatToParts(f))
      partes[p.type] = p.value;
  } catch {
    return `${f.getFullYear()}-${dos(f.getMonth() + 1)}-${dos(f.getDate())}`;
  }
  return `${partes.year}-${partes.month}-${partes.day}`;
}
