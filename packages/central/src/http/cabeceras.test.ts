/*
 * Checks the security headers, the cross-origin permissions and the origin rule of the real-time
 * socket on one shared app. Most requests are injected without a network, but the app also listens
 * on a real port, because the socket tests need an actual connection. The app is built with the
 * real public folder and one listed origin, and that origin is the yardstick for both the CORS
 * tests and the socket tests. The policy header is split into its directives first, so each list
 * of sources can be compared exactly.
 */
import { createHash } from "node:crypto";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";

/**
 * Four levels up from this folder is the root of the repository, so the entry page under test is
 * the real one, with its real inline script.
 */
const publica = fileURLToPath(new URL("../../../../public", import.meta.url));
const LISTADO = "https://consola.norvik.demo";

// No test here changes the central, so they share one.
let c: AppDePrueba;
/**
 * Set only in beforeAll, once the port is known. Tables that need it hold functions, since their
 * rows are built before that.
 */
let base: string;
beforeAll(async () => {
  c = await crearAppDePrueba({ carpetaPublica: publica, origenes: [LISTADO] });
  base = await c.escucharEnRed();
});
afterAll(() => c.cerrar());

/**
 * Turns "script-src 'self' x; img-src 'self'" into a map from each directive's name to its list of
 * sources. Exact comparison then catches an added source as well as a missing one.
 */
const directivas = (csp: string) =>
  new Map(
    csp
      .split(";")
      .map((d) => d.trim().split(/\s+/))
      .map(([n, ...v]) => [n!, v]),
  );

