/*
 * Checks which phones are registered to whom, and what ends a registration: unregistering,
 * sign-out, being switched off or a password change. It also covers the diagnostics phones send in
 * and the staff's notice preferences. Tests act through HTTP with session tokens and mostly read
 * the stored rows directly, since the rows show the session and audience a phone is tied to. Each
 * test has a fresh app, seeded users and a movable clock.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { PreferenciasPersonal, Suplantacion } from "@norvik/contrato";
import { diagnosticosDe, registrosDe } from "../pruebas/push";
import { fijarActivo } from "../db/usuarios";
import { barrerSesiones } from "../dominio/sesiones";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { sembrarEjemplo, type Ejemplo } from "../pruebas/fixture";
import { crearReloj, type Reloj } from "../pruebas/reloj";

let c: AppDePrueba;
let ids: Ejemplo;
let reloj: Reloj;
beforeEach(async () => {
  reloj = crearReloj("2026-03-02T14:00:00.000Z");
  c = await crearAppDePrueba({ reloj });
  ids = await sembrarEjemplo(c.fixture);
  return c.cerrar;
});

type Metodo = "GET" | "POST" | "PUT" | "DELETE";
const como = (token: string, method: Metodo, url: string, payload?: object) =>
  c.app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, ...(method === "GET" ? {} : { payload: payload ?? {} }) });
/**
 * Registers in the client audience unless the staff path is given; the path decides the audience,
 * not the user's role.
 */
const registrar = (token: string, telefono: string, ruta = "/api/cliente/dispositivos") =>
  como(token, "POST", ruta, { token: telefono, plataforma: "android" });
/**
 * Prefixes the audience, because one token can be held once in each audience by the same user.
 */
const tokens = async (usuarioId: number) => (await registrosDe(c.db, usuarioId)).map((r) => `${r.audiencia}:${r.token}`);
const idDe = async (email: string) => (await c.db.selectFrom("usuarios").select("id").where("email", "=", email).executeTakeFirstOrThrow()).id;

describe("registering a phone", () => {
  it("keeps the token for the caller and the session it came through", async () => {
    const rosa = await c.tokenDe(ids.duena.email);
    expect((await registrar(rosa, "tel-rosa")).json()).toEqual({ ok: true });
    const [r] = await registrosDe(c.db, ids.duena.id);
    // Opening Rosa's token above created her one session, so this lookup is unambiguous.
    const sesion = await c.db.selectFrom("sesiones").select("id").where("usuarioId", "=", ids.duena.id).executeTakeFirstOrThrow();
    expect(r).toMatchObject({ token: "tel-rosa", audiencia: "cliente", plataforma: "android", sesionId: sesion.id, registradoEn: reloj.iso() });
  });

  it("takes a token away from whoever held it: one token is one phone, in either audience", async () => {
    const operador = await c.token("operador");
    await registrar(operador, "tel-1", "/api/dispositivos-push");
    // A different user registers the same token in the other audience, and the operator's row must
    // go. Otherwise one phone would go on hearing alerts meant for its previous user.
    await registrar(await c.tokenDe(ids.duena.email), "tel-1");
    expect(await tokens(ids.duena.id)).toEqual(["cliente:tel-1"]);
    expect(await tokens(await idDe(c.emailDe("operador")))).toEqual([]);
  });

  it("lets a staff member in the client app keep his staff alerts, and his sign-out of it drop both", async () => {
    const operador = await c.token("operador");
    const id = await idDe(c.emailDe("operador"));
    await registrar(operador, "tel-op", "/api/dispositivos-push");
    // Here the same user holds the token in both audiences, so nothing is taken away: the takeover
    // applies between users.
    await registrar(operador, "tel-op");
    await registrar(operador, "otro-tel", "/api/dispositivos-push");
    expect(await tokens(id)).toEqual(["personal:tel-op", "cliente:tel-op", "personal:otro-tel"]);

    // Unregistering through the client path also drops the staff row for that token, while his
    // other phone is untouched.
    expect((await como(operador, "DELETE", "/api/cliente/dispositivos", { token: "tel-op" })).statusCode).toBe(200);
    expect(await tokens(id)).toEqual(["personal:otro-tel"]);
  });

  it("registers the same phone again without a second row", async () => {
    const rosa = await c.tokenDe(ids.duena.email);
    await registrar(rosa, "tel-rosa");
    await registrar(rosa, "tel-rosa");
    expect(await tokens(ids.duena.id)).toEqual(["cliente:tel-rosa"]);
  });

  it("unregisters only the caller's own hold: another user's token stays", async () => {
    await registrar(await c.tokenDe(ids.duena.email), "tel-rosa");
    // Answers 200 although nothing was removed.
    expect((await como(await c.tokenDe(ids.deLaCasa.email), "DELETE", "/api/cliente/dispositivos", { token: "tel-rosa" })).statusCode).toBe(200);
    expect(await tokens(ids.duena.id)).toEqual(["cliente:tel-rosa"]);
  });

  it("reads a DELETE's token from its body only, never from the query string", async () => {
    const rosa = await c.tokenDe(ids.duena.email);
    await registrar(rosa, "tel-rosa");
    // The token is in the URL alone and the request has no body, so it must fail validation and
    // leave the row in place.
    const r = await c.app.inject({ method: "DELETE", url: "/api/cliente/dispositivos?token=tel-rosa", headers: { authorization: `Bearer ${rosa}` } });
    expect([r.statusCode, r.json().error]).toEqual([400, expect.stringMatching(/token/)]);
    expect(await tokens(ids.duena.id)).toEqual(["cliente:tel-rosa"]);
  });

  it("takes a registration's token from its body only, never from the query string", async () => {
    const rosa = await c.tokenDe(ids.duena.email);
    const r = await c.app.inject({
      method: "POST",
      url: "/api/cliente/dispositivos?token=tel-rosa&plataforma=android",
      headers: { authorization: `Bearer ${rosa}` },
      payload: {},
    });
    expect([r.statusCode, r.json().error]).toEqual([400, expect.stringMatching(/token/)]);
    expect(await tokens(ids.duena.id)).toEqual([]);
  });

  it("refuses a view-as session, which only looks", async () => {
    const admin = await c.token("admin");
    const s: Suplantacion = (await como(admin, "POST", `/api/usuarios/${ids.duena.id}/suplantar`)).json();
    // The request acts as Rosa, who may register phones, so the 403 comes from the kind of session
    // and not from her role.
    const r = await registrar(s.token, "tel-de-ana");
    expect([r.statusCode, r.json().error]).toEqual([403, expect.stringMatching(/solo se puede mirar/)]);
    expect(await tokens(ids.duena.id)).toEqual([]);
  });

  it("keeps the staff paths for staff", async () => {
    const rosa = await c.tokenDe(ids.duena.email);
    // The path is compared along with the status so that a failure names the route that let her
    // in.
    for (const [metodo, ruta, cuerpo] of [
      ["POST", "/api/dispositivos-push", { token: "t", plataforma: "android" }],
      ["DELETE", "/api/dispositivos-push", { token: "t" }],
      ["POST", "/api/dispositivos-push/diagnostico", { etapa: "iniciando", detalle: "" }],
      ["GET", "/api/avisos-personal", undefined],
    ] as const)
      expect([ruta, (await como(rosa, metodo, ruta, cuerpo)).statusCode]).toEqual([ruta, 403]);
  });
});

