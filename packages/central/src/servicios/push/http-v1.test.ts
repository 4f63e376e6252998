/*
 * Drives the HTTP v1 provider against a local push service and a clock the tests move by hand. A
 * test scripts the service's next answers for a phone token, sends, and then compares the outcome
 * with the requests the service saw and the waits the provider asked for. `envios` counts requests
 * including refused ones, while `recibidos` counts accepted messages, so the gap between them
 * shows the retries. Clock, wait list and service are new for each test.
 */
import { generateKeyPairSync } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { crearReloj } from "../../pruebas/reloj";
import { iniciarServicioPushLocal, rechazosServicio, errorServicio, type Guion, type ServicioPushLocal } from "../../pruebas/servicio-push-local";
import { crearProveedorHttpV1, leerReintentarTras, type OpcionesHttpV1 } from "./http-v1";
import type { MensajePush, ProveedorPush } from "./proveedor";

/**
 * A complete spoken alarm notice; `extra` is spread last, so a test states only the fields it
 * cares about.
 */
const aviso = (token: string, extra: Partial<MensajePush> = {}): MensajePush => ({
  token,
  canal: "alarmas-v2",
  titulo: "Alarma de robo",
  texto: "Casa Playa · zona 3 (sala)",
  hablar: true,
  entregaId: 41,
  ...extra,
});

let reloj: ReturnType<typeof crearReloj>;
let servicio: ServicioPushLocal;
/**
 * The length in milliseconds of each wait the provider asked for, in order. An empty list shows
 * that it never paused between attempts.
 */
let esperas: number[];
/**
 * Providers opened by the current test, kept here so `afterEach` can close them even when an
 * assertion fails.
 */
const abiertos: ProveedorPush[] = [];

/** A provider against the stand-in whose waits move the test's clock instead of sleeping. */
function proveedor(o: Partial<OpcionesHttpV1> = {}) {
  const p = crearProveedorHttpV1({
    cuenta: servicio.cuenta,
    base: servicio.base,
    ahora: reloj.ahora,
    // Returns at once but moves the clock by the full wait, so code reading `ahora` sees the time
    // as spent. A wait of 2000 puts the clock two seconds on.
    dormir: async (ms) => {
      esperas.push(ms);
      reloj.a(new Date(reloj.ahora().getTime() + ms).toISOString());
    },
    ...o,
  });
  abiertos.push(p);
  return p;
}

beforeEach(async () => {
  reloj = crearReloj();
  esperas = [];
  servicio = await iniciarServicioPushLocal({ ahora: reloj.ahora });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none. Providers close before the service they talk to.
  await Promise.all(abiertos.splice(0).map((p) => p.cerrar()));
  await servicio.cerrar();
});

