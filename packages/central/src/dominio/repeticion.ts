/** A watch the central runs on a timer: one pass on demand, and a way to stop it. */
export interface Repeticion<R> {
  /** One pass now; passes never overlap (a pass already running is awaited instead). */
  revisar(): Promise<R>;
  /** Stops the timer and waits for the pass in progress. */
  detener(): Promise<void>;
}

/**
 * Several central processes on one database run each timed job on one of them only: before a
 * timed pass, a process asks whether the job is its own. The one that holds it keeps it until it
 * stops or dies; another takes it over at its next tick. A lone process always holds every job.
 */
export interface Exclusividad {
  mia(trabajo: string): Promise<boolean>;
}

/** The timer's own pass, when the job is this process's; `trabajo` names it among the central's jobs. */
export function cuandoSeaMia(exclusividad: Exclusividad | undefined, trabajo: string, pasada: () => Promise<unknown>): () => Promise<unknown> {
  if (!exclusividad) return pasada;
  return async () => ((await exclusividad.mia(trabajo)) ? pasada() : undefined);
}

/**
 * Runs `pasada` every `cadaMs` without ever overlapping two; a failed pass goes to `alFallar` and
 * the next one runs as usual. With `exclusiva`, a timed pass runs only on the process that holds
 * the job; a pass on demand (`revisar`) always runs.
 */
export function repetir<R>(
  pasada: () => Promise<R>,
  cadaMs: number,
  alFallar?: (e: unknown) => void,
  exclusiva?: { trabajo: string; exclusividad?: Exclusividad },
): Repeticion<R> {
  let enCurso: Promise<R> | null = null;
  const revisar = () => (enCurso ??= pasada().finally(() => (enCurso = null)));
  const temporizada = cuandoSeaMia(exclusiva?.exclusividad, exclusiva?.trabajo ?? "", revisar);
  const temporizador = setInterval(() => void temporizada().catch((e) => alFallar?.(e)), cadaMs);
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
