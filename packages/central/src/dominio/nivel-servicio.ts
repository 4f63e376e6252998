import type { CargaAlarmaDemorada, VentanaServicio } from "@norvik/contrato";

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
    if (esperaSeg > limiteSeg)
      nuevas.push({ alarmaId: a.id, prioridad: a.prioridad, descripcion: a.descripcion, numeroCuenta: a.numeroCuenta, esperaSeg, limiteSeg });
  }
  return nuevas;
}

/** An alarm of a window as the service level reads it. */
export interface AlarmaDeVentana {
  prioridad: number;
  creadoEn: string;
  enVerificacionHasta: string | null;
  /** Its first take. */
  tomadaEn: string | null;
  cerradaEn: string | null;
  /** Who closed it; null for one the central closed itself. */
  operadorId: number | null;
  mostradaEn: string | null;
}

const seg = (desde: string, hasta: string) => Math.round((Date.parse(hasta) - Date.parse(desde)) / 1000);
const media = (xs: number[]) => (xs.length ? Math.round(xs.reduce((a, b) => a + b, 0) / xs.length) : null);

/**
 * When an operator answered the alarm: its first take, or its closing by someone who never took
 * it. Null while nobody has, and for one that closed itself (the user disarmed within the
 * verification window), which never needed an operator.
 */
function respondidaEn(a: AlarmaDeVentana): string | null {
  return a.tomadaEn ?? (a.cerradaEn && a.operadorId !== null ? a.cerradaEn : null);
}

/**
 * The service level of the alarms that came in within a window. Those that closed themselves are
 * left out and counted apart; those still waiting are no miss yet nor a hit, and are told apart as
 * waiting within or beyond the target; those still under verification wait for nobody.
 */
export function resumirVentana(filas: readonly AlarmaDeVentana[], desde: string, ahora: Date, objetivoSeg: number): VentanaServicio {
  const iso = ahora.toISOString();
  const solas = filas.filter((a) => a.cerradaEn !== null && respondidaEn(a) === null);
  const medidas: { a: AlarmaDeVentana; respuestaSeg: number }[] = [];
  const esperando: { a: AlarmaDeVentana; esperaSeg: number }[] = [];
  for (const a of filas) {
    const r = respondidaEn(a);
    if (r) medidas.push({ a, respuestaSeg: Math.max(0, seg(inicioDeEspera(a), r)) });
    else if (a.cerradaEn === null && inicioDeEspera(a) <= iso) esperando.push({ a, esperaSeg: seg(inicioDeEspera(a), iso) });
  }
  const mostradas = filas.filter((f) => f.mostradaEn).map((f) => seg(f.creadoEn, f.mostradaEn!));
  const respuestas = medidas.map((m) => m.respuestaSeg);
  const prioridades = [...new Set([...medidas, ...esperando].map((m) => m.a.prioridad))].sort((a, b) => a - b);
  return {
    desde,
    alarmas: medidas.length + esperando.length,
    cerradasSolas: solas.length,
    mostradaMediaSeg: media(mostradas),
    mostradaMaxSeg: mostradas.length ? Math.max(...mostradas) : null,
    tomaMediaSeg: media(respuestas),
    tomaMaxSeg: respuestas.length ? Math.max(...respuestas) : null,
    porPrioridad: prioridades.map((prioridad) => {
      const suyas = medidas.filter((m) => m.a.prioridad === prioridad);
      const espera = esperando.filter((e) => e.a.prioridad === prioridad);
      const dentro = suyas.filter((m) => m.respuestaSeg <= objetivoSeg).length;
      return {
        prioridad,
        alarmas: suyas.length,
        dentroDelObjetivo: dentro,
        porcentaje: suyas.length ? Math.round((dentro * 100) / suyas.length) : null,
        esperandoDentro: espera.filter((e) => e.esperaSeg <= objetivoSeg).length,
        esperandoFuera: espera.filter((e) => e.esperaSeg > objetivoSeg).length,
      };
    }),
  };
}
