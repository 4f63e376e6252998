import { describe, expect, it } from "vitest";
import { crearApiFalsa, solicitudesInesperadas } from "./api-falsa";

const json = (cuerpo: unknown): RequestInit => ({ method: "POST", body: JSON.stringify(cuerpo), headers: { "Content-Type": "application/json" } });

describe("the fake central", () => {
  it.each([
    ["a misspelt body field", "/api/sesion/clave", json({ actual: "vieja-clave-1", nuevaa: "nueva-clave-1" }), "nueva"],
    ["an unknown query field", "/api/eventos?limite=1&desde=2", { method: "GET" }, "(entrada)"],
    ["a path id that is not a number", "/api/senales/abc", { method: "GET" }, "id"],
  ])("refuses %s as the central would, and fails the test that sent it", async (_, ruta, init, campo) => {
    const api = crearApiFalsa({ cambiarClave: { ok: true }, listarEventos: [], leerSenal: () => ({}) as never });
    const r = await api.solicitar(`https://central.ve${ruta}`, init);
    expect(r.status).toBe(400);
    const [falla, ...otras] = solicitudesInesperadas();
    expect(otras).toEqual([]);
    expect(falla).toMatch(/^Solicitud inválida a \w+: /);
    expect(falla).toContain(campo);
  });

  it("answers a well-formed request with what the test declared, and records it", async () => {
    const api = crearApiFalsa({ cambiarClave: { ok: true } });
    const r = await api.solicitar("https://central.ve/api/sesion/clave", json({ actual: "vieja-clave-1", nueva: "nueva-clave-1" }));
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({ ok: true });
    expect(api.llamadasA("cambiarClave")).toEqual([{ actual: "vieja-clave-1", nueva: "nueva-clave-1" }]);
  });
});