describe("sending through the HTTP v1 push service", () => {
  // Values under `data` are all strings, as FCM requires: the number 41 travels as "41" and the
  // spoken flag as "1" or "0".
  it.each([
    {
      caso: "a notice for the app's receiver carries only data",
      mensaje: aviso("tel-1"),
      esperado: {
        token: "tel-1",
        android: { priority: "high" },
        data: { titulo: "Alarma de robo", texto: "Casa Playa · zona 3 (sala)", canal: "alarmas-v2", voz: "1", entregaId: "41" },
      },
    },
    {
      caso: "a resend is also a notification on its channel",
      mensaje: aviso("tel-1", { canal: "avisos-v2", hablar: false, simple: true, titulo: "Armado", texto: "Casa Playa armada" }),
      esperado: {
        token: "tel-1",
        notification: { title: "Armado", body: "Casa Playa armada" },
        android: { priority: "high", notification: { channel_id: "avisos-v2" } },
        data: { titulo: "Armado", texto: "Casa Playa armada", canal: "avisos-v2", voz: "0", entregaId: "41" },
      },
    },
  ])("$caso", async ({ mensaje, esperado }) => {
    await expect(proveedor().enviar(mensaje)).resolves.toEqual({ tipo: "aceptado" });
    expect(servicio.recibidos).toHaveLength(1);
    expect(servicio.recibidos[0]).toMatchObject({ ruta: "/v1/projects/central-prueba/messages:send", autorizacion: "Bearer ya29.prueba-1" });
    // The exact comparison matters here: an unexpected `notification` block in the data-only
    // notice would fail it.
    expect(servicio.recibidos[0]!.message).toEqual(esperado);
  });

  it("exchanges one signed assertion for many sends, the first ones sent together included, until a minute before it expires", async () => {
    const p = proveedor();
    // The five sends start before any access token exists, so a single exchange shows that they
    // waited for the same one.
    const juntos = await Promise.all(["a", "b", "c", "d", "e"].map((t) => p.enviar(aviso(t))));
    expect(juntos.every((r) => r.tipo === "aceptado")).toBe(true);
    for (const t of ["f", "g"]) await p.enviar(aviso(t));
    expect(servicio.accesosEmitidos).toBe(1);

    // With a life of 3599 s and a margin of 60 s, the token is reused until second 3539. Second
    // 3538 still uses it, and second 3540 brings a new exchange.
    reloj.alSegundo(3599 - 61);
    await p.enviar(aviso("i"));
    expect(servicio.accesosEmitidos).toBe(1);
    reloj.alSegundo(3599 - 59);
    await p.enviar(aviso("j"));
    expect(servicio.accesosEmitidos).toBe(2);
    expect(servicio.recibidos.at(-1)!.autorizacion).toBe("Bearer ya29.prueba-2");
  });

  // The status alone does not decide the outcome. Two rows are bad requests, yet only the one
  // about the token marks the phone as invalid, and a 404 does so only when it says UNREGISTERED.
  it.each<{ caso: string; guion: Guion; esperado: object; credencialesRechazadas?: boolean }>([
    {
      caso: "an unregistered phone",
      guion: rechazosServicio.noRegistrado,
      esperado: { tipo: "token-invalido", detalle: expect.stringContaining("UNREGISTERED") },
    },
    {
      caso: "a malformed token",
      guion: rechazosServicio.tokenMalformado,
      esperado: { tipo: "token-invalido", detalle: expect.stringContaining("not a valid FCM registration token") },
    },
    {
      caso: "a bad message, not a bad token",
      guion: rechazosServicio.mensajeMalformado,
      esperado: { tipo: "fallido", detalle: expect.stringContaining("400 INVALID_ARGUMENT") },
    },
    {
      caso: "a 404 that does not say UNREGISTERED",
      guion: errorServicio(404, "NOT_FOUND", "Requested entity was not found."),
      esperado: { tipo: "fallido", detalle: expect.stringContaining("404 NOT_FOUND") },
    },
    {
      caso: "the account may not send",
      guion: rechazosServicio.permisoDenegado,
      esperado: { tipo: "fallido", credencialesRechazadas: true, detalle: expect.stringContaining("403 PERMISSION_DENIED") },
    },
  ])("answers $caso at once, without retrying", async ({ guion, esperado }) => {
    servicio.programar("tel-1", guion);
    const r = await proveedor().enviar(aviso("tel-1"));
    expect(r).toEqual(esperado);
    // Only a refusal of the account may raise this flag; a failure of one message must leave it
    // undefined.
    if (r.tipo === "fallido" && !("credencialesRechazadas" in esperado)) expect(r.credencialesRechazadas).toBeUndefined();
    expect(servicio.envios).toHaveLength(1);
    expect(esperas).toEqual([]);
  });

  // A wrong project is a fault of the settings. Reporting `token-invalido` would put the blame on
  // a working phone.
  it("sends to the wrong project's address as a failure, never as a dead phone", async () => {
    const r = await proveedor({ cuenta: { ...servicio.cuenta, proyecto: "otro-proyecto" } }).enviar(aviso("tel-1"));
    expect(r.tipo).toBe("fallido");
    expect(servicio.envios[0]!.ruta).toBe("/v1/projects/otro-proyecto/messages:send");
  });
});

