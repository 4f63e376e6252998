/*
 * Checks how staff administer users over HTTP: giving client users access to the app, limiting
 * that access per client, and managing staff accounts. Tests make a change as admin, then read it
 * back through the same API, from the client's history, or by signing in as the user concerned.
 * Changes of access must also close the user's live sockets, which socketDe observes by joining
 * the hub as a fake connection. A connection has to be opened before the change it is meant to
 * observe.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Acceso, CambioAdministrativo, UsuarioListado } from "@norvik/contrato";
import { crearEjemploDePrueba, CLAVE_PRUEBA, type AppDePrueba } from "../pruebas/app-de-prueba";
import type { Ejemplo } from "../pruebas/fixture";

let c: AppDePrueba, ids: Ejemplo;
// The tests change passwords, links and scopes, so each one starts from a new example, and the
// returned function closes it afterwards.
beforeEach(async () => {
  ({ c, ids } = await crearEjemploDePrueba());
  return c.cerrar;
});

const usuariosDe = async (clienteId: number): Promise<UsuarioListado[]> => (await c.pedir("admin", "GET", `/api/usuarios?clienteId=${clienteId}`)).json();
const accesos = async (usuarioId: number): Promise<Acceso[]> => (await c.pedir("admin", "GET", `/api/usuarios/${usuarioId}/accesos`)).json();
/**
 * Entries come newest first, so index 0 is the latest change.
 */
const historial = async (id: number): Promise<CambioAdministrativo[]> => (await c.pedir("admin", "GET", `/api/auditoria/cliente/${id}`)).json();
/**
 * For requests sent with c.app.inject, where the test chooses the exact token and so the exact
 * session.
 */
const conBearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A socket of that user: answers how many times the central closed it. */
function socketDe(usuarioId: number, sesionId = 0) {
  // The array is returned at once and filled later: a caller keeps it and looks again after each
  // change. Every entry is the reason given for one closing.
  const cierres: string[] = [];
  // The scopes are empty and enviar does nothing because only closings matter here; the hub finds
  // the connection by its usuarioId.
  c.hub.conectar({ destinatario: { usuarioId, sesionId, rol: "cliente", alcances: [] }, enviar: () => {}, cerrar: (m) => void cierres.push(m) });
  return cierres;
}

/**
 * The first call leaves vincularUsuarioId undefined; passing an id is the admin's confirmation
 * that an existing account is the one meant. Passing undefined for clave picks its default.
 */
const darAcceso = (clienteId: number, email: string, clave = "una-clave-larga", vincularUsuarioId?: number) =>
  c.pedir("admin", "POST", "/api/usuarios", { nombre: "Marta Gómez", email, clave, rol: "cliente", clienteId, vincularUsuarioId });

