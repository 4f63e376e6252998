/** How long the button must be held before a panic is sent. */
export const DURACION_SOSTENER_MS = 1500;
/** How often the ring is redrawn while held. */
export const PASO_SOSTENER_MS = 50;
/** A panic that has no answer by then is reported as failed, so the person can try again. */
export const ESPERA_PANICO_MS = 15_000;

export function progresoSostener(transcurrido: number): number {
  return Math.min(1, Math.max(0, transcurrido / DURACION_SOSTENER_MS));
}

/** Rejects with a timeout when `promesa` has not settled within `ms`. */
export function conPlazo<T>(promesa: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolver, rechazar) => {
    const t = setTimeout(() => rechazar(new Error("Sin respuesta de la central")), ms);
    promesa.then(
      (v) => {
        clearTimeout(t);
        resolver(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        rechazar(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
