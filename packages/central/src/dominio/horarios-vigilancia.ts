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

const DIAS: Record<string, number> = { Mon: 0, Tue: 1, Wed: 2, Thu: 3, Fri: 4, Sat: 5, Sun: 6 };
const formatos = new Map<string, Intl.DateTimeFormat>();

/** The central's own time zone when the site names none, or one this machine does not know. */
function formato(zona: string | null): Intl.DateTimeFormat {
  const clave = zona ?? "";
  let f = formatos.get(clave);
  if (!f) {
    const opciones = { year: "numeric", month: "2-digit", day: "2-digit", weekday: "short", hour: "2-digit", minute: "2-digit", second: "2-digit", hourCycle: "h23" } as const;
    try {
      f = new Intl.DateTimeFormat("en-US", { ...opciones, timeZone: zona ?? undefined });
    } catch {
      f = formato(null);
    }
    formatos.set(clave, f);
  }
  return f;
}

/** The calendar date, weekday and time of day of an instant at a site. */
export function horaLocal(instante: Date, zona: string | null): HoraLocal {
  const p: Record<string, string> = {};
  for (const { type, value } of formato(zona).formatToParts(instante)) p[type] = value;
  return {
    fecha: `${p.year}-${p.month}-${p.day}`,
    dia: DIAS[p.weekday!]!,
    minutos: Number(p.hour) * 60 + Number(p.minute) + Number(p.second) / 60,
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
  if (!horarios.length) return [];
  const hoy = horaLocal(ahora, panel.zonaHoraria);
  if (esFeriado(hoy.fecha)) return [];
  const deHoy = movimientos
    .filter((m) => Date.parse(m.ocurridoEn) <= ahora.getTime())
    .map((m) => ({ ...m, local: horaLocal(new Date(m.ocurridoEn), panel.zonaHoraria) }))
    .filter((m) => m.local.fecha === hoy.fecha)
    .sort((a, b) => a.local.minutos - b.local.minutos);
  const aplican = horarios
    .filter((h) => h.dias[hoy.dia] !== undefined && h.dias[hoy.dia] !== "-")
    .map((h) => ({ h, apertura: aMinutos(h.apertura), cierre: aMinutos(h.cierre) }));
  const avisos: AvisoHorario[] = [];
  const aviso = (horarioId: number, codigo: CodigoHorario, zona: string | null = null) => avisos.push({ horarioId, codigo, fecha: hoy.fecha, zona });
  const ultimo = deHoy.at(-1);

  for (const { h, apertura, cierre } of aplican) {
    if (hoy.minutos >= apertura + h.toleranciaMin && hoy.minutos < cierre) {
      // An opening counts for this window once the window before it has closed.
      const desde = Math.max(-1, ...aplican.filter((o) => o.cierre <= apertura).map((o) => o.cierre));
      const abrio = deHoy.some((m) => m.categoria === "apertura" && m.local.minutos > desde) || (!ultimo && panel.estadoArmado === "desarmado");
      if (!abrio) aviso(h.id, "HOR-AT");
    }
    if (hoy.minutos >= cierre + h.toleranciaMin) {
      const cerrado = ultimo ? ultimo.categoria === "cierre" : panel.estadoArmado === "armado";
      if (!cerrado) aviso(h.id, "HOR-SC");
    }
  }

  const primero = Math.min(...horarios.map((h) => h.id));
  for (const m of deHoy) {
    if (m.categoria !== "apertura") continue;
    const dentro = aplican.some((v) => m.local.minutos >= v.apertura - v.h.toleranciaMin && m.local.minutos <= v.cierre + v.h.toleranciaMin);
    if (!dentro) aviso(primero, "HOR-AF", m.zona);
  }
  return avisos;
}
