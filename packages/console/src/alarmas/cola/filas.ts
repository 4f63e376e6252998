import type { Alarma, TipoEvento } from "@norvik/contrato";
import { ordenEstado, ordenTipos, tipoDeEvento } from "../../vocabulario";

// The queue's visible rows, worked out from the fetched list and the screen's filters. No React:
// the screen memoises these on exactly their inputs, and the benchmark runs them for thousands.

export type FiltroCola = "abiertas" | "nueva" | "en_atencion" | "cerrada";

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

/** Ordering keys, read once per row instead of once per comparison. */
interface Clave {
  fila: FilaCola;
  rango: number;
  grupo: string;
  creado: number;
  prioridadGrupo: number;
  creadoGrupo: number;
}

const creacion = (a: Alarma) => {
  const t = Date.parse(a.creadoEn);
  return Number.isNaN(t) ? 0 : t;
};

/** The new alarms of one device travel together; every other alarm is a group of its own. */
export function claveGrupo(a: Alarma): string {
  return a.estado === "nueva" && a.panelId != null ? `p${a.panelId}` : `a${a.id}`;
}

function ordenarAbiertas(filas: FilaCola[]): FilaCola[] {
  const claves: Clave[] = filas.map((fila) => ({
    fila,
    rango: ordenEstado[fila.alarma.estado] ?? 2,
    grupo: claveGrupo(fila.alarma),
    creado: creacion(fila.alarma),
    prioridadGrupo: 0,
    creadoGrupo: 0,
  }));
  const grupos = new Map<string, { prioridad: number; creado: number }>();
  for (const c of claves) {
    const g = grupos.get(c.grupo);
    if (!g) grupos.set(c.grupo, { prioridad: c.fila.alarma.prioridad, creado: c.creado });
    else {
      if (c.fila.alarma.prioridad < g.prioridad) g.prioridad = c.fila.alarma.prioridad;
      if (c.creado < g.creado) g.creado = c.creado;
    }
  }
  for (const c of claves) {
    const g = grupos.get(c.grupo)!;
    c.prioridadGrupo = g.prioridad;
    c.creadoGrupo = g.creado;
  }
  claves.sort(
    (x, y) =>
      x.rango - y.rango ||
      x.prioridadGrupo - y.prioridadGrupo ||
      x.creadoGrupo - y.creadoGrupo ||
      (x.grupo < y.grupo ? -1 : x.grupo > y.grupo ? 1 : 0) ||
      x.fila.alarma.prioridad - y.fila.alarma.prioridad ||
      x.creado - y.creado,
  );

  // A group's members are now side by side: the first heads it, the rest continue it.
  const ordenadas: FilaCola[] = [];
  for (let i = 0; i < claves.length; ) {
    let fin = i + 1;
    while (fin < claves.length && claves[fin]!.grupo === claves[i]!.grupo) fin++;
    if (fin - i === 1) ordenadas.push(claves[i]!.fila);
    else {
      const miembros = claves.slice(i + 1, fin).map((c) => c.fila.alarma.id);
      ordenadas.push({ ...claves[i]!.fila, miembros });
      for (let k = i + 1; k < fin; k++) ordenadas.push({ ...claves[k]!.fila, continuacion: true });
    }
    i = fin;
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
    pasan.push({ alarma, tipo: t, miembros: null, continuacion: false });
  }
  const conteos = ordenTipos.filter((t) => porTipo.has(t)).map((t) => ({ tipo: t, cuantas: porTipo.get(t)! }));
  if (tipo) pasan = pasan.filter((f) => f.tipo === tipo);

  let filas: FilaCola[];
  if (filtro === "cerrada") {
    const conClave = pasan.map((fila) => ({ fila, creado: creacion(fila.alarma) }));
    conClave.sort((x, y) => y.creado - x.creado);
    filas = conClave.map((c) => c.fila);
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
