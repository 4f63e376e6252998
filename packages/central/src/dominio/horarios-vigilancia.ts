import { horaLocal, pared } from "./hora-central";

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
  /** When it was added (null: before that was recorded); no window that ended earlier is judged. */
  creadoEn: string | null;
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

const aMinutos = (hora: string) => Number(hora.slice(0, 2)) * 60 + Number(hora.slice(3, 5));
const DIA_MIN = 24 * 60;

/** Whether the schedule's window closes the day after it opens: its closing is not later than its opening. */
export const esNocturno = (h: Pick<HorarioVigilado, "apertura" | "cierre">) => aMinutos(h.cierre) <= aMinutos(h.apertura);

/** One day's window of a schedule, in minutes from today's local midnight (yesterday's are negative). */
interface Ventana {
  h: HorarioVigilado;
  /** 0 today, -1 yesterday, -2 the day before. */
  dia: number;
  abre: number;
  cierra: number;
  /** It closes the day after it opens: its closing is not later than its opening. */
  nocturna: boolean;
}

/**
 * The schedule alarms a device is due now, at its site's time. A window opens on the days its
 * schedule names; one whose closing is not later than its opening closes the following day. HOR-AT
 * once the opening time plus tolerance has passed (and the window has not closed) without an
 * opening since the window before it closed. HOR-SC once the closing time plus tolerance has
 * passed and the site is not closed: a same-day window by the last movement of the day, a window
 * that ran past midnight by the site's state at that moment. Every opening of the day outside
 * every window, tolerance included, is HOR-AF. A window that opens on a holiday raises no missed
 * opening or closing (a business may stay closed), but an opening outside every window is judged on
 * a holiday as on any other day. The device's arm state stands in for a day without
 * movements. A schedule judges nothing that happened before it was added: no closing of a window
 * that had ended, no opening outside hours from before. Each alarm carries the date its window
 * opened; duplicates are the caller's to drop: each is raised once per window. The movements reach
 * back to the site's midnight, and to the one before it for a device with a window past midnight.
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
  // Written as plain loops: the watch runs this for every device with schedules on every pass.
  const medianoche = pared(ahora.getTime(), panel.zonaHoraria) - hoy.minutos * 60_000;
  const ayer = new Date(medianoche - DIA_MIN * 60_000).toISOString().slice(0, 10);
  const feriadoHoy = esFeriado(hoy.fecha);

  // Since yesterday's midnight, for the windows that opened yesterday evening.
  const recientes: { categoria: Movimiento["categoria"]; zona: string | null; minutos: number }[] = [];
  for (const m of movimientos) {
    const t = Date.parse(m.ocurridoEn);
    if (t > ahora.getTime()) continue;
    const minutos = (pared(t, panel.zonaHoraria) - medianoche) / 60_000;
    if (minutos >= -DIA_MIN) recientes.push({ categoria: m.categoria, zona: m.zona, minutos });
  }
  if (recientes.length > 1) recientes.sort((a, b) => a.minutos - b.minutos);
  let inicioHoy = recientes.length;
  while (inicioHoy > 0 && recientes[inicioHoy - 1]!.minutos >= 0) inicioHoy--;
  const ultimo = inicioHoy < recientes.length ? recientes[recientes.length - 1]! : undefined;

  const ventanas: Ventana[] = [];
  let primero = Infinity;
  // Minutes from today's midnight at which each schedule, and the newest of them, was added.
  const creado = new Map<number, number>();
  let desdeElUltimo = -Infinity;
  for (const h of horarios) {
    if (h.id < primero) primero = h.id;
    const c = h.creadoEn === null ? -Infinity : (pared(Date.parse(h.creadoEn), panel.zonaHoraria) - medianoche) / 60_000;
    creado.set(h.id, c);
    if (c > desdeElUltimo) desdeElUltimo = c;
    const apertura = aMinutos(h.apertura);
    const cierre = aMinutos(h.cierre);
    const nocturna = esNocturno(h);
    for (let dia = -2; dia <= 0; dia++) {
      const letra = h.dias[(hoy.dia + dia + 7) % 7];
      if (letra === undefined || letra === "-") continue;
      const abre = dia * DIA_MIN + apertura;
      ventanas.push({ h, dia, abre, cierra: abre + cierre - apertura + (nocturna ? DIA_MIN : 0), nocturna });
    }
  }

  /** Whether the site was closed at that minute: by the movement before it, else the one after, else the arm state. */
  const cerradoEn = (minutos: number): boolean => {
    let i = recientes.length;
    while (i > 0 && recientes[i - 1]!.minutos > minutos) i--;
    if (i > 0) return recientes[i - 1]!.categoria === "cierre";
    if (recientes.length) return recientes[0]!.categoria === "apertura";
    return panel.estadoArmado === "armado";
  };

  const feriadoAyer = ventanas.some((v) => v.dia === -1 && v.nocturna) && esFeriado(ayer);
  for (const v of ventanas) {
    // Only the windows that opened today, and those of yesterday still running or just closed.
    if (v.dia === 0 ? feriadoHoy : v.dia === -2 || !v.nocturna || feriadoAyer) continue;
    const { h } = v;
    const fecha = v.dia === 0 ? hoy.fecha : ayer;
    if (hoy.minutos >= v.abre + h.toleranciaMin && hoy.minutos < v.cierra) {
      // An opening counts for this window once the window before it has closed.
      let desde = v.dia * DIA_MIN - 1;
      for (const o of ventanas) if (o.cierra <= v.abre && o.cierra > desde) desde = o.cierra;
      const desdeIndice = v.dia === 0 ? inicioHoy : 0;
      let abrio = recientes.length === desdeIndice && panel.estadoArmado === "desarmado";
      for (let i = desdeIndice; i < recientes.length; i++) if (recientes[i]!.categoria === "apertura" && recientes[i]!.minutos > desde) abrio = true;
      if (!abrio) avisos.push({ horarioId: h.id, codigo: "HOR-AT", fecha, zona: null });
    }
    if (hoy.minutos >= v.cierra + h.toleranciaMin && v.cierra + h.toleranciaMin > creado.get(h.id)!) {
      const cerrado = v.nocturna ? cerradoEn(v.cierra + h.toleranciaMin) : ultimo ? ultimo.categoria === "cierre" : panel.estadoArmado === "armado";
      if (!cerrado) avisos.push({ horarioId: h.id, codigo: "HOR-SC", fecha, zona: null });
    }
  }

  for (let i = inicioHoy; i < recientes.length; i++) {
    const m = recientes[i]!;
    if (m.categoria !== "apertura" || m.minutos < desdeElUltimo) continue;
    let dentro = false;
    for (const v of ventanas) {
      if (v.dia === -2 || (v.dia === -1 && !v.nocturna)) continue;
      if (m.minutos >= v.abre - v.h.toleranciaMin && m.minutos <= v.cierra + v.h.toleranciaMin) dentro = true;
    }
    if (!dentro) avisos.push({ horarioId: primero, codigo: "HOR-AF", fecha: hoy.fecha, zona: m.zona });
  }
  return avisos;
}
