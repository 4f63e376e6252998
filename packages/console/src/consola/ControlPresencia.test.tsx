/*
 * Runs the presence prompt against a fake clock and a fake central, then checks two functions of
 * ./presencia on their own. The component tests mount through montar, move time with avanzar, and
 * judge the result by the dialog on screen, the calls the central received and the oscillators
 * created. Fake timers must be in place before mounting, and the settings must have arrived before
 * any waiting starts, since the first interval counts from their arrival. Most expectations sit
 * one millisecond either side of a firing, so the waits in a test add up to exact moments after
 * mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import type { Configuracion } from "@norvik/contrato";
import { renderizar } from "../pruebas/render";
import { RechazoFalso } from "../pruebas/api-falsa";
import { ControlPresencia } from "./ControlPresencia";
import { ajustesPresencia, contar, disparar, type EstadoPresencia } from "./presencia";

/**
 * Milliseconds, so waits and differences of Date.now() add up without conversion.
 */
const S = 1000;
const MIN = 60 * S;

type HombreMuerto = Configuracion["hombreMuerto"];

/** Renders the control with settings the test may change between refetches; resolves once they have arrived. */
async function montar(inicial: HombreMuerto, o: { fallosRegistro?: number; sonidoApagado?: boolean } = {}) {
  // The fake central reads this variable on every call, so a change made through cambiar reaches
  // the control with the next settings read and not before.
  let hombreMuerto = inicial;
  // Refusals still to come: with 3, the first three records are refused and the fourth is stored.
  let fallos = o.fallosRegistro ?? 0;
  const vista = renderizar(<ControlPresencia />, {
    audio: {},
    // The console's own sound switch, inside the phone shell.
    ...(o.sonidoApagado ? { nativo: true, almacen: { "monitoring.sonido": "no" } } : {}),
    api: {
      leerConfiguracion: () => ({ hombreMuerto }),
      registrarFaltaPresencia: () => {
        if (fallos > 0) {
          fallos--;
          throw new RechazoFalso(500, "Falla");
        }
        return { ok: true };
      },
    },
  });
  // Lets the settings promise settle without moving the clock, so the interval starts at the very
  // moment from which the tests count.
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(vista.api.llamadasA("leerConfiguracion")).toHaveLength(1);
  return {
    ...vista,
    cambiar: (nuevo: Partial<HombreMuerto>) => (hombreMuerto = { ...hombreMuerto, ...nuevo }),
    // Counts attempts, the refused ones included, so a retry raises it as much as a new missed
    // prompt does.
    faltas: () => vista.api.llamadasA("registrarFaltaPresencia").length,
    /** Beep patterns played so far (two beeps each). */
    tonos: () => (vista.plataforma.contextosAudio[0]?.osciladores.length ?? 0) / 2,
  };
}

/** Advances the clock a second at most at a time, letting React render and run effects in between as a browser would. */
async function avanzar(ms: number) {
  // 2500 ms go as 1000, 1000 and 500. In a single act, React would render only after all the
  // timers had fired, and timers that effects set in between would start late.
  for (let resto = ms; resto > 0; resto -= S) await act(() => vi.advanceTimersByTimeAsync(Math.min(S, resto)));
}
/**
 * A query rather than a get, so a closed prompt gives null to assert on; confirmar below uses a
 * get and fails if there is no prompt to answer.
 */
const aviso = () => screen.queryByRole("alertdialog", { name: "Control de presencia" });
const confirmar = () => fireEvent.click(screen.getByRole("button", { name: "Estoy en servicio" }));