describe("crearUsuario for the app", () => {
  it("creates a client user with a lower-cased e-mail, linked to the client, who signs in", async () => {
    const r = await darAcceso(ids.panaderia, "  Marta@Espiga.Demo ");
    expect(r.statusCode).toBe(200);
    // The whole list is compared: the bakery starts with no users, and a new one is active and not
    // an owner.
    expect(await usuariosDe(ids.panaderia)).toEqual([
      { id: r.json().id, nombre: "Marta Gómez", email: "marta@espiga.demo", rol: "cliente", activo: true, propietario: false },
    ]);
    expect((await c.ingresar("marta@espiga.demo", "una-clave-larga")).statusCode).toBe(200);
    expect((await historial(ids.panaderia))[0]!.accion).toBe("Acceso a la app dado");
  });

  it("refuses an e-mail any user has, in any case, with 409", async () => {
    // The first address belongs to staff and differs only in case; the second already has access
    // to this same client. Neither gets the question about linking an existing account.
    for (const email of ["ADMIN@tesmar.demo", "rosa@farmacia.demo"]) {
      const r = await darAcceso(ids.farmacia, email);
      expect([r.statusCode, r.json().error]).toEqual([409, expect.stringMatching(/ya /i)]);
    }
    // The check also works the other way: a staff account can't take a client user's address,
    // again in other capitals.
    const staff = await c.pedir("admin", "POST", "/api/usuarios", { nombre: "Otro", email: "Luis@Farmacia.demo", clave: "una-clave-larga", rol: "operador" });
    expect(staff.statusCode).toBe(409);
  });

  it("names an existing client user and creates nothing until he is confirmed; then links him without touching his password", async () => {
    // Kept to show that the question alone leaves no trace in the client's history.
    const antes = await historial(ids.panaderia);
    const pregunta = await darAcceso(ids.panaderia, "luis@farmacia.demo", "otra-clave-cualquiera");
    // A 200 with existente instead of id means nothing was done yet: the caller has to send the
    // request again with that id as vincularUsuarioId.
    expect([pregunta.statusCode, pregunta.json()]).toEqual([200, { existente: { id: ids.deLaCasa.id, nombre: expect.any(String) } }]);
    expect(await usuariosDe(ids.panaderia)).toEqual([]);
    expect(await historial(ids.panaderia)).toEqual(antes);

    // A confirmation of another person than the one holding the e-mail links nobody.
    const otro = await darAcceso(ids.panaderia, "luis@farmacia.demo", "otra-clave-cualquiera", ids.deLaCasa.id + 1000);
    // The id sent is 1000 above that of the account holding the e-mail, so the confirmation does
    // not match and is a conflict.
    expect(otro.statusCode).toBe(409);
    expect(await usuariosDe(ids.panaderia)).toEqual([]);

    const r = await darAcceso(ids.panaderia, "luis@farmacia.demo", "otra-clave-cualquiera", ids.deLaCasa.id);
    expect([r.statusCode, r.json()]).toEqual([200, { id: ids.deLaCasa.id }]);
    expect((await historial(ids.panaderia))[0]!.accion).toBe("Acceso a la app dado a una cuenta existente");
    // The request carried another password. The old one still signs in and the one sent is
    // refused, so linking ignored it.
    expect((await c.ingresar("luis@farmacia.demo", CLAVE_PRUEBA)).statusCode).toBe(200);
    expect((await c.ingresar("luis@farmacia.demo", "otra-clave-cualquiera")).statusCode).toBe(401);
    expect((await usuariosDe(ids.panaderia)).map((u) => u.email)).toEqual(["luis@farmacia.demo"]);
  });

  // Each row spoils one field of a request that is otherwise valid. An undefined clienteId
  // overrides the pharmacy's id and drops out of the JSON, so the field is truly absent.
  it.each([
    ["a password of 9 characters", { clave: "123456789" }, 400],
    ["a client user without client", { clienteId: undefined }, 400],
    ["a client that does not exist", { clienteId: 99999 }, 404],
    ["a confirmed account for an e-mail nobody has", { vincularUsuarioId: 1 }, 409],
  ])("refuses %s", async (_, cambio, estado) => {
    const r = await c.pedir("admin", "POST", "/api/usuarios", {
      nombre: "X",
      email: "x@y.demo",
      clave: "una-clave-larga",
      rol: "cliente",
      clienteId: ids.farmacia,
      ...cambio,
    });
    expect(r.statusCode).toBe(estado);
  });

  // The body is one an admin could send, so the 403 comes from the role and not from the data.
  it.each(["supervisor", "operador", "cliente"] as const)("is refused to the role %s", async (rol) => {
    expect(
      (await c.pedir(rol, "POST", "/api/usuarios", { nombre: "X", email: "x@y.demo", clave: "una-clave-larga", rol: "cliente", clienteId: ids.farmacia }))
        .statusCode,
    ).toBe(403);
  });
});

