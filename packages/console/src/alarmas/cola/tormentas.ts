import type { Alarma, ReglaCodigo } from "@norvik/contrato";
import { hora } from "../../sesion";

const hhmm = (iso: string) => hora(iso).slice(0, 5);

/** "Tormenta: E301 — 412 paneles — agrupadas desde 02:14"; "Tormenta: averías por el receptor DC-09 (TCP) — …" for one source's. */
export function textoTormenta(t: NonNullable<Alarma["tormenta"]>): string {
  return `Tormenta: ${queAgrupa(t)} — ${t.paneles} ${t.paneles === 1 ? "panel" : "paneles"} — agrupadas desde ${hhmm(t.desde)}`;
}

/** "E301", or "averías por el receptor DC-09 (TCP)". */
export function queAgrupa(t: Pick<NonNullable<Alarma["tormenta"]>, "codigo" | "fuente">): string {
  return t.fuente ? `${t.codigo} por ${t.fuente}` : t.codigo;
}

/** "Regla: E301 demorada 10 min hasta 04:14 — Corte general (Sergio Supervisor) · 37 aplicadas". */
export function textoRegla(r: ReglaCodigo): string {
  const que = r.accion === "prioridad" ? `con prioridad ${r.prioridad}` : r.accion === "demora" ? `demorada ${r.minutos} min` : "registrada sin alarma";
  const quien = r.creadoPorNombre ? ` (${r.creadoPorNombre})` : "";
  return `Regla: ${r.codigo} ${que} hasta ${hhmm(r.hasta)} — ${r.motivo}${quien} · ${r.aplicada} ${r.aplicada === 1 ? "aplicada" : "aplicadas"}`;
}

/** The storms open in the queue, oldest first. */
export function tormentasAbiertas(alarmas: readonly Alarma[]): (Alarma & { tormenta: NonNullable<Alarma["tormenta"]> })[] {
  return alarmas
    .filter((a): a is Alarma & { tormenta: NonNullable<Alarma["tormenta"]> } => !!a.tormenta && a.estado !== "cerrada")
    .sort((a, b) => (a.tormenta.desde < b.tormenta.desde ? -1 : 1));
}