// The fake clock also replaces Date, which the prompt's timestamps and the countdown arithmetic
// depend on.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ControlPresencia", () => {
  it("opens one interval after the settings arrive and records one missed prompt when unanswered", async () => {
    const v = await montar({ activo: true, intervaloMin: 1, respuestaSeg: 10 });
    await avanzar(MIN - 1);
    expect(aviso()).toBeNull();
    await avanzar(1);
    expect(aviso()).toHaveTextContent("Confirme que está en servicio.");
    expect(screen.getByRole("button", { name: "Estoy en servicio" })).toHaveFocus();
    expect(v.tonos()).toBe(1);

    // The prompt opened at 60 s, so its 10 s end at 70 s exactly: nothing is recorded a
    // millisecond earlier.
    await avanzar(10 * S - 1);
    expect(v.faltas()).toBe(0);
    await avanzar(1);
    expect(v.faltas()).toBe(1);
    expect(aviso()).toHaveTextContent("Sin respuesta: se registró una alarma de sistema. Confirme para retomar el servicio.");
    // This reaches 100 s, short of the second firing at 120 s, so another record here could only
    // be the same prompt told twice.
    await avanzar(30 * S);
    expect(v.faltas()).toBe(1);
  });

  it("records nothing when answered within the time", async () => {
    const v = await montar({ activo: true, intervaloMin: 1, respuestaSeg: 10 });
    await avanzar(MIN + 5 * S);
    confirmar();
    expect(aviso()).toBeNull();
    // Ends at 85 s: past 70 s, when the unanswered prompt would have been recorded, and before the
    // next one at 120 s.
    await avanzar(20 * S);
    expect(v.faltas()).toBe(0);
  });

  // Attempts fall at 70, 80, 90 and 100 s. The first three are refused, and the prompt is
  // confirmed right after the third, so the fourth shows that answering does not cancel a record
  // still owed.
  it("never tells a record the central refused as made, and retries it every 10 s until stored, even once confirmed", async () => {
    const v = await montar({ activo: true, intervaloMin: 1, respuestaSeg: 10 }, { fallosRegistro: 3 });
    await avanzar(MIN + 10 * S);
    expect(v.faltas()).toBe(1);
    expect(aviso()).toHaveTextContent("la central aún no registró la alarma de sistema; se reintenta cada 10 segundos");
    expect(aviso()).not.toHaveTextContent("se registró una alarma");
    await avanzar(10 * S);
    expect(v.faltas()).toBe(2);
    expect(aviso()).toHaveTextContent("aún no registró");
    await avanzar(10 * S);
    expect(v.faltas()).toBe(3);
    confirmar();
    expect(aviso()).toBeNull();
    await avanzar(10 * S);
    expect(v.faltas()).toBe(4);
    // Ends at 120 s, when the second prompt has just opened and has nothing to record yet; a fifth
    // call would be a retry after success.
    await avanzar(20 * S);
    expect(v.faltas()).toBe(4);
  });

  it("tells the record as made once a retry is stored", async () => {
    const v = await montar({ activo: true, intervaloMin: 1, respuestaSeg: 10 }, { fallosRegistro: 1 });
    await avanzar(MIN + 20 * S);
    expect(v.faltas()).toBe(2);
    expect(aviso()).toHaveTextContent("Sin respuesta: se registró una alarma de sistema. Confirme para retomar el servicio.");
  });

  it("names its console and the prompt, the same on every retry, so the central opens one alarm per missed prompt", async () => {
    vi.setSystemTime(new Date("2024-03-05T14:00:00Z"));
    const v = await montar({ activo: true, intervaloMin: 1, respuestaSeg: 10 }, { fallosRegistro: 1 });
    await avanzar(MIN + 20 * S);
    // Brings the total from 80 s to 130 s, when the second prompt, opened at 120 s, runs out. The
    // calls are thus the refusal at 70 s, its retry at 80 s and the new record at 130 s.
    await avanzar(MIN - 20 * S + 10 * S);
    const [primero, reintento, segundo] = v.api.llamadasA("registrarFaltaPresencia") as { consola: string; avisoEn: string }[];
    // avisoEn is the moment the prompt opened, 14:01:00, not the moment of the attempt ten seconds
    // later; that is what lets a retry equal the first call.
    expect(primero).toEqual({ consola: expect.stringMatching(/^[0-9a-f]{32}$/), avisoEn: "2024-03-05T14:01:00.000Z" });
    expect(reintento).toEqual(primero);
    expect(segundo).toEqual({ consola: primero!.consola, avisoEn: "2024-03-05T14:02:00.000Z" });
    v.unmount();

    // A second mount stands for another console: its identifier is made anew, while the first kept
    // its own across prompts.
    const otra = await montar({ activo: true, intervaloMin: 1, respuestaSeg: 10 });
    await avanzar(MIN + 10 * S);
    expect(otra.api.llamadasA("registrarFaltaPresencia")[0]).toMatchObject({ consola: expect.not.stringMatching(primero!.consola) });
  });

  it("stops retrying when the console is left", async () => {
    const v = await montar({ activo: true, intervaloMin: 1, respuestaSeg: 10 }, { fallosRegistro: 5 });
    await avanzar(MIN + 10 * S);
    expect(v.faltas()).toBe(1);
    v.unmount();
    // Five refusals were set up, so without the stop on unmounting more attempts would follow
    // within this minute.
    await avanzar(60 * S);
    expect(v.faltas()).toBe(1);
  });

  it("restarts the countdown when the next firing finds the prompt open, and records again", async () => {
    const v = await montar({ activo: true, intervaloMin: 1, respuestaSeg: 10 });
    await avanzar(2 * MIN);
    expect(v.faltas()).toBe(1);
    // The expired text carries no digits, so finding 10 shows that the countdown is back.
    expect(aviso()).toHaveTextContent("10");
    expect(v.tonos()).toBe(2);
    await avanzar(10 * S);
    expect(v.faltas()).toBe(2);
  });

  // The answer time is longer than the interval here: the first countdown would end at 150 s, but
  // the firing at 120 s sets it back to 90, so at 150 s it shows 60 and nothing is recorded.
  it("starts the countdown over when the next firing comes while it still runs", async () => {
    const v = await montar({ activo: true, intervaloMin: 1, respuestaSeg: 90 });
    await avanzar(MIN + 40 * S);
    expect(screen.getByText("50")).toBeInTheDocument();
    await avanzar(20 * S);
    expect(screen.getByText("90")).toBeInTheDocument();
    await avanzar(30 * S);
    expect(screen.getByText("60")).toBeInTheDocument();
    expect(v.faltas()).toBe(0);
    expect(v.tonos()).toBe(2);
  });

  it("keeps its rhythm however late each prompt is answered, and rings even with the alarm sound off", async () => {
    const v = await montar({ activo: true, intervaloMin: 30, respuestaSeg: 90 }, { sonidoApagado: true });
    const inicio = Date.now();
    for (const minuto of [30, 60, 90]) {
      // Waits until one millisecond before the given minute, counted from the start. In the second
      // round 35 minutes have passed, so it waits 25 minutes less 1 ms; a rhythm restarted by the
      // answer would open at minute 65 instead.
      await avanzar(minuto * MIN - 1 - Date.now() + inicio);
      expect(aviso()).toBeNull();
      await avanzar(1);
      expect(aviso()).not.toBeNull();
      // Answered after the countdown ran out, well into the interval.
      await avanzar(5 * MIN);
      confirmar();
    }
    expect(v.tonos()).toBe(3);
    expect(v.faltas()).toBe(3);
  });

  // The last column is the time from mounting to the opening. The changed settings are read at 30
  // s and read again, switched on, at 45 s; an interval of 3 minutes taken up at 30 s therefore
  // opens at 210 s, and one switched back on at 45 s opens at 165 s.
  it.each([
    ["the same values keeps the rhythm", {}, 2 * MIN],
    ["a new interval restarts it", { intervaloMin: 3 }, 30 * S + 3 * MIN],
    ["a new answer time restarts it", { respuestaSeg: 20 }, 30 * S + 2 * MIN],
    ["switching off and on restarts it", { activo: false }, 45 * S + 2 * MIN],
  ])("a settings read with %s", async (_, cambio, abreEn) => {
    const v = await montar({ activo: true, intervaloMin: 2, respuestaSeg: 10 });
    const releer = () => act(() => v.cache.refetchQueries({ queryKey: ["configuracion"] }));
    await avanzar(30 * S);
    v.cambiar(cambio);
    await releer();
    await avanzar(15 * S);
    // Changes something only in the row that switched the control off; for the others it is one
    // more read of equal values, which must not disturb the rhythm.
    v.cambiar({ activo: true });
    await releer();
    await avanzar(abreEn - 45 * S - 1);
    expect(aviso()).toBeNull();
    await avanzar(1);
    expect(aviso()).not.toBeNull();
  });

  it("closes an open prompt within a minute of the control being switched off, and prompts no more", async () => {
    const v = await montar({ activo: true, intervaloMin: 1, respuestaSeg: 600 });
    await avanzar(MIN + S);
    expect(aviso()).not.toBeNull();
    v.cambiar({ activo: false });
    // No refetch is forced here: the settings query has to notice the change by itself within this
    // minute.
    await avanzar(MIN);
    expect(aviso()).toBeNull();
    // Goes beyond 660 s, when the 600 s answer time of the closed prompt would have run out, so
    // the zero records below also show that its countdown was dropped.
    await avanzar(10 * MIN);
    expect(aviso()).toBeNull();
    expect(v.faltas()).toBe(0);
  });

  it("turns the seconds red from 15 left", async () => {
    await montar({ activo: true, intervaloMin: 1, respuestaSeg: 17 });
    await avanzar(MIN);
    expect(screen.getByText("17")).toHaveClass("text-prio2");
    await avanzar(S);
    expect(screen.getByText("16")).toHaveClass("text-prio2");
    // The limit is inclusive: 16 keeps the calmer colour and 15 already changes it.
    await avanzar(S);
    expect(screen.getByText("15")).toHaveClass("text-prio1");
  });

  it("never prompts while the control is off", async () => {
    const v = await montar({ activo: false, intervaloMin: 1, respuestaSeg: 10 });
    await avanzar(5 * MIN);
    expect(aviso()).toBeNull();
    expect(v.tonos()).toBe(0);
  });
});

