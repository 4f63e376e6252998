/*
 * Checks how pasosDelPlan picks the steps for an event and that the plans it hands out cannot be
 * changed. The table of cases compares results with entries of the exported plan tables, so it
 * tests which entry is chosen, while two later tests pin down wording and length. The last test
 * covers the freezing of the arrays.
 */
import { describe, expect, it } from "vitest";
import { pasosDelPlan, planesPorCategoria, planesPorCodigo } from "./index";

describe("pasosDelPlan", () => {
  it.each([
    ["E130 usa el plan de 130", "E130", "130", "alarma", planesPorCodigo["130"]],
    ["el código propio manda", "HOR-SC", "", "sistema", planesPorCodigo["HOR-SC"]],
    ["sin número Contact-ID dado se lee del código", "R110", undefined, "alarma", planesPorCodigo["110"]],
    ["código sin plan usa el de la categoría", "E999", "999", "alarma", planesPorCategoria.alarma],
    ["un plan vacío no cae a la categoría", "E602", "602", "sistema", []],
    ["PIMA-SW vacío no cae a la categoría", "PIMA-SW", "", "alarma", []],
    ["categoría sin plan: prueba", "E999", "999", "prueba", []],
    ["categoría sin plan: apertura", "E999", "999", "apertura", []],
    ["una clave del prototipo no es un plan", "constructor", "toString", "hasOwnProperty", []],
  ])("%s", (_caso, codigo, cid, categoria, pasos) => {
    expect(pasosDelPlan(codigo, cid, categoria)).toEqual(pasos);
  });

  it("E999 de alarma da los tres pasos de la categoría", () => {
    // Written out in full because the table above takes its expected value from planesPorCategoria
    // itself and would still pass if those steps changed.
    expect(pasosDelPlan("E999", "999", "alarma")).toEqual([
      "Llamar al sitio y pedir la palabra clave",
      "Llamar a los contactos por orden de la lista",
      "Despachar móvil si no se puede verificar",
    ]);
  });

  it("BRIDGE da los cuatro pasos del puente", () => {
    // "RIDGE" matches no plan, but the lookup by "BRIDGE" succeeds first, so the second argument
    // is not consulted.
    const pasos = pasosDelPlan("BRIDGE", "RIDGE", "sistema");
    expect(pasos).toHaveLength(4);
    expect(pasos[0]).toBe("El puente de la central dejó de reportar: quedamos ciegos a un receptor entero");
  });

  it("los planes no se pueden alterar desde fuera", () => {
    // The cast only lifts the readonly type; the push then fails at run time because the array is
    // frozen.
    const pasos = pasosDelPlan("E130", "130", "alarma") as string[];
    expect(() => pasos.push("otro")).toThrow();
  });
});
