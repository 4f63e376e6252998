import type { Alarma, TipoEvento } from "@norvik/contrato";
import { ordenEstado, ordenTipos, tipoDeEvento } from "@norvik/reglas";

// The queue's visible rows, worked out from the fetched list and the screen's filters. No React:
// the screen memoises these on exactly their inputs, and the benchmark runs them for thousands.

export type FiltroCola = "abiertas" | "nueva" | "en_atencion" | "en_espera" | "cerrada";

export interface FiltrosCola {
  filtro: FiltroCola;
  busqueda: string;
  tipo: TipoEvento | null;
}

export interface FilaCola {
  alarma: Alarma;
  tipo: TipoEvento;
  /** On a group head, the ids of the group's other members, in order; otherwise null. */
  miembros: readonly number[] | null;
  /** A following member of a device group. */
  continuacion: boolean;
  /** `creadoEn` in epoch milliseconds, read once for the ordering. */
  creado: number;
}

export interface FilasCola {
  filas: FilaCola[];
  /** Types present after the state filter and the search, in the fixed order, counts above zero. */
  conteos: { tipo: TipoEvento; cuantas: number }[];
  /** How many alarms were fetched, before any filter. */
  total: number;
}

function coincide(a: Alarma, texto: string): boolean {
  const e = a.evento;
  for (const campo of [e.numeroCuenta, a.clienteNombre, e.descripcion, e.codigo, a.operadorNombre])
    if (campo && campo.toLowerCase().includes(texto)) return true;
  return false;
}

const d = (iso: string, i: number) => iso.charCodeAt(i) - 48;
const dd = (iso: string, i: number) => d(iso, i) * 10 + d(iso, i + 1);

/**
 * Epoch milliseconds of an instant. The central writes them as "2026-03-05T10:00:00.000Z", and
 * reading that form by hand is several times faster than `Date.parse`, which a 10,000-row list
 * would otherwise spend most of its ordering time in; any other form goes to `Date.parse`.
 */
function instanteMs(iso: string): number {
  if (iso.length === 24 && iso.charCodeAt(23) === 90 /* Z */ && iso.charCodeAt(10) === 84 /* T */ && iso.charCodeAt(19) === 46 /* . */) {
    const anio = dd(iso, 0) * 100 + dd(iso, 2);
    const t = Date.UTC(anio, dd(iso, 5) - 1, dd(iso, 8), dd(iso, 11), dd(iso, 14), dd(iso, 17), d(iso, 20) * 100 + dd(iso, 21));
    if (!Number.isNaN(t)) return t;
  }
  const t = Date.parse(iso);
  return Number.isNaN(t) ? 0 : t;
}

const creacion = (a: Alarma) => instanteMs(a.creadoEn);

/** The new alarms of one device travel together; every other alarm is a group of its own. */
function claveGrupo(a: Alarma): string {
  return a.estado === "nueva" && a.panelId != null ? `p${a.panelId}` : `a${a.id}`;
}

/** A device's new alarms, or one alarm alone; placed by its most urgent and oldest member. */
interface Grupo {
  rango: number;
  prioridad: number;
  creado: number;
  /** The first member's alarm, which names the group key. */
  primera: Alarma;
  miembros: FilaCola[];
}

const porGrupo = (x: Grupo, y: Grupo) => {
  const r = x.rango - y.rango || x.prioridad - y.prioridad || x.creado - y.creado;
  if (r !== 0) return r;
  // Ties are rare; only then is the key text built.
  const gx = claveGrupo(x.primera);
  const gy = claveGrupo(y.primera);
  return gx < gy ? -1 : gx > gy ? 1 : 0;
};
const porMiembro = (x: FilaCola, y: FilaCola) => x.alarma.prioridad - y.alarma.prioridad || x.creado - y.creado;

/**
 * The six-key order, worked out as groups first and members within them: every member of a group
 * shares the first four keys, so this gives the same rows as comparing rows one by one, with a
 * smaller sort.
 */
function ordenarAbiertas(filas: FilaCola[]): FilaCola[] {
  const grupos: Grupo[] = [];
  const porDispositivo = new Map<number, Grupo>();
  for (const fila of filas) {
    const a = fila.alarma;
    const agrupa = a.estado === "nueva" && a.panelId != null;
    const g = agrupa ? porDispositivo.get(a.panelId!) : undefined;
    if (g) {
      if (a.prioridad < g.prioridad) g.prioridad = a.prioridad;
      if (fila.creado < g.creado) g.creado = fila.creado;
      g.miembros.push(fila);
      continue;
    }
    const nuevo: Grupo = { rango: ordenEstado[a.estado] ?? 2, prioridad: a.prioridad, creado: fila.creado, primera: a, miembros: [fila] };
    grupos.push(nuevo);
    if (agrupa) porDispositivo.set(a.panelId!, nuevo);
  }
  grupos.sort(porGrupo);

  // The first member heads its group and carries the others; the rest continue it.
  const ordenadas: FilaCola[] = [];
  for (const g of grupos) {
    if (g.miembros.length === 1) {
      ordenadas.push(g.miembros[0]!);
      continue;
    }
    g.miembros.sort(porMiembro);
    // The rows were made by this call, so they are marked in place rather than copied.
    const [cabeza, ...resto] = g.miembros;
    cabeza!.miembros = resto.map((m) => m.alarma.id);
    ordenadas.push(cabeza!);
    for (const m of resto) {
      m.continuacion = true;
      ordenadas.push(m);
    }
  }
  return ordenadas;
}

/** State filter, search, type counts, type filter and order, in that sequence. */
export function filasVisibles(alarmas: readonly Alarma[], { filtro, busqueda, tipo }: FiltrosCola): FilasCola {
  const texto = busqueda.trim().toLowerCase();
  const porTipo = new Map<TipoEvento, number>();
  let pasan: FilaCola[] = [];
  for (const alarma of alarmas) {
    if (filtro !== "abiertas" && filtro !== "cerrada" && alarma.estado !== filtro) continue;
    if (texto && !coincide(alarma, texto)) continue;
    const t = tipoDeEvento(alarma.evento);
    porTipo.set(t, (porTipo.get(t) ?? 0) + 1);
    pasan.push({ alarma, tipo: t, miembros: null, continuacion: false, creado: creacion(alarma) });
  }
  const conteos = ordenTipos.filter((t) => porTipo.has(t)).map((t) => ({ tipo: t, cuantas: porTipo.get(t)! }));
  if (tipo) pasan = pasan.filter((f) => f.tipo === tipo);

  let filas: FilaCola[];
  if (filtro === "cerrada") {
    filas = pasan.sort((x, y) => y.creado - x.creado);
  } else filas = ordenarAbiertas(pasan);
  return { filas, conteos, total: alarmas.length };
}

/** Ids of the other visible, not closed rows of the selected alarm's device; none for an alarm without one. */
export function otrasDelSitio(filas: readonly FilaCola[], seleccionada: Alarma | null): number[] {
  if (!seleccionada || seleccionada.panelId == null) return [];
  return filas
    .filter((f) => f.alarma.id !== seleccionada.id && f.alarma.panelId === seleccionada.panelId && f.alarma.estado !== "cerrada")
    .map((f) => f.alarma.id);
}

/** The visible rows that are marked, in queue order. Marks of hidden rows stay stored but do not count. */
export function marcadasVisibles(filas: readonly FilaCola[], marcas: ReadonlySet<number>): FilaCola[] {
  return marcas.size === 0 ? [] : filas.filter((f) => marcas.has(f.alarma.id));
}
