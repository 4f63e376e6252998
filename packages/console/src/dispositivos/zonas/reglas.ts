/** Weekday letters, Monday to Sunday. */
export const letrasDias = ["L", "M", "X", "J", "V", "S", "D"] as const;

/** Monday to Friday on, the weekend off. */
export const diasLaborables: readonly boolean[] = [true, true, true, true, true, false, false];

/** A zone number padded to three characters: 5 → "005"; longer numbers go as typed. */
export function numeroZona(texto: string): string {
  return texto.trim().padStart(3, "0");
}

/** The seven-character days of a schedule: the letter of each day on, "-" for each day off. */
export function textoDias(activos: readonly boolean[]): string {
  return letrasDias.map((l, i) => (activos[i] ? l : "-")).join("");
}

/** "1 vez", "3 veces". */
export function veces(n: number): string {
  return `${n} ${n === 1 ? "vez" : "veces"}`;
}

/** "09:00–18:00 ±15min"; the central may send the times with seconds. */
export function textoHorario(h: { apertura: string; cierre: string; toleranciaMin: number }): string {
  return `${h.apertura.slice(0, 5)}–${h.cierre.slice(0, 5)} ±${h.toleranciaMin}min`;
}
