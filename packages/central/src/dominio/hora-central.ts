// The central's own clock face. The central keeps one time zone (CENTRAL_ZONA_HORARIA, Caracas by
// default) whatever the host runs on: this module is the only one that turns instants into local
// dates and times, so a server on UTC or in Tokyo judges duties, quiet hours, schedules, fees and
// "today" exactly as the staff in the central's city read them.

export const ZONA_CENTRAL_PREDETERMINADA = "America/Caracas";

let zonaDeLaCentral = ZONA_CENTRAL_PREDETERMINADA;

const zonasConocidas = new Set(Intl.supportedValuesOf("timeZone"));

/** Whether this machine knows an IANA zone by exactly that name (an alias such as "UTC" included). */
export function zonaHorariaValida(zona: string): boolean {
  if (zonasConocidas.has(zona)) return true;
  try {
    return new Intl.DateTimeFormat("en", { timeZone: zona }).resolvedOptions().timeZone === zona;
  } catch {
    return false;
  }
}

/** Sets the central's zone, once at start from its settings. */
export function fijarZonaCentral(zona: string): void {
  if (!zonaHorariaValida(zona)) throw new Error(`La zona horaria ${zona} no existe`);
  zonaDeLaCentral = zona;
}

export const zonaCentral = (): string => zonaDeLaCentral;

export interface HoraLocal {
  fecha: string;
  /** 0 Monday … 6 Sunday. */
  dia: number;
  /** Minutes since local midnight, fractions included. */
  minutos: number;
}

const formatos = new Map<string, Intl.DateTimeFormat>();

/** A zone this machine does not know (a site's stored zone, say) reads as the central's. */
function formato(zona: string): Intl.DateTimeFormat {
  let f = formatos.get(zona);
  if (!f) {
    const opciones = { year: "numeric", month: "2-digit", day: "2-digit", hour: "2-digit", minute: "2-digit", second: "2-digit", hourCycle: "h23" } as const;
    try {
      f = new Intl.DateTimeFormat("en-US", { ...opciones, timeZone: zona });
    } catch {
      f = formato(zonaDeLaCentral);
    }
    formatos.set(zona, f);
  }
  return f;
}

// A zone's offset from UTC only changes at a quarter-hour boundary: it is read once per quarter hour
// and zone, since asking the time-zone database for every instant costs more than the whole pass.
const CUARTO_MS = 15 * 60_000;
const desfases = new Map<string, Map<number, number>>();

/** The wall-clock time at the zone (the central's when none), as milliseconds of a UTC clock showing it. */
export function pared(instante: number, zona?: string | null): number {
  const z = zona ?? zonaDeLaCentral;
  const cuarto = Math.floor(instante / CUARTO_MS) * CUARTO_MS;
  let deZona = desfases.get(z);
  if (!deZona || deZona.size > 10_000) desfases.set(z, (deZona = new Map()));
  let d = deZona.get(cuarto);
  if (d === undefined) {
    const p: Record<string, string> = {};
    for (const { type, value } of formato(z).formatToParts(new Date(cuarto))) p[type] = value;
    d = Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour), Number(p.minute), Number(p.second)) - cuarto;
    deZona.set(cuarto, d);
  }
  return instante + d;
}

const dos = (n: number) => String(n).padStart(2, "0");
const fechaDe = (w: Date) => `${w.getUTCFullYear()}-${dos(w.getUTCMonth() + 1)}-${dos(w.getUTCDate())}`;

/** The calendar date, weekday and time of day of an instant, at a zone (the central's when none). */
export function horaLocal(instante: Date, zona?: string | null): HoraLocal {
  const w = new Date(pared(instante.getTime(), zona));
  return {
    fecha: fechaDe(w),
    dia: (w.getUTCDay() + 6) % 7,
    minutos: w.getUTCHours() * 60 + w.getUTCMinutes() + (w.getUTCSeconds() * 1000 + w.getUTCMilliseconds()) / 60_000,
  };
}

/** The calendar date (YYYY-MM-DD) of an instant at a zone, the central's when none. */
export const fechaLocal = (instante: Date, zona?: string | null): string => horaLocal(instante, zona).fecha;

/**
 * The first instant of a local calendar date at a zone (the central's when none). Read from the
 * offset at noon and corrected once, so that a day that starts or ends a daylight-saving change
 * still begins at its own midnight.
 */
export function inicioDelDia(fecha: string, zona?: string | null): Date {
  const base = Date.parse(`${fecha}T00:00:00Z`);
  let t = base - (pared(base + 12 * 3_600_000, zona) - (base + 12 * 3_600_000));
  t -= pared(t, zona) - base;
  return new Date(t);
}

/** The local day holding an instant, from its midnight to the next one. */
export function diaLocal(instante: Date, zona?: string | null): { desde: string; hasta: string } {
  const fecha = fechaLocal(instante, zona);
  const siguiente = new Date(Date.parse(`${fecha}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
  return { desde: inicioDelDia(fecha, zona).toISOString(), hasta: inicioDelDia(siguiente, zona).toISOString() };
}

/**
 * The zone's time of day as a Date whose own local hours and minutes show it: what the notice
 * rules' quiet hours read (they take a Date and its hours), whatever the host's zone.
 */
export function horaDeParedLocal(instante: Date, zona?: string | null): Date {
  const { minutos } = horaLocal(instante, zona);
  return new Date(2000, 0, 1, Math.floor(minutos / 60), Math.floor(minutos % 60));
}

/** "dd/mm hh:mm:ss" of an instant at a zone (the central's when none): the client report's file. */
export function diaMesHora(instante: string, zona?: string | null): string {
  const w = new Date(pared(Date.parse(instante), zona));
  return `${dos(w.getUTCDate())}/${dos(w.getUTCMonth() + 1)} ${dos(w.getUTCHours())}:${dos(w.getUTCMinutes())}:${dos(w.getUTCSeconds())}`;
}
