/*
 * Checks how the console's files and the API's answers reach a browser: encoding, cache headers,
 * redirects and Spanish error pages. One app serves the whole run from a temporary folder, filled
 * before the app is created because the files are read into memory at that moment. The tests then
 * send requests through pedir or the app itself and compare the raw bytes with the constants
 * written to disk. The last group calls the header parser directly, without the app.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { crearReloj } from "../pruebas/reloj";
import { CACHE_INMUTABLE, codificacionesAceptadas } from "./estaticos";

/**
 * Long and repetitive on purpose: it passes the 256-byte floor for compression and shrinks enough
 * for the one-third check below.
 */
const JS = `export const filas = [${Array.from({ length: 400 }, (_, i) => `"fila ${i}"`).join(",")}];\n`;
/**
 * The filler adds 40 × 16 = 640 characters. Without it the page would stay under 256 bytes and
 * have no brotli copy to test.
 */
const ENTRADA = `<!doctype html><html lang="es"><head><title>Norvik · Central de monitoreo</title></head><body><div id="raiz"></div>${"<!-- relleno -->".repeat(40)}</body></html>`;
/**
 * Over 2000 bytes, so its size alone would allow compression and only the .png extension rules it
 * out. The remainder by 251 keeps the values between 0 and 250, within a byte.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array.from({ length: 2000 }, (_, i) => i % 251)]);

let carpeta: string;
let c: AppDePrueba;
beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), "consola-"));
  mkdirSync(join(carpeta, "assets"));
  mkdirSync(join(carpeta, "privacidad"));
  writeFileSync(join(carpeta, "index.html"), ENTRADA);
  // The eight characters after the hyphen make the name match the hashed-asset pattern, which
  // earns it the one-year cache.
  writeFileSync(join(carpeta, "assets/index-B3xq9LmZ.js"), JS);
  writeFileSync(join(carpeta, "icono-192.png"), PNG);
  writeFileSync(join(carpeta, "privacidad/index.html"), "<!doctype html><title>Privacidad</title>");
  c = await crearAppDePrueba({ reloj: crearReloj("2026-03-02T14:00:00.000Z"), carpetaConsola: carpeta });
  // Served from memory: what happens to the disk afterwards does not reach the answers.
  rmSync(join(carpeta, "assets"), { recursive: true });
});
afterAll(async () => {
  // The app is closed before its folder goes away.
  await c.cerrar();
  rmSync(carpeta, { recursive: true, force: true });
});

const pedir = (url: string, headers: Record<string, string> = {}) => c.app.inject({ method: "GET", url, headers });

describe("the console's files", () => {
  it.each([
    ["br, gzip", "br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip, deflate", "gzip", (b: Buffer) => gunzipSync(b)],
    ["br;q=0, gzip", "gzip", (b: Buffer) => gunzipSync(b)],
    ["", undefined, (b: Buffer) => b],
  ])("go pre-compressed as the browser takes them (Accept-Encoding %j → %s), whole", async (acepta, codificacion, abrir) => {
    // The empty case sends no Accept-Encoding header at all, rather than an empty one.
    const r = await pedir("/assets/index-B3xq9LmZ.js", acepta ? { "accept-encoding": acepta } : {});
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-encoding"]).toBe(codificacion);
    expect(r.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(abrir(r.rawPayload).toString("utf8")).toBe(JS);
    if (codificacion) expect(r.rawPayload.length).toBeLessThan(JS.length / 3);
  });

  it("keep a hashed asset for a year and ask again for the entry page each time, answering 304 when it has not changed", async () => {
    expect((await pedir("/assets/index-B3xq9LmZ.js")).headers["cache-control"]).toBe(CACHE_INMUTABLE);
    const entrada = await pedir("/", { "accept-encoding": "br" });
    expect(entrada.headers["cache-control"]).toBe("no-cache");
    expect(entrada.headers.vary).toBe("Accept-Encoding");
    expect(brotliDecompressSync(entrada.rawPayload).toString("utf8")).toBe(ENTRADA);
    // The ETag came with the brotli answer to "/", yet it matches here without any
    // Accept-Encoding: both paths lead to the same file, and the tag is a hash of the uncompressed
    // content.
    const otraVez = await pedir("/index.html", { "if-none-match": String(entrada.headers.etag) });
    expect([otraVez.statusCode, otraVez.body]).toEqual([304, ""]);
    expect((await pedir("/icono-192.png")).headers["cache-control"]).toBe("no-cache");
  });

  it("send an image as it is: compressing it gains nothing", async () => {
    // Both encodings are offered, so the missing Content-Encoding is the server's choice and not
    // the browser's.
    const r = await pedir("/icono-192.png", { "accept-encoding": "br, gzip" });
    expect([r.headers["content-encoding"], r.headers["content-type"]]).toEqual([undefined, "image/png"]);
    expect(r.rawPayload.equals(PNG)).toBe(true);
  });

  // The redirect adds the slash before the query, so "/privacidad?x=1" keeps its "?x=1" after the
  // new slash.
  it.each([
    ["/privacidad", 301, "/privacidad/"],
    ["/privacidad?x=1", 301, "/privacidad/?x=1"],
    ["/privacidad/", 200, undefined],
  ])("lead %s to its folder's page (%i)", async (url, estado, destino) => {
    const r = await pedir(url);
    expect([r.statusCode, r.headers.location]).toEqual([estado, destino]);
    if (estado === 200) expect(r.body).toContain("Privacidad");
  });

  // Names are looked up in the map of loaded files, not on disk, so a path with ".." finds no
  // entry. "/assets/" fails because that folder has no index.html.
  it.each(["/no-existe.js", "/assets/", "/../package.json", "/%2e%2e/package.json"])("answer %s with the Spanish missing page", async (url) => {
    const r = await pedir(url);
    expect([r.statusCode, r.json()]).toEqual([404, { error: "Página no encontrada" }]);
  });

  it("answer an address that cannot be decoded in Spanish", async () => {
    // The last escape lacks a digit. The static handler would send an undecodable path to the
    // missing page, so this 400 is decided before it.
    const r = await pedir("/%E0%A4%A");
    expect([r.statusCode, r.json()]).toEqual([400, { error: "La dirección pedida no es válida" }]);
  });
});

describe("the central's answers", () => {
  it("go compressed past 1 kB to a browser that takes it, and as they are when small", async () => {
    // Ten long names push the list past the 1 kB threshold.
    for (let i = 0; i < 10; i++) await c.fixture.cliente({ nombre: `Comercio con un nombre largo ${i}` });
    const token = await c.token("admin");
    const grande = await c.app.inject({ method: "GET", url: "/api/clientes", headers: { authorization: `Bearer ${token}`, "accept-encoding": "br, gzip" } });
    expect(grande.headers["content-encoding"]).toBe("br");
    expect(JSON.parse(brotliDecompressSync(grande.rawPayload).toString("utf8"))).toEqual(expect.any(Array));
    // Same headers as the large request, so only the size explains the uncompressed answer.
    const chico = await c.app.inject({ method: "GET", url: "/api/sesion/yo", headers: { authorization: `Bearer ${token}`, "accept-encoding": "br, gzip" } });
    expect([chico.headers["content-encoding"], chico.json().rol]).toEqual([undefined, "admin"]);
  });
});

describe("codificacionesAceptadas", () => {
  // The result follows the fixed order br, gzip and not the header's: "gzip;q=0.5, br;q=1.0" gives
  // br first because of that list, not its higher q. A "*" speaks for encodings not named, and
  // names are compared in lower case.
  it.each([
    [undefined, []],
    ["gzip", ["gzip"]],
    ["br", ["br"]],
    ["gzip;q=0.5, br;q=1.0", ["br", "gzip"]],
    ["*", ["br", "gzip"]],
    ["*;q=0", []],
    ["identity", []],
    ["BR, GZIP;q=0", ["br"]],
  ])("%j takes %j", (cabecera, esperado) => {
    // Spread into an array because comparing two sets would ignore their order.
    expect([...codificacionesAceptadas(cabecera)]).toEqual(esperado);
  });
});
