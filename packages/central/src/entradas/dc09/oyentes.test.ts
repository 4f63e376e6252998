/*
 * Runs the DC-09 receiver on real loopback sockets and checks both what the sender is answered and
 * what ends up in the database. Each test gets its own application, seeded data and receiver, held
 * in c and entrada. Messages go out through conectar or a UDP socket, pass through iniciarDc09 and
 * are then looked for in senales or eventos. Those rows are read after the answer or the close has
 * arrived, which is the tests' sign that the central is done.
 */
import { createSocket } from "node:dgram";
import { connect, type Socket } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { crearAppDePrueba, type AppDePrueba } from "../../pruebas/app-de-prueba";
import { sembrarEjemplo } from "../../pruebas/fixture";
import { CLAVE_DC09_PRUEBA } from "../../pruebas/clave-dc09";
import { leerClave } from "./cifrado";
import { construirMensaje } from "./mensaje";
import { iniciarDc09 } from "./oyentes";

let c: AppDePrueba;
let entrada: Awaited<ReturnType<typeof iniciarDc09>>;
const fallos: unknown[] = [];
beforeEach(async () => {
  c = await crearAppDePrueba();
  await sembrarEjemplo(c.fixture);
  // The receiver runs on the real clock because the messages are stamped with new Date(), and a
  // stamp more than 20 s ahead or 40 s behind falls outside VENTANA_HORA. Port 0 lets the system
  // choose a free one, read back from entrada.
  entrada = await iniciarDc09(
    { ...c.entorno, ahora: () => new Date() },
    { anfitrion: "127.0.0.1", puertoTcp: 0, puertoUdp: 0, alFallar: (e) => fallos.push(e) },
  );
});
afterEach(async () => {
  // The receiver stops before the application closes, as it works on that application's database.
  // Failures are checked last, so one reported while stopping counts too.
  await entrada.detener();
  await c.cerrar();
  expect(fallos).toEqual([]);
});

/**
 * In the data, 1 marks a new event (3 would be a restoration), 130 is the code, 01 the partition
 * and 015 the zone. No line is given, so the header carries L0.
 */
const robo = (sec: string) => construirMensaje({ id: "ADM-CID", secuencia: sec, cuenta: "0042", datos: "#0042|1130 01 015", hora: new Date() });
const senales = () => c.db.selectFrom("senales").select(["fuente", "estadoParse", "detalleError"]).orderBy("id").execute();

/** Connects and collects everything the central writes back until it closes or `n` answers came. */
function conectar(): Promise<{ s: Socket; respuestas: (n: number) => Promise<string[]>; cerrado: Promise<void> }> {
  return new Promise((resolver) => {
    // The callback runs after this function body has finished, so respuestas and cerrado, declared
    // further down, are already set when it uses them.
    const s = connect(entrada.puerto!, "127.0.0.1", () => resolver({ s, respuestas, cerrado }));
    let texto = "";
    const esperas: (() => void)[] = [];
    s.on("data", (b) => {
      texto += b.toString("latin1");
      esperas.forEach((f) => f());
    });
    const cerrado = new Promise<void>((r) => s.on("close", () => r()));
    const respuestas = (n: number) =>
      new Promise<string[]>((r) => {
        const ver = () => {
          // An answer ends in CR, so the split leaves an empty last piece that must not be
          // counted. The text is never reset: respuestas(2) after respuestas(1) gives the first
          // answer again together with the second.
          const partes = texto.split("\r").filter(Boolean);
          if (partes.length >= n) r(partes);
        };
        esperas.push(ver);
        // The answers may already be here, and then no further data event would trigger the check.
        ver();
      });
  });
}

