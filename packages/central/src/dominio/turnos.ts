import type { Db } from "../db/esquema";
import { leerRegistrosTurnos } from "../db/turnos";
import { horaLocal } from "./hora-central";

export interface TramoVigente {
  usuarioId: number;
  dias: string;
  desde: string;
  hasta: string;
}

export interface GuardiaVigente {
  usuarioId: number;
  fecha: string;
  desde: string;
  hasta: string;
}

export interface Guardable {
  id: number;
  rol: string;
  activo: boolean;
}

const aMinutos = (hora: string) => Number(hora.slice(0, 2)) * 60 + Number(hora.slice(3, 5));

/** Whether a span of a day covers a minute of it; an end not later than the start runs into the next day. */
function cubre(desde: string, hasta: string, minuto: number, delDiaAnterior: boolean): boolean {
  const d = aMinutos(desde);
  const h = aMinutos(hasta);
  const nocturno = h <= d;
  if (delDiaAnterior) return nocturno && minuto < h;
  return nocturno ? minuto >= d : minuto >= d && minuto < h;
}

/** The local date before a YYYY-MM-DD date. */
function diaAnterior(fecha: string): string {
  return new Date(Date.parse(`${fecha}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
}

/**
 * Who is on duty at an instant, in the central's time zone (`zona` null) or another. A slice or a
 * duty belongs to the day it starts: after midnight, one that began the evening before still
 * counts under that evening's weekday and date. A date with dated duties is covered by them
 * alone, the roster's slices of that date giving way; last night's slice runs on past midnight
 * until one of them begins, so that a duty from 07:00 leaves no one-night gap before it. Inactive
 * staff and client users are never on duty. Used wherever the central must know whom to call.
 */
export function deGuardiaEn(
  instante: Date,
  tramos: readonly TramoVigente[],
  guardias: readonly GuardiaVigente[],
  usuarios: readonly Guardable[],
  zona: string | null = null,
): number[] {
  const { fecha, dia, minutos } = horaLocal(instante, zona);
  const ayer = diaAnterior(fecha);
  const diaAyer = (dia + 6) % 7;
  const conGuardias = new Set(guardias.map((g) => g.fecha));
  const ids = new Set<number>();
  let relevoDeHoy = false;
  const porFecha = (f: string, anterior: boolean) => {
    if (conGuardias.has(f)) {
      for (const g of guardias) if (g.fecha === f && cubre(g.desde, g.hasta, minutos, anterior)) ids.add(g.usuarioId);
      return;
    }
    // Once today's dated duty has begun, it relieves last night's roster slice.
    if (anterior && relevoDeHoy) return;
    const d = anterior ? diaAyer : dia;
    for (const t of tramos) if ((t.dias[d] ?? "-") !== "-" && cubre(t.desde, t.hasta, minutos, anterior)) ids.add(t.usuarioId);
  };
  porFecha(fecha, false);
  relevoDeHoy = conGuardias.has(fecha) && ids.size > 0;
  porFecha(ayer, true);
  const elegibles = new Set(usuarios.filter((u) => u.activo && u.rol !== "cliente").map((u) => u.id));
  return [...ids].filter((id) => elegibles.has(id)).sort((a, b) => a - b);
}

/** The roster in force: the active one, or the only one when there is just one. */
export function pautaVigente(pautas: readonly { id: number; activa: boolean }[]): number | null {
  const activa = pautas.find((p) => p.activa);
  if (activa) return activa.id;
  return pautas.length === 1 ? pautas[0]!.id : null;
}

/** Who is on duty under the stored records: the roster in force and every dated duty. */
export function deGuardiaSegun(r: Awaited<ReturnType<typeof leerRegistrosTurnos>>, instante: Date): number[] {
  const vigente = pautaVigente(r.pautas);
  return deGuardiaEn(
    instante,
    r.tramos.filter((t) => t.pautaId === vigente),
    r.guardias,
    r.usuarios,
  );
}

/** Who is on duty at an instant: the one question whoever must call the staff on duty asks. */
export async function deGuardiaAhora(db: Db, instante: Date): Promise<number[]> {
  return deGuardiaSegun(await leerRegistrosTurnos(db), instante);
}

/** What the roster in force leaves when a change of rosters takes its slices away. */
export const SIN_GUARDIA = "Nadie quedará de guardia: las emergencias sonarán en todos los teléfonos del personal";

/**
 * Whether a change of rosters (`despues`) leaves nobody on duty by the roster where someone was:
 * the roster in force had slices, and afterwards none is in force or the one in force has none.
 */
export function dejaSinGuardia(
  antes: readonly { id: number; activa: boolean }[],
  despues: readonly { id: number; activa: boolean }[],
  tramos: readonly { pautaId: number }[],
): boolean {
  const conTramos = (id: number | null) => id !== null && tramos.some((t) => t.pautaId === id);
  return conTramos(pautaVigente(antes)) && !conTramos(pautaVigente(despues));
}
