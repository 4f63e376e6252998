/*
 * Checks that a user's scopes bound what he reaches, both over HTTP and over the realtime socket.
 * The first group registers a small operation table on its own Fastify app, which shares the test
 * central's database, hub and clock, and compares the status and error each caller gets. The
 * second opens real sockets against the listening central, changes a user's access inside a
 * transaction, and looks at the close code, the reason and the messages heard. Both start from
 * example data created anew before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import Fastify, { type FastifyInstance } from "fastify";
import { WebSocket } from "ws";
import { z } from "zod";
import { id, operacion, todosLosRoles, type AlcanceOperacion, type MensajeTiempoReal } from "@norvik/contrato";
import { crearAcceso } from "../db/accesos";
import { cambiarActivo, cambiarRol, darAcceso, quitarAcceso } from "../dominio/accesos";
import { crearEjemploDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import type { Ejemplo } from "../pruebas/fixture";
import { registrarOperaciones } from "./registrar";

let c: AppDePrueba, ej: Ejemplo;
beforeEach(async () => {
  ({ c, ids: ej } = await crearEjemploDePrueba());
  // Vitest runs a function returned from beforeEach as the cleanup after the test, so the central
  // is closed each time.
  return c.cerrar;
});

describe("the scope an operation declares", () => {
  // No client operation names an object yet: a small table of its own shows the check at work.
  const leer = (ruta: string, alcance: AlcanceOperacion<"id">) =>
    operacion<{ ok: true }>()({ metodo: "GET", ruta, roles: todosLosRoles, alcance, entrada: z.object({ id }).strict() });
  // The three routes share the parameter name id, but each declares it as another kind of object,
  // so the same number is checked as a client, a site or a device depending on the route.
  const tabla = {
    leerCliente: leer("/prueba/clientes/:id", { cliente: "id" }),
    leerSitio: leer("/prueba/sitios/:id", { sitio: "id" }),
    leerPanel: leer("/prueba/paneles/:id", { panel: "id" }),
  };
  let app: FastifyInstance;
  beforeEach(async () => {
    app = Fastify();
    // The handler agrees to everything, so any refusal seen in these tests was decided before it
    // ran.
    const responder = () => ({ ok: true as const });
    registrarOperaciones(
      app,
      { db: c.db, hub: c.hub, ahora: c.reloj!.ahora },
      { leerCliente: responder, leerSitio: responder, leerPanel: responder } as never,
      tabla,
    );
    await app.ready();
    return () => app.close();
  });

  const como = async (email: string | null, url: string) => {
    // A null email stands for staff and uses an operator's token; the named users get a token of
    // their own.
    const token = email ? await c.tokenDe(email) : await c.token("operador");
    return app.inject({ method: "GET", url, headers: { authorization: `Bearer ${token}` } });
  };

  // Each row gives the caller, the route segment, the object, the status and the error. The object
  // is picked by a function because the table is built before beforeEach has filled ej.
  it.each<[string, "rosa" | "luis" | "deUnPanel" | "personal", string, (e: Ejemplo) => number, number, string?]>([
    ["the owner of the whole client, a device of any of its sites", "rosa", "paneles", (e) => e.vigilado, 200],
    ["the owner, a device of another client", "rosa", "paneles", (e) => e.prueba, 404, "El dispositivo no existe"],
    ["the owner, a site of another client", "rosa", "sitios", (e) => e.principal, 404, "El sitio no existe"],
    ["the owner, another client", "rosa", "clientes", (e) => e.panaderia, 404, "El cliente no existe"],
    ["one site's user, a device of that site", "luis", "paneles", (e) => e.hogar, 200],
    ["one site's user, a device of another site of the same client", "luis", "paneles", (e) => e.vigilado, 404, "El dispositivo no existe"],
    ["one site's user, that site", "luis", "sitios", (e) => e.casa, 200],
    ["one site's user, another site", "luis", "sitios", (e) => e.chacao, 404, "El sitio no existe"],
    ["one site's user, his client", "luis", "clientes", (e) => e.farmacia, 200],
    ["one device's user, the site of that device", "deUnPanel", "sitios", (e) => e.chacao, 404, "El sitio no existe"],
    ["one device's user, that device", "deUnPanel", "paneles", (e) => e.vigilado, 200],
    ["a client user, a device nobody has: the same answer as another client's", "rosa", "paneles", () => 999_999, 404, "El dispositivo no existe"],
    ["staff, any device", "personal", "paneles", (e) => e.prueba, 200],
  ])("%s → %i", async (_, quien, tipo, objeto, estado, error) => {
    // The narrowest scope of the table: one device of the client. Its user gets 200 for vigilado
    // but 404 for chacao, the site holding it, so a device scope does not widen to its site.
    const deUnPanel = await c.fixture.usuario({ rol: "cliente", email: "panel@farmacia.demo", alcances: [{ clienteId: ej.farmacia, panelId: ej.vigilado }] });
    const email = { rosa: "rosa@farmacia.demo", luis: "luis@farmacia.demo", deUnPanel: deUnPanel.email, personal: null }[quien];
    const r = await como(email, `/api/prueba/${tipo}/${objeto(ej)}`);
    expect(r.statusCode).toBe(estado);
    // Rows expecting 200 carry no error text. For the others the whole body must match, which
    // keeps a device of another client and the nonexistent 999_999 indistinguishable to the
    // caller.
    if (error) expect(r.json()).toEqual({ error });
  });
});

describe("a client's socket when his access changes", () => {
  let base: string;
  beforeEach(async () => {
    base = (await c.escucharEnRed()).replace("http", "ws") + "/api/ws";
  });

  const conectar = async (email: string) => {
    // The listeners are attached before waiting for "open", so a message or close that comes early
    // is still caught.
    const ws = new WebSocket(`${base}?token=${encodeURIComponent(await c.tokenDe(email))}`);
    const oidos: MensajeTiempoReal[] = [];
    ws.on("message", (d) => oidos.push(JSON.parse(String(d))));
    let razon = "";
    const cierre = new Promise<number>((r) =>
      ws.once("close", (codigo, texto) => {
        // The reason is stored before the promise resolves, so a test that has awaited cierre can
        // read it at once.
        razon = String(texto);
        r(codigo);
      }),
    );
    await new Promise((r) => ws.once("open", r));
    // razon is handed out as a function because the text is still empty now and is filled in only
    // at the close.
    return { ws, oidos, cierre, razon: () => razon };
  };
  /** A change as an operation makes it: inside a transaction, announced once committed. */
  const cambiar = async (cambio: (e: Parameters<typeof quitarAcceso>[0]) => Promise<unknown>) => {
    // Announcements are held here while the transaction runs and fired after it resolves; if it
    // rejects, the loop is never reached and nobody is told.
    const pendientes: (() => void)[] = [];
    await c.db.transaction().execute((db) => cambio({ db, hub: c.hub, alConfirmar: (t) => void pendientes.push(t) }));
    for (const t of pendientes) t();
  };
  const robo = () => c.recibir("[#0042|1130 01 003]");

  it("stops hearing the client the moment a scope is removed, and the reconnection hears nothing of it", async () => {
    const luis = await c.fixture.usuario({ rol: "cliente", email: "solo@farmacia.demo" });
    // The scope is created separately from the user because quitarAcceso needs its id.
    const accesoId = await crearAcceso(c.db, { usuarioId: luis.id, clienteId: ej.farmacia, sitioId: ej.casa }, c.reloj!.ahora().toISOString());
    const antes = await conectar(luis.email);
    await robo();
    // Delivery over the socket is asynchronous, hence the polling. Hearing the frame first proves
    // that the later silence comes from the removed scope.
    await expect.poll(() => antes.oidos.length).toBeGreaterThan(0);

    await cambiar((e) => quitarAcceso(e, accesoId));
    expect(await antes.cierre).toBe(4403);
    const oidosAlQuitar = antes.oidos.length;
    const despues = await conectar(luis.email);
    await robo();
    // The staff hear it; the user, on either socket, does not.
    const personal = c.escuchar({ rol: "operador" });
    // Sent once more now that personal is listening: its hearing the frame shows that there was
    // something to deliver.
    await robo();
    expect(personal.length).toBeGreaterThan(0);
    // What nothing arrives for cannot be awaited: leave the sockets time to deliver it.
    await new Promise((r) => setTimeout(r, 100));
    expect(antes.oidos).toHaveLength(oidosAlQuitar);
    expect(despues.oidos).toEqual([]);
    despues.ws.close();
  });

  // Each change takes the user's id first and the transaction's environment later, since the
  // example ids do not exist yet when the table is built. Changed access closes with 4403, a
  // deactivated user with 4401.
  it.each([
    [
      "a scope is added",
      (usuarioId: number) => (e: Parameters<typeof quitarAcceso>[0]) => darAcceso(e, { usuarioId, clienteId: ej.panaderia }, c.reloj!.ahora()),
      4403,
      "Acceso cambiado",
    ],
    ["his role changes", (usuarioId: number) => (e: Parameters<typeof quitarAcceso>[0]) => cambiarRol(e, usuarioId, "operador"), 4403, "Acceso cambiado"],
    [
      "he is deactivated, which ends his sessions",
      (usuarioId: number) => (e: Parameters<typeof quitarAcceso>[0]) => cambiarActivo(e, usuarioId, false),
      4401,
      "su usuario fue desactivado",
    ],
  ])("closes when %s, and only his sockets, saying why", async (_, cambio, codigo, razon) => {
    const rosa = await conectar("rosa@farmacia.demo");
    const luis = await conectar("luis@farmacia.demo");
    await cambiar(cambio(ej.duena.id));
    expect(await rosa.cierre).toBe(codigo);
    expect(rosa.razon()).toBe(razon);
    // Luis belongs to the same client as Rosa, so his open socket shows that closing goes by user
    // and not by client.
    expect(luis.ws.readyState).toBe(WebSocket.OPEN);
    luis.ws.close();
  });
});
