/*
 * Checks what the owner of a client's account may manage from the app: the people who can use it
 * and the list of contacts to call. Rosa owns the pharmacy's account and Luis has access only to
 * the house without being an owner, so most rules are tested by sending the same request as one or
 * the other. Each test gets a new example database and acts through the HTTP endpoints. The
 * database is read directly where the app does not show the result, such as the audit trail, a
 * role or a contact's pass word.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CLAVE_PRUEBA, crearEjemploDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { CORREOS_EJEMPLO, type Ejemplo } from "../pruebas/fixture";

let c: AppDePrueba, ej: Ejemplo;
beforeEach(async () => {
  ({ c, ids: ej } = await crearEjemploDePrueba());
  return c.cerrar;
});

const { duena: ROSA, deLaCasa: LUIS } = CORREOS_EJEMPLO;

/**
 * In the order the entries were written, so a test can check a sequence of actions and not only
 * that they happened.
 */
const trail = () => c.db.selectFrom("auditoria").select(["accion", "usuarioNombre", "clienteId"]).orderBy("id").execute();

describe("an owner's app users", () => {
  // A valid new person, of which a test overrides only the field it is about. It is a function
  // because the ids it uses are set before each test.
  const nueva = (o: object = {}) => ({
    clienteId: ej.farmacia,
    nombre: "Marta Gil",
    email: "marta@farmacia.demo",
    clave: "una clave larga",
    sitioId: ej.casa,
    ...o,
  });

  it("are listed once per client with their site, and a new person sees only the site given", async () => {
    const antes = (await c.pedirComo(ROSA, "GET", "/api/cliente/usuarios")).json();
    // A null site name means that the person is not limited to one site, as with the owner here.
    expect(antes).toEqual([
      {
        id: ej.duena.id,
        clienteId: ej.farmacia,
        clienteNombre: "Farmacia Los Andes",
        nombre: "Rosa Andrade",
        email: ROSA,
        propietario: true,
        activo: true,
        sitioNombre: null,
      },
      {
        id: expect.any(Number),
        clienteId: ej.farmacia,
        clienteNombre: "Farmacia Los Andes",
        nombre: "Luis Andrade",
        email: LUIS,
        propietario: false,
        activo: true,
        sitioNombre: "Casa",
      },
    ]);

    const r = await c.pedirComo(ROSA, "POST", `/api/cliente/clientes/${ej.farmacia}/usuarios`, nueva());
    expect(r.statusCode).toBe(200);
    const ingreso = await c.ingresar("marta@farmacia.demo", "una clave larga");
    // Signing in with the password the owner chose shows that the account is usable at once, and
    // its token is then used to look at the app as Marta.
    expect(ingreso.statusCode).toBe(200);
    const resumen = (await c.app.inject({ method: "GET", url: "/api/cliente/resumen", headers: { authorization: `Bearer ${ingreso.json().token}` } })).json();
    // The house has this one device. The shop's device belongs to the same client and must not
    // appear.
    expect(resumen.paneles.map((p: { id: number }) => p.id)).toEqual([ej.hogar]);
    // The request names no role, so an owner's request can only produce a client account.
    expect((await c.db.selectFrom("usuarios").select("rol").where("email", "=", "marta@farmacia.demo").executeTakeFirst())?.rol).toBe("cliente");
    expect(await trail()).toContainEqual({ accion: "Acceso a la app dado por el propietario", usuarioNombre: "Rosa Andrade", clienteId: ej.farmacia });
  });

  // Luis already has access to the house, and each row adds one more scope. The device hogar is in
  // that house, so "Casa" still describes everything he has; the shop's device or the whole client
  // reaches further, and naming one site would then be misleading.
  it.each([
    ["a device at his site besides it", () => [{ panelId: ej.hogar }], "Casa"],
    ["a device at another site", () => [{ panelId: ej.vigilado }], null],
    ["the whole client", () => [{}], null],
  ])("show a person limited to one site only while every scope he holds reaches it: with %s", async (_, mas, sitio) => {
    const luis = (await c.db.selectFrom("usuarios").select("id").where("email", "=", LUIS).executeTakeFirstOrThrow()).id;
    // The row's own fields come last and replace the nulls before them. An empty row keeps both
    // nulls, which stands for access to the whole client.
    for (const a of mas())
      await c.db
        .insertInto("accesos")
        .values({ usuarioId: luis, clienteId: ej.farmacia, sitioId: null, panelId: null, creadoEn: "2026-03-02T14:00:00.000Z", ...a })
        .execute();
    const lista = (await c.pedirComo(ROSA, "GET", "/api/cliente/usuarios")).json() as { email: string; sitioNombre: string | null }[];
    expect(lista.find((u) => u.email === LUIS)?.sitioNombre).toBe(sitio);
  });

  // The zeros only mark which field to replace: the real ids are not known while the table is
  // built, and the test puts them in. The staff address is sent in capitals and reported in lower
  // case, so a difference in case does not make it a new account.
  it.each([
    ["an e-mail of another client user", { email: LUIS }, 409, "Ya existe una cuenta con el correo luis@farmacia.demo"],
    ["an e-mail of a staff account", { email: "ADMIN@tesmar.demo" }, 409, "Ya existe una cuenta con el correo admin@tesmar.demo"],
    ["a password under ten characters", { clave: "corta" }, 400, "La clave debe tener al menos 10 caracteres"],
    ["a site of another client", { sitioId: 0 }, 400, "El sitio no es de este cliente"],
    ["a client he does not belong to", { clienteId: 0 }, 404, "El cliente no existe"],
  ])("refuse %s and leave every account as it was", async (_, cambio, estado, error) => {
    const envio = nueva(cambio);
    if ("sitioId" in cambio) envio.sitioId = ej.principal;
    if ("clienteId" in cambio) envio.clienteId = ej.panaderia;
    // The client in the address and the one in the body are kept the same, so the refusal comes
    // from the rule under test and not from a mismatch between them.
    const r = await c.pedirComo(ROSA, "POST", `/api/cliente/clientes/${envio.clienteId}/usuarios`, envio);
    expect([r.statusCode, r.json().error]).toEqual([estado, error]);
    // The existing account keeps its password.
    expect((await c.ingresar(LUIS, CLAVE_PRUEBA)).statusCode).toBe(200);
    expect(await c.db.selectFrom("usuarios").select("id").where("email", "=", "marta@farmacia.demo").executeTakeFirst()).toBeUndefined();
  });

  it("are not the business of a person who is not the owner", async () => {
    // Reading gives him an empty list and not an error, while adding a person is refused outright
    // with 403.
    expect((await c.pedirComo(LUIS, "GET", "/api/cliente/usuarios")).json()).toEqual([]);
    const r = await c.pedirComo(LUIS, "POST", `/api/cliente/clientes/${ej.farmacia}/usuarios`, nueva());
    expect(r.statusCode).toBe(403);
    expect(r.json().error).toBe("Solo el propietario de la cuenta administra sus usuarios y su lista de llamadas");
  });

  it("lose and get back their access; owners and the owner himself are protected", async () => {
    const luis = (await c.db.selectFrom("usuarios").select("id").where("email", "=", LUIS).executeTakeFirstOrThrow()).id;
    // Switches a person's access to this client on or off. The answers checked below show the
    // effect on what that person sees.
    const cambiar = (id: number, activo: boolean) => c.pedirComo(ROSA, "PATCH", `/api/cliente/clientes/${ej.farmacia}/usuarios/${id}/acceso`, { activo });

    expect((await cambiar(luis, false)).statusCode).toBe(200);
    // Luis can still sign in and ask; what he loses is everything that the access showed him.
    expect((await c.pedirComo(LUIS, "GET", "/api/cliente/resumen")).json().paneles).toEqual([]);
    expect((await cambiar(luis, true)).statusCode).toBe(200);
    // His one device is back, so returning the access restores the limit to the house and does not
    // widen it.
    expect((await c.pedirComo(LUIS, "GET", "/api/cliente/resumen")).json().paneles).toHaveLength(1);
    // Filtered by Rosa's name so that entries written by others do not disturb the comparison,
    // which also checks that taking came before giving back.
    expect((await trail()).filter((t) => t.usuarioNombre === "Rosa Andrade").map((t) => t.accion)).toEqual([
      "Acceso a la app quitado por el propietario",
      "Acceso a la app devuelto por el propietario",
    ]);

    // A second owner is needed to tell the two refusals apart: one concerns one's own access, the
    // other the access of a fellow owner.
    const socia = await c.fixture.usuario({ rol: "cliente", alcances: [{ clienteId: ej.farmacia }], propietarioDe: [ej.farmacia] });
    expect([(await cambiar(ej.duena.id, false)).json().error, (await cambiar(socia.id, false)).json().error]).toEqual([
      "No puede cambiar su propio acceso",
      "El acceso de un propietario solo lo cambia la central",
    ]);
  });
});

