/*
 * Checks the device routes from the list to the edit form, test mode and refused frames, each test
 * on a fresh example database with a clock it can move. Edits go through one helper that takes the
 * role, because what a user may read or change depends on it. Results are read back through the
 * list route, through the tables when masking would hide the value, or through the audit trail.
 * Frames are fed to the receiver to show what a device's state does to its signals.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CLAVE_MAESTRA_OCULTA, type Panel } from "@norvik/contrato";
import { leerPanel } from "../db/paneles";
import { crearPlan } from "../db/planes";
import { avisosDeCuentasAmbiguas } from "../dominio/paneles";
import { crearEjemploDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import type { Ejemplo } from "../pruebas/fixture";
import type { Reloj } from "../pruebas/reloj";
import { panel as registroPanel } from "@norvik/contrato/pruebas";

let c: AppDePrueba, ids: Ejemplo, reloj: Reloj;
beforeEach(async () => {
  ({ c, ids, reloj } = await crearEjemploDePrueba());
  return c.cerrar;
});

/**
 * Administrator is the default role because it reads the master code unmasked; the other roles
 * would make comparisons with the stored value fail.
 */
const paneles = async (rol: "admin" | "supervisor" | "operador" = "admin"): Promise<Panel[]> => (await c.pedir(rol, "GET", "/api/paneles")).json();
/**
 * Looks the device up in the whole list, so each check made with it also goes through the list
 * route. An unknown id gives undefined, whatever the type says.
 */
const panel = async (id: number) => (await paneles()).find((p) => p.id === id)!;
const editar = (id: number, cambios: object, rol: "admin" | "supervisor" | "operador" = "admin") => c.pedir(rol, "PATCH", `/api/paneles/${id}`, { cambios });
const auditoria = () => c.db.selectFrom("auditoria").selectAll().orderBy("id").execute();

describe("listarPaneles", () => {
  it("lists every device with its client and site, in one record form", async () => {
    await c.db.updateTable("paneles").set({ claveMaestra: "4455" }).where("id", "=", ids.vigilado).execute();
    // The whole record is compared. The builder supplies the fields not named here, so this list
    // shows what sets the device apart from a plain one.
    expect(await panel(ids.vigilado)).toEqual(
      registroPanel({
        id: ids.vigilado,
        numeroCuenta: "1A2F",
        prefijo: "HIK",
        claveMaestra: "4455",
        intervaloPruebaMin: 1440,
        ventanaCancelacionSeg: 30,
        clienteId: ids.farmacia,
        clienteNombre: "Farmacia Los Andes",
        sitioId: ids.chacao,
        sitioNombre: "Sucursal Chacao",
      }),
    );
    // The list comes sorted by account number, as text: "0042" goes before "1A2F", and both before
    // "7730".
    expect((await paneles()).map((p) => p.numeroCuenta)).toEqual(["0042", "1A2F", "7730", "7731"]);
  });

  it("gives every field its own value, as a single device's read does", async () => {
    // Every field set and different from the others, so that two fields swapped would show.
    const plan = await crearPlan(c.db, { nombre: "Comercial", precioUsd: 25, frecuenciaMeses: 1 }, reloj.iso());
    await c.db
      .updateTable("paneles")
      .set({
        cuentaSecundaria: "1A30",
        alias: "Tienda",
        marca: "Hikvision",
        modelo: "AX PRO",
        serial: "SN-1",
        claveMaestra: "4455",
        instalador: "Técnica Norvik",
        fechaInstalacion: "2025-01-10",
        propiedad: "comodato",
        supervisado: 0,
        cifradoObligatorio: 1,
        intervaloPruebaMin: 60,
        sinRestaurarHoras: 7,
        planId: plan,
        montoAbono: "20.00",
        frecuenciaMeses: 3,
        proximoVencimiento: "2026-04-01",
        exonerado: 1,
        enPruebaHasta: "2026-03-02T18:00:00.000Z",
        enPruebaMotivo: "Revisión",
        ultimaSenalEn: "2026-03-02T13:00:00.000Z",
        estadoArmado: "armado",
      })
      .where("id", "=", ids.vigilado)
      .execute();
    // The left side comes over HTTP and the right side from the database function, so the test
    // proves that the two reads agree. It needs the administrator's view, since a masked master
    // code would differ from the stored one.
    expect(await panel(ids.vigilado)).toEqual(await leerPanel(c.db, ids.vigilado));
  });

  it("shows the master code to administrators only; the others read it masked, or nothing when there is none", async () => {
    await c.db.updateTable("paneles").set({ claveMaestra: "4455" }).where("id", "=", ids.vigilado).execute();
    for (const rol of ["supervisor", "operador"] as const) {
      const lista = await paneles(rol);
      // The mask tells these roles that a code exists without telling which. Null stays null, so
      // the editor can tell a hidden code from a missing one.
      expect(lista.find((p) => p.id === ids.vigilado)!.claveMaestra).toBe(CLAVE_MAESTRA_OCULTA);
      expect(lista.find((p) => p.id === ids.hogar)!.claveMaestra).toBeNull();
    }
  });

  it("is refused to client users", async () => {
    expect((await c.pedir("cliente", "GET", "/api/paneles")).statusCode).toBe(403);
  });
});

