/** Longest text of an entry's changes shown on its one line. */
export const LARGO_CAMBIOS = 160;

/** An audit entry's changes as compact JSON, cut after `LARGO_CAMBIOS` characters; null when it has none. */
export function textoCambios(cambios: unknown): string | null {
  if (cambios === null || cambios === undefined) return null;
  return JSON.stringify(cambios).slice(0, LARGO_CAMBIOS);
}
