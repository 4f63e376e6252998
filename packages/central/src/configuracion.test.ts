import { describe, expect, it } from "vitest";
import { leerOrigenes } from "./configuracion";

describe("CENTRAL_ORIGENES", () => {
  it.each([
    [undefined, []],
    ["", []],
    ["https://consola.norvik.demo", ["https://consola.norvik.demo"]],
    // As browsers send them: lower case, no default port, no trailing slash; each once.
    ["HTTPS://Consola.Norvik.demo/, http://10.0.0.5:8080  http://10.0.0.5:8080", ["https://consola.norvik.demo", "http://10.0.0.5:8080"]],
    ["https://a.demo:443", ["https://a.demo"]],
  ])("%j is read as %j", (valor, esperado) => {
    expect(leerOrigenes(valor)).toEqual(esperado);
  });

  it.each(["consola.norvik.demo", "https://consola.norvik.demo/app", "ftp://a.demo", "*", "null"])("refuses %j, naming it", (valor) => {
    expect(() => leerOrigenes(valor)).toThrow(`CENTRAL_ORIGENES: «${valor}» no es un origen`);
  });
});
