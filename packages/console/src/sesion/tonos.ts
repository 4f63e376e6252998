import { plataforma, type ContextoAudio, type Plataforma } from "../plataforma";
import { fijarSonidoBloqueado } from "./sonido-bloqueado";

/** How long a resume may take before the context counts as blocked by the browser. */
const ESPERA_REANUDAR_MS = 500;

// One context for the whole application. It belongs to the installed platform, so that a test
// (or a platform installed afresh) starts without one.
const contextos = new WeakMap<Plataforma, ContextoAudio>();

function contextoExistente(): ContextoAudio | null {
  return contextos.get(plataforma()) ?? null;
}

/** The shared context, created on first use and woken when the platform has suspended it. */
function contextoListo(): ContextoAudio | null {
  const p = plataforma();
  let c = contextos.get(p);
  if (!c) {
    c = p.crearContextoAudio() ?? undefined;
    if (!c) return null;
    contextos.set(p, c);
  }
  reanudar(c);
  return c;
}

/**
 * Browsers suspend audio until the user has interacted (and iOS "interrupts" it): the context is
 * woken, and when it is still not running a moment later the console is told it is silent.
 */
function reanudar(c: ContextoAudio): Promise<void> {
  if (c.state !== "suspended" && c.state !== "interrupted") {
    fijarSonidoBloqueado(c.state !== "running" && c.state !== "closed");
    return Promise.resolve();
  }
  const espera = new Promise<void>((listo) => setTimeout(listo, ESPERA_REANUDAR_MS));
  let intento: Promise<unknown>;
  try {
    intento = Promise.resolve(c.resume()).catch(() => {});
  } catch {
    intento = Promise.resolve();
  }
  return Promise.race([intento, espera]).then(() => fijarSonidoBloqueado(c.state !== "running"));
}

/**
 * Creates the shared context now, silently, to learn whether the browser lets it sound: after a
 * reload nobody has clicked yet, and the console must say so before the first alarm rings.
 */
export function comprobarSonido(): void {
  try {
    contextoListo();
  } catch {
    // Audio is a courtesy: it never stops the caller.
  }
}

/** Wakes the sound from a user's click (the banner, "Probar sonido"); resolves when it is known whether it works. */
export async function activarSonido(): Promise<void> {
  try {
    const c = contextoListo();
    if (c) await reanudar(c);
  } catch {
    // As above.
  }
}

function programarTono(c: ContextoAudio, frecuencia: number, desde: number, largo: number): void {
  const t0 = c.currentTime + desde;
  const osc = c.createOscillator();
  const g = c.createGain();
  osc.type = "square";
  osc.frequency.value = frecuencia;
  osc.connect(g);
  g.connect(c.destination);
  g.gain.setValueAtTime(0.0001, t0);
  g.gain.exponentialRampToValueAtTime(0.12, t0 + 0.01);
  g.gain.exponentialRampToValueAtTime(0.0001, t0 + largo);
  osc.start(t0);
  osc.stop(t0 + largo + 0.05);
}

/** One beep on the shared context; silent while no pattern has created the context. */
export function tono(frecuencia: number, desde: number, largo: number): void {
  try {
    const c = contextoExistente();
    if (c) programarTono(c, frecuencia, desde, largo);
  } catch {
    // Audio is a courtesy: it never stops the caller.
  }
}

const PATRONES: { urgente: [number, number, number][]; normal: [number, number, number][] } = {
  urgente: [
    [1244, 0, 0.12],
    [1244, 0.18, 0.12],
    [1568, 0.36, 0.2],
  ],
  normal: [
    [880, 0, 0.15],
    [1108, 0.2, 0.2],
  ],
};

/** The beep pattern of a priority: three beeps at priority 1 or lower, two above. */
export function tonoPrioridad(prioridad: number): void {
  try {
    const c = contextoListo();
    if (!c) return;
    for (const [f, desde, largo] of prioridad <= 1 ? PATRONES.urgente : PATRONES.normal) programarTono(c, f, desde, largo);
  } catch {
    // As above.
  }
}

/** A siren rising to 1200 Hz on each half second and back to 600 Hz on each whole one. */
export function sirena(segundos = 4): void {
  try {
    if (!(segundos > 0)) return;
    const c = contextoListo();
    if (!c) return;
    const t = c.currentTime;
    const osc = c.createOscillator();
    const g = c.createGain();
    osc.type = "sawtooth";
    osc.connect(g);
    g.connect(c.destination);
    osc.frequency.setValueAtTime(600, t);
    const puntos = Math.floor(segundos * 2 + 1e-9);
    for (let i = 1; i <= puntos; i++) osc.frequency.linearRampToValueAtTime(i % 2 ? 1200 : 600, t + i * 0.5);
    g.gain.setValueAtTime(0.0001, t);
    g.gain.exponentialRampToValueAtTime(0.16, t + 0.05);
    // A siren shorter than the fade-in and fade-out together holds nothing.
    g.gain.setValueAtTime(0.16, Math.max(t + 0.05, t + segundos - 0.3));
    g.gain.exponentialRampToValueAtTime(0.0001, t + segundos);
    osc.start(t);
    osc.stop(t + segundos + 0.05);
  } catch {
    // As above.
  }
}
