/*
 * Checks the pure rules behind the closing form without rendering it: when a closing is valid,
 * what a change of outcome keeps, how the detail is sent, and which alarms one send covers.
 */
import { describe, expect, it } from "vitest";
import { cierreAEnviar, cierreInicial, cierreValido, elegirDesenlace, envioCierre, type EstadoCierre } from "./formulario-cierre";

/**
 * Spreads the frozen initial state into a new object, so each case names just the fields it is
 * about; the outcome is resuelta unless replaced.
 */
const estado = (o: Partial<EstadoCierre>): EstadoCierre => ({ ...cierreInicial, ...o });

describe("closing form rules", () => {
  it.each([
    ["no reason", estado({}), false],
    ["a reason", estado({ motivo: "policia" }), true],
    ["otro without detail", estado({ motivo: "otro" }), false],
    ["otro with only spaces", estado({ motivo: "otro", detalle: "   " }), false],
    ["otro with a letter", estado({ motivo: "otro", detalle: " a" }), true],
  ])("validity with %s", (_, e, valido) => {
    expect(cierreValido(e)).toBe(valido);
  });

  it("changing the outcome clears the reason and keeps the detail and the box", () => {
    const antes = estado({ motivo: "policia", detalle: "vino la patrulla", conOtras: true });
    expect(elegirDesenlace(antes, "falsa_alarma")).toEqual({ desenlace: "falsa_alarma", motivo: "", detalle: "vino la patrulla", conOtras: true });
    // toBe, not toEqual: choosing the outcome already in force returns the same object, which
    // keeps the reason and lets React skip the update.
    expect(elegirDesenlace(antes, "resuelta")).toBe(antes);
  });

  it.each([
    ["   ", undefined],
    ["  todo bien  ", "todo bien"],
  ])("detail %j is sent as %j", (detalle, resolucion) => {
    const enviado = cierreAEnviar(estado({ motivo: "verificado_ok", detalle }));
    expect(enviado).toEqual(resolucion ? { desenlace: "resuelta", motivo: "verificado_ok", resolucion } : { desenlace: "resuelta", motivo: "verificado_ok" });
    // toEqual treats a key holding undefined as missing, so only this check proves that resolucion
    // is left out altogether.
    expect("resolucion" in enviado).toBe(resolucion !== undefined);
  });
});

describe("what one send closes", () => {
  // The cases follow the order of precedence: a batch wins over an alarm, and a ticked box matters
  // only if another id remains once the alarm's own is removed.
  it.each([
    ["a batch, whatever else is given", { alarmaId: 5, lote: [7, 8], otrasDelSitio: [9], conOtras: true }, { varias: [7, 8] }],
    ["nothing", { alarmaId: null, lote: null, otrasDelSitio: [], conOtras: false }, { error: "Nada que cerrar" }],
    ["the alarm with its siblings, its own id first", { alarmaId: 5, lote: null, otrasDelSitio: [9, 4], conOtras: true }, { varias: [5, 9, 4] }],
    ["the alarm alone when the box is off", { alarmaId: 5, lote: null, otrasDelSitio: [9, 4], conOtras: false }, { una: 5 }],
    ["the alarm alone when the box is on but no sibling remains", { alarmaId: 5, lote: null, otrasDelSitio: [5], conOtras: true }, { una: 5 }],
  ])("%s", (_, entrada, esperado) => {
    expect(envioCierre(entrada)).toEqual(esperado);
  });
});