describe("actualizarPanel", () => {
  it("saves the editor's change normalised, clears emptied fields and records before and after, never the master code", async () => {
    // The fields to be cleared or replaced start with a value, otherwise emptying them would
    // change nothing and leave no trace in the audit.
    await c.db.updateTable("paneles").set({ alias: "Tienda", marca: "Hikvision", claveMaestra: "1111" }).where("id", "=", ids.vigilado).execute();
    // Null and the empty string both clear a field. Accounts and prefixes are sent in lower case
    // and must be stored in upper case.
    const r = await editar(ids.vigilado, {
      numeroCuenta: "1a2e",
      prefijo: "hik2",
      alias: null,
      marca: "",
      claveMaestra: "2222",
      cuentaSecundaria: "00ff",
      supervisado: false,
    });
    expect(r.statusCode).toBe(200);
    expect(await panel(ids.vigilado)).toMatchObject({
      numeroCuenta: "1A2E",
      prefijo: "HIK2",
      alias: null,
      marca: null,
      claveMaestra: "2222",
      cuentaSecundaria: "00FF",
      supervisado: false,
    });
    // One edit makes one audit entry, however many fields it touches.
    const [entrada, ...otras] = await auditoria();
    expect(otras).toEqual([]);
    expect(entrada).toMatchObject({
      accion: "Dispositivo editado",
      entidad: "panel",
      entidadId: ids.vigilado,
      clienteId: ids.farmacia,
      usuarioNombre: "Ana Administradora",
      creadoEn: reloj.iso(),
    });
    // The values are the normalised ones, "1A2E" and not the "1a2e" that was sent. The master code
    // is listed as changed, with both of its values hidden.
    expect(JSON.parse(entrada!.cambios!)).toEqual({
      numeroCuenta: { antes: "1A2F", despues: "1A2E" },
      prefijo: { antes: "HIK", despues: "HIK2" },
      alias: { antes: "Tienda", despues: null },
      marca: { antes: "Hikvision", despues: null },
      claveMaestra: { antes: "(oculto)", despues: "(oculto)" },
      cuentaSecundaria: { antes: null, despues: "00FF" },
      supervisado: { antes: true, despues: false },
    });
    // The raw text is searched too, so neither code can have slipped in under some other key.
    expect(entrada!.cambios).not.toMatch(/1111|2222/);
  });

  // Each case gives a title, the change, the status and the message; an undefined message leaves
  // the text unchecked. Account 7730 is refused under another prefix and without one, because
  // accounts are compared without their prefix and against both the primary and the secondary of
  // other devices. The numeric cases sit one step past a limit: 301 against 300, 0 against 1, 25
  // against 24.
  it.each([
    [
      "an account another device reports with",
      { numeroCuenta: "7730", prefijo: "EBS" },
      409,
      "La cuenta 7730 ya la usa el dispositivo de cuenta EBS-7730 de Panadería La Espiga",
    ],
    // Frames that name the account alone (receiver link, DC-09 without line, bridges) would reach either.
    [
      "the same account as another device under another prefix",
      { numeroCuenta: "7730", prefijo: "AL" },
      409,
      "La cuenta 7730 ya la usa el dispositivo de cuenta EBS-7730 de Panadería La Espiga",
    ],
    [
      "an unprefixed twin of another device's account",
      { numeroCuenta: "7730", prefijo: null },
      409,
      "La cuenta 7730 ya la usa el dispositivo de cuenta EBS-7730 de Panadería La Espiga",
    ],
    [
      "a secondary account equal to another device's primary",
      { cuentaSecundaria: "7730" },
      409,
      "La cuenta 7730 ya la usa el dispositivo de cuenta EBS-7730 de Panadería La Espiga",
    ],
    [
      "a secondary account that is another device's secondary",
      { cuentaSecundaria: "0043", prefijo: null },
      409,
      "La cuenta 0043 ya la usa el dispositivo de cuenta 0042 de Farmacia Los Andes",
    ],
    [
      "a primary account that is another device's secondary",
      { numeroCuenta: "0043", prefijo: null },
      409,
      "La cuenta 0043 ya la usa el dispositivo de cuenta 0042 de Farmacia Los Andes",
    ],
    ["a secondary account equal to the primary", { cuentaSecundaria: "1A2F" }, 400, "La cuenta secundaria no puede ser la misma que la principal"],
    ["an account with a letter outside A–F", { numeroCuenta: "12G4" }, 400, "El número de cuenta debe tener de 3 a 16 dígitos hexadecimales (0-9, A-F)"],
    ["an account of two digits", { numeroCuenta: "12" }, 400, "El número de cuenta debe tener de 3 a 16 dígitos hexadecimales (0-9, A-F)"],
    [
      "a secondary account that is not hexadecimal",
      { cuentaSecundaria: "12G" },
      400,
      "La cuenta secundaria debe tener de 3 a 16 dígitos hexadecimales (0-9, A-F)",
    ],
    ["a prefix with a dash", { prefijo: "HI-K" }, 400, "El prefijo lleva solo letras y dígitos"],
    ["a cancel window above 300 s", { ventanaCancelacionSeg: 301 }, 400, "La espera del desarmado (s) no puede pasar de 300"],
    ["a test period of 0 minutes", { intervaloPruebaMin: 0 }, 400, "La prueba periódica (min) debe ser al menos 1"],
    ["a billing period of 25 months", { frecuenciaMeses: 25 }, 400, "La frecuencia (meses) no puede pasar de 24"],
    ["an amount with three decimals", { montoAbono: "8.505" }, 400, "El monto debe ser un número de hasta dos decimales, 0 o más"],
    ["a date that does not exist", { proximoVencimiento: "2026-02-30" }, 400, "El próximo período no es una fecha válida (AAAA-MM-DD)"],
    ["a plan that does not exist", { planId: 999 }, 400, "El plan elegido no existe"],
    ["an unknown field", { alias: "Tienda", colorFavorito: "azul" }, 400, undefined],
    ["an empty change", {}, 400, "El cambio no tiene ningún campo"],
  ])("refuses %s and changes nothing", async (_, cambios, estado, error) => {
    // The record is kept whole for the comparison at the end. The empty change is sent as it is,
    // because the added alias would turn it into a valid edit.
    const antes = await panel(ids.vigilado);
    // Alongside a valid field, which must not be saved either: the change is one write.
    const r = await editar(ids.vigilado, Object.keys(cambios).length ? { alias: "Tienda nueva", ...cambios } : cambios);
    expect(r.statusCode).toBe(estado);
    if (error) expect(r.json()).toEqual({ error });
    expect(await panel(ids.vigilado)).toEqual(antes);
    // A refused edit leaves no audit entry either.
    expect(await auditoria()).toEqual([]);
  });

  it("lets a device change its own prefix, its account staying its own", async () => {
    // This device already holds 7730, so the search for another user of the account must leave the
    // device itself out. The same account and prefix were refused above to a different device.
    expect((await editar(ids.prueba, { prefijo: "AL" })).statusCode).toBe(200);
    expect(await panel(ids.prueba)).toMatchObject({ prefijo: "AL", numeroCuenta: "7730" });
  });

  it("offers only active plans for a new assignment, yet keeps an inactive plan that is already the device's", async () => {
    const retirado = await crearPlan(c.db, { nombre: "Básico 2024", precioUsd: 8, frecuenciaMeses: 1, activo: false }, reloj.iso());
    const vigente = await crearPlan(c.db, { nombre: "Residencial", precioUsd: 10, frecuenciaMeses: 1 }, reloj.iso());
    // The device has no such plan yet, so this counts as a new assignment and the inactive plan is
    // refused.
    expect((await editar(ids.hogar, { planId: retirado })).json()).toEqual({ error: "El plan Básico 2024 está desactivado: elija un plan activo" });
    // The plan is set in the table because the route would not allow it. This is the state of a
    // device whose plan was deactivated after being assigned.
    await c.db.updateTable("paneles").set({ planId: retirado }).where("id", "=", ids.hogar).execute();
    // The form sends the plan back along with the alias. Refusing it here would block every later
    // edit of a device on a retired plan.
    expect((await editar(ids.hogar, { planId: retirado, alias: "Casa" })).statusCode).toBe(200);
    expect((await editar(ids.hogar, { planId: vigente })).statusCode).toBe(200);
    expect(await panel(ids.hogar)).toMatchObject({ planId: vigente, alias: "Casa" });
  });

  describe("by role", () => {
    // Runs after the outer hook, which it needs for the identifiers.
    beforeEach(() => c.db.updateTable("paneles").set({ claveMaestra: "4455", montoAbono: "12.00" }).where("id", "=", ids.vigilado).execute());

    it("keeps the master code when a non-administrator sends back the masked value, and refuses him another", async () => {
      // The mask is what the supervisor was shown, so sending it back means "unchanged" and the
      // alias is still saved. Without this the mask would overwrite the real code.
      expect((await editar(ids.vigilado, { claveMaestra: CLAVE_MAESTRA_OCULTA, alias: "Tienda" }, "supervisor")).statusCode).toBe(200);
      const r = await editar(ids.vigilado, { claveMaestra: "9999" }, "supervisor");
      expect([r.statusCode, r.json()]).toEqual([403, { error: "Solo un administrador cambia la clave maestra" }]);
      // Read from the table, since the supervisor's own list would show the mask whichever code
      // was stored.
      expect(await c.db.selectFrom("paneles").select(["claveMaestra", "alias"]).where("id", "=", ids.vigilado).executeTakeFirstOrThrow()).toEqual({
        claveMaestra: "4455",
        alias: "Tienda",
      });
    });

    it("leaves billing to supervisors and administrators, while an operator may save the form with the billing as it was", async () => {
      // The stored amount is "12.00", so "9" is a real change and is refused to an operator.
      const r = await editar(ids.vigilado, { montoAbono: "9" }, "operador");
      expect([r.statusCode, r.json()]).toEqual([403, { error: "Solo un supervisor o un administrador cambia el cobro de un dispositivo" }]);
      // These billing fields equal the stored ones, so only the alias counts as a change. The role
      // is checked against what differs and not against which fields were sent.
      expect((await editar(ids.vigilado, { montoAbono: "12.00", frecuenciaMeses: 1, planId: null, alias: "Tienda" }, "operador")).statusCode).toBe(200);
      // A decimal comma is accepted and stored as a point: "9,50" becomes "9.50".
      expect((await editar(ids.vigilado, { montoAbono: "9,50" }, "supervisor")).statusCode).toBe(200);
      expect(await panel(ids.vigilado)).toMatchObject({ montoAbono: "9.50", alias: "Tienda" });
    });
  });

  it("records a change of activation alone as such", async () => {
    // Only the activation changes in each edit, so the audit names the action itself instead of
    // the general "Dispositivo editado".
    await editar(ids.hogar, { activo: false }, "operador");
    await editar(ids.hogar, { activo: true }, "operador");
    expect((await auditoria()).map((a) => [a.accion, a.usuarioNombre])).toEqual([
      ["Dispositivo desactivado", "Olga Operadora"],
      ["Dispositivo reactivado", "Olga Operadora"],
    ]);
  });

  it("answers 404 for a device that does not exist", async () => {
    expect((await editar(9999, { alias: "x" })).json()).toEqual({ error: "El dispositivo no existe" });
  });
});

