import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RechazoFalso } from "../pruebas/api-falsa";
import { avanzar, montarConsolaEnLinea } from "../pruebas/consola";
import { mensajeAlarma } from "../pruebas/registros";

vi.mock(import("../sesion"), async (original) => ({ ...(await original()), tonoPrioridad: vi.fn(), sirena: vi.fn() }));
vi.mock("./Tablero", () => ({ Tablero: () => null }));
vi.mock("./BusquedaGlobal", () => ({ BusquedaGlobal: () => null }));
vi.mock("./ControlPresencia", () => ({ ControlPresencia: () => null }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the console's receipts on the realtime link", () => {
  it("acknowledges each new alarm it shows, and a lost receipt disturbs nothing", async () => {
    const v = await montarConsolaEnLinea({
      api: {
        acusarAlarmaMostrada: ({ id }) => {
          if (id === "8") throw new RechazoFalso(500, "Sin base de datos");
          return { ok: true };
        },
      },
    });
    v.emitir(mensajeAlarma({ alarmaId: 7 }));
    v.emitir(mensajeAlarma({ alarmaId: 8 }));
    await avanzar(0);
    expect(v.api.llamadasA("acusarAlarmaMostrada")).toEqual([{ id: "7" }, { id: "8" }]);
    expect(v.api.inesperadas).toEqual([]);
  });

  it("tells the supervisor of a priority-1 alarm left waiting past the bound", async () => {
    const v = await montarConsolaEnLinea();
    v.cache.setQueryData(["nivel-servicio"], { sin: "leer" });
    v.emitir({ canal: "alarma_demorada", carga: { alarmaId: 3, prioridad: 1, descripcion: "Robo", numeroCuenta: "1234", esperaSeg: 130, limiteSeg: 120 } });
    expect(v.notificaciones()).toContain("Alarma sin tomar");
    expect(v.plataforma.notificacionesMostradas.at(-1)?.cuerpo).toBe("Prioridad 1 · Robo · cuenta 1234: espera hace 130 s");
    expect(v.cache.getQueryState(["nivel-servicio"])?.isInvalidated).toBe(true);
  });
});
