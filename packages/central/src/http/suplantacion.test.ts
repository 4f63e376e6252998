/*
 * Exercises, through requests injected into a test app, the session an administrator opens to look
 * at the client app as one of its users. The tests cover what that session can read, that its
 * writes are refused, who may open it and for whom, and each way it ends. Every test gets its own
 * example data, clock and administrator token; `verComo` opens the session and `como` sends a
 * request with whichever token it is given. Live sockets are played by connections made directly
 * on the hub, which record being closed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { operaciones, type CambioAdministrativo, type Suplantacion } from "@norvik/contrato";
import { barrerSesiones } from "../dominio/sesiones";
import { crearEjemploDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import type { Ejemplo } from "../pruebas/fixture";
import type { Reloj } from "../pruebas/reloj";

let c: AppDePrueba;
let ids: Ejemplo;
let reloj: Reloj;
let admin: string;
beforeEach(async () => {
  ({ c, ids, reloj } = await crearEjemploDePrueba());
  admin = await c.token("admin");
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test, so each app
  // is closed before the next is made.
  return c.cerrar;
});

type Metodo = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
/**
 * A GET carries no body; the other methods send at least `{}`, so a route that expects a JSON
 * object gets one.
 */
const como = (token: string, method: Metodo, url: string, payload?: object) =>
  c.app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, ...(method === "GET" ? {} : { payload: payload ?? {} }) });

/**
 * Checks the status here, so a session that fails to open is reported as such and not as a
 * confusing failure later in the test.
 */
async function verComo(usuarioId: number): Promise<Suplantacion> {
  const r = await como(admin, "POST", `/api/usuarios/${usuarioId}/suplantar`);
  expect(r.statusCode).toBe(200);
  return r.json();
}

