import type { CargaAlarmaDemorada } from "@norvik/contrato";

export interface AlarmaSinTomar {
  id: number;
  prioridad: number;
  descripcion: string;
  numeroCuenta: string | null;
  creadoEn: string;
  enVerificacionHasta: string | null;
}

/** When an untaken alarm began to wait for an operator: an alarm under verification waits for nobody. */
export function inicioDeEspera(a: { creadoEn: string; enVerificacionHasta: string | null }): string {
  return a.enVerificacionHasta && a.enVerificacionHasta > a.creadoEn ? a.enVerificacionHasta : a.creadoEn;
}

/** The priority-1 alarms that have waited longer than the bound and were not warned about yet. */
export function demorasNuevas(alarmas: readonly AlarmaSinTomar[], ahora: Date, limiteSeg: number, avisadas: ReadonlySet<number>): CargaAlarmaDemorada[] {
  const nuevas: CargaAlarmaDemorada[] = [];
  for (const a of alarmas) {
    if (a.prioridad > 1 || avisadas.has(a.id)) continue;
    const esperaSeg = Math.floor((ahora.getTime() - Date.parse(inicioDeEspera(a))) / 1000);
    if (esperaSeg > limiteSeg) nuevas.push({ alarmaId: a.id, prioridad: a.prioridad, descripcion: a.descripcion, numeroCuenta: a.numeroCuenta, esperaSeg, limiteSeg });
  }
  return nuevas;
}
