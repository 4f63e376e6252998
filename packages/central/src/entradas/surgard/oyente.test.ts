/*
 * Checks the Surgard input at two levels: leerRegistro alone on single records, then the running
 * receiver over TCP sockets. The socket tests write records, wait for the answer bytes and only
 * then read the stored signals. That order needs no extra delay, because an answer is sent after
 * its record is stored. Failures reported by the receiver collect in one array, which must be
 * empty after every test.
 */
import { connect, type Socket } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { crearAppDePrueba, type AppDePrueba } from "../../pruebas/app-de-prueba";
import { sembrarEjemplo, type Ejemplo } from "../../pruebas/fixture";
import { iniciarSurgard } from "./oyente";
import { construirRegistro, LATIDO_RECEPTOR, leerRegistro } from "./registro";

describe("leerRegistro", () => {
  it.each([
    ["5011 180042113001015", "cid"],
    [construirRegistro({ cuenta: "7730", q: "3", evento: "401", particion: "01", zona: "003" }), "cid"],
    ["5012 18 7730", "desconocido"],
    [LATIDO_RECEPTOR, "latido"],
    ["hola", "desconocido"],
  ])("%j is a %s record", (texto, tipo) => expect(leerRegistro(texto).tipo).toBe(tipo));

  // The qualifier and the event are joined in datos, 1 and 130 giving 1130, and the account comes
  // out in upper case in both places.
  it("turns a Contact ID record into the account's data", () => {
    expect(leerRegistro(construirRegistro({ cuenta: "1a2f", q: "1", evento: "130", particion: "01", zona: "015" }))).toEqual({
      tipo: "cid",
      receptor: "01",
      linea: "1",
      cuenta: "1A2F",
      datos: "#1A2F|1130 01 015",
    });
  });
});

let c: AppDePrueba;
let ids: Ejemplo;
let entrada: Awaited<ReturnType<typeof iniciarSurgard>>;
const fallos: unknown[] = [];
beforeEach(async () => {
  c = await crearAppDePrueba();
  ids = await sembrarEjemplo(c.fixture);
  entrada = await iniciarSurgard({ ...c.entorno, ahora: () => new Date() }, { anfitrion: "127.0.0.1", puerto: 0, alFallar: (e) => fallos.push(e) });
});
afterEach(async () => {
  await entrada.detener();
  await c.cerrar();
  // A failure inside the receiver would otherwise show only as a closed connection, so it is
  // checked here for every test.
  expect(fallos).toEqual([]);
});

const senales = () => c.db.selectFrom("senales").select(["fuente", "estadoParse", "detalleError", "panelId"]).orderBy("id").execute();

/**
 * Opens a connection that counts acknowledgements. acuses(k) resolves with the running total once
 * it reaches k, and cerrado resolves when the socket closes; it listens from the start, so an
 * early close is not missed.
 */
function enlace(): Promise<{ s: Socket; acuses: (n: number) => Promise<number>; cerrado: Promise<void> }> {
  return new Promise((resolver) => {
    let n = 0;
    const esperas: (() => void)[] = [];
    // This callback runs after the constants below are set, so it can hand them over.
    const s = connect(entrada.puerto!, "127.0.0.1", () => resolver({ s, acuses, cerrado }));
    s.on("data", (b) => {
      // Several answers may arrive in one packet, so bytes are counted, not data events.
      n += [...b].filter((x) => x === 0x06).length;
      esperas.forEach((f) => f());
    });
    const cerrado = new Promise<void>((r) => s.on("close", () => r()));
    const acuses = (k: number) =>
      new Promise<number>((r) => {
        const ver = () => n >= k && r(n);
        esperas.push(ver);
        // The answers may already be in when acuses is called, and no later data would trigger the
        // check.
        ver();
      });
  });
}

describe("the receiver automation link", () => {
  it("acknowledges each record once stored: split across packets, two in one packet, and the heartbeat", async () => {
    const { s, acuses } = await enlace();
    const robo = construirRegistro({ cuenta: "0042", q: "1", evento: "130", particion: "01", zona: "015" });
    const armado = construirRegistro({ cuenta: "7730", q: "3", evento: "401", particion: "01", zona: "003" });
    s.write(robo.slice(0, 7));
    // The pause lets the first 7 characters travel alone; the next write carries the rest of that
    // record and two whole ones.
    await new Promise((r) => setTimeout(r, 20));
    s.write(robo.slice(7) + LATIDO_RECEPTOR + armado);
    expect(await acuses(3)).toBe(3);
    expect(await senales()).toEqual([
      { fuente: "surgard-tcp", estadoParse: "ok", detalleError: null, panelId: ids.hogar },
      { fuente: "surgard-tcp", estadoParse: "ignorada", detalleError: "latido del receptor", panelId: null },
      { fuente: "surgard-tcp", estadoParse: "ok", detalleError: null, panelId: ids.prueba },
    ]);
    // Only the 130 event opens an alarm; the 401 record and the heartbeat do not.
    expect((await c.db.selectFrom("alarmas").select("id").execute()).length).toBe(1);
    s.destroy();
  });

  it("refuses with NAK a record for a device that demands encryption, which the link cannot carry, and counts it on the device", async () => {
    const respuestas: number[] = [];
    // enlace counts only 0x06, so this test uses a plain socket and keeps every answer byte in
    // order.
    const s = connect(entrada.puerto!, "127.0.0.1");
    const dos = new Promise<void>((r) =>
      s.on("data", (b) => {
        respuestas.push(...b);
        if (respuestas.length >= 2) r();
      }),
    );
    await new Promise((r) => s.once("connect", r));
    s.write(
      construirRegistro({ cuenta: "7731", q: "1", evento: "130", particion: "01", zona: "001" }) +
        construirRegistro({ cuenta: "7730", q: "1", evento: "130", particion: "01", zona: "001" }),
    );
    await dos;
    // The answers follow the order of the records: 0x15 for 7731, then 0x06 for 7730, so a refusal
    // leaves the link open.
    expect(respuestas).toEqual([0x15, 0x06]);
    expect((await senales())[0]).toEqual({
      fuente: "surgard-tcp",
      estadoParse: "error",
      detalleError: "trama en claro rechazada: la cuenta exige cifrado",
      panelId: ids.cifrado,
    });
    s.destroy();
  });

  it("stores an unreadable record as an error and still acknowledges it", async () => {
    const { s, acuses } = await enlace();
    // The 0x14 byte ends the record, so it is judged as complete though its content cannot be
    // read.
    s.write("5012 18 7730\u0014");
    await acuses(1);
    expect(await senales()).toMatchObject([{ estadoParse: "error", detalleError: "registro Contact ID mal formado" }]);
    s.destroy();
  });

  it("stores a scan, drops it and keeps serving the receiver", async () => {
    const intruso = await enlace();
    intruso.s.write("GET / HTTP/1.0\r\n\r\n");
    // The client never closes its side here, so this wait ends only if the receiver drops the
    // connection.
    await intruso.cerrado;
    expect((await senales())[0]!.detalleError).toMatch(/^escaneo/);
    const receptor = await enlace();
    receptor.s.write(LATIDO_RECEPTOR);
    await receptor.acuses(1);
    receptor.s.destroy();
  });
});
