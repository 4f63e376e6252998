/*
 * Exercises reception from the raw text of a frame to what it leaves behind: the stored signal,
 * its events, the alarms it opens, closes or restores, the panel's state and the real-time
 * messages. Each test starts from a new app with seeded data and a clock at INICIO, sends frames
 * as a receiver or as the central itself, and checks both the returned result and the tables.
 * Verification windows, test mode and the pause between refusal alarms depend on that clock, so
 * tests move it by hand between frames.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { sql } from "kysely";
import { WebSocket } from "ws";
import type { MensajeTiempoReal } from "@norvik/contrato";
import { ponerPanelEnPrueba } from "../db/paneles";
import { leerAlarma, listarAcciones } from "../db/alarmas";
import { listarEventos } from "../db/eventos";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { sembrarEjemplo, type Ejemplo } from "../pruebas/fixture";
import { crearReloj } from "../pruebas/reloj";
import { FUENTE_CENTRAL } from "./recibir";

/**
 * Clock positions are given in seconds from this instant, and expected times are built from it in
 * milliseconds.
 */
const INICIO = Date.parse("2026-03-02T14:00:00.000Z");

type Recibir = (texto: string, puenteId?: number) => ReturnType<AppDePrueba["recibir"]>;
/**
 * The app's own recibir is left out of the type because this suite replaces it with one that takes
 * a bridge id as second argument.
 */
let c: Omit<AppDePrueba, "recibir"> & { ids: Ejemplo; alSegundo(seg: number): void; recibir: Recibir; propia: Recibir };
beforeEach(async () => {
  const app = await crearAppDePrueba({ reloj: crearReloj(INICIO) });
  const ids = await sembrarEjemplo(app.fixture);
  // The overrides must follow the spread, or the app's own recibir would win. Both senders reach
  // the same app and differ in source and sender, which is what decides whether a frame counts as
  // the central's own.
  c = {
    ...app,
    ids,
    alSegundo: (seg) => app.reloj!.alSegundo(seg),
    recibir: (texto, puenteId) => app.recibir(texto, { remitente: "::ffff:192.168.10.21", puenteId }),
    /** What the central's own watches write. */
    propia: (texto) => app.recibir(texto, { fuente: FUENTE_CENTRAL, remitente: null }),
  };
  return app.cerrar;
});

const panelFila = (id: number) => c.db.selectFrom("paneles").select(["ultimaSenalEn", "estadoArmado"]).where("id", "=", id).executeTakeFirstOrThrow();
/**
 * Kysely types a count as possibly a string or a bigint, so it is turned into a number before it
 * is compared.
 */
