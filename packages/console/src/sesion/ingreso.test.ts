/*
 * Runs ingresar and cerrarSesion against a fake platform whose network is a fake API, then reads
 * back what the device kept. Each test installs its own platform before anything else, because
 * both functions reach the network or restart the application through it.
 */
import { describe, expect, it } from "vitest";
import { instalarPlataforma } from "../plataforma";
import { crearPlataformaFalsa } from "../pruebas/plataforma-falsa";
import { crearApiFalsa } from "../pruebas/api-falsa";
import { guardarSesion, leerPase, leerToken, leerUsuarioSesion } from "./almacen-sesion";
import { cerrarSesion, ingresar } from "./ingreso";

const usuario = { id: 7, nombre: "Olga", email: "olga@x.ve", rol: "operador" as const, tieneAcceso: false };

describe("ingresar and cerrarSesion", () => {
  it("keep the session on success and forget it on sign-out, telling the central to end it", async () => {
    const api = crearApiFalsa({ ingresar: { usuario, token: "tok-1" }, cerrarSesionServidor: { ok: true } });
    const p = crearPlataformaFalsa({ solicitar: api.solicitar });
    instalarPlataforma(p);
    await expect(ingresar("olga@x.ve", "una-clave-1")).resolves.toEqual(usuario);
    expect(leerUsuarioSesion()).toEqual(usuario);

    cerrarSesion();
    expect(leerUsuarioSesion()).toBeNull();
    expect(leerToken()).toBeNull();
    expect(p.reinicios).toBe(1);
    // cerrarSesion returns without waiting for its request, so the call is polled for instead of
    // read at once.
    await expect.poll(() => api.llamadasA("cerrarSesionServidor")).toHaveLength(1);
  });

  it.each([
    ["without a token", { usuario }],
    ["with an empty token", { usuario, token: "" }],
    ["without a user", { token: "tok-3" }],
  ])("never signs in on an answer %s", async (_, respuesta) => {
    // The cast lets an incomplete answer past the types. ingresar throws before it stores a pass
    // or a session, so both reads below find nothing.
    const api = crearApiFalsa({ ingresar: respuesta as never });
    instalarPlataforma(crearPlataformaFalsa({ solicitar: api.solicitar }));
    await expect(ingresar("olga@x.ve", "una-clave-1")).rejects.toThrow("La central respondió algo que no se pudo leer");
    expect(leerToken()).toBeNull();
    expect(leerUsuarioSesion()).toBeNull();
  });

  it("carry this device's pass for the account and keep the new one, each account apart, across sign-outs", async () => {
    let n = 0;
    const api = crearApiFalsa({ ingresar: () => ({ usuario, token: "tok", pase: `pase-${++n}` }), cerrarSesionServidor: { ok: true } });
    instalarPlataforma(crearPlataformaFalsa({ solicitar: api.solicitar }));
    await ingresar("olga@x.ve", "una-clave-1");
    cerrarSesion();
    await ingresar("Olga@X.ve ", "una-clave-1");
    await ingresar("pedro@x.ve", "una-clave-1");
    expect(api.llamadasA("ingresar").map((e) => e.pase)).toEqual([undefined, "pase-1", undefined]);
    expect([leerPase("olga@x.ve"), leerPase("pedro@x.ve")]).toEqual(["pase-2", "pase-3"]);
  });

  it("sign out even when the central cannot be reached", () => {
    const p = crearPlataformaFalsa();
    instalarPlataforma(p);
    guardarSesion(usuario, "tok-2");
    // Nothing is awaited: a failed request is swallowed, and the session is forgotten and the
    // restart asked for in the same synchronous run.
    cerrarSesion();
    expect(leerUsuarioSesion()).toBeNull();
    expect(p.reinicios).toBe(1);
  });
});
