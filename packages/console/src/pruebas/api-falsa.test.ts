/*
 * Exercises the fake central by sending it requests directly, with no screen in between. A refused
 * request must both answer 400 and leave a text in the list that `solicitudesInesperadas` hands
 * over, while an accepted one answers what was declared and is recorded for `llamadasA`. The
 * refusals come in two groups: fields that fail the operation's schema, and fields sent where the
 * central would not read them.
 */
import { describe, expect, it } from "vitest";
import { crearApiFalsa, solicitudesInesperadas } from "./api-falsa";

const json = (cuerpo: unknown): RequestInit => ({ method: "POST", body: JSON.stringify(cuerpo), headers: { "Content-Type": "application/json" } });

describe("the fake central", () => {
  // The last column is the field the refusal must name. `nuevaa` leaves `nueva` missing, so the
  // issue's path is `nueva`; an unknown query key belongs to no declared field, so its empty path
  // is printed as "(entrada)".
  it.each([
    ["a misspelt body field", "/api/sesion/clave", json({ actual: "vieja-clave-1", nuevaa: "nueva-clave-1" }), "nueva"],
    ["an unknown query field", "/api/eventos?limite=1&desde=2", { method: "GET" }, "(entrada)"],
    ["a path id that is not a number", "/api/senales/abc", { method: "GET" }, "id"],
    ["a delete that should carry a body sent without one", "/api/cliente/dispositivos", { method: "DELETE" }, "token"],
  ])("refuses %s as the central would, and fails the test that sent it", async (_, ruta, init, campo) => {
    const api = crearApiFalsa({ cambiarClave: { ok: true }, listarEventos: [], leerSenal: () => ({}) as never, anularTelefonoCliente: { ok: true } });
    const r = await api.solicitar(`https://central.ve${ruta}`, init);
    expect(r.status).toBe(400);
    // Reading the list also empties it, so this deliberate refusal is not left over for a later
    // reading.
    const [falla, ...otras] = solicitudesInesperadas();
    expect(otras).toEqual([]);
    expect(falla).toMatch(/^Solicitud inválida a \w+: /);
    expect(falla).toContain(campo);
  });

  // These are refused before the schema is consulted and before the call is recorded, so the text
  // differs from the group above.
  it.each([
    [
      "a token in the address of a delete that carries a body",
      "/api/cliente/dispositivos?token=t1",
      { method: "DELETE" },
      "en el cuerpo, no en la dirección: token",
    ],
    ["a body on a read", "/api/eventos", { method: "GET", body: "{}" }, "en la dirección, no en el cuerpo"],
  ])("refuses %s: the central would not read those fields", async (_, ruta, init, texto) => {
    const api = crearApiFalsa({ listarEventos: [], anularTelefonoCliente: { ok: true } });
    expect((await api.solicitar(`https://central.ve${ruta}`, init)).status).toBe(400);
    expect(solicitudesInesperadas()).toEqual([expect.stringContaining(texto)]);
  });

  it("reads the fields of a delete that carries a body from its body", async () => {
    const api = crearApiFalsa({ anularTelefonoCliente: { ok: true } });
    // `method` must follow the spread, since `json` sets POST and the later key wins.
    const r = await api.solicitar("https://central.ve/api/cliente/dispositivos", { ...json({ token: "fcm-1" }), method: "DELETE" });
    expect(r.status).toBe(200);
    expect(api.llamadasA("anularTelefonoCliente")).toEqual([{ token: "fcm-1" }]);
  });

  it("answers a well-formed request with what the test declared, and records it", async () => {
    const api = crearApiFalsa({ cambiarClave: { ok: true } });
    const r = await api.solicitar("https://central.ve/api/sesion/clave", json({ actual: "vieja-clave-1", nueva: "nueva-clave-1" }));
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({ ok: true });
    expect(api.llamadasA("cambiarClave")).toEqual([{ actual: "vieja-clave-1", nueva: "nueva-clave-1" }]);
  });
});
