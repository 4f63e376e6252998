/*
 * Exercises the client app's HTTP operations against a fresh example central for each test. Alarm
 * frames go in through c.recibir, then requests made as a given user's e-mail check what that user
 * can read: summary, alarms, events, zones, live state and notice preferences. Most checks compare
 * whole answers, so an extra field or a foreign row fails them as surely as a missing one.
 * Listeners on the hub and real sockets check the live side of the same rules. The last two tests
 * cover the version file and the demo data.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import type { MensajeTiempoReal } from "@norvik/contrato";
import { crearAppDePrueba, crearEjemploDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { CORREOS_EJEMPLO, type Ejemplo } from "../pruebas/fixture";
import { panelCliente } from "@norvik/contrato/pruebas";

let c: AppDePrueba, ej: Ejemplo;
beforeEach(async () => {
  // Each test gets its own central and ids, so rows inserted or links switched off in one test
  // don't reach the next.
  ({ c, ids: ej } = await crearEjemploDePrueba());
  // Vitest runs a function returned from beforeEach as the cleanup after the test, which closes
  // this test's central.
  return c.cerrar;
});

/**
 * These are sign-in e-mails, the form pedirComo takes. ROSA owns the pharmacy and reaches both of
 * its panels; LUIS reaches only the panel ej.hogar of the same client.
 */
const { duena: ROSA, deLaCasa: LUIS } = CORREOS_EJEMPLO;

