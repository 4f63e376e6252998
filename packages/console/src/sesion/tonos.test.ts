/*
 * Checks the beep patterns, the siren and the blocked-sound flag against a fake platform that
 * records what is scheduled on its audio contexts. Helpers turn a recorded context into plain
 * objects and build the expected schedule in the same shape, so whole schedules compare at once. A
 * new platform before each test also means a new context, because tonos keeps contexts by
 * platform. The blocked flag belongs to its module and carries over from one test to the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { instalarPlataforma } from "../plataforma";
import { crearPlataformaFalsa, type PlataformaFalsa } from "../pruebas/plataforma-falsa";
import { fijarSonidoBloqueado, sonidoBloqueado } from "./sonido-bloqueado";
import { activarSonido, comprobarSonido, sirena, tono, tonoPrioridad } from "./tonos";
import { hablar } from "./voz";

// The context's clock is not at zero, so offsets must be added to it.
const T = 5;

type ContextoAudioFalso = PlataformaFalsa["contextosAudio"][number];

let p: PlataformaFalsa;
beforeEach(() => {
  p = crearPlataformaFalsa({ audio: { tiempo: T } });
  instalarPlataforma(p);
});

/** Rounds away binary noise (5 + 0.18 + 0.12 …) so whole schedules compare exactly. */
function redondeado<V>(v: V): V {
  // The replacer rounds each number to nine decimals while serialising. The round trip also drops
  // undefined properties and yields a plain copy that later scheduling cannot change.
  return JSON.parse(JSON.stringify(v, (_, x) => (typeof x === "number" ? Math.round(x * 1e9) / 1e9 : x)));
}

/** What was scheduled on a context, oscillator by oscillator, with the gain each one feeds. */
function programado(c: ContextoAudioFalso) {
  return redondeado(
    c.osciladores.map((o) => {
      // Finds the gain through the connection rather than by position, so an oscillator wired to
      // no gain shows up as a missing ganancia and alaSalida false.
      const g = c.ganancias.find((x) => o.conectadoA.includes(x));
      return {
        forma: o.type,
        frecuencia: o.frequency.value,
        frecuencias: o.frequency.eventos,
        inicio: o.inicio,
        fin: o.fin,
        ganancia: g?.gain.eventos,
        alaSalida: g?.conectadoA.includes(c.destination) ?? false,
      };
    }),
  );
}

/**
 * Builds the schedule programarTono should leave. For beep(1244, 0.18, 0.12) with the clock at 5,
 * the sound starts at 5.18, peaks at 5.19, has faded by 5.3 and the oscillator stops at 5.35.
 */
function beep(f: number, desde: number, largo: number) {
  const t0 = T + desde;
  return redondeado({
    forma: "square",
    frecuencia: f,
    frecuencias: [],
    inicio: t0,
    fin: t0 + largo + 0.05,
    ganancia: [
      ["set", 0.0001, t0],
      ["exponencial", 0.12, t0 + 0.01],
      ["exponencial", 0.0001, t0 + largo],
    ],
    alaSalida: true,
  });
}

const TRES_BEEPS = [beep(1244, 0, 0.12), beep(1244, 0.18, 0.12), beep(1568, 0.36, 0.2)];
const DOS_BEEPS = [beep(880, 0, 0.15), beep(1108, 0.2, 0.2)];

describe("tonoPrioridad", () => {
  // The rows -1 and 0 pin the rule as "1 or lower", and 2 is the first value on the other side; 9
  // shows there is no upper limit.
  it.each([
    [-1, TRES_BEEPS],
    [0, TRES_BEEPS],
    [1, TRES_BEEPS],
    [2, DOS_BEEPS],
    [3, DOS_BEEPS],
    [9, DOS_BEEPS],
  ])("priority %s schedules its pattern", (prioridad, patron) => {
    tonoPrioridad(prioridad);
    expect(p.contextosAudio).toHaveLength(1);
    expect(programado(p.contextosAudio[0])).toEqual(patron);
  });

  it("plays every pattern on one shared context, overlapping", () => {
    tonoPrioridad(1);
    tonoPrioridad(3);
    sirena();
    expect(p.contextosAudio).toHaveLength(1);
    // Three beeps, two beeps and one siren oscillator make six.
    expect(p.contextosAudio[0].osciladores).toHaveLength(6);
  });

  it("resumes a suspended context before each pattern", () => {
    p = crearPlataformaFalsa({ audio: { tiempo: T, estado: "suspended" } });
    instalarPlataforma(p);
    tonoPrioridad(2);
    const c = p.contextosAudio[0];
    // The first pattern wakes the context; the second finds it running and asks for nothing, so
    // the count stays at 1 until the state is set back by hand.
    expect(c.reanudaciones).toBe(1);
    expect(programado(c)).toEqual(DOS_BEEPS);
    tonoPrioridad(2);
    expect(c.reanudaciones).toBe(1);
    c.state = "suspended";
    sirena(1);
    expect(c.reanudaciones).toBe(2);
  });
});

describe("tono", () => {
  it("is silent until a pattern has created the context, then beeps on it", () => {
    tono(880, 0, 0.15);
    expect(p.contextosAudio).toHaveLength(0);
    tonoPrioridad(2);
    tono(440, 1, 0.3);
    // The tone dropped before the context existed is not replayed later: only the two pattern
    // beeps and the 440 Hz one appear.
    expect(programado(p.contextosAudio[0])).toEqual([...DOS_BEEPS, beep(440, 1, 0.3)]);
  });

  it("does not reuse the context of a platform that has been replaced", () => {
    tonoPrioridad(1);
    const anterior = p.contextosAudio[0];
    const otra = crearPlataformaFalsa({ audio: { tiempo: T } });
    instalarPlataforma(otra);
    // The new platform has no context yet and tono never creates one, so this beep goes nowhere:
    // the old context keeps its three oscillators and the new platform has none.
    tono(880, 0, 0.1);
    expect(anterior.osciladores).toHaveLength(3);
    expect(otra.contextosAudio).toHaveLength(0);
  });
});

