import type { GrupoAviso, PreferenciasCliente, TonoAviso } from "@norvik/contrato";
import type { Instante } from "./alarmas";

/** Used until the user's record arrives, or when the server has none. */
export const preferenciasPorDefecto: Readonly<PreferenciasCliente> = Object.freeze({
  armadoDesarmado: true,
  averias: true,
  sistema: true,
  silencioDesde: null,
  silencioHasta: null,
  vozPush: "siempre",
});

/** Quiet hours switched on without times of their own, for clients and staff alike. */
export const SILENCIO_DESDE = "22:00";
export const SILENCIO_HASTA = "07:00";

/** Preferences as they may arrive: missing, or with fields left out (each then takes its default). */
export type PreferenciasLeidas = Partial<PreferenciasCliente> | null | undefined;

/** Emergencies and alarms belong to no group, so no switch can silence them. */
export function grupoDeAviso(categoria: string, tono: TonoAviso): GrupoAviso | null {
  if (tono === "emergencia" || tono === "alarma") return null;
  switch (categoria) {
    case "apertura":
    case "cierre":
    case "cancelacion":
      return "armadoDesarmado";
    case "averia":
    case "restauracion":
    case "anulacion":
      return "averias";
    default:
      return "sistema";
  }
}

/** "HH:MM" as minutes of the day; a missing or unreadable part counts 0. */
function minutos(hora: string): number {
  const dos = hora.indexOf(":");
  const h = Number(dos < 0 ? hora : hora.slice(0, dos));
  const m = dos < 0 ? 0 : Number(hora.slice(dos + 1));
  return (Number.isFinite(h) ? h : 0) * 60 + (Number.isFinite(m) ? m : 0);
}

/** Whether the local time of `ahora` falls inside the quiet hours; a window may cross midnight. */
export function enSilencio(preferencias: PreferenciasLeidas, ahora: Instante): boolean {
  const desde = preferencias?.silencioDesde;
  const hasta = preferencias?.silencioHasta;
  if (!desde || !hasta) return false;
  const inicio = minutos(desde);
  const fin = minutos(hasta);
  const fecha = typeof ahora === "number" ? new Date(ahora) : ahora;
  const t = fecha.getHours() * 60 + fecha.getMinutes();
  return inicio <= fin ? inicio <= t && t < fin : t >= inicio || t < fin;
}

/** A notice without group always passes; otherwise its switch must be on and the time outside quiet hours. */
export function avisoPermitido(preferencias: PreferenciasLeidas, grupo: GrupoAviso | null | undefined, ahora: Instante = Date.now()): boolean {
  if (!grupo) return true;
  if (preferencias?.[grupo] === false) return false;
  return !enSilencio(preferencias, ahora);
}