describe("the end of a session", () => {
  it("sign-out removes the registrations made through it, not those of the user's other sessions", async () => {
    // Two sign-ins by one user give two separate sessions, each owning the phone registered
    // through it.
    const primera = await c.tokenDe(ids.duena.email);
    const segunda = await c.tokenDe(ids.duena.email);
    await registrar(primera, "tel-a");
    await registrar(segunda, "tel-b");
    expect((await como(primera, "DELETE", "/api/sesion")).statusCode).toBe(200);
    expect(await tokens(ids.duena.id)).toEqual(["cliente:tel-b"]);
  });

  it("an expired session, swept or met on use, leaves its phones hearing alarms until a new sign-in takes them over", async () => {
    const barrida = await c.tokenDe(ids.duena.email);
    const vista = await c.tokenDe(ids.duena.email);
    await registrar(barrida, "tel-rosa");
    await registrar(vista, "tel-tableta");
    // Thirteen hours is past the lifetime of both sessions.
    reloj.alSegundo(13 * 3600);
    await barrerSesiones({ db: c.db, hub: c.hub, ahora: reloj.ahora });
    expect((await como(vista, "GET", "/api/sesion/yo")).statusCode).toBe(401);
    // Expiry cuts the tie to the session but keeps the row. A phone must not stop hearing alarms
    // just because nobody opened the app for some hours.
    expect(await registrosDe(c.db, ids.duena.id)).toMatchObject([
      { token: "tel-rosa", sesionId: null },
      { token: "tel-tableta", sesionId: null },
    ]);
    // Signing in again on the phone registers it through the new session, which a sign-out then ends.
    const nueva = await c.tokenDe(ids.duena.email);
    // Registering again ties tel-rosa to the new session, so this sign-out removes it. The tablet
    // has no session, so no sign-out reaches it and it stays.
    await registrar(nueva, "tel-rosa");
    expect((await como(nueva, "DELETE", "/api/sesion")).statusCode).toBe(200);
    expect(await tokens(ids.duena.id)).toEqual(["cliente:tel-tableta"]);
  });

  it("switching a user off unregisters every phone he had", async () => {
    await registrar(await c.tokenDe(ids.duena.email), "tel-rosa");
    reloj.alSegundo(13 * 3600);
    // The sweep first leaves the phone without a session. Switching the user off must therefore
    // remove registrations by user; going by session would miss this one.
    await barrerSesiones({ db: c.db, hub: c.hub, ahora: reloj.ahora });
    await fijarActivo(c.db, ids.duena.id, false);
    expect(await tokens(ids.duena.id)).toEqual([]);
  });

  it("a password change ends the other sessions and their phones", async () => {
    const otra = await c.tokenDe(ids.duena.email);
    await registrar(otra, "tel-viejo");
    const actual = await c.tokenDe(ids.duena.email);
    // The change is made from `actual`, while the phone belongs to the session `otra`, which the
    // change ends.
    const r = await como(actual, "POST", "/api/sesion/clave", { actual: "clave-de-prueba-1", nueva: "otra-clave-larga-1" });
    expect(r.statusCode).toBe(200);
    expect(await tokens(ids.duena.id)).toEqual([]);
  });
});

