/*
 * Tests the helpers that declare and join operations, then holds the real table to the same rules.
 * Small operations built by `op` feed the joining cases, where a clash must throw. The later
 * groups filter `tabla`, the name and operation pairs of the real table, so an operation added
 * there is checked without a new test.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { camposEnCuerpo, objetoDeAlcance, operacion, rolesPersonal, unirOperaciones, type Operacion } from "./operacion";
import { operaciones } from "./operaciones";

const op = (metodo: Operacion["metodo"], ruta: string) =>
  operacion<{ ok: true }>()({ metodo, ruta, roles: rolesPersonal, alcance: "ninguno", entrada: z.object({ id: z.number() }) });

describe("unirOperaciones", () => {
  it.each([
    [
      "the same name in two modules",
      { leerCosa: op("GET", "/cosas/:id") },
      { leerCosa: op("GET", "/otras/:id") },
      "La operación leerCosa está declarada dos veces",
    ],
    [
      "the same method on the same path, whatever its parameters are called",
      { leerCosa: op("GET", "/cosas/:id") },
      { verCosa: op("GET", "/cosas/:cosaId") },
      "verCosa y leerCosa usan la misma ruta: GET /cosas/:cosaId",
    ],
  ])("refuses %s", (_, a, b, error) => {
    // `unirOperaciones` throws while joining, so the call is wrapped for `expect` to catch it. In
    // the second row both paths reduce to "GET /cosas/:", and the message names the later
    // operation first.
    expect(() => unirOperaciones(a, b)).toThrow(error);
  });

  it.each(["GET", "POST", "PUT", "PATCH"] as const)("refuses a body declared on a %s, which only a DELETE may declare", (metodo) => {
    expect(() => unirOperaciones({ mandarCosa: { ...op(metodo, "/cosas"), cuerpo: true } })).toThrow(`mandarCosa: solo un DELETE declara cuerpo (un ${metodo}`);
  });

  it("joins operations that differ in method or path", () => {
    const t = unirOperaciones({ leerCosa: op("GET", "/cosas/:id") }, { borrarCosa: op("DELETE", "/cosas/:id"), leerOtra: op("GET", "/cosas/:id/otra") });
    expect(Object.keys(t)).toEqual(["leerCosa", "borrarCosa", "leerOtra"]);
  });
});

const tabla = Object.entries(operaciones as Record<string, Operacion>);

describe("the operations table", () => {
  it("has one operation per method and path", () => {
    const rutas = tabla.map(([, o]) => `${o.metodo} ${o.ruta.replace(/:[A-Za-z]+/g, ":")}`);
    // An empty table would pass the uniqueness check below, 0 against 0.
    expect(rutas.length).toBeGreaterThan(10);
    expect(new Set(rutas).size).toBe(rutas.length);
  });

  // `objetoDeAlcance` gives null for "ninguno", so those rows drop out here and the `!` below
  // holds.
  it.each(tabla.filter(([, o]) => objetoDeAlcance(o.alcance)))("%s names its scope by a field of its request", (_, o) => {
    const { campo } = objetoDeAlcance(o.alcance)!;
    expect(o.entrada).toBeInstanceOf(z.ZodObject);
    expect(Object.keys((o.entrada as z.ZodObject).shape)).toContain(campo);
  });

  // However large a limit a request asks for, a list answer stays bounded.
  const conLimite = tabla.filter(([, o]) => o.entrada instanceof z.ZodObject && "limite" in o.entrada.shape);
  it.each(conLimite)("%s bounds its limit", (_, o) => {
    const limite = (o.entrada as z.ZodObject).shape.limite as z.ZodType;
    // Sent as text, the way a query string delivers it. A schema may either lower the value to
    // 1000 or less, or refuse it with its own message.
    const r = limite.safeParse("1000000000");
    if (r.success) expect(r.data).toBeLessThanOrEqual(1000);
    else expect(r.error.issues[0]!.message).toMatch(/no puede pasar de/);
  });
});

describe("camposEnCuerpo", () => {
  it.each([
    ["GET", undefined, false],
    ["DELETE", undefined, false],
    ["DELETE", true, true],
    ["POST", undefined, true],
    ["PUT", undefined, true],
    ["PATCH", undefined, true],
  ] as const)("%s with cuerpo %s carries its fields in the body: %s", (metodo, cuerpo, esperado) => {
    expect(camposEnCuerpo({ metodo, cuerpo })).toBe(esperado);
  });

  it("sends the phone tokens of the table in a body, never in a URL", () => {
    const conToken = tabla.filter(([, o]) => o.entrada instanceof z.ZodObject && "token" in o.entrada.shape);
    // Without a known member, a renamed field would empty the list and the loop below would check
    // nothing.
    expect(conToken.map(([n]) => n)).toContain("anularTelefonoCliente");
    // Comparing the name along with the result makes a failure show which operation broke the
    // rule.
    for (const [nombre, o] of conToken) expect([nombre, camposEnCuerpo(o)]).toEqual([nombre, true]);
  });
});