describe("test mode", () => {
  // A Contact-ID burglary frame from the watched device's account: qualifier 1 for a new event,
  // code 130, partition 01, zone 002. Outside test mode it opens one alarm.
  const robo = "HIK [#1A2F|1130 01 002]";
  const probar = (cuerpo: object, id = ids.vigilado) => c.pedir("operador", "POST", `/api/paneles/${id}/prueba`, cuerpo);

  it("lasts the hours asked from the central's clock, opens no alarm meanwhile, and ends early on request", async () => {
    // The clock stands at 14:00 UTC, so four hours end at 18:00. The reason is trimmed before it
    // is stored.
    expect((await probar({ horas: 4, motivo: "  Pedro revisa los sensores " })).statusCode).toBe(200);
    expect(await panel(ids.vigilado)).toMatchObject({ enPruebaHasta: "2026-03-02T18:00:00.000Z", enPruebaMotivo: "Pedro revisa los sensores" });
    expect((await c.recibir(robo)).alarmas).toEqual([]);

    // Ten minutes in, the test mode is still far from its end, so it is the request and not the
    // clock that ends it. The same frame that was silent before now opens an alarm.
    reloj.alSegundo(600);
    expect((await c.pedir("operador", "DELETE", `/api/paneles/${ids.vigilado}/prueba`)).statusCode).toBe(200);
    expect(await panel(ids.vigilado)).toMatchObject({ enPruebaHasta: null, enPruebaMotivo: null });
    expect((await c.recibir(robo)).alarmas).toHaveLength(1);
    // The end of the test mode is audited at both steps: set from null at the start, and back to
    // null when it is ended by hand.
    expect((await auditoria()).map((a) => [a.accion, a.usuarioNombre, JSON.parse(a.cambios!).enPruebaHasta])).toEqual([
      ["Prueba iniciada por 4 h", "Olga Operadora", { antes: null, despues: "2026-03-02T18:00:00.000Z" }],
      ["Prueba terminada", "Olga Operadora", { antes: "2026-03-02T18:00:00.000Z", despues: null }],
    ]);
  });

  it("ends by itself once the clock passes its end", async () => {
    await probar({ horas: 1, motivo: "Cambio de batería" });
    // 3,600 seconds is exactly the end of the hour, and the frame already opens an alarm: the
    // final instant no longer belongs to the test.
    reloj.alSegundo(3600);
    expect((await c.recibir(robo)).alarmas).toHaveLength(1);
    // Ending one already over records nothing more.
    await c.pedir("operador", "DELETE", `/api/paneles/${ids.vigilado}/prueba`);
    // Running out by the clock adds no audit entry, so the start is the only one.
    expect((await auditoria()).map((a) => a.accion)).toEqual(["Prueba iniciada por 1 h"]);
  });

  // The length must be one of the offered values, so 3 is refused although it lies between 2 and
  // 4. A reason left out and a reason of spaces get different messages, and none of the three
  // cases starts a test.
  it.each([
    ["a length not offered", { horas: 3, motivo: "Revisión" }, "La prueba dura 1, 2, 4, 8, 24 horas"],
    ["a reason of spaces only", { horas: 2, motivo: "   " }, "Escriba el motivo de la prueba"],
    ["no reason", { horas: 2 }, "Falta el campo motivo"],
  ])("refuses %s", async (_, cuerpo, error) => {
    const r = await probar(cuerpo);
    expect([r.statusCode, r.json()]).toEqual([400, { error }]);
    expect((await panel(ids.vigilado)).enPruebaHasta).toBeNull();
  });

  it("answers 404 for a device that does not exist", async () => {
    expect((await probar({ horas: 2, motivo: "x" }, 9999)).statusCode).toBe(404);
  });
});

