/*
 * Drives atenderMensaje with DC-09 frames and checks what they leave behind: the reply to the
 * panel, the stored signal, and the events and alarms that come of it. construirMensaje builds a
 * whole message, encrypted when it is given a key, while enmarcar wraps a body written by hand.
 * Account 7731 demands encryption, 0042 has a key but may also speak in clear, and 1A2F has no
 * key. The last group tests Recientes by itself, the memory that tells a retransmission from a new
 * message, with plain numbers as its time.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { crearAppDePrueba, type AppDePrueba } from "../../pruebas/app-de-prueba";
import { sembrarEjemplo, type Ejemplo } from "../../pruebas/fixture";
import { CLAVE_DC09_PRUEBA } from "../../pruebas/clave-dc09";
import { crearReloj } from "../../pruebas/reloj";
import { atenderMensaje, Orden, Recientes } from "./atender";
import { leerClave } from "./cifrado";
import { construirMensaje, enmarcar } from "./mensaje";

const INICIO = "2026-03-02T14:00:00.000Z";
const CLAVE = CLAVE_DC09_PRUEBA;

let c: AppDePrueba & { ids: Ejemplo; atender: (texto: string) => Promise<string | null> };
beforeEach(async () => {
  const app = await crearAppDePrueba({ reloj: crearReloj(INICIO) });
  const ids = await sembrarEjemplo(app.fixture);
  await app.db.updateTable("paneles").set({ claveDc09: CLAVE }).where("id", "in", [ids.cifrado, ids.hogar]).execute();
  // One Recientes and one Orden serve all the messages of a test, since retransmissions and
  // arrival order are judged across messages. They are new for each test, so sequence 0001 can be
  // used again without passing for a copy.
  const entorno = { ...app.entorno, ahora: app.reloj!.ahora, recientes: new Recientes(), orden: new Orden() };
  c = { ...app, ids, atender: (texto) => atenderMensaje(entorno, "dc09-tcp", "::ffff:10.0.0.9", texto) };
  return app.cerrar;
});

/**
 * Ordered by id, that is by when each was stored, which the tests on arrival order rely on.
 */
const senales = () => c.db.selectFrom("senales").select(["fuente", "remoto", "estadoParse", "detalleError", "panelId", "cruda"]).orderBy("id").execute();
const alarmas = async () => (await c.db.selectFrom("alarmas").select("id").execute()).length;
const hora = () => c.reloj!.ahora();
/**
 * In Contact ID, 1130 01 015 reads as a new event (1), burglary (130), partition 01, zone 015. The
 * time is the test clock's, so the message is accepted as current unless a test overrides hora.
 */
const robo = (cuenta: string, secuencia = "0001", extra: { linea?: string } = {}) => ({
  id: "ADM-CID" as const,
  secuencia,
  cuenta,
  datos: `#${cuenta}|1130 01 015`,
  hora: hora(),
  ...extra,
});

