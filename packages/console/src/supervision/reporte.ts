/*
 * Turns a month and its report data into the Spanish texts of the report and its file name.
 * `rangoMes` writes local midnights as UTC instants and `textoPeriodo` reads them back in local
 * time, so both must run in the same time zone to name the same days.
 */
import type { ReporteActividad } from "@norvik/contrato";

const fechaEs = new Intl.DateTimeFormat("es", { day: "numeric", month: "numeric", year: "numeric" });
const dos = (n: number) => String(n).padStart(2, "0");

/** The current local month, YYYY-MM. */
export function mesActual(ahora = new Date()): string {
  return `${ahora.getFullYear()}-${dos(ahora.getMonth() + 1)}`;
}

/** A month from its first local midnight to the next month's, `hasta` exclusive. */
export function rangoMes(mes: string): { desde: string; hasta: string } {
  const [y, m] = mes.split("-").map(Number);
  // `m` counts from 1 and Date months from 0, so plain `m` is already the next month. For
  // "2026-12", month 12 rolls over to 1 January 2027.
  return { desde: new Date(y, m - 1, 1).toISOString(), hasta: new Date(y, m, 1).toISOString() };
}

/** "Período: 1/2/2028 al 29/2/2028 · Paneles: 1234 (Casa), 55 (Local)". */
export function textoPeriodo(r: Pick<ReporteActividad, "periodo" | "paneles">): string {
  // One millisecond before the exclusive end falls on the last day covered.
  const ultimo = new Date(Date.parse(r.periodo.hasta) - 1);
  const paneles = r.paneles.length ? r.paneles.map((p) => `${p.numeroCuenta} (${p.sitioNombre ?? ""})`).join(", ") : "ninguno";
  return `Período: ${fechaEs.format(new Date(r.periodo.desde))} al ${fechaEs.format(ultimo)} · Paneles: ${paneles}`;
}

/** "—", "59 s", "1 min 15 s". */
export function duracionReporte(seg: number | null): string {
  if (seg === null) return "—";
  // Rounding comes before the split, so the seconds part never reads 60.
  const s = Math.round(seg);
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${s % 60} s`;
}

type AlarmaReporte = ReporteActividad["alarmas"][number];

export function respuestaAlarma(a: AlarmaReporte): string {
  return a.tomadaEn ? duracionReporte(Math.round((Date.parse(a.tomadaEn) - Date.parse(a.creadoEn)) / 1000)) : "sin atender";
}

export function resolucionAlarma(a: AlarmaReporte): string {
  return a.resolucion ?? (a.estado === "cerrada" ? "—" : "abierta");
}

export function nombreArchivo(cliente: string, mes: string): string {
  return `reporte-${cliente.replace(/\s+/g, "-")}-${mes}.csv`;
}