describe("sirena", () => {
  /** Points every half second from 0 to n inclusive: 600 on whole seconds, 1200 on half ones. */
  function sirenaDe(n: number) {
    const puntos: [string, number, number][] = [["set", 600, T]];
    // Odd steps land on half seconds. For n = 1 the points are 600 at 5, 1200 at 5.5 and 600 at 6;
    // for n = 2.5 the fifth step ends the siren on 1200 at 7.5.
    for (let i = 1; i <= n * 2; i++) puntos.push(["lineal", i % 2 ? 1200 : 600, T + i * 0.5]);
    return redondeado({
      forma: "sawtooth",
      frecuencias: puntos,
      inicio: T,
      fin: T + n + 0.05,
      ganancia: [
        ["set", 0.0001, T],
        ["exponencial", 0.16, T + 0.05],
        ["set", 0.16, T + n - 0.3],
        ["exponencial", 0.0001, T + n],
      ],
      alaSalida: true,
    });
  }

  it("lasts 4 s by default: 600, 1200, 600 … 600 and silent after 4.05 s", () => {
    sirena();
    const [s] = programado(p.contextosAudio[0]);
    // A partial match, because sirenaDe leaves out frecuencia: the siren sets its pitch through
    // scheduled points, not through the value.
    expect(s).toMatchObject(sirenaDe(4));
    expect(s.frecuencias.map(([, f]) => f)).toEqual([600, 1200, 600, 1200, 600, 1200, 600, 1200, 600]);
    expect(s.fin).toBe(9.05);
  });

  it.each([[1], [2.5], [6]])("of %s s follows the same points up to its end", (n) => {
    // Each length is above 0.35 s, so the volume hold falls at the end minus 0.3 s: for 1 s it is
    // at 5.7, with silence at 6.
    sirena(n);
    expect(programado(p.contextosAudio[0])).toMatchObject([sirenaDe(n)]);
  });
});

describe("audio failures are swallowed", () => {
  it("when the platform cannot create a context", () => {
    p.crearContextoAudio = () => {
      throw new Error("demasiados contextos");
    };
    expect(() => tonoPrioridad(1)).not.toThrow();
    expect(() => sirena()).not.toThrow();
  });

  it("when the platform has no audio at all", () => {
    instalarPlataforma(crearPlataformaFalsa());
    expect(() => tonoPrioridad(1)).not.toThrow();
    expect(() => tono(880, 0, 0.1)).not.toThrow();
  });

  it("when resuming is refused or scheduling fails", async () => {
    // A working pattern comes first so that the shared context exists; the methods broken below
    // are then the ones that later calls use.
    tonoPrioridad(2);
    const c = p.contextosAudio[0];
    c.state = "suspended";
    c.resume = () => Promise.reject(new Error("sin gesto del usuario"));
    c.createOscillator = () => {
      throw new Error("contexto cerrado");
    };
    expect(() => tonoPrioridad(1)).not.toThrow();
    expect(() => sirena()).not.toThrow();
    expect(() => tono(880, 0, 0.1)).not.toThrow();
    // A rejected resume left unhandled would fail the run here.
    await new Promise((r) => setTimeout(r, 0));
  });
});

describe("a console the browser keeps silent", () => {
  const esperar = (ms: number) => new Promise((listo) => setTimeout(listo, ms));

  it("is known as blocked while a resume leaves the context suspended, and as sounding once it runs", async () => {
    p = crearPlataformaFalsa({ audio: { tiempo: T, estado: "suspended" } });
    instalarPlataforma(p);
    comprobarSonido();
    const c = p.contextosAudio[0]!;
    // The browser answers no resume without a user gesture.
    c.resume = () => new Promise(() => {});
    // Must be suspended again, since the platform's own resume may already have run the context
    // and reanudar skips resume on a running one.
    c.state = "suspended";
    tonoPrioridad(2);
    // Longer than the 500 ms that reanudar waits. The resume never settles, so the timer wins the
    // race, finds the context still suspended and sets the flag.
    await esperar(600);
    expect(sonidoBloqueado()).toBe(true);
    // The body runs as soon as resume is called, so the state is already "running" when
    // activarSonido looks at the context a second time.
    c.resume = async () => void (c.state = "running");
    await activarSonido();
    expect(sonidoBloqueado()).toBe(false);
  });

  it("is known as blocked when speech is refused for want of a gesture", () => {
    // The flag outlives a test, so it is cleared here; otherwise the check after "interrupted"
    // could fail on an old value.
    fijarSonidoBloqueado(false);
    p = crearPlataformaFalsa({ voces: [] });
    instalarPlataforma(p);
    hablar("Alarma");
    const enunciado = p.voz!.registro.find((r) => typeof r !== "string");
    if (!enunciado || typeof enunciado === "string") throw new Error("Nada se dijo");
    // Only "not-allowed" counts as blocked; an utterance cut short by another one must leave the
    // flag alone.
    enunciado.alFallar?.("interrupted");
    expect(sonidoBloqueado()).toBe(false);
    enunciado.alFallar?.("not-allowed");
    expect(sonidoBloqueado()).toBe(true);
  });
});