describe("accounts two devices answer to, stored before they were refused", () => {
  it("are marked in the device list and told at start, naming the devices", async () => {
    // Created through the fixture, because the edit route would refuse a second device with this
    // account. It has no prefix, so the warning names it as plain 7730.
    const gemelo = await c.fixture.panel(ids.casa, { numeroCuenta: "7730", tipo: "otro" });
    const marcados = (await paneles()).filter((p) => p.cuentaAmbigua).map((p) => p.id);
    // The default sort compares numbers as text, which does no harm here because both sides are
    // sorted the same way.
    expect(marcados.sort()).toEqual([ids.prueba, gemelo].sort());
    expect(await avisosDeCuentasAmbiguas(c.db)).toEqual([
      "Cuenta ambigua 7730: la usan EBS-7730 (Panadería La Espiga), 7730 (Farmacia Los Andes). Sus tramas sin prefijo no llegan a ningún cliente: cambie la cuenta de uno de ellos.",
    ]);
    // Changing one of them ends it.
    expect((await editar(gemelo, { numeroCuenta: "7739" })).statusCode).toBe(200);
    // Only the twin was edited, yet the other device loses its mark as well: the mark depends on
    // what the accounts are at the time of reading.
    expect((await paneles()).some((p) => p.cuentaAmbigua)).toBe(false);
  });
});