describe("security headers", () => {
  // The rows mix successes with refusals, unknown addresses and static files, because error
  // answers take other paths through the server and must carry the same headers.
  it.each([
    ["the entry page", "GET", "/", null],
    ["a legal page", "GET", "/privacidad/", null],
    ["a missing page", "GET", "/no-existe", null],
    ["an operation", "GET", "/api/alarmas", "operador"],
    ["a refused operation", "GET", "/api/alarmas", null],
    ["an unknown operation", "GET", "/api/nada", null],
    ["a sign-in with a malformed body", "POST", "/api/sesion", null],
    ["the app version", "GET", "/app/version.json", null],
  ] as const)("are on %s", async (_, method, url, rol) => {
    const r = await c.pedir(rol, method, url);
    expect(r.headers["x-content-type-options"]).toBe("nosniff");
    expect(r.headers["referrer-policy"]).toBe("no-referrer");
    expect(r.headers["x-frame-options"]).toBe("DENY");
    const csp = directivas(String(r.headers["content-security-policy"]));
    expect(csp.get("frame-ancestors")).toEqual(["'none'"]);
    expect(csp.get("default-src")).toEqual(["'self'"]);
    for (const d of ["style-src", "font-src", "img-src"]) expect(csp.get(d)).toEqual(["'self'"]);
    // Nothing from elsewhere, and no inline code but the page's own script.
    expect(csp.get("script-src")).toEqual(["'self'", expect.stringMatching(/^'sha256-[A-Za-z0-9+/]+=*'$/)]);
    // The central's own socket is named in both schemes, after the request's Host. The port is
    // optional in the pattern because an injected request has no real port behind it.
    expect(csp.get("connect-src")).toEqual(["'self'", expect.stringMatching(/^ws:\/\/localhost(:\d+)?$/), expect.stringMatching(/^wss:\/\//)]);
    // Catches in any directive what the comparisons above do not look at: an unsafe-inline or
    // unsafe-eval keyword, a wildcard, or an http or https source.
    expect(String(r.headers["content-security-policy"])).not.toMatch(/unsafe|\*|https?:/);
  });

  it.each([
    ["an operation's answer", "GET", "/api/alarmas", "operador", "no-store"],
    ["a refusal", "GET", "/api/alarmas", null, "no-store"],
    ["a sign-in's answer, which carries the token", "POST", "/api/sesion", null, "no-store"],
    ["the entry page", "GET", "/", null, expect.not.stringContaining("no-store")],
  ] as const)("keep %s out of the browser's cache only where it holds the user's data", async (_, method, url, rol, cache) => {
    const r = await c.pedir(rol, method, url);
    expect(r.headers["cache-control"]).toEqual(cache);
  });

  it("let the entry page run its inline theme script, as served, and nothing else inline", async () => {
    const r = await c.app.inject({ method: "GET", url: "/" });
    // Takes only script tags without a src and keeps the text between the tags exactly as served.
    // A CSP hash covers every character, so even a changed space or line break would stop the
    // browser from running the script.
    const scripts = [...r.body.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toContain("localStorage");
    const hash = `'sha256-${createHash("sha256").update(scripts[0]!).digest("base64")}'`;
    // Exactly two sources are allowed, so a leftover hash of some other script would fail here
    // too.
    expect(directivas(String(r.headers["content-security-policy"])).get("script-src")).toEqual(["'self'", hash]);
  });

  it("name the socket of the host asked for, and nothing for a Host that is not a host name", async () => {
    const csp = async (host: string) =>
      directivas(String((await c.app.inject({ method: "GET", url: "/app/version.json", headers: { host } })).headers["content-security-policy"])).get(
        "connect-src",
      );
    expect(await csp("central.norvik.demo:8443")).toEqual(["'self'", "ws://central.norvik.demo:8443", "wss://central.norvik.demo:8443"]);
    // Copied into the header as it stands, this Host would close connect-src at the semicolon and
    // start a directive of its own. The socket's place is filled with 'self' instead, which is why
    // the word appears twice.
    expect(await csp("x; script-src *")).toEqual(["'self'", "'self'"]);
  });
});

describe("cross-origin requests", () => {
  // What a browser sends before a cross-origin POST that carries JSON and an Authorization header.
  // It has no token itself, so it must be answered without one.
  const preflight = (origin: string) =>
    c.app.inject({
      method: "OPTIONS",
      url: "/api/sesion",
      headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "content-type,authorization" },
    });

  it("from a listed origin get their preflight and their answer", async () => {
    const p = await preflight(LISTADO);
    expect(p.statusCode).toBe(204);
    expect(p.headers["access-control-allow-origin"]).toBe(LISTADO);
    expect(String(p.headers["access-control-allow-methods"])).toContain("POST");
    expect(String(p.headers["access-control-allow-headers"]).toLowerCase()).toContain("authorization");
    const r = await c.app.inject({ method: "GET", url: "/api/alarmas", headers: { origin: LISTADO, authorization: `Bearer ${await c.token("operador")}` } });
    expect(r.statusCode).toBe(200);
    expect(r.headers["access-control-allow-origin"]).toBe(LISTADO);
    // The token travels in the Authorization header and not in a cookie, so browsers need no
    // permission to send credentials.
    expect(r.headers["access-control-allow-credentials"]).toBeUndefined();
  });

  // The second origin begins with the listed one, so a comparison by prefix would let it in.
  // "null" is what browsers send for a page with an opaque origin, such as a sandboxed frame.
  it.each(["https://otra.demo", "https://consola.norvik.demo.otra.demo", "null"])("from %s get no permission", async (origin) => {
    const p = await preflight(origin);
    expect(p.headers["access-control-allow-origin"]).toBeUndefined();
    // Browsers send a simple GET without a preflight and then use this header to decide whether
    // the page may read the answer, so it has to be missing here as well.
    const r = await c.app.inject({ method: "GET", url: "/app/version.json", headers: { origin } });
    expect(r.headers["access-control-allow-origin"]).toBeUndefined();
  });

  it("are allowed from no origin when the setting is empty", async () => {
    const sola = await crearAppDePrueba();
    try {
      const r = await sola.app.inject({ method: "OPTIONS", url: "/api/sesion", headers: { origin: LISTADO, "access-control-request-method": "POST" } });
      expect(r.headers["access-control-allow-origin"]).toBeUndefined();
    } finally {
      // The afterAll above closes only the shared app, so this one is closed here even when the
      // check fails.
      await sola.cerrar();
    }
  });
});

describe("the real-time socket", () => {
  const abrir = async (origin: string | undefined) => {
    const ws = new WebSocket(`${base.replace("http", "ws")}/api/ws?token=${encodeURIComponent(await c.token("operador"))}`, origin ? { origin } : {});
    // Settles with one number for every outcome: 101 when the socket opened, the HTTP status when
    // the upgrade was refused, and 0 when the connection failed.
    return new Promise<number>((resolver) => {
      ws.once("open", () => {
        // Waits for the close before answering, so no open socket is left behind for the app's
        // shutdown.
        ws.once("close", () => resolver(101));
        ws.close();
      });
      // With a listener on this event, ws leaves the refused request to the listener, which must
      // end it itself. An error raised by the destroy changes nothing, since a promise settles
      // only once.
      ws.once("unexpected-response", (req, res) => {
        req.destroy();
        resolver(res.statusCode ?? 0);
      });
      ws.once("error", () => resolver(0));
    });
  };

  // An origin is scheme, host and port together. The last row keeps the central's scheme and host
  // and changes only the port to 1, and that alone must be refused.
  it.each([
    ["the central's own pages", () => base, 101],
    ["a listed origin", () => LISTADO, 101],
    ["a client without a page (no Origin)", () => undefined, 101],
    ["another origin", () => "https://otra.demo", 403],
    ["the central's host on another port", () => base.replace(/:\d+$/, ":1"), 403],
  ])("opens for %s", async (_, origen, estado) => {
    expect(await abrir(origen())).toBe(estado);
  });
});