describe("an owner's call list", () => {
  const contactos = () => c.pedirComo(ROSA, "GET", "/api/cliente/contactos").then((r) => r.json());

  it("is listed in calling order without pass words, notes or e-mails", async () => {
    // Compared field by field, so a pass word, note or e-mail added to the answer would fail here.
    // A null site means that the contact is not tied to one.
    expect(await contactos()).toEqual([
      { id: expect.any(Number), clienteId: ej.farmacia, nombre: "Rafael Contreras", rol: "Gerente", telefono: "0414-3217788", sitioId: null, orden: 1 },
      { id: expect.any(Number), clienteId: ej.farmacia, nombre: "Yusmary Hernández", rol: "Encargada", telefono: "0424-1182233", sitioId: ej.chacao, orden: 2 },
    ]);
    expect(await c.pedirComo(LUIS, "GET", "/api/cliente/contactos").then((r) => r.json())).toEqual([]);
  });

  it("places a new contact last whatever order the app sent, and audits it in the owner's name", async () => {
    // The request asks for position 1, which Rafael already has. The new contact is stored after
    // the two existing ones, at 3, and theirs do not move.
    const r = await c.pedirComo(ROSA, "POST", `/api/cliente/clientes/${ej.farmacia}/contactos`, {
      clienteId: ej.farmacia,
      nombre: "Pedro Gil",
      rol: "Vecino",
      telefono: "0412-5550000",
      telefonoAlternativo: null,
      sitioId: null,
      orden: 1,
    });
    expect(r.statusCode).toBe(200);
    expect((await contactos()).map((k: { nombre: string; orden: number }) => [k.nombre, k.orden])).toEqual([
      ["Rafael Contreras", 1],
      ["Yusmary Hernández", 2],
      ["Pedro Gil", 3],
    ]);
    expect(await trail()).toContainEqual({ accion: "Contacto agregado por el propietario", usuarioNombre: "Rosa Andrade", clienteId: ej.farmacia });
  });

  it("changes only the fields sent: the pass word and what the app never sees stay", async () => {
    const [rafael] = await contactos();
    expect((await c.pedirComo(ROSA, "PATCH", `/api/cliente/contactos/${rafael.id}`, { nombre: "Rafael Contreras Díaz" })).statusCode).toBe(200);
    // Read from the database because the app's answer leaves out the pass word and the right to
    // cancel, and those are what an edit might silently wipe.
    const guardado = await c.db.selectFrom("contactos").selectAll().where("id", "=", rafael.id).executeTakeFirstOrThrow();
    // Only the name was sent. The fields left out must keep their values and not be taken as
    // empty, above all the pass word, which the app cannot send back because it never received it.
    expect(guardado).toMatchObject({
      nombre: "Rafael Contreras Díaz",
      rol: "Gerente",
      telefono: "0414-3217788",
      palabraClave: "ARAGUANEY",
      autorizadoCancelar: 1,
      orden: 1,
    });
  });

  // Another client's contact answers 404, as if it did not exist. One of his own client's answers
  // 403, since Luis belongs to that client and lacks only the ownership.
  it.each([
    ["a contact of another client", () => c.fixture.contacto(ej.panaderia, { nombre: "Otro" }), ROSA, 404, "El contacto no existe"],
    [
      "a contact of his client while he is not the owner",
      async () => (await contactos())[0].id as number,
      LUIS,
      403,
      "Solo el propietario de la cuenta administra sus usuarios y su lista de llamadas",
    ],
  ])("refuses to edit or remove %s", async (_, contacto, email, estado, error) => {
    const id = await contacto();
    // Both requests are awaited while the array is built, the edit first and then the removal, and
    // only then are the two answers compared with the same refusal.
    for (const r of [
      await c.pedirComo(email, "PATCH", `/api/cliente/contactos/${id}`, { telefono: "0000" }),
      await c.pedirComo(email, "DELETE", `/api/cliente/contactos/${id}`),
    ])
      expect([r.statusCode, r.json().error]).toEqual([estado, error]);
    expect(await c.db.selectFrom("contactos").select("telefono").where("id", "=", id).executeTakeFirst()).not.toEqual({ telefono: "0000" });
  });

  it("removes a contact", async () => {
    const [rafael] = await contactos();
    expect((await c.pedirComo(ROSA, "DELETE", `/api/cliente/contactos/${rafael.id}`)).statusCode).toBe(200);
    // The other contact stays on the list, so the removal reaches only the id in the address.
    expect((await contactos()).map((k: { nombre: string }) => k.nombre)).toEqual(["Yusmary Hernández"]);
  });
});