describe("what a client user reads of his own systems", () => {
  it("the summary holds the panels of his scopes and the clients he owns, and no field meant for staff", async () => {
    // This signal belongs to account 1A2F, the panel ej.vigilado. It gives that panel its two
    // times, while ej.hogar, which sends nothing, still shows null further down.
    await c.recibir("HIK [#1A2F|3401 01 002]");
    const rosa = (await c.pedirComo(ROSA, "GET", "/api/cliente/resumen")).json();
    expect(rosa.propietarioDe).toEqual([ej.farmacia]);
    // The default sort compares numbers as text, so 9 and 10 would come out as 10, 9. Sorting both
    // sides the same way keeps the comparison right whatever the ids are.
    expect(rosa.paneles.map((p: { id: number }) => p.id).sort()).toEqual([ej.vigilado, ej.hogar].sort());
    const vigilado = rosa.paneles.find((p: { id: number }) => p.id === ej.vigilado);
    // The whole panel is compared, so a staff field that slipped into the answer with a value
    // would fail here.
    expect(vigilado).toEqual(
      panelCliente({
        id: ej.vigilado,
        tipo: "hikvision",
        clienteId: ej.farmacia,
        sitioId: ej.chacao,
        sitioNombre: "Sucursal Chacao",
        prefijo: "HIK",
        numeroCuenta: "1A2F",
        ultimaSenalEn: expect.any(String),
        ultimoMovimientoEn: expect.any(String),
      }),
    );

    // LUIS is linked to the same client without owning it: one panel, and an empty propietarioDe.
    const luis = (await c.pedirComo(LUIS, "GET", "/api/cliente/resumen")).json();
    expect(luis).toEqual({
      paneles: [expect.objectContaining({ id: ej.hogar, ultimaSenalEn: null, ultimoMovimientoEn: null, estadoArmado: "desconocido" })],
      propietarioDe: [],
      telefonoCentral: null,
    });
  });

  it("a scope left in a client he holds no link to shows nothing of it", async () => {
    // The scope is written straight to the table, with no matching row in usuariosCliente for the
    // bakery. Null site and null panel make it a scope over the whole client, so only the absent
    // link can keep the bakery's panels out.
    await c.db
      .insertInto("accesos")
      .values({ usuarioId: ej.duena.id, clienteId: ej.panaderia, sitioId: null, panelId: null, creadoEn: c.reloj!.ahora().toISOString() })
      .execute();
    const ids = (await c.pedirComo(ROSA, "GET", "/api/cliente/resumen")).json().paneles.map((p: { id: number }) => p.id);
    expect(ids.sort()).toEqual([ej.vigilado, ej.hogar].sort());
  });

  it("a client link switched off hides that client entirely", async () => {
    // This switches off the pharmacy's links of every user but leaves the rows in accesos alone.
    // Her request is still answered, with empty lists and not an error, so the link is checked
    // besides the scope.
    await c.db.updateTable("usuariosCliente").set({ activo: 0 }).where("clienteId", "=", ej.farmacia).execute();
    expect((await c.pedirComo(ROSA, "GET", "/api/cliente/resumen")).json()).toEqual({ paneles: [], propietarioDe: [], telefonoCentral: null });
    expect((await c.pedirComo(ROSA, "GET", "/api/cliente/alarmas")).json()).toEqual([]);
  });

  it("open alarms and events are those of his panels only, without operators, closings or frames", async () => {
    await c.recibir("HIK [#1A2F|1130 01 015]");
    // Account 7730 is a bakery panel. Without this second alarm the lists below could not show
    // that another client's rows are left out.
    await c.recibir("EBS [#7730|1130 01 001]");
    const alarmas = (await c.pedirComo(ROSA, "GET", "/api/cliente/alarmas")).json();
    expect(alarmas).toEqual([
      {
        id: expect.any(Number),
        panelId: ej.vigilado,
        estado: "nueva",
        prioridad: 2,
        descripcion: "Robo en zona 15 (Puerta principal)",
        codigo: "E130",
        creadoEn: expect.any(String),
      },
    ]);
    // The alarm is of his own client but of a panel outside his scope, so belonging to the client
    // is not enough.
    expect((await c.pedirComo(LUIS, "GET", "/api/cliente/alarmas")).json()).toEqual([]);

    const eventos = (await c.pedirComo(ROSA, "GET", "/api/cliente/eventos")).json();
    expect(eventos.map((e: { panelId: number }) => e.panelId)).toEqual([ej.vigilado]);
    // The exact set of keys is pinned: adding a field to the client's events fails here until it
    // is listed on purpose. Sorting both sides makes the order of the keys irrelevant.
    expect(Object.keys(eventos[0]).sort()).toEqual(
      [
        "id",
        "panelId",
        "codigo",
        "categoria",
        "prioridad",
        "tipo",
        "descripcion",
        "numeroCuenta",
        "prefijo",
        "zona",
        "zonaDescripcion",
        "usuarioPanelNombre",
        "sitioNombre",
        "ocurridoEn",
      ].sort(),
    );
  });

  it("leaves duress, silent panic and their restorals out of his events and open alarms, and nothing else", async () => {
    // Both listeners connect before the first frame, since they must hear all that follows. This
    // one carries a scope over the whole pharmacy, so whatever it misses is left out for its kind
    // and not for its panel.
    const oye = c.escuchar({ rol: "cliente", usuarioId: ej.duena.id, alcances: [{ clienteId: ej.farmacia, sitioId: null, panelId: null }] });
    const consola = c.escuchar({ rol: "operador" });
    // Each frame is awaited before the next, which fixes the order. The first digit gives the
    // letter of the code: 1121 is read back as E121 and 3121 as R121.
    for (const trama of ["1121 01 002", "1130 01 015", "1122 01 000", "3121 01 002", "1120 01 000"]) await c.recibir(`HIK [#1A2F|${trama}]`);
    const eventos = (await c.pedirComo(ROSA, "GET", "/api/cliente/eventos")).json();
    // The list runs newest first: E120 came in last and stands first. E121, E122 and R121 are
    // gone.
    expect(eventos.map((e: { codigo: string }) => e.codigo)).toEqual(["E120", "E130"]);
    // Asking for one panel by id goes through the same filter, so it must not bring the silent
    // codes back.
    const panel = (await c.pedirComo(ROSA, "GET", `/api/cliente/eventos?panelId=${ej.vigilado}`)).json();
    expect(panel.map((e: { codigo: string }) => e.codigo)).toEqual(["E120", "E130"]);
    const alarmas = (await c.pedirComo(ROSA, "GET", "/api/cliente/alarmas")).json();
    expect(alarmas.map((a: { codigo: string }) => a.codigo)).toEqual(["E120", "E130"]);
    // His socket never hears the silent events; the consoles hear all five.
    const codigos = (l: typeof oye) => l.flatMap((m) => (m.canal === "nuevo_evento" ? [m.carga.codigo] : []));
    // Sockets hear events as they arrive, so the order here is the reverse of the lists above.
    expect(codigos(oye)).toEqual(["E130", "E120"]);
    expect(codigos(consola)).toEqual(["E121", "E130", "E122", "R121", "E120"]);
  });

  // Vitest reads this table before any beforeEach has run, when the ids don't exist yet. The words
  // VIGILADO and PRUEBA hold their place until the test body puts the real ids in.
  it.each([
    ["events of a panel of another of his client's sites", LUIS, "/api/cliente/eventos?panelId=VIGILADO"],
    ["events of another client's panel", ROSA, "/api/cliente/eventos?panelId=PRUEBA"],
    ["zones of a panel outside his site", LUIS, "/api/cliente/paneles/VIGILADO/zonas"],
    ["the live state of a panel outside his site", LUIS, "/api/cliente/paneles/VIGILADO/estado"],
    ["zones of a panel that does not exist", ROSA, "/api/cliente/paneles/999999/zonas"],
  ])("%s answers 404, as a missing one", async (_, email, url) => {
    const r = await c.pedirComo(email, "GET", url.replace("VIGILADO", String(ej.vigilado)).replace("PRUEBA", String(ej.prueba)));
    // Status and text are the same for a panel out of reach and for one that does not exist
    // (999999), so the answer does not tell which ids are in use.
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ error: "El dispositivo no existe" });
  });

  it("a panel's zones are those with a description; its live state comes from the panel", async () => {
    // Zone 009 has no description and must be missing from the answer. Without this row the test
    // would pass even if the filter were gone.
    await c.db.insertInto("zonas").values({ panelId: ej.vigilado, numero: "009", descripcion: null }).execute();
    expect((await c.pedirComo(ROSA, "GET", `/api/cliente/paneles/${ej.vigilado}/zonas`)).json()).toEqual([
      { numero: "002", descripcion: "Depósito" },
      { numero: "015", descripcion: "Puerta principal" },
    ]);
    const estado = await c.pedirComo(ROSA, "GET", `/api/cliente/paneles/${ej.vigilado}/estado`);
    expect(estado.statusCode).toBe(200);
    expect(estado.json().particiones.length).toBeGreaterThan(0);
  });
});

