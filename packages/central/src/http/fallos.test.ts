/*
 * Follows a browser's failure report from the HTTP call to the central's log, and checks who may
 * send one, what is refused and how often it may be sent. Each test gets a new app, a clock it can
 * move and an empty registro, which the app's logger fills line by line. Reports go out through
 * informar, and fallosAnotados picks their entries out of everything logged. The limits count per
 * user and per address, so the tests change one while holding the other.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Rol } from "@norvik/contrato";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { sembrarEjemplo } from "../pruebas/fixture";
import { crearReloj, type Reloj } from "../pruebas/reloj";

let c: AppDePrueba;
let reloj: Reloj;
/** Every line the central logged, parsed. */
let registro: Record<string, unknown>[];

beforeEach(async () => {
  registro = [];
  reloj = crearReloj("2026-03-02T14:00:00.000Z");
  // The logger writes one JSON text per line, and each is parsed as it arrives. The destination
  // reads the registro variable at every write, so it must be reset before the app starts logging.
  c = await crearAppDePrueba({ reloj, registro: { destino: { write: (linea) => void registro.push(JSON.parse(linea)) } } });
  // Vitest runs a function returned from beforeEach as the cleanup after the test. It is called on
  // its own, without c as its receiver.
  return c.cerrar;
});

/**
 * A valid report: the refusal cases below spread it and spoil one field each, so the error can
 * come only from that field.
 */
const informe = {
  pantalla: "consola/cobros",
  mensaje: "Cannot read properties of undefined (reading 'monto')",
  pila: "TypeError: …\n    at Cobros (cobros.js:1:200)",
};
/**
 * Finds entries by their exact message, so this text must stay equal to the one the central logs.
 */
const fallosAnotados = () => registro.filter((l) => l.msg === "Una pantalla falló en el navegador").map((l) => l.fallo);

function informar(token: string, cuerpo: object = informe, direccion = "10.0.0.7") {
  return c.app.inject({
    method: "POST",
    url: "/api/fallos-pantalla",
    remoteAddress: direccion,
    headers: { authorization: `Bearer ${token}` },
    payload: cuerpo,
  });
}

