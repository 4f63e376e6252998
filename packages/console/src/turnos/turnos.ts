import { LETRAS_DIAS, type EstadoTurnos, type Guardia, type UsuarioListado } from "@norvik/contrato";

export const NOMBRES_DIAS = ["lunes", "martes", "miércoles", "jueves", "viernes", "sábado", "domingo"] as const;
export const SIN_DIAS = "-------";

/** "todos los días" with the seven set, else the set days by name: "L-X----" gives "lunes, miércoles". */
export function textoDias(dias: string): string {
  const puestos = NOMBRES_DIAS.filter((_, i) => dias[i] === LETRAS_DIAS[i]);
  return puestos.length === 7 ? "todos los días" : puestos.join(", ");
}

/** Sets or clears one weekday of `dias`, Monday at 0. */
export function alternarDia(dias: string, i: number): string {
  const letra = dias[i] === LETRAS_DIAS[i] ? "-" : LETRAS_DIAS[i];
  return dias.slice(0, i) + letra + dias.slice(i + 1);
}

/** A slice whose end is not later than its start ends the following day (HH:MM compared as text). */
export function pasaMedianoche(desde: string, hasta: string): boolean {
  return hasta.slice(0, 5) <= desde.slice(0, 5);
}

/** Who can be put on duty: active staff, in the order of the list. */
export function personalElegible(usuarios: readonly UsuarioListado[]): UsuarioListado[] {
  return usuarios.filter((u) => u.rol !== "cliente" && u.activo);
}

/** The names on duty now; an inactive or client user the central still names is left out. */
export function nombresDeGuardia(estado: EstadoTurnos, usuarios: readonly UsuarioListado[]): string[] {
  const ahora = new Set(estado.deGuardiaAhora);
  return personalElegible(usuarios)
    .filter((u) => ahora.has(u.id))
    .map((u) => u.nombre);
}

/** Today's local date, YYYY-MM-DD: dated duties are local days at the central, not UTC ones. */
export function hoyLocal(ahora = new Date()): string {
  const dos = (n: number) => String(n).padStart(2, "0");
  return `${ahora.getFullYear()}-${dos(ahora.getMonth() + 1)}-${dos(ahora.getDate())}`;
}

/** Dated duties from `hoy` on (YYYY-MM-DD compared as text). */
export function guardiasProximas(guardias: readonly Guardia[], hoy: string): Guardia[] {
  return guardias.filter((g) => g.fecha >= hoy);
}

/** The roster in force, when `vigente` names one that exists. */
export function pautaVigente(estado: EstadoTurnos) {
  return estado.pautas.find((p) => p.id === estado.vigente) ?? null;
}

/** What the central answers, and the screen asks, before a change of rosters that leaves nobody on duty. */
export const SIN_GUARDIA = "Nadie quedará de guardia: las emergencias sonarán en todos los teléfonos del personal";

/**
 * Whether deleting (`borrar`) or putting in force (`activar`) roster `id` leaves the roster in force
 * without slices where it had some. After a deletion the roster in force stays, or, when that was
 * the one deleted, the only one left if just one is.
 */
export function dejaSinGuardia(estado: EstadoTurnos, cambio: { borrar: number } | { activar: number }): boolean {
  const conTramos = (id: number | null) => id !== null && estado.tramos.some((t) => t.pautaId === id);
  if (!conTramos(estado.vigente)) return false;
  if ("activar" in cambio) return !conTramos(cambio.activar);
  const quedan = estado.pautas.filter((p) => p.id !== cambio.borrar);
  const despues = estado.vigente !== cambio.borrar ? estado.vigente : quedan.length === 1 ? quedan[0]!.id : null;
  return !conTramos(despues);
}
