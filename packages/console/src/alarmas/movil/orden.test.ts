/*
 * Checks that ordenarTarjetas sorts the phone cards by state, priority and age, and leaves its
 * input list alone.
 */
import { describe, expect, it } from "vitest";
import { alarma } from "../../pruebas/registros";
import { ordenarTarjetas } from "./orden";

/**
 * A larger argument means an older alarm; a negative one lies ahead, so hace(-5) is 12:05Z.
 */
const hace = (min: number) => new Date(Date.parse("2026-01-10T12:00:00Z") - min * 60_000).toISOString();

describe("card order at phone width", () => {
  it("puts priority before age among new alarms, and every alarm in attention after them", () => {
    const vieja2 = alarma({ id: 1, prioridad: 2, creadoEn: hace(30) });
    const nueva1 = alarma({ id: 2, prioridad: 1, creadoEn: hace(1) });
    const atencion1 = alarma({ id: 3, prioridad: 1, estado: "en_atencion", creadoEn: hace(60) });
    const verificando = alarma({ id: 4, prioridad: 2, creadoEn: hace(40), enVerificacionHasta: hace(-5) });
    const orden = ordenarTarjetas([atencion1, vieja2, nueva1, verificando]).map((a) => a.id);
    // An alarm under verification is ordered like any other new alarm.
    expect(orden).toEqual([2, 4, 1, 3]);
  });

  it("does not reorder the list it is given", () => {
    // Sorting would put the new alarm first, so ids still reading 1, 2 show that a copy was
    // sorted.
    const lista = [alarma({ id: 1, estado: "en_atencion" }), alarma({ id: 2 })];
    ordenarTarjetas(lista);
    expect(lista.map((a) => a.id)).toEqual([1, 2]);
  });
});
