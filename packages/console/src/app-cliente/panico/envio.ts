import { ErrorApi } from "../../sesion";
import { conPlazo, ESPERA_PANICO_MS } from "./sostener";

/** How long the app keeps asking the central whether a panic whose answer was lost arrived. */
export const CONFIRMAR_DURANTE_MS = 120_000;
/** Pause between two questions. */
export const CONFIRMAR_CADA_MS = 5_000;

export type FinPanico = "recibido" | "fallido";

export interface PasosEnvio {
  /** Sends the panic under its request id. */
  enviar(): Promise<unknown>;
  /** Asks whether the panic of that request id arrived; 404 when the central has none. */
  confirmar(): Promise<unknown>;
  /** The answer was lost or late: the app now asks the central. */
  alConfirmar(): void;
  /** False once nobody waits for the outcome (the tab was left). */
  sigue(): boolean;
  ahora(): number;
  dormir(ms: number): Promise<void>;
}

/** The central answered and refused the request itself: it stored nothing and never will. */
function rechazado(e: unknown): boolean {
  return e instanceof ErrorApi && e.estado >= 400 && e.estado < 500 && e.estado !== 408 && e.estado !== 429;
}

/**
 * Sends a panic and finds out whether the central has it. A lost or late answer is never read as a
 * failure: the app asks the central under the same request id until it confirms, until it answers
 * that it has none while the first request is no longer on its way, or until two minutes are over.
 */
export async function enviarYConfirmar(p: PasosEnvio): Promise<FinPanico> {
  const inicio = p.ahora();
  let enCamino = true;
  let llego = false;
  const envio = p.enviar().then(
    () => {
      llego = true;
    },
    (e: unknown) => {
      enCamino = false;
      throw e;
    },
  );
  // Settles only when the first request's answer arrives after all: it ends any wait at once.
  const llegada = envio.then(
    () => {},
    () => new Promise<void>(() => {}),
  );
  try {
    await conPlazo(envio, ESPERA_PANICO_MS);
    return "recibido";
  } catch (e) {
    if (rechazado(e)) return "fallido";
  }
  p.alConfirmar();
  for (;;) {
    if (llego) return "recibido";
    if (!p.sigue() || p.ahora() - inicio >= CONFIRMAR_DURANTE_MS) return "fallido";
    try {
      await conPlazo(Promise.race([p.confirmar(), llegada]), ESPERA_PANICO_MS);
      return "recibido";
    } catch (e) {
      if (llego) return "recibido";
      // "None" is final only once the first request can no longer arrive.
      if (rechazado(e) && !(e instanceof ErrorApi && e.estado === 404 && enCamino)) return "fallido";
    }
    await Promise.race([p.dormir(CONFIRMAR_CADA_MS), llegada]);
  }
}
