/*
 * Checks how the central limits what clients can make it hold or do: a real-time socket that stops
 * reading, search texts with control characters, and repeated reports of a missed presence prompt.
 * The socket test needs a real network listener, because it relies on TCP buffers filling up; the
 * others send requests through the app's helpers. A fresh app before each test keeps the counts of
 * sockets and alarms exact.
 */
import { connect, type Socket } from "node:net";
import { once } from "node:events";
import { beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import type { Alarma } from "@norvik/contrato";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { crearReloj } from "../pruebas/reloj";
import { MAXIMO_PENDIENTE_BYTES } from "./tiempo-real";

let c: AppDePrueba;
beforeEach(async () => {
  c = await crearAppDePrueba({ reloj: crearReloj("2026-03-02T14:00:00.000Z") });
  return c.cerrar;
});

describe("a socket whose reader stops reading", () => {
  /** Opens the socket by hand and then never reads from it again. */
  async function lectorDormido(base: string, token: string): Promise<Socket> {
    // Speaks the handshake over a plain TCP socket because a WebSocket client would go on reading
    // by itself, and this test needs a peer that does not.
    const { hostname, port } = new URL(base);
    const s = connect(Number(port), hostname);
    await once(s, "connect");
    s.write(
      `GET /api/ws?token=${encodeURIComponent(token)} HTTP/1.1\r\nHost: ${hostname}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        "Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n",
    );
    // Waits for the 101 answer before pausing, so the server has completed the upgrade and treats
    // this as an open socket. Once paused, incoming data fills the kernel's buffers and then piles
    // up on the server's side.
    const [respuesta] = (await once(s, "data")) as [Buffer];
    expect(String(respuesta)).toMatch(/^HTTP\/1.1 101/);
    s.pause();
    return s;
  }

  it("is cut once it holds too much unsent, while a console that reads hears everything", async () => {
    const base = await c.escucharEnRed();
    const dormido = await lectorDormido(base, await c.token("operador"));
    const despierto = new WebSocket(`${base.replace("http", "ws")}/api/ws?token=${encodeURIComponent(await c.token("supervisor"))}`);
    let oidos = 0;
    despierto.on("message", () => oidos++);
    await once(despierto, "open");
    // Both sockets must be in the hub before sending begins; the loop below runs only while the
    // count is 2 and would otherwise stop without sending anything.
    await expect.poll(() => c.hub.cuantas).toBe(2);

    const descripcion = "x".repeat(64 * 1024);
    let enviados = 0;
    // Far more than the kernel's buffers and the bound together: without the bound all of it would wait in memory.
    while (c.hub.cuantas === 2 && enviados < 2000) {
      c.hub.enviarAlPersonal({ canal: "nueva_alarma", carga: { alarmaId: ++enviados, prioridad: 1, descripcion, enVerificacionHasta: null } });
      // Gives the event loop a turn after each message. The server and the reading console share
      // this process, so without the pause nothing would be flushed or read, and the healthy
      // socket would pile up unsent data as well.
      await new Promise((r) => setImmediate(r));
    }
    expect(c.hub.cuantas).toBe(1);
    // Guards against a cut that comes too early: at 65,536 characters a message, the total sent
    // must exceed the bound. The 2000 messages at which the loop gives up would be about 131
    // million bytes.
    expect(enviados * descripcion.length).toBeGreaterThan(MAXIMO_PENDIENTE_BYTES);
    expect(enviados).toBeLessThan(2000);
    await expect.poll(() => oidos, { timeout: 5000 }).toBe(enviados);
    // A paused socket does not notice that the other end has gone. Reading again drains what is
    // left and lets the end of the connection show.
    dormido.resume();
    await expect.poll(() => dormido.destroyed || dormido.readableEnded).toBe(true);
    despierto.close();
  });
});

describe("buscarGlobal", () => {
  // The texts are percent-encoded in the request, a NUL as `%00` for instance, so the characters
  // reach the search handler's check as part of a well-formed URL.
  it.each([
    ["a NUL", "far\u0000macia"],
    ["a line break inside", "far\nmacia"],
    ["an escape sequence", "\u001b[31mfarmacia"],
    ["a delete character", "farm\u007facia"],
  ])("refuses a text with %s, in Spanish", async (_, texto) => {
    const r = await c.pedir("operador", "GET", `/api/buscar?texto=${encodeURIComponent(texto)}`);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ error: "El texto a buscar no puede llevar caracteres de control" });
  });

  it("still searches accented and non-Latin text", async () => {
    expect((await c.pedir("operador", "GET", `/api/buscar?texto=${encodeURIComponent("Pérez ñandú 東京")}`)).statusCode).toBe(200);
  });
});

describe("registrarFaltaPresencia", () => {
  const faltar = (rol: "operador" | "supervisor", cuerpo: object) => c.pedir(rol, "POST", "/api/presencia/faltas", cuerpo);
  // Reads the alarms as an administrator, whichever role sent the report, and keeps those with the
  // presence code so that others cannot affect the counts.
  const alarmasDePresencia = async () => ((await c.pedir("admin", "GET", "/api/alarmas")).json() as Alarma[]).filter((a) => a.evento.codigo === "PRESENCIA");

  // The last column is either the whole message or a pattern for its beginning; the assertion
  // picks exact or pattern matching by its type.
  it.each([
    ["no body fields", {}, "Falta el campo consola"],
    ["a console id too short", { consola: "abc", avisoEn: "2026-03-02T14:00:00.000Z" }, /^La consola debe identificarse/],
    ["a console id with spaces", { consola: "consola de olga", avisoEn: "2026-03-02T14:00:00.000Z" }, /^La consola debe identificarse/],
    ["a prompt time that is not an instant", { consola: "consola-olga-1", avisoEn: "ayer" }, "La hora del aviso debe ser un instante ISO-8601 en UTC"],
    ["a prompt time as a number", { consola: "consola-olga-1", avisoEn: 1 }, "La hora del aviso debe ser un instante ISO-8601 en UTC"],
    ["a field it does not know", { consola: "consola-olga-1", avisoEn: "2026-03-02T14:00:00.000Z", alarmas: 50 }, "Campo no reconocido: alarmas"],
  ])("refuses %s and opens nothing", async (_, cuerpo, error) => {
    const r = await faltar("operador", cuerpo);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toEqual(typeof error === "string" ? error : expect.stringMatching(error));
    expect(await alarmasDePresencia()).toEqual([]);
  });

  // The three identical reports run concurrently, so they may overlap before any alarm exists, and
  // still just one may be opened. The repeats are answered 200 like the first, so a console can
  // resend without seeing an error. Two further reports, one with another time and one with
  // another console, bring the total to 3.
  it("opens one alarm per console and prompt however often it is sent, and tells the staff once", async () => {
    // Listening starts before the reports are sent; otherwise the announcement could be missed and
    // the count would be wrong.
    const personal = c.escuchar({ rol: "supervisor" });
    const aviso = { consola: "consola-olga-1", avisoEn: "2026-03-02T14:00:00.000Z" };
    const respuestas = await Promise.all([faltar("operador", aviso), faltar("operador", aviso), faltar("operador", aviso)]);
    expect(respuestas.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect(await alarmasDePresencia()).toHaveLength(1);
    expect(personal.filter((m) => m.canal === "nueva_alarma")).toHaveLength(1);

    // The next prompt of that console, and the same prompt time at another console, are misses of their own.
    await faltar("operador", { ...aviso, avisoEn: "2026-03-02T14:30:00.000Z" });
    await faltar("supervisor", { ...aviso, consola: "consola-sergio-1" });
    expect(await alarmasDePresencia()).toHaveLength(3);
  });
});
