import type { ActividadOperador, AlertaSupervision, MetricasOperador } from "@norvik/contrato";
import { fechaHora } from "../sesion";
import { cuentaConPrefijo, etiquetasDesenlace, motivosCierre, verbosAccion } from "@norvik/reglas";

export type Periodo = "hoy" | "7d" | "30d" | "periodo";

export const periodos: readonly { clave: Periodo; etiqueta: string }[] = [
  { clave: "hoy", etiqueta: "Hoy" },
  { clave: "7d", etiqueta: "Últimos 7 días" },
  { clave: "30d", etiqueta: "Últimos 30 días" },
  { clave: "periodo", etiqueta: "Período" },
];

/** `hasta` is exclusive. */
export interface Rango {
  desde: string;
  hasta: string;
}

function medianocheLocal(fecha: string): Date {
  const [y, m, d] = fecha.split("-").map(Number);
  return new Date(y, m - 1, d);
}

/**
 * The instants a period covers at `ahora` (cut to the whole minute), both ends fixed: refetches
 * read the same range until the period or a date changes. "Período" ends at the local midnight
 * after its second date, exclusive, so no second of that day is lost.
 */
export function calcularRango(periodo: Periodo, fechas: { desde: string; hasta: string }, ahora: Date): Rango {
  const fin = new Date(ahora);
  fin.setSeconds(0, 0);
  if (periodo === "hoy") {
    const inicio = new Date(fin);
    inicio.setHours(0, 0, 0, 0);
    return { desde: inicio.toISOString(), hasta: fin.toISOString() };
  }
  if (periodo === "periodo") {
    const despues = medianocheLocal(fechas.hasta);
    despues.setDate(despues.getDate() + 1);
    return { desde: medianocheLocal(fechas.desde).toISOString(), hasta: despues.toISOString() };
  }
  const inicio = new Date(fin);
  inicio.setDate(inicio.getDate() - (periodo === "7d" ? 7 : 30));
  return { desde: inicio.toISOString(), hasta: fin.toISOString() };
}

/** Why a chosen "Período" cannot be asked for, or null when it can. */
export function errorPeriodo(fechas: { desde: string; hasta: string }): string | null {
  if (!fechas.desde || !fechas.hasta) return "Elija las dos fechas";
  if (fechas.hasta < fechas.desde) return "La segunda fecha no puede ser anterior a la primera";
  return null;
}

export const alertaUrgente = (a: AlertaSupervision) => a.tipo === "sin_tomar" && (a.prioridad ?? 9) <= 1;
export const reaccionLenta = (seg: number | null) => seg !== null && seg > 120;
export const peorReaccionGrave = (seg: number | null) => seg !== null && seg > 600;
/** Closed alarms without a single call logged. */
export const cerroSinLlamar = (m: MetricasOperador) => m.cerradas > 0 && m.llamadas === 0;

export type Tono = "acento" | "ok" | "normal" | "tenue" | "sesion" | "falta";

export interface EntradaLinea {
  en: string;
  texto: string;
  tono: Tono;
}

const tonoAccion = (tipo: string): Tono => (tipo === "llamada" ? "acento" : tipo === "cierre" ? "ok" : tipo === "toma" ? "normal" : "tenue");

/** "::ffff:10.0.0.5" is how an IPv4 client shows through an IPv6 socket. */
export const direccionVisible = (ip: string) => ip.replace("::ffff:", "");

/** One timeline of a member's log entries, log-ins and missed presence checks, newest first. */
export function lineaDeTiempo(a: ActividadOperador): EntradaLinea[] {
  const acciones = a.acciones.map((x): EntradaLinea => {
    const verbo = (verbosAccion as Record<string, string>)[x.tipo] ?? x.tipo;
    const cuenta = [cuentaConPrefijo(x.prefijo, x.numeroCuenta), x.clienteNombre].filter(Boolean).join(" ");
    const texto = `${verbo} · ${x.codigo} ${x.descripcion} (${cuenta})${x.detalle ? `: ${x.detalle}` : ""}`;
    return { en: x.creadoEn, texto, tono: tonoAccion(x.tipo) };
  });
  const sesiones = a.sesiones.map((s): EntradaLinea => ({
    en: s.ingresoEn,
    texto: `Ingresó a la consola${s.ip ? ` desde ${direccionVisible(s.ip)}` : ""}; última actividad ${fechaHora(s.ultimaActividadEn)}`,
    tono: "sesion",
  }));
  const faltas = a.hombreMuerto.map((f): EntradaLinea => ({ en: f.ocurridoEn, texto: f.descripcion, tono: "falta" }));
  return [...acciones, ...sesiones, ...faltas].sort((x, y) => Date.parse(y.en) - Date.parse(x.en));
}

/** "Motivos de cierre: Resuelta: …, … · Falsa alarma: … · Escalada: …". */
export function textoMotivos(): string {
  const partes = (["resuelta", "falsa_alarma", "escalada"] as const).map(
    (d) => `${etiquetasDesenlace[d]}: ${motivosCierre[d].map((m) => m.etiqueta).join(", ")}`,
  );
  return `Motivos de cierre: ${partes.join(" · ")}`;
}