describe("DC-09 over TCP", () => {
  it("answers messages split across packets and several in one packet, in order", async () => {
    const { s, respuestas } = await conectar();
    const a = robo("0001");
    // Ten characters are LF, four of CRC, the 0, three of length and the opening quote, so the cut
    // falls inside the message. The pause lets this piece travel on its own.
    s.write(a.slice(0, 10));
    await new Promise((r) => setTimeout(r, 20));
    s.write(a.slice(10) + robo("0002") + robo("0003"));
    const r = await respuestas(3);
    expect(r.map((x) => /"ACK"(\d{4})/.exec(x)?.[1])).toEqual(["0001", "0002", "0003"]);
    expect(await senales()).toHaveLength(3);
    s.destroy();
  });

  it("stores the messages of a burst together, without waiting for each answer, and answers them in order", async () => {
    const { s, respuestas } = await conectar();
    const lote = c.entorno.lote.cuenta;
    const antes = { ...lote };
    s.write(["0011", "0012", "0013", "0014", "0015"].map(robo).join(""));
    const r = await respuestas(5);
    expect(r.map((x) => /"ACK"(\d{4})/.exec(x)?.[1])).toEqual(["0011", "0012", "0013", "0014", "0015"]);
    // Five writes in a single commit show that the messages were stored as one batch; waiting for
    // each answer before taking the next message would need a commit for each.
    expect({ commits: lote.commits - antes.commits, escrituras: lote.escrituras - antes.escrituras }).toEqual({ commits: 1, escrituras: 5 });
    s.destroy();
  });

  it.each([
    ["an HTTP request", "GET /admin HTTP/1.1\r\nHost: x\r\n\r\n"],
    ["a TLS hello", Buffer.from([0x16, 0x03, 0x01, 0x00, 0xa5, 0x01, 0x00, 0x00, 0xa1, 0x03, 0x03]).toString("latin1")],
  ])("stores %s as a scan, closes that connection and keeps serving others", async (_, sondeo) => {
    const intruso = await conectar();
    // Neither probe starts with LF or a hexadecimal digit (one begins with G, the other with
    // 0x16), so comienzaMensaje refuses both at the first byte. In latin1 0xa5 stays one byte;
    // UTF-8 would make it two.
    intruso.s.write(sondeo, "latin1");
    await intruso.cerrado;
    const [s] = await senales();
    expect(s!.estadoParse).toBe("ignorada");
    expect(s!.detalleError).toMatch(/^escaneo/);
    const panel = await conectar();
    panel.s.write(robo("0009"));
    expect((await panel.respuestas(1))[0]).toContain('"ACK"0009');
    panel.s.destroy();
  });

  it("cuts a line that never ends, stores what came as an error and drops the sender", async () => {
    const { s, cerrado } = await conectar();
    // LF is a valid start, so this is not taken for a scan; with no CR it runs past the 2048 bytes
    // of TOPE_BYTES and is handed over cut.
    s.write("\n" + "7".repeat(5000));
    await cerrado;
    expect(await senales()).toMatchObject([{ fuente: "dc09-tcp", estadoParse: "error" }]);
    expect((await senales())[0]!.detalleError).toMatch(/recortado/);
  });
});

describe("DC-09 over UDP", () => {
  it("answers each datagram to its sender", async () => {
    const u = createSocket("udp4");
    const respuesta = new Promise<string>((r) => u.once("message", (b) => r(b.toString("latin1"))));
    u.send(robo("0044"), entrada.puertoUdp!, "127.0.0.1");
    expect(await respuesta).toContain('"ACK"0044L0#0042[]');
    expect(await senales()).toMatchObject([{ fuente: "dc09-udp", estadoParse: "ok" }]);
    u.close();
  });
});