describe("suplantarUsuario", () => {
  it("opens a session bound to that user's scopes, marked with the administrator and audited", async () => {
    const s = await verComo(ids.deLaCasa.id);
    expect(s.usuario).toMatchObject({ id: ids.deLaCasa.id, email: "luis@farmacia.demo", rol: "cliente" });
    // The last test on timing moves the clock to a minute before and a minute after this instant.
    expect(s.venceEn).toBe("2026-03-02T14:30:00.000Z");
    expect((await como(s.token, "GET", "/api/sesion/yo")).json().email).toBe("luis@farmacia.demo");
    // Luis sees only his home: the shop's device answers as a missing one.
    expect((await como(s.token, "GET", `/api/paneles/${ids.hogar}/comandos`)).statusCode).toBe(200);
    // A 404 and not a 403, so the answer does not reveal that the device exists.
    expect((await como(s.token, "GET", `/api/paneles/${ids.vigilado}/comandos`)).statusCode).toBe(404);
    expect((await como(s.token, "GET", "/api/clientes")).statusCode).toBe(403);

    const fila = await c.db.selectFrom("sesiones").select(["suplantadaPor", "ingresoId"]).where("usuarioId", "=", ids.deLaCasa.id).executeTakeFirstOrThrow();
    // The row names who opened the session, and a null `ingresoId` shows that it is not tied to a
    // login of the user's own.
    expect(fila).toEqual({ suplantadaPor: expect.any(Number), ingresoId: null });
    const historial: CambioAdministrativo[] = (await como(admin, "GET", `/api/auditoria/cliente/${ids.farmacia}`)).json();
    // The entry is expected first in the client's history, under the administrator's name and not
    // under that of Luis, who did nothing.
    expect(historial[0]).toMatchObject({ accion: "Vista de la app como Luis Andrade iniciada", usuarioNombre: "Ana Administradora" });
  });

  // The paths and bodies are functions because this table is built while the tests are being
  // collected, before `beforeEach` has filled `ids`.
  it.each([
    ["an order to the panel", "POST", (): string => `/api/paneles/${ids.hogar}/comandos`, (): object => ({ accion: "armar" })],
    ["a password change", "POST", (): string => "/api/sesion/clave", (): object => ({ actual: "clave-de-prueba-1", nueva: "otra-clave-larga" })],
  ] as const)("refuses writes through it: %s", async (_, metodo, url, cuerpo) => {
    const s = await verComo(ids.duena.id);
    const r = await como(s.token, metodo, url(), cuerpo());
    // The message is matched too, since a 403 alone could come from the role and not from the
    // session being for looking only.
    expect([r.statusCode, r.json().error]).toEqual([403, expect.stringMatching(/solo se puede mirar/)]);
  });

  it("refuses every write a client user may make, present or future, before its handler runs", async () => {
    const s = await verComo(ids.duena.id);
    // The list comes from the contract, so a write added later for clients is tested without
    // touching this file. The two operations named here are left out of the check.
    const escrituras = Object.entries(operaciones).filter(
      ([nombre, op]) =>
        op.roles !== "publica" && op.roles.includes("cliente") && op.metodo !== "GET" && !["cerrarSesionServidor", "informarFalloPantalla"].includes(nombre),
    );
    // With an empty list the loop below would pass without checking anything.
    expect(escrituras.length).toBeGreaterThan(0);
    for (const [nombre, op] of escrituras) {
      // Every path parameter gets the same id and the body is empty. That is enough because the
      // refusal must come first: a 400 or a 404 would show that validation or the handler ran
      // before it.
      const r = await como(s.token, op.metodo, "/api" + op.ruta.replace(/:[A-Za-z]+/g, String(ids.hogar)));
      // The name is compared along with the status so a failure says which operation let the write
      // through.
      expect([nombre, r.statusCode]).toEqual([nombre, 403]);
    }
  });

  it("ends on its own sign-out, leaving the administrator's session", async () => {
    const s = await verComo(ids.duena.id);
    expect((await como(s.token, "DELETE", "/api/sesion")).statusCode).toBe(200);
    expect((await como(s.token, "GET", "/api/sesion/yo")).statusCode).toBe(401);
    expect((await como(admin, "GET", "/api/sesion/yo")).statusCode).toBe(200);
  });

  it("ends with the administrator's session, its sockets closed", async () => {
    const s = await verComo(ids.duena.id);
    // The hub connection below needs the id of the viewed session, which the answer's token does
    // not give.
    const sesionId = (await c.db.selectFrom("sesiones").select("id").where("usuarioId", "=", ids.duena.id).executeTakeFirstOrThrow()).id;
    const cierres: string[] = [];
    c.hub.conectar({
      destinatario: { usuarioId: ids.duena.id, sesionId, rol: "cliente", alcances: [] },
      enviar: () => {},
      cerrar: (m) => void cierres.push(m),
    });
    expect((await como(admin, "DELETE", "/api/sesion")).statusCode).toBe(200);
    // Signing out the administrator closes the user's socket exactly once, although it is
    // connected under the user's id and not the administrator's.
    expect(cierres).toHaveLength(1);
    expect((await como(s.token, "GET", "/api/sesion/yo")).statusCode).toBe(401);
  });

  it("ends when its administrator is deactivated, its sockets closed", async () => {
    // A second administrator is needed: the first must stay signed in to switch this one off. For
    // the same reason the session is opened with `como`, as `verComo` uses the shared
    // administrator's token.
    const otro = await c.fixture.usuario({ rol: "admin", nombre: "Beto Admin" });
    const deOtro = await c.tokenDe(otro.email);
    const s: Suplantacion = (await como(deOtro, "POST", `/api/usuarios/${ids.duena.id}/suplantar`)).json();
    const sesionId = (await c.db.selectFrom("sesiones").select("id").where("suplantadaPor", "=", otro.id).executeTakeFirstOrThrow()).id;
    const cierres: string[] = [];
    c.hub.conectar({
      destinatario: { usuarioId: ids.duena.id, sesionId, rol: "cliente", alcances: [] },
      enviar: () => {},
      cerrar: (m) => void cierres.push(m),
    });
    expect((await como(admin, "PATCH", `/api/usuarios/${otro.id}`, { activo: false })).statusCode).toBe(200);
    expect(cierres).toHaveLength(1);
    expect((await como(s.token, "GET", "/api/sesion/yo")).statusCode).toBe(401);
  });

  it("ends at its own time, used or not, and the sweep closes it", async () => {
    const s = await verComo(ids.duena.id);
    reloj.a("2026-03-02T14:29:00.000Z");
    // This use, a minute before the end, must not push the end back: two minutes later the session
    // is gone.
    expect((await como(s.token, "GET", "/api/sesion/yo")).statusCode).toBe(200);
    reloj.a("2026-03-02T14:31:00.000Z");
    // The sweep is called by hand, with the test's clock, so the test does not wait for a timer.
    // It must delete the row, not just leave it expired.
    await barrerSesiones({ db: c.db, hub: c.hub, ahora: reloj.ahora });
    expect(await c.db.selectFrom("sesiones").select("id").where("usuarioId", "=", ids.duena.id).execute()).toEqual([]);
    expect((await como(s.token, "GET", "/api/sesion/yo")).statusCode).toBe(401);
  });

  it("is for administrators only, and only for an active client user", async () => {
    const sup = await c.pedir("supervisor", "POST", `/api/usuarios/${ids.duena.id}/suplantar`);
    expect(sup.statusCode).toBe(403);
    const staff = (await c.pedir("operador", "GET", "/api/sesion/yo")).json().id as number;
    // A user who exists but cannot be viewed this way gives 400; an id that belongs to nobody
    // gives 404, as the last line checks.
    expect((await como(admin, "POST", `/api/usuarios/${staff}/suplantar`)).statusCode).toBe(400);
    await como(admin, "PATCH", `/api/usuarios/${ids.deLaCasa.id}`, { activo: false, clienteId: ids.farmacia });
    const inactivo = await como(admin, "POST", `/api/usuarios/${ids.deLaCasa.id}/suplantar`);
    expect([inactivo.statusCode, inactivo.json().error]).toEqual([400, "Luis Andrade no tiene un acceso activo a la app"]);
    expect((await como(admin, "POST", "/api/usuarios/99999/suplantar")).statusCode).toBe(404);
  });

  it("opened from a client's record, refuses a user switched off for that client though active in another", async () => {
    // Luis gets the bakery too, then is switched off for the pharmacy.
    await c.pedir("admin", "POST", "/api/accesos", { usuarioId: ids.deLaCasa.id, clienteId: ids.panaderia });
    await como(admin, "PATCH", `/api/usuarios/${ids.deLaCasa.id}`, { activo: false, clienteId: ids.farmacia });
    // The client in the body decides which access is looked at: the same user is refused for the
    // pharmacy and accepted for the bakery.
    const enFarmacia = await como(admin, "POST", `/api/usuarios/${ids.deLaCasa.id}/suplantar`, { clienteId: ids.farmacia });
    expect([enFarmacia.statusCode, enFarmacia.json().error]).toEqual([400, "Luis Andrade no tiene un acceso activo a este cliente"]);
    expect((await como(admin, "POST", `/api/usuarios/${ids.deLaCasa.id}/suplantar`, { clienteId: ids.panaderia })).statusCode).toBe(200);
  });
});
