/** A device's silence state, from when it last reported and the period of its periodic test. */
export type EstadoVida = "silencioso" | "demorado" | "sin-datos" | "al-dia";

/**
 * Up to one test period since the last frame is up to date, up to one and a half is late, beyond
 * that silent; each bound belongs to the better state. Minutes are exact, fractions count.
 */
export function estadoVida(ultimaSenalEn: string | null, intervaloPruebaMin: number, ahora: Date): EstadoVida {
  if (!ultimaSenalEn) return "sin-datos";
  const minutos = (ahora.getTime() - Date.parse(ultimaSenalEn)) / 60_000;
  if (minutos <= intervaloPruebaMin) return "al-dia";
  return minutos <= 1.5 * intervaloPruebaMin ? "demorado" : "silencioso";
}
