/*
 * Feeds informeDeFallo errors of every shape it must take and holds the result against the
 * contract's own entry schema, so the cuts are checked without repeating the limits here.
 */
import { describe, expect, it } from "vitest";
import { operaciones } from "@norvik/contrato";
import { informeDeFallo } from "./informe-fallo";

const largo = new Error("x".repeat(2000));
// The stack is set by hand to 13,508 characters, so its length does not depend on how the engine
// writes stacks.
largo.stack = `Error: ${"x".repeat(2000)}\n${"    at algo (a.js:1:1)\n".repeat(500)}`;

describe("informeDeFallo", () => {
  it.each([
    ["an error far longer than the central takes", "consola/cobros", largo, "    in Cobros\n".repeat(300)],
    ["a thrown value that is no Error", "app/inicio", { codigo: 7 }, ""],
    ["a screen name too long", "p".repeat(200), new RangeError("fuera"), "    in X"],
  ])("cuts %s to a report the central accepts", (_, pantalla, error, componentes) => {
    const informe = informeDeFallo(pantalla, error, componentes);
    expect(operaciones.informarFalloPantalla.entrada.safeParse(informe).success).toBe(true);
    // Each text must be a prefix of its source, so cut and uncut cases pass one check.
    expect(informe.pantalla).toBe(pantalla.slice(0, informe.pantalla.length));
    expect(informe.mensaje).toBe((error instanceof Error ? `${error.name}: ${error.message}` : String(error)).slice(0, informe.mensaje.length));
  });

  it("keeps the script's stack before the components'", () => {
    const e = new RangeError("fuera");
    e.stack = "RangeError: fuera\n    at Cobros (c.js:1:2)";
    expect(informeDeFallo("consola/cobros", e, "\n    in Cobros\n    in ErrorPantalla\n").pila).toBe(
      "RangeError: fuera\n    at Cobros (c.js:1:2)\nComponentes:\n    in Cobros\n    in ErrorPantalla",
    );
  });
});
