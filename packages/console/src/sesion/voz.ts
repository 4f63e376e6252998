import { plataforma, type SintesisVoz, type VozDisponible } from "../plataforma";
import { fijarSonidoBloqueado } from "./sonido-bloqueado";

const CLAVE_VOZ = "monitoring.voz";

// Venezuelan first, then the other Latin American variants, then Spain, then any Spanish.
const PREFERENCIA = ["es-ve", "es-419", "es-mx", "es-us", "es-es", "es"];

function sintesis(): SintesisVoz | null {
  try {
    return plataforma().voz;
  } catch {
    return null;
  }
}

/** Whether the platform can speak at all. */
export function hayVoz(): boolean {
  return sintesis() !== null;
}

/** The preferred Spanish voice among the platform's, or null when none is Spanish. */
export function elegirVoz(): VozDisponible | null {
  let voces: VozDisponible[];
  try {
    voces = sintesis()?.voces() ?? [];
  } catch {
    return null;
  }
  // Some Android voices report "es_US" instead of "es-US".
  const etiquetas = voces.map((v) =>
    String(v.lang ?? "")
      .toLowerCase()
      .replace(/_/g, "-"),
  );
  for (const prefijo of PREFERENCIA) {
    const i = etiquetas.findIndex((e) => e.startsWith(prefijo));
    if (i >= 0) return voces[i];
  }
  return null;
}

/** Speaks a text in Spanish. Urgent speech clears whatever is being said or waiting; other speech queues. */
export function hablar(texto: string, opciones: { urgente?: boolean } = {}): void {
  const s = sintesis();
  if (!s) return;
  const urgente = opciones.urgente ?? false;
  try {
    const enunciado = {
      texto,
      lang: "es",
      voz: elegirVoz(),
      pitch: 1,
      rate: urgente ? 1 : 0.95,
      // Speech refused for want of a user gesture is a silent console, as a blocked tone is.
      alFallar: (error: string) => error === "not-allowed" && fijarSonidoBloqueado(true),
    };
    if (urgente) s.cancelar();
    s.hablar(enunciado);
  } catch {
    // Speech is a courtesy: it never stops the caller.
  }
}

const precargadas = new WeakSet<SintesisVoz>();

/**
 * Asks for the voice list now and whenever it changes: browsers load voices late, and the first
 * notice spoken should already find the Spanish one. One subscription per synthesis.
 */
export function precargarVoces(): void {
  const s = sintesis();
  if (!s) return;
  try {
    s.voces();
    if (precargadas.has(s)) return;
    precargadas.add(s);
    s.alCambiarVoces(() => {
      try {
        s.voces();
      } catch {
        // Nothing to do: the next utterance asks again.
      }
    });
  } catch {
    // As above.
  }
}

/** The stored voice switch: on only when stored as "si". */
export function leerVoz(): boolean {
  try {
    return plataforma().almacen.leer(CLAVE_VOZ) === "si";
  } catch {
    return false;
  }
}

export function guardarVoz(activa: boolean): void {
  try {
    plataforma().almacen.guardar(CLAVE_VOZ, activa ? "si" : "no");
  } catch {
    // A switch that cannot be stored stays as it was.
  }
}