describe("diagnostics", () => {
  it("keeps the first 400 characters of a detail", async () => {
    const rosa = await c.tokenDe(ids.duena.email);
    // The prefix is 9 characters long, so the detail has 1000; the stored part is the prefix and
    // the first 391 of the x's.
    const detalle = "[v1.6.7] " + "x".repeat(991);
    expect((await como(rosa, "POST", "/api/cliente/dispositivos/diagnostico", { etapa: "error", detalle })).statusCode).toBe(200);
    expect(await diagnosticosDe(c.db, ids.duena.id)).toEqual([
      { audiencia: "cliente", etapa: "error", detalle: detalle.slice(0, 400), recibidoEn: reloj.iso() },
    ]);
  });

  it("holds back a phone past 30 lines a minute, and keeps only the latest 50 lines", async () => {
    const operador = await c.token("operador");
    const id = await idDe(c.emailDe("operador"));
    const enviar = (n: number) => como(operador, "POST", "/api/dispositivos-push/diagnostico", { etapa: "error", detalle: `intento ${n}` });
    // The clock stands still during the loop, so all 30 lines fall within the same minute and the
    // next one is over the limit.
    for (let n = 1; n <= 30; n++) expect((await enviar(n)).statusCode).toBe(200);
    const r = await enviar(31);
    expect([r.statusCode, r.json().error, r.headers["retry-after"]]).toEqual([429, "Demasiados diagnósticos del teléfono: espere un minuto", "60"]);

    reloj.alSegundo(61);
    // Past the minute the phone may send again. Number 31 was refused and not stored, so it is
    // sent anew, and 30 plus 25 makes 55 accepted lines.
    for (let n = 31; n <= 55; n++) expect((await enviar(n)).statusCode).toBe(200);
    const guardados = await diagnosticosDe(c.db, id);
    // Newest first, from 55 - 0 = 55 down to 55 - 49 = 6: the five oldest lines have been dropped.
    expect(guardados.map((d) => d.detalle)).toEqual(Array.from({ length: 50 }, (_, i) => `intento ${55 - i}`));
  });
});

describe("staff notice choices", () => {
  // Differs from the defaults in every field but `fallasCentral`, so a save that did nothing would
  // show. The quiet hours run past midnight, which is allowed.
  const elegidas: PreferenciasPersonal = {
    emergencias: false,
    fallasCentral: true,
    informativos: false,
    silencioDesde: "22:00",
    silencioHasta: "07:00",
    vozPush: "solo_alarmas",
  };

  it("reads the defaults until saved, then what was saved, for that staff member only", async () => {
    const operador = await c.token("operador");
    const defectos = { emergencias: true, fallasCentral: true, informativos: true, silencioDesde: null, silencioHasta: null, vozPush: "siempre" };
    expect((await como(operador, "GET", "/api/avisos-personal")).json()).toEqual(defectos);
    expect((await como(operador, "PUT", "/api/avisos-personal", elegidas)).json()).toEqual(elegidas);
    expect((await como(operador, "GET", "/api/avisos-personal")).json()).toEqual(elegidas);
    // Another staff member still reads the defaults, so the choices are kept per user.
    expect((await como(await c.token("supervisor"), "GET", "/api/avisos-personal")).json()).toEqual(defectos);
  });

  // Each row changes a valid set of choices just enough to break one rule. The first keeps the
  // start at 22:00 and removes the end; the second makes both 22:00.
  it.each([
    ["with only one end", { silencioHasta: null }, /comienzo y su final/],
    ["that start when they end", { silencioDesde: "22:00", silencioHasta: "22:00" }, /no puede empezar y terminar a la misma hora/],
  ])("refuses quiet hours %s", async (_, cambio, error) => {
    const operador = await c.token("operador");
    const r = await como(operador, "PUT", "/api/avisos-personal", { ...elegidas, ...cambio });
    expect([r.statusCode, r.json().error]).toEqual([400, expect.stringMatching(error)]);
    // A refused save must store nothing, so the start still reads as the default null and not
    // 22:00.
    expect((await como(operador, "GET", "/api/avisos-personal")).json().silencioDesde).toBeNull();
  });
});
