/*
 * Drives the client, site, device and contact endpoints through HTTP against a sample database
 * built anew for each test. A test typically arranges rows directly in the tables, sends a request
 * under some role, then reads the client and its audit trail back through the API to see what was
 * stored. Refusals are checked twice over: the status and Spanish message, and that the data
 * stayed as it was. The audit trail comes newest first, which the expected lists of actions rely
 * on.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { CambioAdministrativo, Cliente, ClienteResumen } from "@norvik/contrato";
import { crearPlan } from "../db/planes";
import { crearEjemploDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import type { Ejemplo } from "../pruebas/fixture";

let c: AppDePrueba, ids: Ejemplo;
beforeEach(async () => {
  ({ c, ids } = await crearEjemploDePrueba());
  return c.cerrar;
});

const cliente = async (id: number): Promise<Cliente> => (await c.pedir("admin", "GET", `/api/clientes/${id}`)).json();
const historial = async (id: number): Promise<CambioAdministrativo[]> => (await c.pedir("admin", "GET", `/api/auditoria/cliente/${id}`)).json();
/**
 * Kysely types a count as string, number or bigint depending on the driver, so Number makes the
 * results comparable with toBe and toEqual.
 */
const cuenta = async (tabla: "clientes" | "sitios" | "paneles" | "contactos") =>
  Number(
    (
      await c.db
        .selectFrom(tabla)
        .select((e) => e.fn.countAll().as("n"))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * The spread of extra is shallow: passing dispositivo replaces the whole device, account included,
 * so such callers must repeat numeroCuenta there and cuentaPanel no longer matters.
 */
const alta = (cuentaPanel: string, extra: object = {}) => ({
  cliente: { nombre: "Ferretería El Tornillo", documento: "J-40123456-7", email: "Ventas@Tornillo.demo" },
  sitio: { nombre: "", tipo: "comercial" },
  dispositivo: { numeroCuenta: cuentaPanel, tipo: "hikvision" },
  contacto: { nombre: "Pedro Pérez", telefono: "0412-5550000", orden: 1 },
  ...extra,
});

describe("listarClientes", () => {
  it("counts each client's devices, silent ones, open alarms, overdue fees and next due date", async () => {
    // The two due dates set here, 5 April for one device and 20 March for the other, both belong
    // to the pharmacy; its summary must show the earlier, 2026-03-20.
    await c.db.updateTable("paneles").set({ proximoVencimiento: "2026-04-05" }).where("id", "=", ids.vigilado).execute();
    await c.db
      .updateTable("paneles")
      .set({ silencioAvisadoEn: "2026-03-01T00:00:00.000Z", proximoVencimiento: "2026-03-20" })
      .where("id", "=", ids.hogar)
      .execute();
    // An inactive device's silence is no alarm of health.
    await c.db.updateTable("paneles").set({ silencioAvisadoEn: "2026-03-01T00:00:00.000Z", activo: 0 }).where("id", "=", ids.prueba).execute();
    // Sends in a signal for account 1A2F so the pharmacy has an alarm open. The later check asks
    // for more than 0, not for an exact number.
    await c.recibir("HIK [#1A2F|1130 01 015]");
    // Of these three fees only January's counts as overdue at the test clock of early March:
    // March's falls due on the 10th, and December's, though long past its date, is voided. Hence
    // vencidos is 1.
    await c.db
      .insertInto("cuotas")
      .values([
        {
          clienteId: ids.farmacia,
          panelId: ids.vigilado,
          concepto: "Enero",
          periodoDesde: "2026-01-01",
          venceEn: "2026-02-01",
          montoCentavos: 1000,
          creadaEn: "2026-01-01",
          estado: "pendiente",
        },
        {
          clienteId: ids.farmacia,
          panelId: ids.vigilado,
          concepto: "Marzo",
          periodoDesde: "2026-03-01",
          venceEn: "2026-03-10",
          montoCentavos: 1000,
          creadaEn: "2026-03-01",
          estado: "pendiente",
        },
        {
          clienteId: ids.farmacia,
          panelId: ids.vigilado,
          concepto: "Dic",
          periodoDesde: "2025-12-01",
          venceEn: "2025-12-05",
          montoCentavos: 1000,
          creadaEn: "2025-12-01",
          estado: "anulada",
        },
      ])
      .execute();
    // A client with no site or device must still be listed, with zeros and a null due date, rather
    // than drop out of the joins and counts.
    const sinNada = await c.fixture.cliente({ nombre: "Academia Sin Equipos" });

    const r = await c.pedir("operador", "GET", "/api/clientes");
    expect(r.statusCode).toBe(200);
    const lista: ClienteResumen[] = r.json();
    // The academy was created last yet comes first, so the list is ordered by name and not by id.
    expect(lista.map((x) => x.nombre)).toEqual(["Academia Sin Equipos", "Farmacia Los Andes", "Panadería La Espiga"]);
    const porId = new Map(lista.map((x) => [x.id, x]));
    expect(porId.get(ids.farmacia)).toMatchObject({ dispositivos: 2, silenciosos: 1, vencidos: 1, proximoVencimiento: "2026-03-20", estado: "activo" });
    expect(porId.get(ids.farmacia)!.alarmasAbiertas).toBeGreaterThan(0);
    // Everything arranged above for the pharmacy must not leak into another client's figures.
    expect(porId.get(ids.panaderia)).toMatchObject({ dispositivos: 2, silenciosos: 0, alarmasAbiertas: 0, vencidos: 0, proximoVencimiento: null });
    expect(porId.get(sinNada)).toMatchObject({ dispositivos: 0, silenciosos: 0, alarmasAbiertas: 0, vencidos: 0, proximoVencimiento: null });
  });

  it("is for staff only", async () => {
    expect((await c.pedir("cliente", "GET", "/api/clientes")).statusCode).toBe(403);
  });
});

describe("darDeAltaCliente", () => {
  it.each(["2027-13-45", "2027-00-10", "2027-01-32"])(
    "refuses a device billed from %s, a day the calendar lacks, in Spanish and creates nothing",
    async (proximoVencimiento) => {
      // Counted before the request, because the sample data already holds clients and the test
      // needs only the difference.
      const n = await cuenta("clientes");
      // The account itself is valid, so the impossible billing date is the only reason left for a
      // refusal.
      const r = await c.pedir("admin", "POST", "/api/clientes", alta("CAFE", { dispositivo: { numeroCuenta: "CAFE", tipo: "hikvision", proximoVencimiento } }));
      // Comparing status and body as one pair makes a failure print the server's message beside
      // the unexpected status.
      expect([r.statusCode, r.json()]).toEqual([400, { error: "La fecha desde la que se cobra no es una fecha válida (AAAA-MM-DD)" }]);
      expect(await cuenta("clientes")).toBe(n);
    },
  );

  it("creates client, site Principal, device with an upper-case account and the first contact, and audits it", async () => {
    const r = await c.pedir("operador", "POST", "/api/clientes", alta("ab12"));
    expect(r.statusCode).toBe(200);
    const nuevo = await cliente(r.json().cliente.id);
    expect(nuevo).toMatchObject({
      nombre: "Ferretería El Tornillo",
      email: "ventas@tornillo.demo",
      fechaAlta: expect.stringMatching(/^2026-03-0[12]$/),
      estado: "activo",
    });
    expect(nuevo.sitios.map((s) => [s.nombre, s.tipo])).toEqual([["Principal", "comercial"]]);
    // The null sitioId means the first contact belongs to the client as a whole, not to the site
    // created along with it.
    expect(nuevo.contactos.map((k) => [k.nombre, k.orden, k.sitioId])).toEqual([["Pedro Pérez", 1, null]]);
    // Read from the table to see the stored account: ab12 was sent and AB12 must be kept, since
    // the uniqueness rule compares accounts in upper case.
    const panel = await c.db.selectFrom("paneles").selectAll().where("id", "=", r.json().panel.id).executeTakeFirstOrThrow();
    expect([panel.numeroCuenta, panel.sitioId]).toEqual(["AB12", nuevo.sitios[0]!.id]);
    // One onboarding creates four records but leaves a single entry in the client's trail.
    expect((await historial(nuevo.id)).map((h) => [h.accion, h.usuarioNombre])).toEqual([["Cliente dado de alta", expect.any(String)]]);
  });

  // A 409 means the account is well formed but taken, a 400 that it is malformed. Both the primary
  // and the secondary number of another device count as taken, and 1a2f collides with 1A2F because
  // case is folded before the comparison. The anchored patterns also fix which device and client
  // the message names.
  it.each([
    ["an account another device uses as its primary", "0042", 409, /ya la usa/],
    ["an account another device uses as its secondary", "0043", 409, /ya la usa/],
    // A new device has no prefix: the receiver link would send both devices' frames to either.
    ["an account another device uses under a prefix", "7730", 409, /^La cuenta 7730 ya la usa el dispositivo de cuenta EBS-7730 de Panadería La Espiga$/],
    ["an account in lower case another device uses under a prefix", "1a2f", 409, /^La cuenta 1A2F ya la usa el dispositivo de cuenta HIK-1A2F/],
    ["an account of two digits", "12", 400, /de 3 a 16 dígitos/],
    ["an account with a letter beyond F", "12G4", 400, /de 3 a 16 dígitos/],
  ])("refuses %s and creates nothing", async (_, numero, estado, mensaje) => {
    // All four tables are counted because onboarding writes to each; a client or site left over
    // from a half-finished onboarding would show up here.
    const antes = await Promise.all([cuenta("clientes"), cuenta("sitios"), cuenta("paneles"), cuenta("contactos")]);
    const r = await c.pedir("admin", "POST", "/api/clientes", alta(numero));
    expect(r.statusCode).toBe(estado);
    expect(r.json().error).toMatch(mensaje);
    expect(await Promise.all([cuenta("clientes"), cuenta("sitios"), cuenta("paneles"), cuenta("contactos")])).toEqual(antes);
  });

  it("a retry of an onboarding that went through makes no second client", async () => {
    expect((await c.pedir("admin", "POST", "/api/clientes", alta("BEEF"))).statusCode).toBe(200);
    const n = await cuenta("clientes");
    // The retry sends the same account in lower case. No request id is involved: the account
    // already being taken is what stops the second client, so the answer is 409 and not a repeat
    // of the first success.
    const otra = await c.pedir("admin", "POST", "/api/clientes", alta("beef"));
    expect(otra.statusCode).toBe(409);
    expect(await cuenta("clientes")).toBe(n);
  });

  it("refuses an inactive plan, and leaves nothing behind", async () => {
    // Inserted straight through the plan table's own function, already inactive, so the test
    // doesn't depend on any endpoint for retiring plans.
    const viejo = await crearPlan(c.db, { nombre: "Básico 2020", precioUsd: 5, frecuenciaMeses: 1, activo: false }, "2026-01-01T00:00:00.000Z");
    const n = await cuenta("clientes");
    const r = await c.pedir("admin", "POST", "/api/clientes", alta("CAFE", { dispositivo: { numeroCuenta: "CAFE", planId: viejo } }));
    // The request is well formed, but the plan may no longer be assigned, hence 403 and not 400.
    expect(r.statusCode).toBe(403);
    expect(r.json().error).toMatch(/desactivado/);
    expect(await cuenta("clientes")).toBe(n);
  });
});

describe("actualizarCliente and cambiarEstadoCliente", () => {
  it("replaces what the form sends: a field left out is cleared, not kept", async () => {
    // Both fields need a value beforehand; otherwise finding null afterwards would prove nothing.
    await c.db.updateTable("clientes").set({ telefono: "0212-5551111", notas: "Vieja nota" }).where("id", "=", ids.farmacia).execute();
    // The phone is left out and the notes hold only spaces; both must end as null, which shows
    // that text is trimmed and blank text counts as absent.
    const r = await c.pedir("supervisor", "PUT", `/api/clientes/${ids.farmacia}`, {
      nombre: "Farmacia Los Andes C.A.",
      tipoPersona: "juridico",
      exonerado: true,
      notas: "  ",
    });
    expect(r.statusCode).toBe(200);
    const f = await cliente(ids.farmacia);
    expect(f).toMatchObject({ nombre: "Farmacia Los Andes C.A.", tipoPersona: "juridico", exonerado: true, telefono: null, notas: null });
    const [h] = await historial(ids.farmacia);
    expect(h!.accion).toBe("Cliente editado");
    // The trail gives the exemption as true and false, and records the cleared phone with its
    // former value.
    expect(h!.cambios).toMatchObject({ telefono: { antes: "0212-5551111", despues: null }, exonerado: { antes: false, despues: true } });
  });

  // The rows fall into three groups, each with its own message: days the calendar lacks, years
  // outside 2000 to 2099, and real days still ahead. 2099-01-01 passes the year range and is
  // caught only by the comparison with today; 2026-03-03 pins that limit to the very next day.
  it.each([
    ["2027-13-45", "La fecha de alta no es una fecha válida (AAAA-MM-DD)"],
    ["2027-00-10", "La fecha de alta no es una fecha válida (AAAA-MM-DD)"],
    ["2027-01-32", "La fecha de alta no es una fecha válida (AAAA-MM-DD)"],
    ["1999-12-31", "La fecha de alta debe caer entre los años 2000 y 2099"],
    // The central's clock reads 2 March 2026: a joining date is never ahead of it.
    ["2026-03-03", "La fecha de alta no puede ser posterior a hoy"],
    ["2099-01-01", "La fecha de alta no puede ser posterior a hoy"],
  ])("refuses a joining date of %s in Spanish, and keeps the client as he was", async (fechaAlta, error) => {
    const antes = await cliente(ids.farmacia);
    const r = await c.pedir("admin", "PUT", `/api/clientes/${ids.farmacia}`, { nombre: "Farmacia Los Andes", tipoPersona: "natural", fechaAlta });
    expect([r.statusCode, r.json()]).toEqual([400, { error }]);
    // Compares the whole client, so a refused date can't let the name or any other field of the
    // same form through.
    expect(await cliente(ids.farmacia)).toEqual(antes);
  });

  it("lets only supervisors and administrators change the exemption from billing", async () => {
    // An operator may onboard clients, as tested above, so the 403 here comes from the exemption
    // in the form and not from the role being barred from client data.
    const r = await c.pedir("operador", "PUT", `/api/clientes/${ids.farmacia}`, { nombre: "Farmacia Los Andes", tipoPersona: "natural", exonerado: true });
    expect(r.statusCode).toBe(403);
    expect((await cliente(ids.farmacia)).exonerado).toBe(false);
  });

  it("moves between any states, the reason cleared when none is sent", async () => {
    await c.pedir("admin", "POST", `/api/clientes/${ids.farmacia}/estado`, { estado: "suspendido", motivo: "Falta de pago" });
    expect(await cliente(ids.farmacia)).toMatchObject({ estado: "suspendido", motivoEstado: "Falta de pago" });
    // No motivo is sent, so the earlier "Falta de pago" must go; kept, it would explain an active
    // client with the reason for his suspension.
    await c.pedir("admin", "POST", `/api/clientes/${ids.farmacia}/estado`, { estado: "activo" });
    expect(await cliente(ids.farmacia)).toMatchObject({ estado: "activo", motivoEstado: null });
    expect((await historial(ids.farmacia)).map((h) => h.accion)).toEqual(["Estado cambiado", "Estado cambiado"]);
  });
});

describe("sites", () => {
  // Always sends a name, because the update replaces the whole site; datos comes last and may
  // override it.
  const sitio = (sitioId: number, datos: object) => c.pedir("admin", "PUT", `/api/sitios/${sitioId}`, { nombre: "Casa", ...datos });

  it("replaces every field; coordinates and time zone are stored as sent", async () => {
    expect((await sitio(ids.casa, { latitud: 10.49, longitud: -66.85, zonaHoraria: "America/Caracas", llaves: "Llavero 12" })).statusCode).toBe(200);
    // The second update names neither the time zone nor the keys, so both must come back null
    // although the first one set them.
    expect((await sitio(ids.casa, { latitud: null, longitud: null })).statusCode).toBe(200);
    const s = (await cliente(ids.farmacia)).sitios.find((x) => x.id === ids.casa)!;
    expect(s).toMatchObject({ latitud: null, longitud: null, zonaHoraria: null, llaves: null });
    expect((await historial(ids.farmacia)).map((h) => h.accion)).toEqual(["Sitio editado", "Sitio editado"]);
  });

  // Coordinates are valid only as a pair and within range. The wrong-case row matters because Intl
  // accepts zone names in any case, so asking Intl alone would let america/caracas through.
  it.each([
    ["one coordinate without the other", { latitud: 10.5 }, /las dos o ninguna/],
    ["a latitude beyond 90", { latitud: 91, longitud: 0 }, /entre -90 y 90/],
    ["a longitude beyond 180", { latitud: 0, longitud: -180.5 }, /entre -180 y 180/],
    ["an unknown time zone", { zonaHoraria: "America/Maracaibo" }, /no existe/],
    ["a time zone in the wrong case", { zonaHoraria: "america/caracas" }, /no existe/],
  ])("refuses %s", async (_, datos, mensaje) => {
    const r = await sitio(ids.casa, datos);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toMatch(mensaje);
  });

  it("deletes a site only when no device and no contact of its own hangs from it", async () => {
    // Casa still has a device, which is enough for the refusal; the message names what stands in
    // the way.
    const conPanel = await c.pedir("admin", "DELETE", `/api/sitios/${ids.casa}`);
    expect([conPanel.statusCode, conPanel.json().error]).toEqual([409, expect.stringMatching(/un dispositivo/)]);
    // Sucursal Chacao has a device and a contact; moving the device away leaves the contact.
    await c.db.updateTable("paneles").set({ sitioId: ids.casa }).where("id", "=", ids.vigilado).execute();
    const conContacto = await c.pedir("admin", "DELETE", `/api/sitios/${ids.chacao}`);
    expect([conContacto.statusCode, conContacto.json().error]).toEqual([409, expect.stringMatching(/un contacto en la lista de llamadas/)]);
    // Both contacts must survive the refused deletions.
    expect((await cliente(ids.farmacia)).contactos).toHaveLength(2);

    // A new site has neither device nor contact, the one case in which deletion goes through.
    const nuevo = (await c.pedir("admin", "POST", "/api/sitios", { clienteId: ids.farmacia, nombre: "Depósito" })).json().id as number;
    expect((await c.pedir("admin", "DELETE", `/api/sitios/${nuevo}`)).statusCode).toBe(200);
    expect((await cliente(ids.farmacia)).sitios.map((s) => s.nombre)).toEqual(["Sucursal Chacao", "Casa"]);
    // Newest first, so the deletion precedes the creation. The refused attempts left no entry
    // ahead of these two.
    expect((await historial(ids.farmacia)).map((h) => h.accion).slice(0, 2)).toEqual(["Sitio eliminado", "Sitio creado"]);
  });

  it("adds a device under the account rule", async () => {
    const ok = await c.pedir("operador", "POST", "/api/paneles", { sitioId: ids.casa, numeroCuenta: "9a9a", tipo: "ebs" });
    expect(ok.statusCode).toBe(200);
    // 9a9a was stored as 9A9A, so the same account in upper case is a duplicate even within the
    // same site. The next request uses a free account, leaving the unknown site as the sole cause
    // of its 404.
    expect((await c.pedir("operador", "POST", "/api/paneles", { sitioId: ids.casa, numeroCuenta: "9A9A" })).statusCode).toBe(409);
    expect((await c.pedir("operador", "POST", "/api/paneles", { sitioId: 99999, numeroCuenta: "9B9B" })).statusCode).toBe(404);
    // A creation is audited as a change from null, with the account as stored rather than as
    // typed.
    expect((await historial(ids.farmacia))[0]).toMatchObject({ accion: "Dispositivo creado", cambios: { numeroCuenta: { antes: null, despues: "9A9A" } } });
  });
});

describe("contacts", () => {
  it("a new contact goes after the last; editing replaces, an order below 1 is 1; deleting is audited", async () => {
    // No order is sent: the list ends at 2, so the new contact gets 3.
    await c.pedir("admin", "POST", "/api/contactos", { clienteId: ids.farmacia, nombre: "Vecino", telefono: "0416-1112233" });
    const lista = (await cliente(ids.farmacia)).contactos;
    expect(lista.map((k) => [k.nombre, k.orden])).toEqual([
      ["Rafael Contreras", 1],
      ["Yusmary Hernández", 2],
      ["Vecino", 3],
    ]);
    const rafael = lista[0]!;
    // Role and pass word are left out and must be cleared, as with clients and sites. Order 0 is
    // raised to 1 instead of being refused.
    const r = await c.pedir("admin", "PUT", `/api/contactos/${rafael.id}`, {
      nombre: "Rafael Contreras",
      telefono: "0414-3217788",
      orden: 0,
      autorizadoCancelar: false,
    });
    expect(r.statusCode).toBe(200);
    const editado = (await cliente(ids.farmacia)).contactos.find((k) => k.id === rafael.id)!;
    expect(editado).toMatchObject({ orden: 1, rol: null, palabraClave: null, autorizadoCancelar: false });
    expect((await c.pedir("admin", "DELETE", `/api/contactos/${rafael.id}`)).statusCode).toBe(200);
    expect((await historial(ids.farmacia)).map((h) => h.accion)).toEqual(["Contacto eliminado", "Contacto editado", "Contacto agregado"]);
    // Skips the deletion, the newest entry, to reach the edit before it.
    const [, edicion] = await historial(ids.farmacia);
    // The pass word is a secret: the trail tells it was cleared, never what it was.
    expect(edicion!.cambios).toMatchObject({ palabraClave: { antes: "(oculto)", despues: null }, rol: { antes: "Gerente", despues: null } });
  });
});