describe("listarRechazosPanel", () => {
  it("counts the device's refused frames of the last 24 h by reason, the most frequent first", async () => {
    const recibir = (texto: string, t: { descifrada?: boolean } = {}) => c.recibir(texto, t);
    // This frame arrives 25 hours before the rest, so it falls outside the 24 hours counted and
    // must not raise the first total to three.
    reloj.alSegundo(-25 * 3600);
    await recibir("EBS [#7731|1130 01 001]");
    reloj.alSegundo(0);
    // This frame and the NULL one that follows come in clear to an account that demands
    // encryption, which gives the count of two. The third has qualifier 9 and is listed under that
    // reason, although it came in clear as well.
    await recibir("EBS [#7731|1130 01 002]");
    await recibir("EBS [#7731|NULL]");
    await recibir("EBS [#7731|9130 01 001]");
    // Accepted frames and other devices' refusals are not counted.
    await recibir("EBS [#7731|1130 01 003]", { descifrada: true });
    // The same faulty qualifier sent to account 7730 belongs to another device, so its reason
    // stays at one here.
    await recibir("EBS [#7730|9130 01 001]");
    const r = await c.pedir("operador", "GET", `/api/paneles/${ids.cifrado}/rechazos`);
    expect(r.json()).toEqual([
      { motivo: "trama en claro rechazada: la cuenta exige cifrado", cantidad: 2, ultimaEn: reloj.iso() },
      { motivo: "calificador de Contact-ID desconocido: 9 (se espera 1 o 3)", cantidad: 1, ultimaEn: reloj.iso() },
    ]);
    // An unknown device is told apart from one without refusals, and client users are turned away
    // even for a device that exists.
    expect((await c.pedir("operador", "GET", "/api/paneles/999/rechazos")).statusCode).toBe(404);
    expect((await c.pedir("cliente", "GET", `/api/paneles/${ids.cifrado}/rechazos`)).statusCode).toBe(403);
  });
});