const cuantas = async (tabla: "senales" | "eventos" | "alarmas") =>
  Number(
    (
      await c.db
        .selectFrom(tabla)
        .select((e) => e.fn.countAll().as("n"))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe("recibirTrama stores every frame", () => {
  // One row for each way a frame can be read. Where the detail is a pattern, only its beginning is
  // fixed and the rest may vary.
  it.each([
    ["HIK [#1A2F|1130 01 015]", "ok", null],
    ["[#0042|NULL]", "ignorada", "latido del panel 0042"],
    ["GET / HTTP/1.1\r\n\r\n", "ignorada", "escaneo de internet: petición HTTP"],
    ["basura", "error", expect.stringMatching(/^formato desconocido/)],
    ["*[#0042|9F3A0C]", "cifrada", expect.stringMatching(/^bloque cifrado/)],
  ])("%j as %s, exactly as received", async (texto, estado, detalle) => {
    const r = await c.recibir(texto);
    const fila = await c.db.selectFrom("senales").selectAll().where("id", "=", r.senalId).executeTakeFirstOrThrow();
    expect(fila).toMatchObject({ cruda: texto, estadoParse: estado, detalleError: detalle, fuente: "receptor-tcp", remoto: "::ffff:192.168.10.21" });
    // Only a frame read as ok yields an event. The others leave just their stored signal.
    expect(r.eventos).toHaveLength(estado === "ok" ? 1 : 0);
  });

  it("keeps an unknown account's event without client or panel, rings its alarm as one without a device, and tells only the staff", async () => {
    const personal = c.escuchar({ usuarioId: 1, sesionId: 1, rol: "operador", alcances: [] });
    // With site and panel null the scope covers the whole client, so the empty list below shows
    // that an event without a client reaches no client user.
    const cliente = c.escuchar({ usuarioId: 9, sesionId: 9, rol: "cliente", alcances: [{ clienteId: c.ids.farmacia, sitioId: null, panelId: null }] });
    const r = await c.recibir("HIK [#BEEF|1130 01 003]");
    expect(r.eventos[0]).toMatchObject({ codigo: "E130", numeroCuenta: "BEEF", prefijo: "HIK", panelId: null, clienteNombre: null });
    // A panel nobody registered yet is still heard: the operator sees it and registers the account.
    expect(r.alarmas).toMatchObject([{ estado: "nueva", panelId: null, clienteId: null, evento: { numeroCuenta: "BEEF" } }]);
    const senal = await c.db.selectFrom("senales").select(["panelId", "numeroCuenta"]).where("id", "=", r.senalId).executeTakeFirstOrThrow();
    expect(senal).toEqual({ panelId: null, numeroCuenta: "BEEF" });
    // The event is announced before the alarm it opened.
    expect(personal.map((m) => m.canal)).toEqual(["nuevo_evento", "nueva_alarma"]);
    expect(cliente).toEqual([]);
    // A periodic test of an unknown account is kept and rings nothing.
    expect((await c.recibir("[#BEEF|1602 00 000]")).alarmas).toEqual([]);
  });

  it("finds a panel by its secondary account and records the panel's own account", async () => {
    const r = await c.recibir("[#0043|1110 01 001]");
    // The frame says 0043 but the event carries 0042, so a device's history stays under one
    // account whichever one it reports with.
    expect(r.eventos[0]).toMatchObject({ panelId: c.ids.hogar, numeroCuenta: "0042" });
    expect(r.alarmas).toHaveLength(1);
  });

  it("refuses a clear-text frame from an account that requires encryption, and takes it for no sign of life", async () => {
    const r = await c.recibir("EBS [#7731|1130 01 001]");
    expect(r).toMatchObject({ estado: "error", detalle: "trama en claro rechazada: la cuenta exige cifrado" });
    // The burglary itself is not recorded as an event. The refusal leaves one of its own, even
    // though the frame's state is error.
    expect(r.eventos.map((e) => e.codigo)).toEqual(["CLARO-RECH"]);
    expect((await panelFila(c.ids.cifrado)).ultimaSenalEn).toBeNull();
  });

  it("tells the staff of the first clear frame refused in a quarter of an hour, to nobody's client", async () => {
    const personal = c.escuchar({ rol: "operador" });
    // The scopes cover both seeded clients, so whichever of them owned the refused account, its
    // user would be listening here.
    const cliente = c.escuchar({
      rol: "cliente",
      alcances: [c.ids.farmacia, c.ids.panaderia].map((clienteId) => ({ clienteId, sitioId: null, panelId: null })),
    });
    // Moves the clock to a second counted from the start, not from the previous call, and returns
    // the alarms that frame opened.
    const abiertas = async (segundo: number, texto: string) => {
      c.alSegundo(segundo);
      return (await c.recibir(texto)).alarmas;
    };
    const [primera] = await abiertas(0, "EBS [#7731|1130 01 001]");
    expect(primera).toMatchObject({
      panelId: null,
      prioridad: 2,
      evento: { codigo: "CLARO-RECH", descripcion: "EBS-7731: tramas en claro rechazadas (receptor-tcp)" },
    });
    expect(await abiertas(60, "EBS [#7731|NULL]")).toEqual([]);
    expect(await abiertas(14 * 60, "EBS [#7731|1130 01 002]")).toEqual([]);
    // This is second 901, more than fifteen minutes after the alarm but only 61 seconds after the
    // refusal at 840. It stays quiet because the pause is counted from the last refusal, so steady
    // refusals keep extending it.
    expect(await abiertas(14 * 60 + 61, "EBS [#7731|1130 01 003]")).toEqual([]);
    // Fifteen minutes after the last refusal, the next one is news again.
    expect(await abiertas(30 * 60 + 62, "EBS [#7731|1130 01 004]")).toHaveLength(1);
    // Refusals that ring nothing are still stored, the heartbeat among them.
    expect(await cuantas("senales")).toBe(5);
    // A message sent after recibir has returned would be missed without this wait, and the
    // client's empty list would prove little.
    await new Promise((r) => setTimeout(r, 50));
    // One for second 0 and one for second 1862, which comes 961 seconds after the refusal at 901.
    expect(personal.filter((m) => m.canal === "nueva_alarma")).toHaveLength(2);
    expect(cliente).toEqual([]);
  });

  it("takes the central's own frame for a device that demands encryption, which it could never encrypt", async () => {
    const r = await c.propia("EBS [#7731|SILENCIO]");
    // The same account in clear from a receiver is refused above. Here the central's source lets
    // it through, and the alarm is tied to the device.
    expect(r).toMatchObject({ estado: "ok", detalle: null });
    expect(r.alarmas).toMatchObject([{ panelId: c.ids.cifrado, evento: { codigo: "SILENCIO" } }]);
  });
});

describe("an account two devices answer to", () => {
  // Runs after the outer hook, so c is already set. It gives two accounts a second owner: 1A2F
  // with and without prefix, and 7730 as one device's primary and another's secondary.
  beforeEach(async () => {
    // Stored before such accounts were refused: an unprefixed twin and a secondary equal to a primary.
    await c.fixture.panel(c.ids.principal, { numeroCuenta: "1A2F", tipo: "otro" });
    await c.fixture.panel(c.ids.casa, { numeroCuenta: "5555", cuentaSecundaria: "7730", tipo: "otro" });
  });

  // Neither frame carries a prefix, so nothing in it can settle which of the two devices is
  // speaking.
  it.each([
    ["[#1A2F|1130 01 015]", "Cuenta 1A2F ambigua: la usan HIK-1A2F (Farmacia Los Andes) y 1A2F (Panadería La Espiga)"],
    ["[#7730|1121 01 001]", "Cuenta 7730 ambigua: la usan EBS-7730 (Panadería La Espiga) y 5555 (Farmacia Los Andes)"],
  ])("keeps %s for no device and rings a system alarm naming both", async (texto, descripcion) => {
    const personal = c.escuchar({ rol: "operador" });
    const cliente = c.escuchar({
      rol: "cliente",
      alcances: [c.ids.farmacia, c.ids.panaderia].map((clienteId) => ({ clienteId, sitioId: null, panelId: null })),
    });
    const r = await c.recibir(texto);
    expect(r.estado).toBe("ok");
    // Two events come from one frame: the panel's own, whose code begins with E1, and the notice
    // of ambiguity. Neither is tied to a device.
    expect(r.eventos.map((e) => [e.codigo.startsWith("E1"), e.panelId])).toEqual([
      [true, null],
      [false, null],
    ]);
    // The burglary or duress opens no alarm of its own here, unlike that of an unknown account.
    // The single alarm is the one naming both devices.
    expect(r.alarmas).toMatchObject([{ panelId: null, clienteId: null, prioridad: 1, evento: { codigo: "CUENTA-AMB", descripcion } }]);
    const s = await c.db.selectFrom("senales").select(["panelId"]).where("id", "=", r.senalId).executeTakeFirstOrThrow();
    expect(s.panelId).toBeNull();
    await new Promise((r) => setTimeout(r, 50));
    expect(personal.some((m) => m.canal === "nueva_alarma")).toBe(true);
    expect(cliente).toEqual([]);
  });

  // Prefix and account together match one device, so the twin without prefix does not make this
  // frame ambiguous.
  it("still gives a frame with the device's own prefix to that device", async () => {
    const r = await c.recibir("HIK [#1A2F|1130 01 015]");
    expect(r.alarmas).toMatchObject([{ panelId: c.ids.vigilado, evento: { codigo: "E130" } }]);
  });
});

describe("frames the central does not take", () => {
  // Codes about a device and codes about the central as a whole are both covered, with and without
  // a prefix, since the code and the source alone must decide the refusal.
  it.each([
    ["[#|SIS-GEN]", "SIS-GEN"],
    ["[#|BRIDGE 2]", "BRIDGE"],
    ["[#|BRIDGE-R 2]", "BRIDGE-R"],
    ["[#0042|SILENCIO]", "SILENCIO"],
    ["[#0042|HOR-AT 003]", "HOR-AT"],
    ["HIK [#1A2F|HOR-SC 002]", "HOR-SC"],
    ["[#0042|HOR-AF 001]", "HOR-AF"],
  ])("%s from a receiver is an error: only the central writes %s, so it opens nothing and tells no one", async (texto, codigo) => {
    const personal = c.escuchar({ rol: "operador" });
    const r = await c.recibir(texto);
    expect(r).toMatchObject({ estado: "error", eventos: [], alarmas: [], restauradas: [] });
    expect(r.detalle).toBe(`código ${codigo} propio de la central recibido desde receptor-tcp: solo la central lo produce`);
    const fila = await c.db.selectFrom("senales").select(["cruda", "estadoParse", "detalleError"]).where("id", "=", r.senalId).executeTakeFirstOrThrow();
    expect(fila).toEqual({ cruda: texto, estadoParse: "error", detalleError: r.detalle });
    // The frame is kept as a signal, but neither an event nor an alarm comes of it.
    expect([await cuantas("eventos"), await cuantas("alarmas")]).toEqual([0, 0]);
    expect(personal).toEqual([]);
    // Not the panel speaking: it is no sign of life either.
    expect((await panelFila(c.ids.hogar)).ultimaSenalEn).toBeNull();
    expect((await panelFila(c.ids.vigilado)).ultimaSenalEn).toBeNull();
  });

  // The alarm has to be opened by the central first, so that there is something the receiver's
  // restoral could wrongly mark.
  it("a forged bridge restoral leaves the central's bridge alarm unrestored", async () => {
    const caida = (await c.propia("[#|BRIDGE 2]")).alarmas[0]!;
    expect((await c.recibir("[#|BRIDGE-R 2]")).restauradas).toEqual([]);
    expect((await leerAlarma(c.db, caida.id))!.restauradaEn).toBeNull();
  });

  // The refusal covers the central's own codes, not every code outside Contact ID: this one gives
  // an event as usual.
  it("a receiver's own notices are still its to send", async () => {
    expect(await c.recibir("[#0042|PIMA-07]")).toMatchObject({ estado: "ok", eventos: [{ codigo: "PIMA-07" }] });
  });

  // The bound counts bytes, and padding counts too: the same readable frame passes at 4096 and
  // fails at 4097. In the last row 7 bytes of ASCII leave 4089, room for 2044 two-byte letters, so
  // the cut falls at 7 + 4088 = 4095.
  it.each([
    ["4096 bytes, the most a frame may have", "HIK [#1A2F|1130 01 015]".padEnd(4096), 4096, "ok"],
    ["4097 bytes", "HIK [#1A2F|1130 01 015]".padEnd(4097), 4096, "error"],
    ["a megabyte", "HIK [#1A2F|1130 01 015]" + "x".repeat(1024 * 1024), 4096, "error"],
    // Cut before a character, never through it: the stored text stays valid UTF-8.
    ["two-byte letters past the bound", "[#0042|" + "ñ".repeat(3000) + "]", 4095, "error"],
  ])("a frame of %s is stored with at most 4096 bytes", async (_, texto, bytes, estado) => {
    const r = await c.recibir(texto);
    const fila = await c.db.selectFrom("senales").select(["cruda", "estadoParse", "detalleError"]).where("id", "=", r.senalId).executeTakeFirstOrThrow();
    expect(Buffer.byteLength(fila.cruda)).toBe(bytes);
    // A cut through a character would store a replacement character in its place, and the stored
    // text would no longer be a prefix of the original.
    expect(texto.startsWith(fila.cruda)).toBe(true);
    expect(fila.estadoParse).toBe(estado);
    if (estado === "error") {
      // The size reported is that of the frame as it arrived, 6008 bytes for the two-byte letters,
      // not that of the stored cut.
      expect(fila.detalleError).toBe(`trama de ${Buffer.byteLength(texto)} bytes: supera el tope de 4096 y se guarda recortada`);
      expect(r).toMatchObject({ eventos: [], alarmas: [] });
      expect(await cuantas("eventos")).toBe(0);
    }
  });
});

describe("the alarm a frame opens", () => {
  // The flag picks the sender: the central's own silence would be refused if it came from a
  // receiver.
  it.each([
    ["a burglary under verification, by its zone's name", "HIK [#1A2F|1130 01 015]", false],
    ["a fire on a secondary account", "[#0043|1110 01 001]", false],
    ["a duress, by its user's name", "HIK [#1A2F|1121 01 002]", false],
    ["the central's own silence", "[#|SIS-GEN]", true],
  ])("is announced as the lists read it: %s", async (_, texto, propia) => {
    const r = await (propia ? c.propia(texto) : c.recibir(texto));
    expect(r.alarmas).toHaveLength(1);
    // Full equality, not a partial match: the alarm handed to the caller must have the same fields
    // and values as one read back from the tables.
    expect(r.alarmas[0]).toEqual(await leerAlarma(c.db, r.alarmas[0]!.id));
  });
});

describe("the verification window", () => {
  it("opens a burglary as new until the window ends, and a disarm inside it closes it as cancelled by the user", async () => {
    const {
      alarmas: [abierta],
    } = await c.recibir("HIK [#1A2F|1130 01 015]");
    // The alarm is open and visible from the start. The window only adds the time until which it
    // is under verification, 30 seconds after the frame.
    expect(abierta).toMatchObject({
      estado: "nueva",
      prioridad: 2,
      panelId: c.ids.vigilado,
      clienteId: c.ids.farmacia,
      clienteNombre: "Farmacia Los Andes",
      prefijo: "HIK",
      zonaDescripcion: "Puerta principal",
      enVerificacionHasta: new Date(INICIO + 30_000).toISOString(),
      evento: { codigo: "E130", descripcion: "Robo en zona 15 (Puerta principal)", sitioNombre: "Sucursal Chacao" },
    });

    // The last whole second inside the window. A disarm at second 30 is tested below and no longer
    // closes the alarm.
    c.alSegundo(29);
    const desarme = await c.recibir("HIK [#1A2F|1401 01 002]");
    expect(desarme.cerradas).toEqual([abierta!.id]);
    expect(await leerAlarma(c.db, abierta!.id)).toMatchObject({
      estado: "cerrada",
      desenlace: "falsa_alarma",
      cerradaEn: new Date(INICIO + 29_000).toISOString(),
      operadorNombre: null,
    });
    // The outcome only says false alarm. The reason, read from the row itself, tells that the user
    // cancelled it and not an operator.
    const motivo = await c.db.selectFrom("alarmas").select("motivo").where("id", "=", abierta!.id).executeTakeFirstOrThrow();
    expect(motivo.motivo).toBe("cancelada_usuario");
    const log = await listarAcciones(c.db, abierta!.id);
    // Both entries belong to the system, as no operator took part. The second is the closing and
    // names who disarmed, found from user 002 in the frame.
    expect(log.map((a) => a.tipo)).toEqual(["sistema", "sistema"]);
    expect(log[1]!.detalle).toMatch(/^Desarmado por María Pérez \(E401\)/);
  });

  // A cancellation closes with the same outcome as a disarm but with a resolution text of its own.
  it("is closed by a cancellation inside the window too", async () => {
    const {
      alarmas: [abierta],
    } = await c.recibir("HIK [#1A2F|1130 01 015]");
    c.alSegundo(10);
    expect((await c.recibir("HIK [#1A2F|1406 01 002]")).cerradas).toEqual([abierta!.id]);
    expect(await leerAlarma(c.db, abierta!.id)).toMatchObject({
      estado: "cerrada",
      desenlace: "falsa_alarma",
      resolucion: "Cancelada por el usuario desde el panel",
    });
  });

  // Each row breaks one condition for closing: the time, the panel or the kind of event. Second 30
  // is the very end of the window and already counts as outside it.
  it.each([
    ["a disarm after the window", 30, "HIK [#1A2F|1401 01 002]"],
    ["a disarm of another panel", 5, "[#0042|1401 01 002]"],
    ["a closing", 5, "HIK [#1A2F|3401 01 002]"],
  ])("is left alone by %s", async (_, segundo, texto) => {
    const {
      alarmas: [abierta],
    } = await c.recibir("HIK [#1A2F|1130 01 015]");
    c.alSegundo(segundo);
    expect((await c.recibir(texto)).cerradas).toEqual([]);
    expect((await leerAlarma(c.db, abierta!.id))!.estado).toBe("nueva");
  });

  // The window depends on both panel and kind of alarm: a fire gets none on a panel that has one,
  // and a burglary gets none on a panel without it.
  it.each([
    ["a fire of the same panel", "HIK [#1A2F|1110 01 015]"],
    ["a burglary of a panel without window", "[#0042|1130 01 001]"],
  ])("does not hold back %s", async (_, texto) => {
    const { alarmas } = await c.recibir(texto);
    expect(alarmas).toHaveLength(1);
    expect(alarmas[0]!.enVerificacionHasta).toBeNull();
  });
});

describe("restorals", () => {
  it("set restauradaEn only on the open alarms of the same panel, code and zone", async () => {
    // Each of the other three alarms differs from this one in a single point, by zone, code or
    // panel, so a restoral matched too loosely would mark one of them.
    const a15 = (await c.recibir("HIK [#1A2F|1130 01 015]")).alarmas[0]!;
    const a16 = (await c.recibir("HIK [#1A2F|1130 01 016]")).alarmas[0]!;
    const fuego = (await c.recibir("HIK [#1A2F|1110 01 015]")).alarmas[0]!;
    const ajena = (await c.recibir("[#0042|1130 01 015]")).alarmas[0]!;
    // At 60 seconds the verification window is over, and the restoral must still find the open
    // alarm.
    c.alSegundo(60);
    const r = await c.recibir("HIK [#1A2F|3130 01 015]");
    expect(r.restauradas).toEqual([a15.id]);
    expect((await leerAlarma(c.db, a15.id))!.restauradaEn).toBe(new Date(INICIO + 60_000).toISOString());
    for (const otra of [a16, fuego, ajena]) expect((await leerAlarma(c.db, otra.id))!.restauradaEn).toBeNull();
    expect((await listarAcciones(c.db, a15.id)).at(-1)!.detalle).toBe("Restauración informada (R130)");
  });

  // Neither frame has an account or a panel, so the restoral must match an alarm whose panel is
  // null.
  it("of a bridge restore the central's own bridge alarm", async () => {
    const caida = (await c.propia("[#|BRIDGE 2]")).alarmas[0]!;
    expect(caida).toMatchObject({ panelId: null, clienteId: null, prioridad: 1 });
    expect((await c.propia("[#|BRIDGE-R 2]")).restauradas).toEqual([caida.id]);
  });
});

describe("test mode and deactivated panels", () => {
  // The preparations are functions because c has no value yet when the table is built. Each runs
  // before the test's first frame.
  it.each([
    ["in test mode", async () => ponerPanelEnPrueba(c.db, c.ids.prueba, new Date(INICIO + 3600_000).toISOString(), "Técnico revisa sensores")],
    ["deactivated", async () => void (await c.db.updateTable("paneles").set({ activo: 0 }).where("id", "=", c.ids.prueba).execute())],
  ])("a panel %s records its events but opens nothing", async (_, preparar) => {
    await preparar();
    // A fire, which no verification window holds back, so the empty list of alarms can only be due
    // to the panel's condition.
    const r = await c.recibir("EBS [#7730|1110 01 001]");
    expect(r.eventos).toHaveLength(1);
    expect(r.alarmas).toEqual([]);
    expect(await cuantas("alarmas")).toBe(0);
  });

  it("once the test has ended, alarms open again", async () => {
    await ponerPanelEnPrueba(c.db, c.ids.prueba, new Date(INICIO + 3600_000).toISOString(), "Técnico revisa sensores");
    // One second past the end of the test. Nothing switches the mode off in between, so the stored
    // end time alone must let alarms open again.
    c.alSegundo(3601);
    expect((await c.recibir("EBS [#7730|1110 01 001]")).alarmas).toHaveLength(1);
  });
});

describe("the panel's state", () => {
  // Follows one panel through four frames. The heartbeat at second 600 moves the last signal but
  // leaves the panel armed, so the two fields change independently.
  it("follows closings and openings and takes any frame as a sign of life", async () => {
    expect(await panelFila(c.ids.hogar)).toEqual({ ultimaSenalEn: null, estadoArmado: "desconocido" });
    await c.recibir("[#0042|3401 01 003]");
    expect(await panelFila(c.ids.hogar)).toEqual({ ultimaSenalEn: new Date(INICIO).toISOString(), estadoArmado: "armado" });
    c.alSegundo(600);
    await c.recibir("[#0042|NULL]");
    expect(await panelFila(c.ids.hogar)).toEqual({ ultimaSenalEn: new Date(INICIO + 600_000).toISOString(), estadoArmado: "armado" });
    c.alSegundo(900);
    await c.recibir("[#0042|1401 01 003]");
    expect(await panelFila(c.ids.hogar)).toEqual({ ultimaSenalEn: new Date(INICIO + 900_000).toISOString(), estadoArmado: "desarmado" });
    // A schedule exception is an opening by category but says nothing about the arm state.
    await c.recibir("[#0042|3452 01 003]");
    expect((await panelFila(c.ids.hogar)).estadoArmado).toBe("desarmado");
  });

  // The panel's real frame at second 0 sets the time that must survive. Were the notice counted as
  // a signal an hour later, reporting a silence would make the panel look alive.
  it.each(["[#0042|SILENCIO]", "[#0042|HOR-SC 003]"])("is not refreshed by the central's own notice %s about it", async (texto) => {
    await c.recibir("[#0042|1602 00 000]");
    c.alSegundo(3600);
    const r = await c.propia(texto);
    expect(r.alarmas).toHaveLength(1);
    expect((await panelFila(c.ids.hogar)).ultimaSenalEn).toBe(new Date(INICIO).toISOString());
  });
});

describe("events as the lists read them", () => {
  // On the seeded panel 002 is both a user and a zone. The kind of event decides which name is
  // looked up, and the other stays null.
  it("name the user of openings and the zone of alarms, even for the same number", async () => {
    await c.recibir("HIK [#1A2F|1130 01 002]");
    await c.recibir("HIK [#1A2F|1401 01 002]");
    // The list comes newest first, so the opening sent second is read first.
    const [apertura, robo] = await listarEventos(c.db, { limite: 10, panelId: c.ids.vigilado });
    expect(apertura).toMatchObject({ codigo: "E401", usuarioPanelNombre: "María Pérez", zonaDescripcion: null, tipo: "apertura_cierre" });
    expect(robo).toMatchObject({ codigo: "E130", usuarioPanelNombre: null, zonaDescripcion: "Depósito", tipo: "robo" });
  });
});

describe("one frame, one transaction", () => {
  it("writes nothing and tells nobody when any of its writes fails", async () => {
    const personal = c.escuchar({ usuarioId: 1, sesionId: 1, rol: "admin", alcances: [] });
    // The trigger makes the alarm insert fail, while the signal and the event of the same frame
    // have nothing against them. Finding neither shows that they stand or fall with the alarm.
    await sql`create trigger sin_alarmas before insert on alarmas begin select raise(abort, 'prueba'); end`.execute(c.db);
    await expect(c.recibir("HIK [#1A2F|1130 01 015]")).rejects.toThrow();
    expect([await cuantas("senales"), await cuantas("eventos")]).toEqual([0, 0]);
    expect((await panelFila(c.ids.vigilado)).ultimaSenalEn).toBeNull();
    // Messages must wait until the writes have succeeded, or the staff would hear of an alarm that
    // does not exist.
    expect(personal).toEqual([]);
  });
});

describe("real-time messages", () => {
  it("carry the event and the alarm to the staff and to the client users whose scope holds the panel", async () => {
    const personal = c.escuchar({ usuarioId: 1, sesionId: 1, rol: "supervisor", alcances: [] });
    // The next two listeners belong to the same client and differ only in site, so a check by
    // client alone would tell both.
    const delSitio = c.escuchar({ usuarioId: 7, sesionId: 7, rol: "cliente", alcances: [{ clienteId: c.ids.farmacia, sitioId: c.ids.chacao, panelId: null }] });
    const deOtroSitio = c.escuchar({
      usuarioId: 8,
      sesionId: 8,
      rol: "cliente",
      alcances: [{ clienteId: c.ids.farmacia, sitioId: c.ids.casa, panelId: null }],
    });
    const deOtroCliente = c.escuchar({ usuarioId: 9, sesionId: 9, rol: "cliente", alcances: [{ clienteId: c.ids.panaderia, sitioId: null, panelId: null }] });

    const r = await c.recibir("HIK [#1A2F|1130 01 015]");
    // The exact messages in their order. The alarm's description adds the client's name to the
    // event's, and its id leads to the alarm returned by the same call.
    const esperados: MensajeTiempoReal[] = [
      {
        canal: "nuevo_evento",
        carga: {
          eventoId: r.eventos[0]!.id,
          codigo: "E130",
          categoria: "alarma",
          prioridad: 2,
          descripcion: "Robo en zona 15 (Puerta principal)",
          zona: "015",
          zonaDescripcion: "Puerta principal",
          numeroCuenta: "1A2F",
          prefijo: "HIK",
          sitioNombre: "Sucursal Chacao",
        },
      },
      {
        canal: "nueva_alarma",
        carga: {
          alarmaId: r.alarmas[0]!.id,
          prioridad: 2,
          descripcion: "Robo en zona 15 (Puerta principal) · Farmacia Los Andes",
          enVerificacionHasta: new Date(INICIO + 30_000).toISOString(),
        },
      },
    ];
    expect(personal).toEqual(esperados);
    expect(delSitio).toEqual(esperados);
    expect(deOtroSitio).toEqual([]);
    expect(deOtroCliente).toEqual([]);
  });

  it("send nothing for heartbeats, scans and garbage", async () => {
    const personal = c.escuchar({ usuarioId: 1, sesionId: 1, rol: "operador", alcances: [] });
    // A heartbeat is read as ignored and still counts as life, yet like the unreadable texts it
    // leads to no event and so to no message.
    for (const t of ["[#0042|NULL]", "@", "SSH-2.0-x", "basura"]) await c.recibir(t);
    expect(personal).toEqual([]);
  });
});

describe("over the socket", () => {
  it("a client user hears of his own panels only", async () => {
    const base = (await c.escucharEnRed()).replace("http", "ws");
    // The token travels in the address of the socket, so it is encoded to keep its characters from
    // being read as part of the URL.
    const ws = new WebSocket(`${base}/api/ws?token=${encodeURIComponent(await c.tokenDe(c.ids.duena.email))}`);
    const recibidos: MensajeTiempoReal[] = [];
    ws.on("message", (d) => recibidos.push(JSON.parse(String(d))));
    await new Promise((r) => ws.once("open", r));
    // The socket can be open for the client before the hub counts it, and a frame received in that
    // gap would never reach it.
    await expect.poll(() => c.hub.cuantas).toBe(1);

    // The other client's frame goes first on purpose: if it leaked, its messages would come ahead
    // of the expected two.
    await c.recibir("EBS [#7730|1130 01 001]");
    await c.recibir("HIK [#1A2F|1110 01 001]");
    await expect.poll(() => recibidos.length).toBe(2);
    // Only the event message carries an account, so the alarm is compared by its channel alone.
    expect(recibidos.map((m) => [m.canal, m.canal === "nuevo_evento" ? m.carga.numeroCuenta : null])).toEqual([
      ["nuevo_evento", "1A2F"],
      ["nueva_alarma", null],
    ]);
    ws.close();
  });
});