describe("informarFalloPantalla", () => {
  it.each<Rol>(["admin", "operador", "cliente"])("logs a %s's report with who sent it and from where, and nothing of the request", async (rol) => {
    const token = await c.token(rol);
    const r = await informar(token);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ok: true });
    const yo = (await c.app.inject({ method: "GET", url: "/api/sesion/yo", headers: { authorization: `Bearer ${token}` } })).json();
    // Compares the whole list, so a second entry or an extra field with a value would fail too.
    expect(fallosAnotados()).toEqual([{ usuario: { id: yo.id, email: c.emailDe(rol), rol }, suplantadoPor: null, direccion: "10.0.0.7", ...informe }]);
    // Searches every line logged in the test, including those of the other requests, and not just
    // the failure entry.
    const texto = JSON.stringify(registro);
    expect(texto).not.toContain(token);
    expect(texto).not.toMatch(/authorization|Bearer/i);
  });

  it("takes the report of an administrator viewing the app as a client, naming both", async () => {
    const admin = await c.token("admin");
    const cliente = (await sembrarEjemplo(c.fixture)).duena;
    const adminId = (await c.pedir("admin", "GET", "/api/sesion/yo")).json().id;
    const vista = await c.app.inject({
      method: "POST",
      url: `/api/usuarios/${cliente.id}/suplantar`,
      headers: { authorization: `Bearer ${admin}` },
      payload: {},
    });
    expect(vista.statusCode).toBe(200);
    expect((await informar(vista.json().token)).statusCode).toBe(200);
    // The user is the client being viewed, and suplantadoPor holds the administrator's id; in an
    // ordinary session it is null.
    expect(fallosAnotados()).toEqual([expect.objectContaining({ usuario: expect.objectContaining({ id: cliente.id }), suplantadoPor: adminId })]);
  });

  it("refuses a caller without a session", async () => {
    const r = await c.app.inject({ method: "POST", url: "/api/fallos-pantalla", payload: informe });
    expect(r.statusCode).toBe(401);
    expect(fallosAnotados()).toEqual([]);
  });

  // The long texts go one character past their limits: 61 for 60, 501 for 500, 4001 for 4000. The
  // 40,000-character body also carries an unknown field, which would give 400; answering 413 shows
  // that the size is judged first.
  it.each([
    ["no screen", { ...informe, pantalla: "  " }, 400, "Falta la pantalla que falló"],
    ["a screen name too long", { ...informe, pantalla: "x".repeat(61) }, 400, "La pantalla no puede pasar de 60 caracteres"],
    ["a message too long", { ...informe, mensaje: "x".repeat(501) }, 400, "El mensaje no puede pasar de 500 caracteres"],
    ["a stack too long", { ...informe, pila: "x".repeat(4001) }, 400, "La pila no puede pasar de 4000 caracteres"],
    ["a stack that is not a text", { ...informe, pila: { marcos: [] } }, 400, "La pila debe ser un texto"],
    ["a field it does not know", { ...informe, cabeceras: "…" }, 400, "Campo no reconocido: cabeceras"],
    ["a body far beyond a report's size", { ...informe, relleno: "x".repeat(40_000) }, 413, "La solicitud es demasiado grande"],
  ])("refuses %s in Spanish and logs nothing", async (_, cuerpo, estado, error) => {
    const r = await informar(await c.token("operador"), cuerpo);
    expect(r.statusCode).toBe(estado);
    expect(r.json()).toEqual({ error });
    expect(fallosAnotados()).toEqual([]);
  });

  it("holds back a user past five reports a minute, with when to try again, while others still report", async () => {
    const operador = await c.token("operador");
    // Uses up the user's five reports at second 0 of the minute.
    for (let i = 0; i < 5; i++) expect((await informar(operador)).statusCode).toBe(200);
    reloj.alSegundo(20);
    // Comes from a different address, so the refusal can only follow the user. At second 20 of 60
    // there are 40 seconds left, the value expected in Retry-After.
    const r = await informar(operador, informe, "10.0.0.8");
    expect(r.statusCode).toBe(429);
    expect(r.json()).toEqual({ error: "Demasiados informes de fallos: espere un minuto" });
    expect(r.headers["retry-after"]).toBe("40");
    expect((await informar(await c.token("supervisor"))).statusCode).toBe(200);
    // Five from the operator and one from the supervisor: the refused report left no entry.
    expect(fallosAnotados()).toHaveLength(6);
    // A full minute after the first five, the operator's count no longer holds him back.
    reloj.alSegundo(60);
    expect((await informar(operador)).statusCode).toBe(200);
  });

  it("holds back an address past thirty reports a minute, whoever sends them, without using up a user's own count", async () => {
    // Seven users are needed: six sending five each reach the address's thirty without passing
    // their own limit, and the seventh arrives with none spent.
    const tokens = await Promise.all(
      Array.from({ length: 7 }, async (_, i) => c.tokenDe((await c.fixture.usuario({ rol: "operador", email: `op${i}@prueba.demo` })).email)),
    );
    for (const t of tokens.slice(0, 6)) for (let i = 0; i < 5; i++) expect((await informar(t)).statusCode).toBe(200);
    const ultimo = tokens[6]!;
    expect((await informar(ultimo)).statusCode).toBe(429);
    // Refused at that address, the same user is heard from another: the refusal did not count against him.
    for (let i = 0; i < 5; i++) expect((await informar(ultimo, informe, "10.0.0.9")).statusCode).toBe(200);
    // Thirty from the first address and five from the second; the refused one is not logged.
    expect(fallosAnotados()).toHaveLength(35);
  });
});
