/*
 * Holds the route table the browser uses against the contract's operations, so that both lead to
 * the same calls. It compares names and routing details first, then one complete call.
 */
import { describe, expect, it } from "vitest";
import { camposEnCuerpo, operaciones } from "@norvik/contrato";
import { rutas } from "virtual:rutas-api";
import { armarLlamada } from "./api";

describe("the routes the browser calls by", () => {
  it("are every operation of the contract's table, with its method, path and the way its fields travel", () => {
    expect(Object.keys(rutas).sort()).toEqual(Object.keys(operaciones).sort());
    for (const [nombre, op] of Object.entries(operaciones)) {
      const r = rutas[nombre]!;
      // camposEnCuerpo is compared by its result on each side, and a missing archivo counts as
      // false. The name is included to identify a mismatch.
      expect([nombre, r.metodo, r.ruta, camposEnCuerpo(r), r.archivo ?? false]).toEqual([nombre, op.metodo, op.ruta, camposEnCuerpo(op), op.archivo ?? false]);
    }
  });

  it("build the same call as the table does: a phone's token leaves a DELETE in its body, never in the address", () => {
    const entrada = { token: "tel-1" };
    expect(armarLlamada(rutas.anularTelefonoCliente!, entrada)).toEqual(armarLlamada(operaciones.anularTelefonoCliente, entrada));
    // Equality alone would pass if both tables put the token in the address; this pins it to the
    // body.
    expect(armarLlamada(rutas.anularTelefonoCliente!, entrada).cuerpo).toBe(JSON.stringify(entrada));
  });
});
