/** How long the phone's push plug-in may keep a call unanswered. */
export const PLAZO_PLUGIN_MS = 15_000;

/**
 * The call's own result or failure, or a failure "{etiqueta}: sin respuesta en 15 s" when it has
 * not answered in time: a plug-in stuck in the shell otherwise leaves registration hanging silently.
 */
export function conPlazo<T>(etiqueta: string, llamada: Promise<T>, ms = PLAZO_PLUGIN_MS): Promise<T> {
  let reloj: ReturnType<typeof setTimeout> | undefined;
  const vencido = new Promise<never>((_, rechazar) => {
    reloj = setTimeout(() => rechazar(new Error(`${etiqueta}: sin respuesta en ${Math.round(ms / 1000)} s`)), ms);
  });
  return Promise.race([llamada, vencido]).finally(() => clearTimeout(reloj));
}
