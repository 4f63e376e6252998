import type { Aviso, EventoCliente, PanelCliente } from "@norvik/contrato";
import { avisoPermitido, esEventoSilencioso, narrarEvento, type PreferenciasLeidas } from "@norvik/reglas";

// The notices list: entries composed from events, the unread count, the seen-until mark and day groups.

export interface EntradaAviso extends Aviso {
  id: number;
  ocurridoEn: string;
}

type EventoLeido = Pick<EventoCliente, "id" | "panelId" | "codigo" | "categoria" | "descripcion" | "zona" | "zonaDescripcion" | "ocurridoEn"> &
  Partial<Pick<EventoCliente, "prioridad">>;
type PanelLeido = Pick<PanelCliente, "id" | "sitioId" | "sitioNombre">;

/**
 * Each event told as the client's phone would tell it live, kept when the preferences let it through
 * at the time it happened. The event keeps its own priority: a priority-1 notice of the central is an
 * alarm here too, so a switch or the quiet hours cannot drop from the list what rang on the phone.
 * A silent event (duress, silent panic) is never listed, as it never rang.
 */
export function avisosDelCliente(eventos: readonly EventoLeido[], paneles: readonly PanelLeido[], preferencias: PreferenciasLeidas): EntradaAviso[] {
  const nombrarSitio = new Set(paneles.map((p) => p.sitioId)).size > 1;
  const porId = new Map(paneles.map((p) => [p.id, p]));
  const entradas: EntradaAviso[] = [];
  for (const e of eventos) {
    if (esEventoSilencioso(e.codigo)) continue;
    const aviso = narrarEvento({ ...e, prioridad: e.prioridad ?? 3, sitioNombre: porId.get(e.panelId)?.sitioNombre ?? null }, nombrarSitio);
    if (aviso && avisoPermitido(preferencias, aviso.grupo, new Date(e.ocurridoEn))) entradas.push({ ...aviso, id: e.id, ocurridoEn: e.ocurridoEn });
  }
  return entradas;
}

/** Entries later than the mark; 0 while the tab is shown or before the events and panels arrive. */
export function contarAvisosNuevos(
  entradas: readonly Pick<EntradaAviso, "ocurridoEn">[] | undefined,
  paneles: unknown[] | undefined,
  mostrado: boolean,
  marca: number,
): number {
  if (mostrado || !entradas || !paneles) return 0;
  return entradas.filter((e) => Date.parse(e.ocurridoEn) > marca).length;
}

export { CLAVE_VISTO_HASTA, leerVistoHasta, suscribirVistoHasta, guardarVistoHasta, borrarVistoHasta } from "./visto-hasta";

const mismaFecha = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "Hoy", "Ayer", or the long date without year ("lunes, 21 de diciembre"), in local time. */
export function etiquetaDia(iso: string, ahora: number): string {
  const d = new Date(iso);
  if (mismaFecha(d, new Date(ahora))) return "Hoy";
  if (mismaFecha(d, new Date(ahora - 86_400_000))) return "Ayer";
  return d.toLocaleDateString("es", { weekday: "long", day: "numeric", month: "long" });
}

/** Groups in the order of their first entry; entries keep their order. */
export function agruparPorDia<E extends Pick<EntradaAviso, "ocurridoEn">>(entradas: readonly E[], ahora: number): { dia: string; entradas: E[] }[] {
  const grupos = new Map<string, E[]>();
  for (const e of entradas) {
    const dia = etiquetaDia(e.ocurridoEn, ahora);
    const g = grupos.get(dia);
    if (g) g.push(e);
    else grupos.set(dia, [e]);
  }
  return [...grupos].map(([dia, es]) => ({ dia, entradas: es }));
}
