/**
 * A random name for this open console. With the prompt's instant it names one missed prompt, so
 * the central opens a single alarm for it however often the record is sent.
 */
export function nuevoIdConsola(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join("");
}

/** Wait between attempts to record a missed prompt the central did not store. */
export const REINTENTO_FALTA_MS = 10_000;

export type EstadoRegistroFalta = "enviando" | "reintentando" | "registrado";

/**
 * Sends a missed-presence record until the central stores it, telling every change of state.
 * A missed prompt is a fact of the shift: it is kept trying even after the operator confirms,
 * until the console is left. Returns the function that stops trying.
 */
export function registrarHastaGuardar(
  enviar: () => Promise<unknown>,
  alCambiar: (estado: EstadoRegistroFalta) => void,
  esperaMs = REINTENTO_FALTA_MS,
): () => void {
  let parado = false;
  let espera: ReturnType<typeof setTimeout> | undefined;
  const intentar = () => {
    enviar().then(
      () => {
        if (!parado) alCambiar("registrado");
      },
      () => {
        if (parado) return;
        alCambiar("reintentando");
        espera = setTimeout(intentar, esperaMs);
      },
    );
  };
  alCambiar("enviando");
  intentar();
  return () => {
    parado = true;
    clearTimeout(espera);
  };
}
