import type { QueryKey } from "@tanstack/react-query";
import type { Alarma, CargaNuevaAlarma, CargaNuevoEvento, MensajeTiempoReal } from "@norvik/contrato";
import { consultaAcciones, consultaAlarmasAbiertas, consultaReparto } from "../alarmas";
import { consultaPaneles, consultaEventos } from "../sesion";
import { plataforma } from "../plataforma";
import { cuentaConPrefijo, enVerificacion, type Instante } from "@norvik/reglas";

/** The reminder while new alarms wait unattended. */
export const REPETICION_MS = 12_000;
/** How often the minutes since the newest frame are recomputed between queries. */
export const RECALCULO_SILENCIO_MS = 30_000;
/** Minutes without any frame after which the central counts as silent (inclusive). */
export const UMBRAL_SILENCIO_MIN = 20;
export const SIRENA_S = 4;

export const TITULO_EMERGENCIA = "EMERGENCIA";
export const TITULO_SILENCIO = "SIN SEÑALES EN LA CENTRAL";
export const TITULO_ASIGNADA = "Asignada a usted";

type AlarmaLeida = Pick<Alarma, "estado" | "prioridad" | "enVerificacionHasta" | "restauradaEn"> & {
  evento: { codigo?: string | null };
};

const ms = (t: Instante) => (typeof t === "number" ? t : t.getTime());

/** "E130 · cuenta 12-456"; "?" stands for a missing account number. */
export function lineaDeEvento(e: { codigo?: string | null; prefijo?: string | null; numeroCuenta?: string | null }): string | null {
  if (!e.codigo) return null;
  return `${e.codigo} · cuenta ${cuentaConPrefijo(e.prefijo, e.numeroCuenta || "?")}`;
}

/** New alarms that should ring: state "nueva" and out of their verification window. */
function enEspera(a: AlarmaLeida, ahora: Instante): boolean {
  return a.estado === "nueva" && !enVerificacion(a, ahora);
}

export interface Contadores {
  nuevas: number;
  enAtencion: number;
  /** Put aside by their holders: neither new nor in attention. */
  enEspera: number;
}

export function contarAlarmas(alarmas: readonly AlarmaLeida[], ahora: Instante): Contadores {
  let nuevas = 0;
  let enAtencion = 0;
  let aparte = 0;
  for (const a of alarmas) {
    if (enEspera(a, ahora)) nuevas++;
    else if (a.estado === "en_atencion") enAtencion++;
    else if (a.estado === "en_espera") aparte++;
  }
  return { nuevas, enAtencion, enEspera: aparte };
}

/** The most urgent priority (lowest number) among the waiting alarms; null when none waits. */
export function prioridadEnEspera(alarmas: readonly AlarmaLeida[], ahora: Instante): number | null {
  let menor: number | null = null;
  for (const a of alarmas) {
    if (!enEspera(a, ahora)) continue;
    const p = Number.isFinite(a.prioridad) ? a.prioridad : 2;
    if (menor === null || p < menor) menor = p;
  }
  return menor;
}

/**
 * When the earliest verification window still open ends, or null. The alarm starts waiting then,
 * without the list changing, so the counters and the reminder must be looked at again.
 */
export function proximoFinDeVerificacion(alarmas: readonly AlarmaLeida[], ahora: Instante): number | null {
  let primero: number | null = null;
  for (const a of alarmas) {
    if (!enVerificacion(a, ahora)) continue;
    const fin = Date.parse(a.enVerificacionHasta!);
    if (primero === null || fin < primero) primero = fin;
  }
  return primero;
}

/** Whole minutes from the frame's arrival to now, never below 0; null without a readable frame time. */
export function minutosDesde(recibidaEn: string | null | undefined, ahora: Instante): number | null {
  if (!recibidaEn) return null;
  const t = Date.parse(recibidaEn);
  if (Number.isNaN(t)) return null;
  return Math.max(0, Math.floor((ms(ahora) - t) / 60_000));
}

export function centralSilenciosa(alarmas: readonly AlarmaLeida[], minutos: number | null): boolean {
  const falla = alarmas.some((a) => a.estado !== "cerrada" && a.evento.codigo === "SIS-GEN" && !a.restauradaEn);
  return falla || (minutos !== null && minutos >= UMBRAL_SILENCIO_MIN);
}

const fmtHoraMinuto = new Intl.DateTimeFormat("es", { hour: "2-digit", minute: "2-digit", hourCycle: "h23" });

/** The banner's sentence under its heading. */
export function textoSilencio(minutos: number | null, recibidaEn: string | null | undefined): string {
  let texto = "ningún receptor recibe nada";
  if (minutos !== null) texto += ` hace ${minutos} min`;
  const t = recibidaEn ? Date.parse(recibidaEn) : NaN;
  if (!Number.isNaN(t)) texto += ` · última trama ${fmtHoraMinuto.format(t)}`;
  return texto + ". Revisar internet, el puente de la PC y el receptor.";
}

