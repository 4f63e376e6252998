/*
 * Mounts the whole console against a fake API and checks what it does by itself when alarms reach
 * it. Alarms arrive either in the initial list or as realtime messages, and the tests read the
 * recorded API calls, notifications and query cache afterwards. Sounds and unrelated child
 * components are mocked, and timers are fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RechazoFalso } from "../pruebas/api-falsa";
import { avanzar, montarConsolaEnLinea } from "../pruebas/consola";
import { alarma, mensajeAlarma } from "../pruebas/registros";

vi.mock(import("../sesion"), async (original) => ({ ...(await original()), tonoPrioridad: vi.fn(), sirena: vi.fn() }));
vi.mock("./Tablero", () => ({ Tablero: () => null }));
vi.mock("./BusquedaGlobal", () => ({ BusquedaGlobal: () => null }));
vi.mock("./ControlPresencia", () => ({ ControlPresencia: () => null }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the console's receipts of the alarms it shows", () => {
  it("acknowledges each new alarm the link announces, once, and a lost receipt disturbs nothing", async () => {
    const v = await montarConsolaEnLinea({
      api: {
        // Only a receipt containing id 8 is rejected, so id 7 shows the normal path within the
        // same run.
        acusarAlarmasMostradas: ({ ids }) => {
          if (ids.includes(8)) throw new RechazoFalso(500, "Sin base de datos");
          return { ok: true };
        },
      },
    });
    v.emitir(mensajeAlarma({ alarmaId: 7 }));
    v.emitir(mensajeAlarma({ alarmaId: 8 }));
    v.emitir(mensajeAlarma({ alarmaId: 7 }));
    await avanzar(0);
    // Three messages give two calls: the repeated 7 is dropped, and the failed receipt for 8 is
    // not sent again at this point.
    expect(v.api.llamadasA("acusarAlarmasMostradas")).toEqual([{ ids: [7] }, { ids: [8] }]);
    expect(v.api.inesperadas).toEqual([]);
  });

  it("acknowledges the new alarms its list brings when it opens, those that came in with no console open, in batches of 500", async () => {
    // 501 is one more than a full batch, the smallest list that must be split.
    const nuevas = Array.from({ length: 501 }, (_, i) => alarma({ id: i + 1, estado: "nueva" }));
    // Alarm 900 is already in attention, so its id must not appear among the receipts.
    const v = await montarConsolaEnLinea({ alarmas: [...nuevas, alarma({ id: 900, estado: "en_atencion" })] });
    await avanzar(0);
    const llamadas = v.api.llamadasA("acusarAlarmasMostradas") as { ids: number[] }[];
    expect(llamadas.map((l) => l.ids.length)).toEqual([500, 1]);
    // Comparing the joined ids shows that no alarm is lost or repeated where the batches meet, and
    // that the list order is kept.
    expect(llamadas.flatMap((l) => l.ids)).toEqual(nuevas.map((a) => a.id));
    // The same alarm announced again by the link is not sent twice.
    v.emitir(mensajeAlarma({ alarmaId: 3 }));
    await avanzar(0);
    expect(v.api.llamadasA("acusarAlarmasMostradas")).toHaveLength(2);
  });

  it("tells the supervisor of a priority-1 alarm left waiting past the bound", async () => {
    const v = await montarConsolaEnLinea();
    // Seeds the cache because only an existing query can be marked invalidated; without an entry
    // getQueryState would return undefined.
    v.cache.setQueryData(["nivel-servicio"], { sin: "leer" });
    v.emitir({ canal: "alarma_demorada", carga: { alarmaId: 3, prioridad: 1, descripcion: "Robo", numeroCuenta: "1234", esperaSeg: 130, limiteSeg: 120 } });
    expect(v.notificaciones()).toContain("Alarma sin tomar");
    // The text reports the actual wait of 130 s, not the 120 s limit that was passed.
    expect(v.plataforma.notificacionesMostradas.at(-1)?.cuerpo).toBe("Prioridad 1 · Robo · cuenta 1234: espera hace 130 s");
    expect(v.cache.getQueryState(["nivel-servicio"])?.isInvalidated).toBe(true);
  });
});
