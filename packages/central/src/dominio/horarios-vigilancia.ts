/** What the schedule watch raises: not opened, not closed, opened outside every window. */
export type CodigoHorario = "HOR-AT" | "HOR-SC" | "HOR-AF";

export interface HorarioVigilado {
  id: number;
  /** Seven characters from Monday: the day's letter, or "-" when the schedule does not apply. */
  dias: string;
  /** "HH:MM", maybe with seconds. */
  apertura: string;
  cierre: string;
  toleranciaMin: number;
}

/** An opening or a closing the device reported. */
export interface Movimiento {
  categoria: "apertura" | "cierre";
  ocurridoEn: string;
  /** The user number, as reported. */
  zona: string | null;
}

export interface AvisoHorario {
  /** With `fecha` and `codigo`, what makes it once a day. HOR-AF names the device's first schedule. */
  horarioId: number;
  codigo: CodigoHorario;
  /** The site's calendar date. */
  fecha: string;
  zona: string | null;
}

export interface HoraLocal {
  fecha: string;
  /** 0 Monday … 6 Sunday. */
  dia: number;
  /** Minutes since local midnight, fractions included. */
  minutos: number;
}

const formatos = new Map<string, Intl.DateTimeFormat>();

/** The central's own time zone when the site names none, or one this machine does not know. */
function formato(zona: string | null): Intl.DateTimeFormat {
  const clave = zona ?? "";
  let f = formatos.get(clave);
  if (!f) {
    const opciones = { year: "numeric", month: "2-digit", day: "2-digit", hour: "2-digit", minute: "2-digit", second: "2-digit", hourCycle: "h23" } as const;
    try {
      f = new Intl.DateTimeFormat("en-US", { ...opciones, timeZone: zona ?? undefined });
    } catch {
      f = formato(null);
    }
    formatos.set(clave, f);
  }
  return f;
}

// A zone's offset from UTC only changes at a quarter-hour boundary: it is read once per quarter hour
// and zone, since asking the time-zone database for every instant costs more than the whole pass.
const CUARTO_MS = 15 * 60_000;
const desfases = new Map<string, Map<number, number>>();

/** The wall-clock time at the zone, as milliseconds of a UTC clock showing it. */
function pared(instante: number, zona: string | null): number {
  const cuarto = Math.floor(instante / CUARTO_MS) * CUARTO_MS;
  let deZona = desfases.get(zona ?? "");
  if (!deZona || deZona.size > 10_000) desfases.set(zona ?? "", (deZona = new Map()));
  let d = deZona.get(cuarto);
  if (d === undefined) {
    const p: Record<string, string> = {};
    for (const { type, value } of formato(zona).formatToParts(new Date(cuarto))) p[type] = value;
    d = Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour), Number(p.minute), Number(p.second)) - cuarto;
    deZona.set(cuarto, d);
  }
  return instante + d;
}

const dosCifras = (n: number) => String(n).padStart(2, "0");

/** The calendar date, weekday and time of day of an instant at a site. */
export function horaLocal(instante: Date, zona: string | null): HoraLocal {
  const w = new Date(pared(instante.getTime(), zona));
  return {
    fecha: `${w.getUTCFullYear()}-${dosCifras(w.getUTCMonth() + 1)}-${dosCifras(w.getUTCDate())}`,
    dia: (w.getUTCDay() + 6) % 7,
    minutos: w.getUTCHours() * 60 + w.getUTCMinutes() + (w.getUTCSeconds() * 1000 + w.getUTCMilliseconds()) / 60_000,
  };
}

const aMinutos = (hora: string) => Number(hora.slice(0, 2)) * 60 + Number(hora.slice(3, 5));

/**
 * The schedule alarms a device is due now, at its site's time. On a day a schedule applies:
 * HOR-AT once the opening time plus tolerance has passed (and the closing time has not) without an
 * opening since the schedule before it closed; HOR-SC once the closing time plus tolerance has
 * passed and the site is not closed (its last movement of the day is no closing). Every opening of
 * the day outside every window of the day, tolerance included, is HOR-AF. Nothing on a holiday.
 * The device's arm state stands in for a day without movements. Duplicates are the caller's to
 * drop: each is raised once a day.
 */
export function avisosDeHorarios(
  ahora: Date,
  panel: { zonaHoraria: string | null; estadoArmado: string },
  horarios: readonly HorarioVigilado[],
  movimientos: readonly Movimiento[],
  esFeriado: (fecha: string) => boolean = () => false,
): AvisoHorario[] {
  const avisos: AvisoHorario[] = [];
  if (!horarios.length) return avisos;
  const hoy = horaLocal(ahora, panel.zonaHoraria);
  if (esFeriado(hoy.fecha)) return avisos;
  // Written as plain loops: the watch runs this for every device with schedules on every pass.
  const medianoche = pared(ahora.getTime(), panel.zonaHoraria) - hoy.minutos * 60_000;
  const deHoy: { categoria: Movimiento["categoria"]; zona: string | null; minutos: number }[] = [];
  for (const m of movimientos) {
    const t = Date.parse(m.ocurridoEn);
    if (t > ahora.getTime()) continue;
    const minutos = (pared(t, panel.zonaHoraria) - medianoche) / 60_000;
    if (minutos >= 0) deHoy.push({ categoria: m.categoria, zona: m.zona, minutos });
  }
  if (deHoy.length > 1) deHoy.sort((a, b) => a.minutos - b.minutos);
  const ultimo = deHoy.length ? deHoy[deHoy.length - 1]! : undefined;

  const aplican: { h: HorarioVigilado; apertura: number; cierre: number }[] = [];
  let primero = Infinity;
  for (const h of horarios) {
    if (h.id < primero) primero = h.id;
    const letra = h.dias[hoy.dia];
    if (letra !== undefined && letra !== "-") aplican.push({ h, apertura: aMinutos(h.apertura), cierre: aMinutos(h.cierre) });
  }

  for (const { h, apertura, cierre } of aplican) {
    if (hoy.minutos >= apertura + h.toleranciaMin && hoy.minutos < cierre) {
      // An opening counts for this window once the window before it has closed.
      let desde = -1;
      for (const o of aplican) if (o.cierre <= apertura && o.cierre > desde) desde = o.cierre;
      let abrio = !ultimo && panel.estadoArmado === "desarmado";
      for (const m of deHoy) if (m.categoria === "apertura" && m.minutos > desde) abrio = true;
      if (!abrio) avisos.push({ horarioId: h.id, codigo: "HOR-AT", fecha: hoy.fecha, zona: null });
    }
    if (hoy.minutos >= cierre + h.toleranciaMin) {
      const cerrado = ultimo ? ultimo.categoria === "cierre" : panel.estadoArmado === "armado";
      if (!cerrado) avisos.push({ horarioId: h.id, codigo: "HOR-SC", fecha: hoy.fecha, zona: null });
    }
  }

  for (const m of deHoy) {
    if (m.categoria !== "apertura") continue;
    let dentro = false;
    for (const v of aplican) if (m.minutos >= v.apertura - v.h.toleranciaMin && m.minutos <= v.cierre + v.h.toleranciaMin) dentro = true;
    if (!dentro) avisos.push({ horarioId: primero, codigo: "HOR-AF", fecha: hoy.fecha, zona: m.zona });
  }
  return avisos;
}