describe("notice preferences", () => {
  // Every value but averias differs from the defaults, so a field that was not stored shows up
  // when read back. The quiet hours run past midnight: a start later than the end is valid.
  const propias = { armadoDesarmado: false, averias: true, sistema: false, silencioDesde: "22:00", silencioHasta: "07:00", vozPush: "solo_alarmas" };

  it("start at the defaults, are stored per user and answered back as stored", async () => {
    // Nothing has been stored yet at this point; the defaults are answered without a first PUT.
    expect((await c.pedirComo(ROSA, "GET", "/api/cliente/preferencias")).json()).toEqual({
      armadoDesarmado: true,
      averias: true,
      sistema: true,
      silencioDesde: null,
      silencioHasta: null,
      vozPush: "siempre",
    });
    expect((await c.pedirComo(ROSA, "PUT", "/api/cliente/preferencias", propias)).json()).toEqual(propias);
    expect((await c.pedirComo(ROSA, "GET", "/api/cliente/preferencias")).json()).toEqual(propias);
    // ROSA has just stored false for this field; LUIS still reading the default true shows the
    // settings are kept per user.
    expect((await c.pedirComo(LUIS, "GET", "/api/cliente/preferencias")).json().armadoDesarmado).toBe(true);
    // Both ends null is the valid way to have no quiet hours; null at one end only is refused in
    // the table below.
    const otra = { ...propias, silencioDesde: null, silencioHasta: null };
    expect((await c.pedirComo(ROSA, "PUT", "/api/cliente/preferencias", otra)).json()).toEqual(otra);
  });

  // Each row changes one field of the otherwise valid propias. In the third, silencioHasta becomes
  // null while silencioDesde stays at 22:00, which leaves half a range.
  it.each([
    ["an hour that does not exist", { silencioDesde: "24:00" }, "El comienzo del silencio debe ser una hora HH:MM"],
    ["a time without two digits", { silencioHasta: "7:00" }, "El final del silencio debe ser una hora HH:MM"],
    ["only one end of the quiet hours", { silencioHasta: null }, "El silencio nocturno lleva su comienzo y su final, o ninguno"],
    ["a voice setting of its own", { vozPush: "a veces" }, "La voz debe ser siempre, solo_alarmas o nunca"],
  ])("refuse %s and keep what was stored", async (_, cambio, error) => {
    // A known set is stored first, so the last read can tell "kept" from "fell back to the
    // defaults".
    await c.pedirComo(ROSA, "PUT", "/api/cliente/preferencias", propias);
    const r = await c.pedirComo(ROSA, "PUT", "/api/cliente/preferencias", { ...propias, ...cambio });
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toContain(error);
    expect((await c.pedirComo(ROSA, "GET", "/api/cliente/preferencias")).json()).toEqual(propias);
  });
});

