import { plataforma } from "../../plataforma";

// The seen-until mark of the notices list: small and on its own, so the shell can clear it at sign-out
// without loading the notices.

export const CLAVE_VISTO_HASTA = "monitoring.avisos.vistoHasta";

/** The seen-until mark in ms; 0 when absent, unreadable or when the store fails. */
export function leerVistoHasta(): number {
  try {
    const n = Number(plataforma().almacen.leer(CLAVE_VISTO_HASTA));
    return Number.isFinite(n) && n > 0 ? n : 0;
  } catch {
    return 0;
  }
}

const oyentesVistoHasta = new Set<() => void>();

/** Told whenever the mark moves, so the badge follows the tab's visits at once. */
export function suscribirVistoHasta(oyente: () => void): () => void {
  oyentesVistoHasta.add(oyente);
  return () => oyentesVistoHasta.delete(oyente);
}

export function guardarVistoHasta(ms: number): void {
  try {
    plataforma().almacen.guardar(CLAVE_VISTO_HASTA, String(Math.floor(ms)));
  } catch {
    // A failing store only means every entry stays new.
  }
  oyentesVistoHasta.forEach((o) => o());
}

/** Sign-out: the next person on this phone starts with every notice new, not with the last one's mark. */
export function borrarVistoHasta(): void {
  try {
    plataforma().almacen.borrar(CLAVE_VISTO_HASTA);
  } catch {
    // A failing store holds no mark worth clearing.
  }
}
