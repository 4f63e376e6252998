import type { Alarma, MensajeTiempoReal } from "@norvik/contrato";
import { enVerificacion, type Instante } from "@norvik/reglas";

/**
 * How long the link may stay unopened when the console first appears before it counts as lost:
 * the first connection takes a moment, and a marker that flashes on every start would teach
 * operators to ignore it.
 */
export const GRACIA_PRIMER_ENLACE_MS = 5000;

const formatos = new Map<string, Intl.DateTimeFormat>();

/** "02:14:05" on the central's clock; on this device's clock while the central's zone is unknown or unreadable. */
export function horaConSegundos(instante: Instante, zona: string | null | undefined): string {
  const clave = zona ?? "";
  let f = formatos.get(clave);
  if (!f) {
    const opciones: Intl.DateTimeFormatOptions = { hour: "2-digit", minute: "2-digit", second: "2-digit", hourCycle: "h23" };
    try {
      f = new Intl.DateTimeFormat("es", zona ? { ...opciones, timeZone: zona } : opciones);
    } catch {
      f = new Intl.DateTimeFormat("es", opciones);
    }
    formatos.set(clave, f);
  }
  return f.format(typeof instante === "number" ? instante : instante.getTime());
}

/** The header's marker while the central is away. */
export function textoSinEnlace(desde: Instante, zona: string | null | undefined): string {
  return `SIN ENLACE CON LA CENTRAL desde ${horaConSegundos(desde, zona)} · los datos pueden estar viejos`;
}

type AlarmaLlegada = Pick<Alarma, "id" | "estado" | "prioridad" | "enVerificacionHasta" | "creadoEn" | "clienteNombre"> & {
  evento: { descripcion: string };
};

/**
 * The alarms that came in while the link was down: waiting now (new and out of their verification
 * window) and not among those the console knew when it lost the link. Most urgent first, then oldest.
 */
export function llegadasEnAusencia<A extends AlarmaLlegada>(conocidas: ReadonlySet<number>, alarmas: readonly A[], ahora: Instante): A[] {
  return alarmas
    .filter((a) => !conocidas.has(a.id) && a.estado === "nueva" && !enVerificacion(a, ahora))
    .sort((x, y) => x.prioridad - y.prioridad || Date.parse(x.creadoEn) - Date.parse(y.creadoEn));
}

/**
 * The announcement the console would have heard for the most urgent of them, so that what arrived
 * while away rings and is marked exactly as a live one: once, for all of them.
 */
export function anuncioDeLlegadas(llegadas: readonly AlarmaLlegada[]): MensajeTiempoReal | null {
  const a = llegadas[0];
  if (!a) return null;
  const descripcion = a.clienteNombre ? `${a.evento.descripcion} · ${a.clienteNombre}` : a.evento.descripcion;
  return {
    canal: "nueva_alarma",
    carga: {
      alarmaId: a.id,
      prioridad: a.prioridad,
      descripcion: llegadas.length > 1 ? `${descripcion} (y ${llegadas.length - 1} más mientras no hubo enlace)` : descripcion,
      enVerificacionHasta: a.enVerificacionHasta,
    },
  };
}
