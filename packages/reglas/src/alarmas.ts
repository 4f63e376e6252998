import type { EstadoAlarma } from "@norvik/contrato";

/** A moment as epoch milliseconds or a Date. */
export type Instante = number | Date;

function ms(ahora: Instante): number {
  return typeof ahora === "number" ? ahora : ahora.getTime();
}

/** Epoch milliseconds of an ISO text; null when missing or unreadable. */
function leer(iso: string | null | undefined): number | null {
  if (!iso) return null;
  const t = Date.parse(iso);
  return Number.isNaN(t) ? null : t;
}

/** Alarms of the central itself (bridge drop, central silence) have no device. */
export function sinDispositivo(alarma: { panelId?: number | null }): boolean {
  return alarma.panelId == null;
}

type AlarmaConCodigo = { panelId?: number | null; evento: { codigo?: string | null } };

export function esFallaCentral(alarma: AlarmaConCodigo): boolean {
  const codigo = alarma.evento.codigo;
  return sinDispositivo(alarma) && (codigo === "BRIDGE" || codigo === "SIS-GEN");
}

export function esCaidaPuente(alarma: AlarmaConCodigo): boolean {
  return sinDispositivo(alarma) && alarma.evento.codigo === "BRIDGE";
}

/** A new alarm whose verification window is still open: the user may yet disarm, so it does not ring. */
export function enVerificacion(alarma: { estado: EstadoAlarma; enVerificacionHasta?: string | null }, ahora: Instante): boolean {
  if (alarma.estado !== "nueva") return false;
  const hasta = leer(alarma.enVerificacionHasta);
  return hasta !== null && hasta > ms(ahora);
}

/** The device fields test mode is read from. */
export interface DispositivoEnPrueba {
  enPruebaHasta?: string | null;
}

export function enPrueba(dispositivo: DispositivoEnPrueba | null | undefined, ahora: Instante): boolean {
  if (!dispositivo) return false;
  const hasta = leer(dispositivo.enPruebaHasta);
  return hasta !== null && hasta > ms(ahora);
}

export interface TiemposAlarma {
  /** Milliseconds from opening until first taken, else until closed, else until now. */
  espera: number;
  /** Milliseconds the present holder (or the one who closed it) has had it, until closed or now; null while nobody holds it. */
  atencion: number | null;
  tomada: boolean;
  cerrada: boolean;
}

export function tiemposAlarma(
  alarma: { creadoEn: string; tomadaEn?: string | null; atendidaDesde?: string | null; cerradaEn?: string | null },
  ahora: Instante,
): TiemposAlarma {
  const creada = leer(alarma.creadoEn);
  const tomada = leer(alarma.tomadaEn);
  const atendida = alarma.atendidaDesde === undefined ? tomada : leer(alarma.atendidaDesde);
  const cerrada = leer(alarma.cerradaEn);
  const t = ms(ahora);
  // The instants come from the server's clock and `ahora` from this device's: a clock running
  // behind would give negative times, which read as nonsense, so they stop at zero.
  const espera = creada === null ? 0 : Math.max(0, (tomada ?? cerrada ?? t) - creada);
  const atencion = atendida === null ? null : Math.max(0, (cerrada ?? t) - atendida);
  return { espera, atencion, tomada: tomada !== null, cerrada: cerrada !== null };
}
