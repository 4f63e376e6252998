import type { EntregaPush, Evento, TipoEvento } from "@norvik/contrato";
import { etiquetaZona, ordenTipos, tipoDeEvento } from "@norvik/reglas";

/** How many events the history fetches, and how many of the newest non-test ones get their deliveries looked up. */
export const LIMITE_HISTORIAL = 500;
export const LIMITE_CON_AVISOS = 200;

export interface ConteoTipo {
  tipo: TipoEvento;
  cantidad: number;
}

/** One count per type present, in the vocabulary's order of types. */
export function contarPorTipo(eventos: readonly Evento[]): ConteoTipo[] {
  const cuenta = new Map<TipoEvento, number>();
  for (const e of eventos) {
    const t = tipoDeEvento(e);
    cuenta.set(t, (cuenta.get(t) ?? 0) + 1);
  }
  return ordenTipos.filter((t) => cuenta.has(t)).map((tipo) => ({ tipo, cantidad: cuenta.get(tipo)! }));
}

/** The events whose push deliveries are looked up: the newest non-test ones, in list order. */
export function idsConAvisos(eventos: readonly Evento[]): number[] {
  const ids: number[] = [];
  for (const e of eventos) {
    if (ids.length >= LIMITE_CON_AVISOS) break;
    if (tipoDeEvento(e) !== "prueba") ids.push(e.id);
  }
  return ids;
}

/** Deliveries by event, each event's in the order they came. */
export function agruparEntregas(entregas: readonly EntregaPush[] | undefined): Map<number, EntregaPush[]> {
  const grupos = new Map<number, EntregaPush[]>();
  for (const d of entregas ?? []) {
    const lista = grupos.get(d.eventoId);
    if (lista) lista.push(d);
    else grupos.set(d.eventoId, [d]);
  }
  return grupos;
}

/** A chosen type shows all of its events (tests included); no type hides periodic tests unless asked. */
export function filasVisibles(eventos: readonly Evento[], tipo: TipoEvento | null, conPruebas: boolean): Evento[] {
  if (tipo) return eventos.filter((e) => tipoDeEvento(e) === tipo);
  return conPruebas ? [...eventos] : eventos.filter((e) => tipoDeEvento(e) !== "prueba");
}

/** What the history says when no row is shown. */
export function textoSinFilas(total: number): string {
  return total === 0 ? "Este equipo todavía no transmitió nada." : "Solo hay pruebas periódicas. Márquelas arriba para verlas.";
}

/** "Ana: " — the first word of the app user's name. */
export function primerNombre(nombre: string): string {
  return nombre.trim().split(/\s+/)[0] ?? "";
}

/** "usr 3 - Ana", "zona 5", or "—" when the event names neither. */
export function textoZona(e: Evento): string {
  const z = etiquetaZona(e);
  if (!z) return "—";
  return `${z.rotulo === "usuario" ? "usr" : "zona"} ${z.numero}${z.nombre ? ` - ${z.nombre}` : ""}`;
}