// Null means the control is off. The cap of 35791 minutes is 2,147,460,000 ms, the last whole
// minute that fits the signed 32-bit delay of a browser timer; one minute more would overflow it.
describe("ajustesPresencia", () => {
  it.each([
    ["no settings yet", undefined, null],
    ["switched off", { hombreMuerto: { activo: false, intervaloMin: 5, respuestaSeg: 20 } }, null],
    ["no group", {}, null],
    ["active", { hombreMuerto: { activo: true, intervaloMin: 5, respuestaSeg: 20 } }, { intervaloMin: 5, respuestaSeg: 20 }],
    ["missing values", { hombreMuerto: { activo: true } }, { intervaloMin: 30, respuestaSeg: 90 }],
    ["values no timer can keep", { hombreMuerto: { activo: true, intervaloMin: 0, respuestaSeg: -3 } }, { intervaloMin: 30, respuestaSeg: 90 }],
    [
      "an interval past the timer limit",
      { hombreMuerto: { activo: true, intervaloMin: 10 ** 6, respuestaSeg: 20 } },
      { intervaloMin: 35791, respuestaSeg: 20 },
    ],
  ])("%s", (_, config, esperado) => {
    expect(ajustesPresencia(config as Partial<Configuracion>)).toEqual(esperado);
  });
});

describe("contar", () => {
  const cerrado: EstadoPresencia = { abierto: false, segundos: 0, avisoEn: 0, hasta: 0, registrado: false, disparos: 0 };
  // Opened at time 0 with 30 s to answer, so it runs out at 30,000.
  const abierto = disparar(cerrado, 30, 0);

  it.each([
    ["a tick on time", 1000, 29],
    ["a tick a little late still shows the whole second", 1999, 29],
    ["a tick from a throttled tab, long past the answer time", 45_000, 0],
  ])("%s", (_, ahora, segundos) => {
    // The seconds come from the clock and not from the number of ticks: at 1999 ms 28.001 s remain
    // and show as 29, and at 45,000 ms the result stops at 0 instead of going negative.
    expect(contar(abierto, ahora).segundos).toBe(segundos);
  });
});
