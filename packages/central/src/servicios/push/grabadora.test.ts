/*
 * Drives the recorder and its simulated phone under fake timers, so acknowledgement delays pass
 * without real waiting. Cases send messages through `enviar`, move the clock where a delay
 * matters, and then look at what `enviados` kept and what reached `acusar`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { crearGrabadora, type AcusePush } from "./grabadora";
import type { MensajePush } from "./proveedor";

const aviso = (entregaId: number, extra: Partial<MensajePush> = {}): MensajePush => ({
  token: "tel-1",
  canal: "avisos-v2",
  titulo: "Armado",
  texto: "Casa Playa armada",
  hablar: false,
  entregaId,
  ...extra,
});

// The fake clock must be in place before `enviar` runs, since a timer set on the real one would
// not move with it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the recorder", () => {
  it("accepts and keeps every message", async () => {
    const g = crearGrabadora();
    expect(await g.enviar(aviso(1))).toEqual({ tipo: "aceptado" });
    await g.enviar(aviso(2, { simple: true }));
    expect(g.nombre).toBe("grabadora");
    expect(g.enviados.map((m) => m.entregaId)).toEqual([1, 2]);
  });

  it("keeps only the last 10,000 messages", async () => {
    const g = crearGrabadora();
    for (let i = 1; i <= 10_003; i++) await g.enviar(aviso(i));
    expect(g.enviados).toHaveLength(10_000);
    // Each send past 10,000 drops one from the front: after 10,003 sends, 1 to 3 are gone and 4 is
    // the oldest.
    expect(g.enviados[0]!.entregaId).toBe(4);
    expect(g.enviados.at(-1)!.entregaId).toBe(10_003);
  });
});

describe("the recorder's simulated phone", () => {
  it.each([
    { hablar: true, voz: "speak=0" },
    { hablar: false, voz: "sin voz" },
  ])("acknowledges after the delay, saying whether it spoke ($voz)", async ({ hablar, voz }) => {
    const acuses: AcusePush[] = [];
    const g = crearGrabadora({ acusar: (a) => void acuses.push(a), demoraAcuseMs: 800 });
    await g.enviar(aviso(7, { token: "tel-9", hablar }));
    // One millisecond short of the delay nothing may have arrived. The async form also lets
    // promise callbacks run, which matters because `acusar` is called from a `then` inside the
    // timer.
    await vi.advanceTimersByTimeAsync(799);
    expect(acuses).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(acuses).toEqual([{ entregaId: 7, token: "tel-9", voz }]);
  });

  it("waits 1.5 s unless told otherwise", async () => {
    const acusar = vi.fn();
    const g = crearGrabadora({ acusar });
    await g.enviar(aviso(1));
    await vi.advanceTimersByTimeAsync(1499);
    expect(acusar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(acusar).toHaveBeenCalledOnce();
  });

  it.each([
    ["a resend, which the phone's system shows by itself", aviso(1, { simple: true })],
    ["a phone scripted to stay silent", aviso(1, { token: "sin-acuse-tel-3" })],
  ])("never acknowledges %s", async (_, mensaje) => {
    const acusar = vi.fn();
    const g = crearGrabadora({ acusar, demoraAcuseMs: 10 });
    await g.enviar(mensaje);
    // Far beyond the 10 ms delay, so a timer set by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(acusar).not.toHaveBeenCalled();
    expect(g.enviados).toEqual([mensaje]);
  });

  it("closing cancels the acknowledgements still pending", async () => {
    const acusar = vi.fn();
    const g = crearGrabadora({ acusar, demoraAcuseMs: 100 });
    await g.enviar(aviso(1));
    // The first acknowledgement fires here; the second message is sent afterwards, so its timer is
    // still waiting when `cerrar` clears it.
    await vi.advanceTimersByTimeAsync(100);
    await g.enviar(aviso(2));
    await g.cerrar();
    await vi.advanceTimersByTimeAsync(1000);
    expect(acusar.mock.calls).toEqual([[{ entregaId: 1, token: "tel-1", voz: "sin voz" }]]);
  });

  it("hands an acknowledgement the central refused to its failure handler", async () => {
    const alFallarAcuse = vi.fn();
    // The rejection ends in the recorder's own `catch`, which passes it to `alFallarAcuse`;
    // `enviar` has already answered `aceptado` by then.
    const g = crearGrabadora({ acusar: () => Promise.reject(new Error("entrega 1 no existe")), alFallarAcuse, demoraAcuseMs: 10 });
    await g.enviar(aviso(1));
    await vi.advanceTimersByTimeAsync(10);
    expect(alFallarAcuse).toHaveBeenCalledWith(new Error("entrega 1 no existe"));
  });
});
