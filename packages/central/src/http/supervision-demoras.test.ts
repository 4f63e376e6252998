/*
 * Checks the warning for fires left untaken, and the range its bound accepts. The test drives the
 * watcher by hand: it sets the clock, calls revisar and looks at what listeners of two roles
 * received.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { crearEjemploDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { vigilarDemoras } from "./supervision-demoras";

let c: AppDePrueba;
beforeEach(async () => {
  ({ c } = await crearEjemploDePrueba());
  return c.cerrar;
});

describe("vigilarDemoras", () => {
  it("warns supervisors and administrators, never operators, once, when a fire waits past the configured bound", async () => {
    // The interval is an hour, so the timer does not add passes during the test. A failing pass
    // throws instead of going unnoticed.
    const vigia = vigilarDemoras(
      { db: c.db, hub: c.hub, ahora: c.reloj!.ahora },
      (e) => {
        throw e;
      },
      3_600_000,
    );
    try {
      expect((await c.pedir("admin", "PUT", "/api/configuracion/limite-espera", { limiteEsperaSeg: 60 })).statusCode).toBe(200);
      const supervisor = c.escuchar({ rol: "supervisor" });
      const operador = c.escuchar({ rol: "operador" });
      const { alarmas } = await c.recibir("HIK [#1A2F|1110 01 015]");
      const alarmaId = alarmas[0]!.id;
      c.reloj!.alSegundo(60);
      await vigia.revisar();
      const demoradas = () => supervisor.filter((m) => m.canal === "alarma_demorada");
      // A wait equal to the bound is not yet late: 60 s is silent, and 61 s warns. The pass at 90
      // s adds nothing, because the alarm is already among those warned about.
      expect(demoradas()).toEqual([]);
      c.reloj!.alSegundo(61);
      await vigia.revisar();
      c.reloj!.alSegundo(90);
      await vigia.revisar();
      expect(demoradas()).toEqual([{ canal: "alarma_demorada", carga: expect.objectContaining({ alarmaId, prioridad: 1, esperaSeg: 61, limiteSeg: 60 }) }]);
      expect(operador.some((m) => m.canal === "alarma_demorada")).toBe(false);
      // Once taken it is no longer waiting: nothing more comes.
      await c.pedir("operador", "POST", `/api/alarmas/${alarmaId}/toma`);
      c.reloj!.alSegundo(200);
      await vigia.revisar();
      expect(demoradas()).toHaveLength(1);
      expect((await c.pedir("supervisor", "GET", "/api/supervision/nivel-servicio")).json().limiteEsperaSeg).toBe(60);
    } finally {
      // Stops the repetition even when an assertion fails.
      await vigia.detener();
    }
  });

  // One second below the range, one above it, and a fraction inside it.
  it.each([[29], [3601], [90.5]])("refuses a bound of %s seconds", async (limiteEsperaSeg) => {
    expect((await c.pedir("admin", "PUT", "/api/configuracion/limite-espera", { limiteEsperaSeg })).statusCode).toBe(400);
  });
});