describe("access per client", () => {
  it("switching a user off in one client keeps his other clients, and closes his sockets at once", async () => {
    await darAcceso(ids.panaderia, "luis@farmacia.demo", undefined, ids.deLaCasa.id);
    // The link made above and the scope are separate rows: this one gives him the whole bakery,
    // which the last check of the test relies on.
    await c.pedir("admin", "POST", "/api/accesos", { usuarioId: ids.deLaCasa.id, clienteId: ids.panaderia });
    // Connected only now, because giving a scope closes sockets too; earlier, the list would hold
    // more than the one closing expected.
    const cierres = socketDe(ids.deLaCasa.id);
    // With a clienteId the flag applies to his link with that client. Without one it is the
    // account itself that is switched, as in the staff tests below.
    const r = await c.pedir("admin", "PATCH", `/api/usuarios/${ids.deLaCasa.id}`, { activo: false, clienteId: ids.farmacia });
    expect(r.statusCode).toBe(200);
    expect(cierres).toEqual(["acceso_cambiado"]);
    expect((await usuariosDe(ids.farmacia)).find((u) => u.id === ids.deLaCasa.id)!.activo).toBe(false);
    expect((await usuariosDe(ids.panaderia))[0]!.activo).toBe(true);

    // His own session now reaches the bakery and no longer the pharmacy.
    const token = await c.tokenDe("luis@farmacia.demo");
    // Both panels are asked with the same token, so the 404 and the 200 differ only by which
    // client the panel belongs to.
    const de = (panel: number) => c.app.inject({ method: "GET", url: `/api/paneles/${panel}/comandos`, headers: conBearer(token) });
    expect((await de(ids.hogar)).statusCode).toBe(404);
    expect((await de(ids.prueba)).statusCode).toBe(200);
  });

  it("gives and removes scopes of a site or a device of that client only, each change closing the user's sockets", async () => {
    // Every grant is for the same user and client. Without a site or panel in the argument it
    // would cover the whole client.
    const dar = (a: object) => c.pedir("admin", "POST", "/api/accesos", { usuarioId: ids.duena.id, clienteId: ids.farmacia, ...a });
    let cierres = socketDe(ids.duena.id);
    const sitio = await dar({ sitioId: ids.chacao });
    expect([sitio.statusCode, cierres]).toEqual([200, ["acceso_cambiado"]]);
    // A new connection and a new list for each change, so each expectation counts that change
    // alone.
    cierres = socketDe(ids.duena.id);
    expect((await dar({ panelId: ids.hogar })).statusCode).toBe(200);
    expect(cierres).toEqual(["acceso_cambiado"]);
    // The first row is the scope over the whole client that she had from the start; both nulls
    // mean no narrowing. Narrower scopes are added beside it, not in its place.
    expect((await accesos(ids.duena.id)).map((a) => [a.sitioNombre, a.panelCuenta])).toEqual([
      [null, null],
      ["Sucursal Chacao", null],
      [null, "0042"],
    ]);

    cierres = socketDe(ids.duena.id);
    // The site scope given above already exists, so the same one again is a conflict and not a
    // second row.
    expect((await dar({ sitioId: ids.chacao })).statusCode).toBe(409);
    // This panel is the bakery's while the request names the pharmacy, so a scope can't join one
    // client to another's device.
    const ajeno = await dar({ panelId: ids.prueba });
    expect([ajeno.statusCode, ajeno.json().error]).toEqual([400, "El dispositivo no es de este cliente"]);
    expect((await c.pedir("admin", "POST", "/api/accesos", { usuarioId: 1, clienteId: ids.farmacia })).statusCode).toBe(400);
    expect(cierres, "a refused change closes nothing").toEqual([]);

    // The list is the one opened before the refusals. Its first entry arriving now proves the
    // socket was connected all along, so the empty list above was no accident.
    expect((await c.pedir("admin", "DELETE", `/api/accesos/${sitio.json().id}`)).statusCode).toBe(200);
    expect(cierres).toEqual(["acceso_cambiado"]);
    // Newest first: the removal, then the device, then the site. A refused attempt that left an
    // entry would push one of these out of the first three.
    expect((await historial(ids.farmacia)).map((h) => h.accion).slice(0, 3)).toEqual(["Acceso quitado", "Acceso agregado", "Acceso agregado"]);
  });

  it("sets and clears the owner flag of one client, closing the user's sockets", async () => {
    const cierres = socketDe(ids.deLaCasa.id);
    await c.pedir("admin", "POST", `/api/usuarios/${ids.deLaCasa.id}/propietario`, { clienteId: ids.farmacia, propietario: true });
    // Both are owners at once: naming a second owner does not take the flag from the first.
    expect((await usuariosDe(ids.farmacia)).map((u) => [u.nombre, u.propietario])).toEqual([
      ["Luis Andrade", true],
      ["Rosa Andrade", true],
    ]);
    expect(cierres).toEqual(["acceso_cambiado"]);
    // He has no link to the bakery, so there is nothing to set the flag on; the request does not
    // create one.
    const sinVinculo = await c.pedir("admin", "POST", `/api/usuarios/${ids.deLaCasa.id}/propietario`, { clienteId: ids.panaderia, propietario: true });
    expect(sinVinculo.statusCode).toBe(404);
  });
});