describe("atenderMensaje", () => {
  it("stores a clear Contact ID message on the device of that line and account, opens its alarm and acknowledges it", async () => {
    const enLinea = await c.fixture.panel(c.ids.chacao, { numeroCuenta: "1A2F", prefijo: "1", tipo: "otro" });
    const r = await c.atender(construirMensaje(robo("1A2F", "0005", { linea: "1" })));
    expect(r).toContain('"ACK"0005L1#1A2F[]');
    const [s] = await senales();
    expect(s).toMatchObject({ fuente: "dc09-tcp", remoto: "::ffff:10.0.0.9", estadoParse: "ok", panelId: enLinea });
    // The eight hex digits ahead of the id are the frame's checksum and length: the raw text is
    // kept with its header.
    expect(s!.cruda).toMatch(/^[0-9A-F]{8}"ADM-CID"0005/);
    expect(await alarmas()).toBe(1);
  });

  it("acknowledges a retransmission again without storing it twice", async () => {
    const texto = construirMensaje(robo("0042", "0007"));
    // Both copies are sent before either has finished, so the second must be recognised while the
    // first is still being handled. The third, below, comes after the answer.
    const [a, b] = await Promise.all([c.atender(texto), c.atender(texto)]);
    expect(a).toContain('"ACK"0007');
    expect(b).toBe(a);
    expect(await c.atender(texto)).toBe(a);
    expect(await senales()).toHaveLength(1);
    expect(await alarmas()).toBe(1);
    // A new sequence is a new message.
    await c.atender(construirMensaje(robo("0042", "0008")));
    expect(await senales()).toHaveLength(2);
  });

  it("decrypts with the account's key, and the right key passes an account that demands encryption", async () => {
    const r = await c.atender(construirMensaje(robo("7731"), leerClave(CLAVE)!));
    // The asterisk marks an encrypted reply; its brackets hold hex digits where a clear reply has
    // them empty.
    expect(r).toMatch(/"\*ACK"0001L0#7731\[[0-9A-F]+\r$/);
    expect(await senales()).toMatchObject([{ estadoParse: "ok", panelId: c.ids.cifrado }]);
    expect(await alarmas()).toBe(1);
  });

  // Each row gives a name, the message, the expected state, the error detail and the reply. The
  // messages are functions because the table is built when the tests are collected, before
  // beforeEach has set the clock that robo and hora read.
  it.each([
    ["a message encrypted with another key", () => construirMensaje(robo("7731"), leerClave("FF".repeat(16))!), "error", /no lo descifra/, '"DUH"0001'],
    ["an encrypted message for an account without key", () => construirMensaje(robo("1A2F"), leerClave(CLAVE)!), "cifrada", /no tiene la clave/, '"DUH"0001'],
    [
      "a message whose clock is 2 minutes late",
      () => construirMensaje({ ...robo("0042"), hora: new Date(hora().getTime() - 120_000) }),
      "error",
      /fuera de la ventana/,
      '"NAK"0001R0L0A0[]_14:00:00,03-02-2026',
    ],
    ["a damaged message", () => construirMensaje(robo("0042")).replace("1130", "1131"), "error", /^trama DC-09 dañada: CRC/, '"NAK"0001'],
    ["a format it does not speak", () => enmarcar('"XYZ-ABC"0001L0#0042[]'), "error", /no entendida: formato/, '"DUH"0001L0#0042[]'],
  ])("stores %s without an alarm and answers it", async (_, texto, estado, detalle, respuesta) => {
    // A message that is late or damaged gets NAK, which carries the central's own time so the
    // panel can set its clock; one that cannot be decrypted or understood gets DUH. The damaged
    // row changes a digit after the checksum was computed, so the two no longer agree.
    expect(await c.atender(texto())).toContain(respuesta);
    const [s] = await senales();
    expect(s!.estadoParse).toBe(estado);
    expect(s!.detalleError).toMatch(detalle);
    expect(await alarmas()).toBe(0);
  });

  it("a refused message is judged anew when it comes again", async () => {
    const tarde = construirMensaje({ ...robo("0042"), hora: new Date(hora().getTime() - 120_000) });
    await c.atender(tarde);
    // Same account and sequence as the refused message, now with the right time: a refusal must
    // not make sequence 0001 count as already received.
    expect(await c.atender(construirMensaje(robo("0042")))).toContain('"ACK"0001');
    expect((await senales()).map((s) => s.estadoParse)).toEqual(["error", "ok"]);
  });

  it.each([
    ["an HTTP request", "GET / HTTP/1.1\r\nHost: x\r\n"],
    ["an SSH greeting", "SSH-2.0-OpenSSH_8.9"],
    ["a TLS hello", "\u0016\u0003\u0001\u0002\u0000\u0001\u0000\u0001\u00fc\u0003\u0003"],
  ])("stores %s as a scan and does not answer it", async (_, texto) => {
    // Null means that nothing is sent back, though the text is still stored as a signal.
    expect(await c.atender(texto)).toBeNull();
    const [s] = await senales();
    expect(s).toMatchObject({ estadoParse: "ignorada" });
    expect(s!.detalleError).toMatch(/^escaneo/);
  });

  it("reads SIA data as the event it names, in clear and encrypted", async () => {
    const sia = (secuencia: string, datos: string) => ({ id: "SIA-DCS" as const, secuencia, cuenta: "0042", datos: `#0042|${datos}`, hora: hora() });
    expect(await c.atender(construirMensaje(sia("0011", "Nri1/BA01")))).toContain('"ACK"0011L0#0042[]');
    // Here id3 is the user and CL a closing: it becomes R401 with the user in the zone field, and
    // partition 00 because the data names none.
    expect(await c.atender(construirMensaje(sia("0012", "Nid3/CL"), leerClave(CLAVE)!))).toMatch(/"\*ACK"0012/);
    const eventos = await c.db.selectFrom("eventos").select(["codigo", "zona", "particion", "panelId"]).orderBy("id").execute();
    expect(eventos).toEqual([
      { codigo: "E130", zona: "001", particion: "01", panelId: c.ids.hogar },
      { codigo: "R401", zona: "003", particion: "00", panelId: c.ids.hogar },
    ]);
    // The burglary alone opens an alarm; the closing is kept as an event.
    expect(await alarmas()).toBe(1);
    // The frame is kept as the panel sent it.
    expect((await senales())[0]!.cruda).toContain('"SIA-DCS"0011L0#0042[#0042|Nri1/BA01]');
  });

  it("stores every event of a SIA block, in its order, before it acknowledges the block", async () => {
    // An area holds until the next one is named: BA01 and BA02 belong to ri1, BR01 to ri2. BR is a
    // burglary restoral, hence R130 in partition 02.
    const r = await c.atender(construirMensaje({ id: "SIA-DCS", secuencia: "0014", cuenta: "0042", datos: "#0042|Nri1/BA01/BA02/ri2/BR01", hora: hora() }));
    expect(r).toContain('"ACK"0014L0#0042[]');
    const eventos = await c.db.selectFrom("eventos").select(["codigo", "zona", "particion"]).orderBy("id").execute();
    expect(eventos).toEqual([
      { codigo: "E130", zona: "001", particion: "01" },
      { codigo: "E130", zona: "002", particion: "01" },
      { codigo: "R130", zona: "001", particion: "02" },
    ]);
    expect(await alarmas()).toBe(2);
  });

  it("answers an encrypted message for an account two devices answer to with the key that opens it, and keeps it for nobody", async () => {
    // A twin without prefix, stored before such twins were refused.
    await c.fixture.panel(c.ids.casa, { numeroCuenta: "7731", tipo: "otro" });
    const r = await c.atender(construirMensaje(robo("7731", "0031"), leerClave(CLAVE)!));
    expect(r).toMatch(/"\*ACK"0031L0#7731\[/);
    // The key settles how to answer, not whose message it is: the burglary is stored without a
    // device, and a second event reports the ambiguous account.
    const eventos = await c.db.selectFrom("eventos").select(["codigo", "panelId"]).orderBy("id").execute();
    expect(eventos).toEqual([
      { codigo: "E130", panelId: null },
      { codigo: "CUENTA-AMB", panelId: null },
    ]);
  });

  it("refuses a clear message on an account that demands encryption, and the operator hears of it", async () => {
    expect(await c.atender(construirMensaje(robo("7731")))).toContain('"DUH"0001');
    expect(await senales()).toMatchObject([
      { estadoParse: "error", detalleError: "trama en claro rechazada: la cuenta exige cifrado", panelId: c.ids.cifrado },
    ]);
    // The stored signal points to the device, but the event that warns the operator does not, and
    // names the account in its text instead.
    const eventos = await c.db.selectFrom("eventos").select(["codigo", "descripcion", "panelId"]).execute();
    expect(eventos).toEqual([{ codigo: "CLARO-RECH", descripcion: "EBS-7731: tramas en claro rechazadas (dc09-tcp)", panelId: null }]);
  });

  it("keeps a SIA event it does not know with its code, acknowledges it and rings it at priority 2", async () => {
    const r = await c.atender(construirMensaje({ id: "SIA-DCS", secuencia: "0013", cuenta: "0042", datos: "#0042|Nri1/QQ07", hora: hora() }));
    expect(r).toContain('"ACK"0013L0#0042[]');
    expect(await senales()).toMatchObject([{ estadoParse: "ok", panelId: c.ids.hogar }]);
    const eventos = await c.db.selectFrom("eventos").select(["codigo", "descripcion", "zona"]).execute();
    // The zone is padded to three digits in its field, while the description shows it as a plain
    // number.
    expect(eventos).toEqual([{ codigo: "SIA-QQ", descripcion: "Código SIA desconocido: QQ en zona 7", zona: "007" }]);
    expect(await c.db.selectFrom("alarmas").select("prioridad").execute()).toEqual([{ prioridad: 2 }]);
  });

  // Blocks after the event are split by bars. Text in an A block is added to the description after
  // a dot; the X, Y and V blocks must add nothing, which the pattern ending right after the zone
  // checks.
  it.each([
    ["a system reset with text, with a timestamp", "#1A2F|NRR|Atest", true, "E305", / · test$/],
    ["a system reset with text, without a timestamp", "#1A2F|NRR|Atest", false, "E305", / · test$/],
    ["a burglary with the ASCII block", "#1A2F|NBA01|Azona uno", true, "E130", /^Robo en zona 1 · zona uno$/],
    ["a burglary with location and verification blocks", "#1A2F|NBA01|X-66.91|Y10.50|Vcam1", true, "E130", /^Robo en zona 1$/],
    ["a burglary without blocks", "#1A2F|NBA01", true, "E130", /^Robo en zona 1$/],
  ])("acknowledges and keeps %s", async (_, datos, conHora, codigo, descripcion) => {
    // A null time builds the message without a timestamp, and it is still accepted: the check on
    // the clock applies to messages that carry one.
    const r = await c.atender(construirMensaje({ id: "SIA-DCS", secuencia: "0021", cuenta: "1A2F", datos, hora: conHora ? hora() : null }));
    expect(r).toContain('"ACK"0021L0#1A2F[]');
    const [e] = await c.db.selectFrom("eventos").select(["codigo", "descripcion", "panelId"]).execute();
    expect(e).toEqual({ codigo, descripcion: expect.stringMatching(descripcion), panelId: c.ids.vigilado });
    // The blocks the central does not read stay in the frame as it came.
    expect((await senales())[0]!.cruda).toContain(datos);
  });

  it("stores messages in the order they came though an encrypted one reads its key first", async () => {
    // A burglary, then its restoral in clear, then a damaged message, all in one packet.
    const cifrado = construirMensaje(robo("0042", "0021"), leerClave(CLAVE)!);
    const restauracion = construirMensaje({ ...robo("0042", "0022"), datos: "#0042|3130 01 015" });
    const danado = construirMensaje(robo("0042", "0023")).replace("1130", "1131");
    // The three are sent without waiting for one another, as when a single packet brings them. If
    // the clear restoral overtook the encrypted burglary, it would find no alarm to restore and
    // the alarm would stay unrestored.
    const respuestas = await Promise.all([c.atender(cifrado), c.atender(restauracion), c.atender(danado)]);
    expect(respuestas.map((r) => r?.match(/"\*?(ACK|NAK)"\d{4}/)?.[0])).toEqual(['"*ACK"0021', '"ACK"0022', '"NAK"0023']);
    // The damaged message is held to the same order, though it is refused.
    expect((await senales()).map((s) => s.cruda.match(/"\*?[A-Z-]+"\d{4}/)?.[0])).toEqual(['"*ADM-CID"0021', '"ADM-CID"0022', '"ADM-CID"0023']);
    // The restoral found the alarm already open.
    expect(await c.db.selectFrom("alarmas").select("restauradaEn").execute()).toEqual([{ restauradaEn: expect.any(String) }]);
  });

  it("keeps a device that demands encryption alive only with what its key opens", async () => {
    const ultima = async () =>
      (await c.db.selectFrom("paneles").select("ultimaSenalEn").where("id", "=", c.ids.cifrado).executeTakeFirstOrThrow()).ultimaSenalEn;
    const nulo = (secuencia: string) => ({ id: "NULL" as const, secuencia, cuenta: "7731", datos: "", hora: hora() });
    // Supervision messages are refused too when they come in clear on this account; the next one
    // is encrypted, but with another key.
    expect(await c.atender(enmarcar('"NULL"0031L0#7731[]'))).toContain('"DUH"0031');
    expect(await c.atender(construirMensaje(nulo("0032"), leerClave("FF".repeat(16))!))).toContain('"DUH"0032');
    expect(await senales()).toMatchObject([
      { estadoParse: "error", detalleError: "trama en claro rechazada: la cuenta exige cifrado", panelId: c.ids.cifrado },
      { estadoParse: "error", detalleError: expect.stringMatching(/no lo descifra/), panelId: c.ids.cifrado },
    ]);
    // Neither refused message may move the last-signal time, from which silence is measured;
    // otherwise the device would look up to date without one valid message.
    expect(await ultima()).toBeNull();
    expect(await c.atender(construirMensaje(nulo("0033"), leerClave(CLAVE)!))).toMatch(/"\*ACK"0033/);
    expect(await ultima()).toBe(hora().toISOString());
  });

  it("takes a supervision message as the panel's heartbeat", async () => {
    expect(await c.atender(enmarcar('"NULL"0003L0#0042[]'))).toContain('"ACK"0003L0#0042[]');
    // A heartbeat is stored under the device as ignorada, which here is no error: the detail says
    // what it was.
    expect(await senales()).toMatchObject([{ estadoParse: "ignorada", detalleError: "latido del panel 0042", panelId: c.ids.hogar }]);
  });
});

describe("Recientes", () => {
  // One promise shared by all the tests, compared by identity: a copy must be handed the very
  // promise saved for the first message.
  const acusado = Promise.resolve(true);
  const copia = (r: Recientes, clave: string, ahora: number, contenido = "x") => r.buscar(clave, contenido, ahora).copia;

  it("answers a copy inside its window and forgets each message once its window has passed", () => {
    const r = new Recientes(100);
    r.guardar("a", "x", 0, acusado);
    r.guardar("b", "x", 50, acusado);
    expect(copia(r, "a", 99)).toBe(acusado);
    // The window excludes its end: saved at 0 with a width of 100, the message is a copy at 99 and
    // forgotten at 100.
    expect(copia(r, "a", 100)).toBeUndefined();
    r.guardar("c", "x", 120, acusado);
    // Saving c at 120 drops a, which is 120 old, and keeps b, which is 70 old.
    expect(r.tamano).toBe(2);
    expect(copia(r, "b", 120)).toBe(acusado);
  });

  it("tells a copy from another content under the same sequence, and remembers both", () => {
    const r = new Recientes(100);
    r.guardar("a", "zona 041", 0, acusado);
    // The key was seen but with other content, so there is no earlier answer to reuse, and
    // repetida still tells that the sequence came back.
    expect(r.buscar("a", "zona 042", 10)).toEqual({ copia: undefined, repetida: true });
    r.guardar("a", "zona 042", 10, acusado);
    expect(copia(r, "a", 20, "zona 041")).toBe(acusado);
    expect(copia(r, "a", 20, "zona 042")).toBe(acusado);
    r.olvidar("a", "zona 041");
    // Forgetting one content leaves the other under the same sequence, so the sequence still
    // counts as repeated. By 200 that one, saved at 10, has expired too.
    expect(r.buscar("a", "zona 041", 20)).toEqual({ copia: undefined, repetida: true });
    expect(r.buscar("a", "zona 041", 200)).toEqual({ copia: undefined, repetida: false });
  });

  it("holds no more than a window's worth of messages however many have passed", () => {
    const r = new Recientes(1000);
    for (let t = 0; t < 50_000; t++) r.guardar(`m${t}`, "x", t, acusado);
    // With one message per millisecond and a window of 1000, m49000 to m49999 remain; the oldest
    // of them is 999 old.
    expect(r.tamano).toBe(1000);
    expect(copia(r, "m49000", 49_999)).toBe(acusado);
  });

  it("holds no more than a window's worth of contents under a sequence that keeps coming back", () => {
    const r = new Recientes(1000);
    for (let t = 0; t < 50_000; t++) r.guardar("a", `zona ${t}`, t, acusado);
    // The size counts contents, not sequences: there is a single sequence here, with 1000 contents
    // under it.
    expect(r.tamano).toBe(1000);
    // Saved at 48,999, it is exactly 1000 old and gone, while zona 49000, one younger, is still a
    // copy.
    expect(r.buscar("a", "zona 48999", 49_999)).toEqual({ copia: undefined, repetida: true });
    expect(copia(r, "a", 49_999, "zona 49000")).toBe(acusado);
  });

  it("keeps forgetting past a message saved again after it expired", () => {
    const r = new Recientes(100);
    r.guardar("a", "x", 0, acusado);
    r.guardar("b", "x", 10, acusado);
    // Saved again at 105, a is now younger than b. Had it kept its old place ahead of b,
    // forgetting that goes by age and stops at the first live message would stop at a and leave b,
    // expired at 110, behind it.
    r.guardar("a", "y", 105, acusado);
    r.guardar("c", "x", 111, acusado);
    expect([copia(r, "a", 111, "y"), copia(r, "b", 111), copia(r, "c", 111)]).toEqual([acusado, undefined, acusado]);
    // The content saved before it expired is not a copy any more.
    expect(r.buscar("a", "x", 111)).toEqual({ copia: undefined, repetida: true });
    // What remains is a with content y, 6 old, and c, just saved.
    expect(r.tamano).toBe(2);
  });
});