describe("a staff member in the client app", () => {
  it("reads his own alarm system only, and his socket in client mode hears only that client", async () => {
    // The operator gets one scope, over the bakery. It decides what he sees in the client app,
    // while his console is not narrowed by it, as the two sockets below show.
    const staff = await c.fixture.usuario({ rol: "operador", email: "olga@panaderia.demo", alcances: [{ clienteId: ej.panaderia }] });
    const resumen = (await c.pedirComo(staff.email, "GET", "/api/cliente/resumen")).json();
    expect(resumen.paneles.map((p: { id: number }) => p.id).sort()).toEqual([ej.prueba, ej.cifrado].sort());

    const base = (await c.escucharEnRed()).replace("http", "ws") + "/api/ws";
    const abrir = async (modo: string) => {
      const ws = new WebSocket(`${base}?token=${encodeURIComponent(await c.tokenDe(staff.email))}${modo}`);
      const oidos: MensajeTiempoReal[] = [];
      // The listener is attached before waiting for the socket to open, so a message sent right
      // after the handshake is not lost.
      ws.on("message", (d) => oidos.push(JSON.parse(String(d))));
      await new Promise((r) => ws.once("open", r));
      return { ws, oidos };
    };
    const app = await abrir("&modo=cliente");
    const consola = await abrir("");
    await c.recibir("HIK [#1A2F|1130 01 015]");
    await c.recibir("EBS [#7730|1130 01 001]");
    // Delivery goes over a real network socket, so the counts are polled. The console is awaited
    // first: once it has both alarms, both frames have been processed and sent out.
    await expect.poll(() => consola.oidos.filter((m) => m.canal === "nueva_alarma").length).toBe(2);
    await expect.poll(() => app.oidos.filter((m) => m.canal === "nueva_alarma").length).toBe(1);
    // The filter leaves the message type as a union, so the channel is tested again inside map to
    // let TypeScript reach carga.
    expect(app.oidos.filter((m) => m.canal === "nuevo_evento").map((m) => m.canal === "nuevo_evento" && m.carga.numeroCuenta)).toEqual(["7730"]);
    // The sockets are closed here, before the cleanup closes the central they are connected to.
    app.ws.close();
    consola.ws.close();
  });
});

// The null in place of a role sends the request without a user. The pattern takes dotted numbers
// such as 1 or 2.10.3 and refuses a suffix such as 1.0-beta.
it("the app version file is public and never cached, and offers no download where the central has no APK", async () => {
  const r = await c.pedir(null, "GET", "/app/version.json");
  expect(r.statusCode).toBe(200);
  expect(r.headers["cache-control"]).toBe("no-store");
  expect(r.json()).toEqual({ version: expect.stringMatching(/^\d+(\.\d+)*$/), url: null });
});

it("the demo client user has sites, panels, fees and people to show", async () => {
  // This is a second central, filled with the demo data and separate from the one beforeEach made.
  // The cleanup there does not know of it, hence the finally.
  const demo = await crearAppDePrueba({ demo: true });
  try {
    const leer = async (url: string) => (await demo.pedir("cliente", "GET", url)).json();
    const resumen = await leer("/api/cliente/resumen");
    // The set counts distinct sites: two panels on one site would give 1 and fail.
    expect(new Set(resumen.paneles.map((p: { sitioId: number }) => p.sitioId)).size).toBeGreaterThan(1);
    expect(resumen.propietarioDe).toHaveLength(1);
    const cobros = await leer("/api/cliente/cobros");
    expect(cobros.tasa).not.toBeNull();
    expect(cobros.clientes[0].cuotasPendientes.length).toBeGreaterThan(0);
    const personas = await leer("/api/cliente/usuarios");
    // Owners are dropped first, so exactly one other person must remain, and she must have a named
    // site.
    expect(personas.filter((u: { propietario: boolean }) => !u.propietario)).toEqual([
      expect.objectContaining({ nombre: "Daniela Suárez", sitioNombre: expect.any(String) }),
    ]);
    expect((await leer("/api/cliente/contactos")).length).toBeGreaterThan(1);
  } finally {
    await demo.cerrar();
  }
});
