/*
 * Checks `solicitarNativo` in both directions with a fake plug-in call: how a fetch-style request
 * is translated into the plug-in's options, and how its answer is turned back into a `Response`.
 */
import { describe, expect, it, vi } from "vitest";
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { solicitarNativo } from "./http-nativo";

/**
 * A complete plug-in answer with status 200 and an empty body; each case overrides only what it is
 * about.
 */
const respuesta = (r: Partial<HttpResponse>): HttpResponse => ({ data: "", status: 200, headers: {}, url: "", ...r });

describe("requests through the shell's native HTTP", () => {
  it("sends the method, the headers and the JSON body as the plug-in expects them", async () => {
    const peticion = vi.fn((_o: HttpOptions) => Promise.resolve(respuesta({ data: '{"ok":true}' })));
    await solicitarNativo(peticion)("http://10.0.0.5:3000/api/sesion", {
      method: "POST",
      headers: { Authorization: "Bearer tk", "Content-Type": "application/json" },
      body: '{"email":"a@b.ve","clave":"x"}',
    });
    // Header names come out in lower case because they pass through `Headers`, and the JSON text
    // arrives as an object.
    expect(peticion).toHaveBeenCalledWith(
      expect.objectContaining({
        url: "http://10.0.0.5:3000/api/sesion",
        method: "POST",
        headers: { authorization: "Bearer tk", "content-type": "application/json" },
        data: { email: "a@b.ve", clave: "x" },
      }),
    );
  });

  it("sends a read without a body", async () => {
    const peticion = vi.fn((_o: HttpOptions) => Promise.resolve(respuesta({ data: "[]" })));
    await solicitarNativo(peticion)("http://c/api/alarmas", { method: "GET", headers: { Accept: "application/json" } });
    expect(peticion.mock.calls[0]![0]).toMatchObject({ method: "GET", data: undefined });
  });

  // Each row gives the plug-in's answer, then the status and text a caller must read. An object is
  // turned back into JSON text, a page that is not JSON passes unchanged, and null reads as "".
  // The 204 row matters because `Response` throws if given even an empty string with that status.
  it.each([
    ["a JSON text", respuesta({ data: '{"error":"Clave incorrecta"}', status: 401 }), 401, '{"error":"Clave incorrecta"}'],
    ["an answer the plug-in already parsed", respuesta({ data: { usuario: { id: 1 }, token: "t" } }), 200, '{"usuario":{"id":1},"token":"t"}'],
    ["a proxy's page", respuesta({ data: "<html>Bienvenido</html>", status: 200 }), 200, "<html>Bienvenido</html>"],
    ["no body", respuesta({ data: null, status: 200 }), 200, ""],
    ["a 204", respuesta({ data: "", status: 204 }), 204, ""],
  ])("answers %s as fetch would", async (_, r, estado, texto) => {
    const res = await solicitarNativo(() => Promise.resolve(r))("http://c/api/x", {});
    expect(res.status).toBe(estado);
    expect(await res.text()).toBe(texto);
  });

  it("rejects when the central cannot be reached, as fetch does", async () => {
    // The plug-in's own error passes through; the test pins only that the promise rejects, not the
    // message.
    const llamar = solicitarNativo(() => Promise.reject(new Error("java.net.ConnectException")));
    await expect(llamar("http://c/api/x", {})).rejects.toThrow();
  });
});
