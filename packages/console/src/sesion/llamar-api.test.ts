/*
 * Covers the path of a call from its operation to the network and back. armarLlamada turns an
 * operation and its fields into a path, method and body; llamarApi adds the server address and
 * token, then turns the answer into a value or an error; api joins the two by operation name. The
 * network is a spy inside a fake platform, which must be installed before a session is saved or a
 * call made. The expired-session handler is module state that outlives a test.
 */
import { describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { operacion } from "@norvik/contrato";
import { instalarPlataforma } from "../plataforma";
import { crearPlataformaFalsa } from "../pruebas/plataforma-falsa";
import { guardarSesion } from "./almacen-sesion";
import { api, armarLlamada } from "./api";
import { alSesionVencida, llamarApi } from "./llamar-api";

/**
 * Takes a function, not a Response, because a response's body can be read only once and each
 * request needs a fresh one. The returned spy holds the address and options of each request;
 * almacen fills the device's storage beforehand.
 */
function conRespuesta(respuesta: () => Promise<Response>, almacen: Record<string, string> = {}) {
  const solicitar = vi.fn((_url: string, _init: RequestInit) => respuesta());
  instalarPlataforma(crearPlataformaFalsa({ solicitar, almacen, origen: "https://central.ve" }));
  return solicitar;
}

const json = (cuerpo: unknown, status = 200) => Promise.resolve(new Response(JSON.stringify(cuerpo), { status }));

describe("llamarApi", () => {
  it("sends the token and a JSON body to the stored server, and resolves to the parsed answer", async () => {
    // The stored address wins over the page's origin, and its trailing slash is dropped before the
    // path is joined, or the address would hold "//api/x".
    const solicitar = conRespuesta(() => json({ ok: 1 }), { "monitoring.sesion.servidor": "http://10.1.1.1:3000/" });
    guardarSesion({ id: 1, nombre: "A", email: "a@x", rol: "admin", tieneAcceso: false }, "tok+/=");
    await expect(llamarApi("/api/x", { metodo: "POST", cuerpo: '{"a":1}' })).resolves.toEqual({ ok: 1 });
    const [url, init] = solicitar.mock.calls[0]!;
    expect(url).toBe("http://10.1.1.1:3000/api/x");
    expect(init.headers).toMatchObject({ Authorization: "Bearer tok+/=", "Content-Type": "application/json" });
    expect(init.body).toBe('{"a":1}');
  });

  it.each([
    ["the server's explanation", () => json({ error: "La alarma ya fue tomada" }, 409), "La alarma ya fue tomada"],
    ["a fixed text when the answer has none", () => Promise.resolve(new Response("<html>", { status: 502 })), "La central respondió con el error 502"],
    ["a fixed text when the central is unreachable", () => Promise.reject(new TypeError("fetch failed")), "No se pudo conectar con la central"],
    [
      "a Spanish text when a success is a proxy's page",
      () => Promise.resolve(new Response("<html>Bienvenido</html>", { status: 200 })),
      "La central respondió algo que no se pudo leer",
    ],
    ["a Spanish text when a success is empty", () => Promise.resolve(new Response("", { status: 200 })), "La central respondió algo que no se pudo leer"],
  ])("rejects with %s", async (_, respuesta, mensaje) => {
    conRespuesta(respuesta);
    // toThrow with a string looks for it inside the message, so the unreadable-answer cases match
    // although the real text goes on with advice about the server's address.
    await expect(llamarApi("/api/x")).rejects.toThrow(mensaje);
  });

  it("reports a token the server no longer accepts", async () => {
    conRespuesta(() => json({ error: "La sesión no es válida" }, 401));
    guardarSesion({ id: 1, nombre: "A", email: "a@x", rol: "admin", tieneAcceso: false }, "viejo");
    const vencida = vi.fn();
    // There is one handler, and registering replaces the previous one, so a spy left by an earlier
    // test hears nothing from here on.
    alSesionVencida(vencida);
    await expect(llamarApi("/api/x")).rejects.toThrow("La sesión no es válida");
    expect(vencida).toHaveBeenCalledOnce();
  });

  it("says nothing of the session when the refused token is no longer the one stored (a view-as session just ended)", async () => {
    const usuario = { id: 1, nombre: "A", email: "a@x", rol: "admin" as const, tieneAcceso: false };
    conRespuesta(() => {
      // The stored token changes while the request is under way. llamarApi sent "viejo" but finds
      // "nuevo" when the 401 arrives, so it leaves the session alone and still rejects with the
      // central's text.
      guardarSesion(usuario, "nuevo");
      return json({ error: "La sesión no es válida" }, 401);
    });
    guardarSesion(usuario, "viejo");
    const vencida = vi.fn();
    alSesionVencida(vencida);
    await expect(llamarApi("/api/x")).rejects.toThrow("La sesión no es válida");
    expect(vencida).not.toHaveBeenCalled();
  });

  it("hands a download's text over as it came, byte-order mark included, and still reads its refusals", async () => {
    // The mark is written as an escape because it is invisible, and the whole text is compared, so
    // a decoder that dropped it would fail the test.
    const archivo = '\uFEFFfecha,codigo\n"01/12","E130"';
    conRespuesta(() => Promise.resolve(new Response(archivo, { status: 200, headers: { "Content-Type": "text/csv" } })));
    await expect(llamarApi("/api/reporte.csv", { archivo: true })).resolves.toBe(archivo);
    // With archivo set, a refusal is still parsed as JSON, since the status is checked before the
    // text is handed over.
    conRespuesta(() => json({ error: "El rango pasa de 32 días" }, 400));
    await expect(llamarApi("/api/reporte.csv", { archivo: true })).rejects.toThrow("El rango pasa de 32 días");
  });
});

describe("armarLlamada", () => {
  // The operations are built here instead of taken from the contract's table, so these cases rest
  // on the rules for method, path and body and not on real routes.
  const leer = operacion<unknown>()({ metodo: "GET", ruta: "/paneles/:id/zonas", roles: ["admin"], alcance: "ninguno", entrada: z.object({}) });
  const escribir = operacion<unknown>()({ metodo: "POST", ruta: "/alarmas/:id/tomar", roles: ["admin"], alcance: "ninguno", entrada: z.object({}) });
  const borrar = operacion<unknown>()({ metodo: "DELETE", ruta: "/zonas/:id", roles: ["admin"], alcance: "ninguno", entrada: z.object({}) });
  // cuerpo: true is what sets this delete apart from borrar: its fields go in the body instead of
  // the query.
  const soltar = operacion<unknown>()({ metodo: "DELETE", ruta: "/telefonos", cuerpo: true, roles: ["admin"], alcance: "ninguno", entrada: z.object({}) });

  // In the first case id fills :id and leaves the rest, limite becomes the query, and vacio, being
  // undefined, is left out altogether. In the second the slash in "a/b" becomes %2F, so the value
  // stays within one path segment.
  it.each([
    [
      "fills the path and puts the rest in the query of a read",
      leer,
      { id: 7, limite: 5, vacio: undefined },
      { ruta: "/api/paneles/7/zonas?limite=5", metodo: "GET" },
    ],
    ["encodes path values", leer, { id: "a/b" }, { ruta: "/api/paneles/a%2Fb/zonas", metodo: "GET" }],
    ["puts the rest in the body of a write", escribir, { id: 3, nota: "x" }, { ruta: "/api/alarmas/3/tomar", metodo: "POST", cuerpo: '{"nota":"x"}' }],
    ["puts the rest of a plain delete in the query", borrar, { id: 2, motivo: "x" }, { ruta: "/api/zonas/2?motivo=x", metodo: "DELETE" }],
    [
      "keeps a token out of the address of a delete that carries a body",
      soltar,
      { token: "t/1" },
      { ruta: "/api/telefonos", metodo: "DELETE", cuerpo: '{"token":"t/1"}' },
    ],
  ])("%s", (_, op, entrada, esperado) => {
    expect(armarLlamada(op, entrada)).toEqual(esperado);
  });
});

describe("api", () => {
  it("calls an operation by the table's path and method, and refuses a name the table does not have", async () => {
    const solicitar = conRespuesta(() => json({ ok: true }));
    await expect(api.tomarAlarma({ id: 41 })).resolves.toEqual({ ok: true });
    const [url, init] = solicitar.mock.calls[0]!;
    expect([init.method, url]).toEqual(["POST", "https://central.ve/api/alarmas/41/toma"]);
    // The cast gets a name outside the table past the types. The refusal has to come as a rejected
    // promise, not a synchronous throw, for rejects to see it.
    await expect((api as unknown as Record<string, () => Promise<unknown>>).noExiste!()).rejects.toThrow("La operación noExiste no existe");
    // Not a promise: awaiting the client itself must not call a "then" operation.
    expect(await Promise.resolve(api)).toBe(api);
    // The one request is tomarAlarma's: neither the unknown name nor the awaited client reached
    // the network.
    expect(solicitar).toHaveBeenCalledTimes(1);
  });
});
