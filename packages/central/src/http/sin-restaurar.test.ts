/*
 * Tests the reminder opened when a zone stays unrestored past its device's bound, even though its
 * alarm was closed. Each test builds a fresh example, feeds panel messages in through c.recibir,
 * moves the fake clock and runs revisarVigilancias by hand. The clock only moves when a test sets
 * it, so the bound can be checked to the second.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Alarma } from "@norvik/contrato";
import { revisarVigilancias } from "../dominio/vigilancias";
import { crearEjemploDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import type { Ejemplo } from "../pruebas/fixture";

let c: AppDePrueba, ids: Ejemplo;
beforeEach(async () => {
  ({ c, ids } = await crearEjemploDePrueba());
  // Vitest runs a function returned from beforeEach as the cleanup of that test, so each
  // application is closed.
  return c.cerrar;
});

const HORA = 3600;
/**
 * Sets the clock to s seconds and makes one pass, returning the ids of the reminders that this
 * pass opened.
 */
const vigilar = async (s: number) => {
  c.reloj!.alSegundo(s);
  return (await revisarVigilancias(c.entorno)).sinRestaurar;
};
const abiertas = async () => (await c.pedir("operador", "GET", "/api/alarmas")).json() as Alarma[];
const cerradaComo = (id: number) =>
  c.db.selectFrom("alarmas").select(["estado", "desenlace", "motivo", "resolucion"]).where("id", "=", id).executeTakeFirstOrThrow();
/** A fire in zone 15 (Puerta principal) of the pharmacy's shop, whose panel waits 30 s for a disarm before it rings. */
const fuego = async () => (await c.recibir("HIK [#1A2F|1110 01 015]")).alarmas[0]!.id;

describe("fail to restore", () => {
  it("recalls a zone that never restored once, at its device's bound, and its restoral closes the reminder as restored", async () => {
    const alarma = await fuego();
    // Closed by the operator: the zone itself is still open.
    await c.pedir("operador", "POST", `/api/alarmas/${alarma}/cierre`, { desenlace: "resuelta", motivo: "verificado_ok" });
    // The bound is 4 h, 14400 s: nothing at 14399, and the reminder in the pass at 14400.
    expect(await vigilar(4 * HORA - 1)).toEqual([]);
    const [recordatorio] = await vigilar(4 * HORA);
    expect(recordatorio).toBeDefined();
    expect((await abiertas()).find((a) => a.id === recordatorio)).toMatchObject({
      estado: "nueva",
      panelId: ids.vigilado,
      evento: { codigo: "SIN-REST", descripcion: "Zona 15 (Puerta principal) sin restaurar hace 4 h", zona: "015" },
    });
    // The zone is still open an hour later, but it already had its reminder.
    expect(await vigilar(5 * HORA)).toEqual([]);

    // Another zone's restoral leaves it open; its own closes it.
    await c.recibir("HIK [#1A2F|3110 01 002]");
    expect((await cerradaComo(recordatorio!)).estado).toBe("nueva");
    // Listening has to begin before the restoral, whose message to the consoles is checked below.
    const oidos = c.escuchar({ rol: "operador" });
    const r = await c.recibir("HIK [#1A2F|3110 01 015]");
    expect(r.cerradas).toEqual([recordatorio]);
    expect(await cerradaComo(recordatorio!)).toEqual({ estado: "cerrada", desenlace: "resuelta", motivo: "cliente_desarmo", resolucion: "restaurada" });
    expect(oidos).toContainEqual({ canal: "alarma_actualizada", carga: { alarmaIds: [recordatorio], estado: "cerrada", operadorNombre: "La central" } });
    const log = await c.db.selectFrom("acciones").select("detalle").where("alarmaId", "=", alarma).orderBy("id").execute();
    expect(log.map((f) => f.detalle)).toContain("Sin restaurar tras 4 h: se abrió un recordatorio");
  });

  // Each row gives the bound in hours, what happens 60 s after the fire, when the pass runs and
  // whether it must remind. With a bound of 0 even 48 h bring nothing.
  it.each([
    ["a zone restored in time", 4, async () => void (await c.recibir("HIK [#1A2F|3110 01 015]")), 4 * HORA, false],
    ["a device whose bound is 0", 0, async () => {}, 48 * HORA, false],
    ["a device whose bound is 1 h", 1, async () => {}, HORA, true],
    ["a deactivated device", 4, async () => void (await c.db.updateTable("paneles").set({ activo: 0 }).execute()), 4 * HORA, false],
  ])("%s", async (_, horas, antes, en, recuerda) => {
    await c.db.updateTable("paneles").set({ sinRestaurarHoras: horas }).where("id", "=", ids.vigilado).execute();
    await fuego();
    c.reloj!.alSegundo(60);
    await antes();
    expect((await vigilar(en)).length).toBe(recuerda ? 1 : 0);
  });
});