describe("a sequence number used again", () => {
  const zona = (z: string, sec = "4242") => construirMensaje({ id: "ADM-CID", secuencia: sec, cuenta: "1A2F", datos: `#1A2F|1130 01 ${z}`, hora: new Date() });
  const eventos = () =>
    c.db.selectFrom("eventos as e").innerJoin("senales as g", "g.id", "e.senalId").select(["e.zona", "g.fuente", "g.detalleError"]).orderBy("e.id").execute();
  const porUdp = (texto: string) => {
    const u = createSocket("udp4");
    const respuesta = new Promise<string>((r) => u.once("message", (b) => (u.close(), r(b.toString("latin1")))));
    u.send(texto, entrada.puertoUdp!, "127.0.0.1");
    return respuesta;
  };

  it("with other content is a new message: three contents over TCP, TCP and UDP are three events", async () => {
    const { s, respuestas } = await conectar();
    s.write(zona("041"));
    await respuestas(1);
    s.write(zona("042"));
    const tcp = await respuestas(2);
    const udp = await porUdp(zona("043"));
    expect([...tcp, udp].map((x) => /"ACK"(\d{4})/.exec(x)?.[1])).toEqual(["4242", "4242", "4242"]);
    // A reused sequence does not stop the event: the second and third are stored, and their
    // signals carry the remark. The UDP one has it too because both transports share one
    // Recientes.
    expect(await eventos()).toEqual([
      { zona: "041", fuente: "dc09-tcp", detalleError: null },
      { zona: "042", fuente: "dc09-tcp", detalleError: "secuencia repetida" },
      { zona: "043", fuente: "dc09-udp", detalleError: "secuencia repetida" },
    ]);
    s.destroy();
  });

  it("with the same content is a retransmission, over either transport: acknowledged each time, stored once", async () => {
    const { s, respuestas } = await conectar();
    const texto = zona("041");
    s.write(texto + texto);
    const tcp = await respuestas(2);
    const udp = await porUdp(texto);
    expect([...tcp, udp].every((x) => x.includes('"ACK"4242'))).toBe(true);
    expect(await eventos()).toHaveLength(1);
    s.destroy();
  });

  it("is told from a retransmission by a receiver started again on the same database", async () => {
    const primera = zona("041");
    let { s, respuestas } = await conectar();
    s.write(primera);
    await respuestas(1);
    s.destroy();
    await entrada.detener();
    // Assigned to entrada so that conectar finds the new port and afterEach stops this receiver.
    // Its Recientes is new and knows the first message only through huellasDesde, which reads from
    // the database.
    entrada = await iniciarDc09(
      { ...c.entorno, ahora: () => new Date() },
      { anfitrion: "127.0.0.1", puertoTcp: 0, puertoUdp: 0, alFallar: (e) => fallos.push(e) },
    );
    ({ s, respuestas } = await conectar());
    s.write(primera);
    await respuestas(1);
    s.write(zona("042"));
    expect((await respuestas(2)).every((x) => x.includes('"ACK"4242'))).toBe(true);
    expect(await eventos()).toEqual([
      { zona: "041", fuente: "dc09-tcp", detalleError: null },
      { zona: "042", fuente: "dc09-tcp", detalleError: "secuencia repetida" },
    ]);
    s.destroy();
  });
});

describe("well-formed SIA-DCS messages", () => {
  it("acknowledges a message with the optional text block, with the CRC and length it was published with", async () => {
    const { s, respuestas } = await conectar();
    // A literal frame checks the reader independently of construirMensaje. The length 029 is
    // hexadecimal for the 41 characters from the first quote to the last bracket. With no
    // timestamp, horaFueraDeVentana returns false, so the fixed text does not expire.
    s.write('\nF4D20029"SIA-DCS"0001RF3L77#1234[#1234|NRR|Atest]\r');
    const [r] = await respuestas(1);
    expect(r).toContain('"ACK"0001RF3L77#1234[]');
    const e = await c.db.selectFrom("eventos").select(["codigo", "descripcion", "numeroCuenta"]).executeTakeFirstOrThrow();
    expect(e).toEqual({ codigo: "E305", descripcion: expect.stringMatching(/ · test$/), numeroCuenta: "1234" });
    s.destroy();
  });
});

describe("a device that demands encryption", () => {
  it("is answered DUH for a clear message and ACK for one its key opens, over TCP", async () => {
    await c.db.updateTable("paneles").set({ claveDc09: CLAVE_DC09_PRUEBA }).where("numeroCuenta", "=", "7731").execute();
    const mensaje = (sec: string) => ({ id: "ADM-CID" as const, secuencia: sec, cuenta: "7731", datos: "#7731|1130 01 001", hora: new Date() });
    const { s, respuestas } = await conectar();
    s.write(construirMensaje(mensaje("0001")));
    await respuestas(1);
    s.write(construirMensaje(mensaje("0002"), leerClave(CLAVE_DC09_PRUEBA)!));
    const [claro, cifrado] = await respuestas(2);
    expect(claro).toContain('"DUH"0001');
    expect(cifrado).toContain('"*ACK"0002');
    // The refused message leaves a row as well, so the operator's record shows both; ordering by
    // id puts it first.
    expect(await senales()).toEqual([
      { fuente: "dc09-tcp", estadoParse: "error", detalleError: "trama en claro rechazada: la cuenta exige cifrado" },
      { fuente: "dc09-tcp", estadoParse: "ok", detalleError: null },
    ]);
    s.destroy();
  });
});