describe("retrying what the service asks to retry", () => {
  // An HTTP date has no milliseconds, so the expected wait of exactly 30 seconds relies on the
  // test clock standing at a whole second.
  const enTreinta = () => new Date(reloj.ahora().getTime() + 30_000).toUTCString();

  // The scripts are functions because the dated one needs `reloj`, which exists only once
  // `beforeEach` has run.
  it.each<{ caso: string; guion: () => Guion[]; esperas: number[] }>([
    { caso: "429 with Retry-After in seconds", guion: () => [rechazosServicio.cuota("2")], esperas: [2000] },
    { caso: "429 with Retry-After as a date", guion: () => [rechazosServicio.cuota(enTreinta())], esperas: [30_000] },
    { caso: "503 then 500, backing off", guion: () => [rechazosServicio.noDisponible, rechazosServicio.interno], esperas: [1000, 2000] },
    { caso: "503 with Retry-After", guion: () => [{ ...rechazosServicio.noDisponible, cabeceras: { "retry-after": "7" } }], esperas: [7000] },
    { caso: "a dropped connection", guion: () => ["cortar"], esperas: [1000] },
  ])("$caso, then success", async ({ guion, esperas: esperadas }) => {
    servicio.programar("tel-1", ...guion());
    await expect(proveedor().enviar(aviso("tel-1"))).resolves.toEqual({ tipo: "aceptado" });
    expect(esperas).toEqual(esperadas);
    // Each wait is followed by one more request, so two waits mean three requests, of which only
    // the last is accepted.
    expect(servicio.envios).toHaveLength(esperadas.length + 1);
    expect(servicio.recibidos).toHaveLength(1);
  });

  it("gives up after the last attempt with the service's last answer", async () => {
    servicio.programar("tel-1", ...Array<Guion>(5).fill(rechazosServicio.noDisponible));
    const r = await proveedor().enviar(aviso("tel-1"));
    expect(r).toEqual({ tipo: "fallido", detalle: expect.stringMatching(/503 UNAVAILABLE.*tras 5 intentos/) });
    // Five attempts have four pauses between them, doubling from one second; nothing is waited
    // after the last attempt.
    expect(esperas).toEqual([1000, 2000, 4000, 8000]);
    expect(servicio.recibidos).toHaveLength(0);
  });

  // The bound covers the sum of the waits. In the second row the 40 s wait is made, but another 30
  // s would bring the total to 70 s, so the send ends there with the service's answer.
  it.each<{ caso: string; guion: Guion[]; esperas: number[] }>([
    { caso: "a Retry-After longer than the whole wait allowed", guion: [rechazosServicio.cuota("120")], esperas: [] },
    { caso: "waits that add up past it", guion: [rechazosServicio.cuota("40"), rechazosServicio.cuota("30")], esperas: [40_000] },
  ])("does not wait past its bound: $caso", async ({ guion, esperas: esperadas }) => {
    servicio.programar("tel-1", ...guion);
    const r = await proveedor().enviar(aviso("tel-1"));
    expect(r).toEqual({ tipo: "fallido", detalle: expect.stringContaining("429 RESOURCE_EXHAUSTED QUOTA_EXCEEDED") });
    expect(esperas).toEqual(esperadas);
  });

  it("retries a request that never answers, each one cut at its time limit", async () => {
    servicio.programar("tel-1", "colgar");
    // The time limit runs on real time, not on the test clock, so it is kept short. The first
    // request hangs until it is cut and the second is accepted.
    const r = await proveedor({ tiempoLimiteMs: 150 }).enviar(aviso("tel-1"));
    expect(r).toEqual({ tipo: "aceptado" });
    expect(servicio.envios).toHaveLength(2);
  });

  it("fails with the network's reason when the service cannot be reached", async () => {
    // The address is saved before closing so that the provider aims at a port where nothing
    // listens. The token address points there too, so neither step can connect.
    const base = servicio.base;
    await servicio.cerrar();
    const r = await proveedor({ intentos: 2, base, cuenta: { ...servicio.cuenta, urlToken: `${base}/token` } }).enviar(aviso("tel-1"));
    expect(r).toEqual({ tipo: "fallido", detalle: expect.stringMatching(/ECONNREFUSED.*tras 2 intentos/) });
    // Gives `afterEach` a running service to close.
    servicio = await iniciarServicioPushLocal();
  });
});