export function cuerpoAvisoSilencio(minutos: number | null): string {
  return `Ningún receptor recibe nada hace ${minutos ?? UMBRAL_SILENCIO_MIN} min`;
}

export type SonidoLlegada = { tipo: "sirena"; segundos: number } | { tipo: "tono"; prioridad: number } | null;

/** What one realtime message asks of the console, decided without touching anything. */
export interface Reaccion {
  invalidar: QueryKey[];
  linea?: string;
  alarmaReciente?: number;
  aviso?: { titulo: string; cuerpo: string };
  /** A supervisor put alarms in this staff member's name: what the console says of it. */
  reasignada?: string;
  sonido: SonidoLlegada;
}

export function reaccionar(mensaje: MensajeTiempoReal, sonidoActivo: boolean, ahora: Instante, usuarioId?: number): Reaccion | null {
  // Payloads come from the wire: any field may be missing.
  if (mensaje.canal === "nuevo_evento") {
    const c: Partial<CargaNuevoEvento> = mensaje.carga ?? {};
    // Every list of events and every list or record of devices, whichever screen holds them.
    const invalidar: QueryKey[] = [consultaEventos.queryKey, consultaPaneles.queryKey];
    // Openings and cancellations may close or drop alarms of the queue.
    if (c.categoria === "apertura" || c.categoria === "cancelacion") invalidar.push(consultaAlarmasAbiertas.queryKey);
    const linea = lineaDeEvento(c);
    return { invalidar, sonido: null, ...(linea !== null && { linea }) };
  }
  if (mensaje.canal === "nueva_alarma") {
    const c: Partial<CargaNuevaAlarma> = mensaje.carga ?? {};
    const prioridad = typeof c.prioridad === "number" && Number.isFinite(c.prioridad) ? c.prioridad : 2;
    const urgente = prioridad <= 1;
    const verificando = enVerificacion({ estado: "nueva", enVerificacionHasta: c.enVerificacionHasta }, ahora);
    let sonido: SonidoLlegada = null;
    if (sonidoActivo && !verificando) sonido = urgente ? { tipo: "sirena", segundos: SIRENA_S } : { tipo: "tono", prioridad };
    return {
      invalidar: [consultaAlarmasAbiertas.queryKey],
      sonido,
      ...(typeof c.alarmaId === "number" && { alarmaReciente: c.alarmaId }),
      // An emergency is announced whatever the sound and even under verification.
      ...(urgente && { aviso: { titulo: TITULO_EMERGENCIA, cuerpo: c.descripcion ?? "" } }),
    };
  }
  if (mensaje.canal === "alarma_actualizada") {
    // Another operator took, returned, logged or closed alarms: the queue and their logs change here too.
    const ids = mensaje.carga?.alarmaIds ?? [];
    const invalidar = [consultaAlarmasAbiertas.queryKey, ...ids.map((id) => consultaAcciones(id).queryKey)];
    if (usuarioId === undefined || mensaje.carga?.reasignadaA !== usuarioId || ids.length === 0) return { invalidar, sonido: null };
    const texto = `${mensaje.carga.operadorNombre} le reasignó ${ids.length === 1 ? "una alarma" : `${ids.length} alarmas`}: ahora la atiende usted`;
    return {
      invalidar,
      alarmaReciente: ids[0]!,
      reasignada: texto,
      aviso: { titulo: "Alarma reasignada", cuerpo: texto },
      sonido: sonidoActivo ? { tipo: "tono", prioridad: 1 } : null,
    };
  }
  if (mensaje.canal === "alarma_ofrecida") {
    // The central handed a new alarm to someone (or stopped): every console's offers change.
    const c = mensaje.carga;
    const invalidar: QueryKey[] = [consultaReparto.queryKey];
    if (usuarioId === undefined || c?.usuarioId !== usuarioId) return { invalidar, sonido: null };
    const prioridad = typeof c.prioridad === "number" && Number.isFinite(c.prioridad) ? c.prioridad : 2;
    let sonido: SonidoLlegada = null;
    if (sonidoActivo) sonido = prioridad <= 1 ? { tipo: "sirena", segundos: SIRENA_S } : { tipo: "tono", prioridad };
    return {
      invalidar: [...invalidar, consultaAlarmasAbiertas.queryKey],
      alarmaReciente: c.alarmaId,
      aviso: { titulo: TITULO_ASIGNADA, cuerpo: c.descripcion },
      sonido,
    };
  }
  return null;
}

/**
 * A system notification that stays until dismissed; the tag makes a newer one with the same title
 * replace the older. The platform brings the console to the front when it is clicked.
 */
export function avisoSistema(titulo: string, cuerpo: string): void {
  try {
    const n = plataforma().notificaciones;
    if (n.permiso() !== "granted") return;
    n.mostrar(titulo, { cuerpo, etiqueta: "central-" + titulo, requiereInteraccion: true });
  } catch {
    // A notification is a courtesy: it never interrupts the console.
  }
}
