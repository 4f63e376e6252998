/** A watch the central runs on a timer: one pass on demand, and a way to stop it. */
export interface Repeticion<R> {
  /** One pass now; passes never overlap (a pass already running is awaited instead). */
  revisar(): Promise<R>;
  /** Stops the timer and waits for the pass in progress. */
  detener(): Promise<void>;
}

/** Runs `pasada` every `cadaMs` without ever overlapping two; a failed pass goes to `alFallar` and the next one runs as usual. */
export function repetir<R>(pasada: () => Promise<R>, cadaMs: number, alFallar?: (e: unknown) => void): Repeticion<R> {
  let enCurso: Promise<R> | null = null;
  const revisar = () => (enCurso ??= pasada().finally(() => (enCurso = null)));
  const temporizador = setInterval(() => void revisar().catch((e) => alFallar?.(e)), cadaMs);
  // The watch never keeps the process alive on its own.
  temporizador.unref();
  return {
    revisar,
    async detener() {
      clearInterval(temporizador);
      await enCurso?.catch(() => undefined);
    },
  };
}