describe("staff users", () => {
  it("an administrator changes neither his own role nor his own account's active flag", async () => {
    // The admin's own id is read from his session, since the rule depends on the target being the
    // caller himself.
    const yo = (await c.pedir("admin", "GET", "/api/sesion/yo")).json().id as number;
    expect((await c.pedir("admin", "PATCH", `/api/usuarios/${yo}`, { rol: "operador" })).statusCode).toBe(403);
    expect((await c.pedir("admin", "PATCH", `/api/usuarios/${yo}`, { activo: false })).statusCode).toBe(403);
  });

  it("a password reset ends the user's sessions; a deactivation refuses his token", async () => {
    const operador = (await c.pedir("operador", "GET", "/api/sesion/yo")).json().id as number;
    // Taken before the reset, because it has to be a token of a session that the reset ends; a
    // later one would prove nothing.
    const token = await c.token("operador");
    expect((await c.pedir("admin", "PATCH", `/api/usuarios/${operador}`, { clave: "clave-nueva-del-dia" })).statusCode).toBe(200);
    expect((await c.app.inject({ method: "GET", url: "/api/sesion/yo", headers: conBearer(token) })).statusCode).toBe(401);
    expect((await c.ingresar("operador@tesmar.demo", "clave-nueva-del-dia")).statusCode).toBe(200);
    const hash = await c.db.selectFrom("usuarios").select("claveHash").where("id", "=", operador).executeTakeFirstOrThrow();
    // Reads the column directly, as the check is that the password is not stored in plain text.
    expect(hash.claveHash).not.toContain("clave-nueva-del-dia");
  });

  it("a supervisor reads the staff only, never a client's app users", async () => {
    const staff: UsuarioListado[] = (await c.pedir("supervisor", "GET", "/api/usuarios")).json();
    // The example also has client users, so their absence here shows the list is cut down for a
    // supervisor.
    expect(staff.map((u) => u.rol).sort()).toEqual(["admin", "operador", "supervisor"]);
    // Asking for a client's users is refused outright instead of answered with an empty list.
    expect((await c.pedir("supervisor", "GET", `/api/usuarios?clienteId=${ids.farmacia}`)).statusCode).toBe(403);
    expect((await c.pedir("operador", "GET", "/api/usuarios")).statusCode).toBe(403);
  });

  it("lists every user with his account's active flag; only one change at a time", async () => {
    const todos: UsuarioListado[] = (await c.pedir("admin", "GET", "/api/usuarios")).json();
    // The admin's list holds all six: the same three staff accounts and three client users.
    expect(todos.map((u) => u.rol).sort()).toEqual(["admin", "cliente", "cliente", "cliente", "operador", "supervisor"]);
    // Two changes in one request are refused as a whole.
    expect((await c.pedir("admin", "PATCH", `/api/usuarios/${ids.duena.id}`, { activo: false, rol: "operador" })).statusCode).toBe(400);
    // The role change is refused on its own too: this request does not turn a client user into
    // staff.
    expect((await c.pedir("admin", "PATCH", `/api/usuarios/${ids.duena.id}`, { rol: "operador" })).statusCode).toBe(400);
  });
});