describe("the service account's access", () => {
  it("fetches a fresh access token once when the service refuses the cached one", async () => {
    const p = proveedor();
    await p.enviar(aviso("tel-1"));
    // The provider is not told, so its next send still carries the cached token and learns of the
    // refusal from the answer.
    servicio.revocarAccesos();
    await expect(p.enviar(aviso("tel-1"))).resolves.toEqual({ tipo: "aceptado" });
    expect(servicio.accesosEmitidos).toBe(2);
    // The second and third entries are one send: refused with the old token, then repeated with a
    // new one. The repeat follows without a pause.
    expect(servicio.envios.map((e) => e.autorizacion)).toEqual(["Bearer ya29.prueba-1", "Bearer ya29.prueba-1", "Bearer ya29.prueba-2"]);
    expect(esperas).toEqual([]);
  });

  it("raises rejected credentials when a fresh token is refused as well", async () => {
    // Two refusals are scripted because the first only leads to a new token. The second, against
    // that new token, is what counts as rejected credentials.
    servicio.programar("tel-1", rechazosServicio.noAutenticado, rechazosServicio.noAutenticado);
    const r = await proveedor().enviar(aviso("tel-1"));
    expect(r).toEqual({ tipo: "fallido", credencialesRechazadas: true, detalle: expect.stringContaining("401 UNAUTHENTICATED") });
    expect(servicio.accesosEmitidos).toBe(2);
    expect(servicio.envios).toHaveLength(2);
  });

  it("raises rejected credentials, without quoting the key or the assertion, when the account's key is no longer trusted", async () => {
    // The service now checks signatures against an unrelated public key, so the exchange fails and
    // no message request is made.
    servicio.confiarEn(generateKeyPairSync("rsa", { modulusLength: 2048 }).publicKey);
    const r = await proveedor().enviar(aviso("tel-1"));
    expect(r).toEqual({ tipo: "fallido", credencialesRechazadas: true, detalle: expect.stringContaining("invalid_grant") });
    expect(servicio.rechazosAcceso).toEqual(["signature"]);
    expect(servicio.envios).toHaveLength(0);
    const pem = servicio.cuenta.clave.export({ type: "pkcs8", format: "pem" }).toString();
    // `detalle` is read only after narrowing to the failed outcome; the equality above has already
    // established that it is one.
    const detalle = r.tipo === "fallido" ? r.detalle : "";
    expect(detalle).not.toContain("PRIVATE KEY");
    expect(detalle).not.toContain(pem.split("\n")[1]);
    // Base64url text of JSON that opens with an object and a quoted key starts with "eyJ", so this
    // pattern finds the header and body of a signed assertion.
    expect(detalle).not.toMatch(/eyJ[\w-]+\.eyJ/);
  });

  it("retries a token endpoint that is down, as it does the send", async () => {
    // A 503 says nothing about the account, unlike 400, 401 or 403, so the exchange is worth
    // repeating after the usual first wait.
    servicio.programarAcceso({ estado: 503, cuerpo: { error: "unavailable" } });
    await expect(proveedor().enviar(aviso("tel-1"))).resolves.toEqual({ tipo: "aceptado" });
    expect(esperas).toEqual([1000]);
  });
});

describe("sharing the service", () => {
  it("keeps at most the set number of messages in flight", async () => {
    // The service is replaced by one that takes 25 ms to answer, so that the twelve sends overlap.
    await servicio.cerrar();
    servicio = await iniciarServicioPushLocal({ ahora: reloj.ahora, demoraMs: 25 });
    const p = proveedor({ enVuelo: 3 });
    const r = await Promise.all(Array.from({ length: 12 }, (_, i) => p.enviar(aviso(`tel-${i}`))));
    expect(r.every((x) => x.tipo === "aceptado")).toBe(true);
    expect(servicio.recibidos).toHaveLength(12);
    // The exact figure checks both sides: never more than three at once, and all three places in
    // use at some point.
    expect(servicio.maxSimultaneos).toBe(3);
  });

  it("closing cancels a send that is waiting for an answer", async () => {
    servicio.programar("tel-1", "colgar");
    // A limit far longer than the test leaves closing as the only thing that can end the hanging
    // send.
    const p = proveedor({ tiempoLimiteMs: 60_000 });
    const envio = p.enviar(aviso("tel-1"));
    // A real pause, so that the request has time to reach the service before the provider closes.
    await new Promise((r) => setTimeout(r, 50));
    await p.cerrar();
    // A cancelled send resolves as failed instead of rejecting, so callers need no separate error
    // path. Sends made after closing fail in the same way.
    await expect(envio).resolves.toEqual({ tipo: "fallido", detalle: expect.stringContaining("cerrando") });
    await expect(p.enviar(aviso("tel-2"))).resolves.toMatchObject({ tipo: "fallido" });
  });
});

describe("reading Retry-After", () => {
  const ahora = new Date("2026-03-02T14:00:00Z");
  // Zero and undefined differ: a past date is a valid header asking for no further wait, while
  // undefined means the header gave nothing usable. The dated row is 45 s after `ahora`, hence
  // 45_000.
  it.each([
    ["seconds", "2", 2000],
    ["an HTTP date", "Mon, 02 Mar 2026 14:00:45 GMT", 45_000],
    ["a date already past", "Mon, 02 Mar 2026 13:59:00 GMT", 0],
    ["nonsense", "pronto", undefined],
    ["a negative number", "-5", undefined],
    ["nothing", null, undefined],
  ])("%s", (_, valor, esperado) => {
    expect(leerReintentarTras(valor, ahora)).toBe(esperado);
  });
});
