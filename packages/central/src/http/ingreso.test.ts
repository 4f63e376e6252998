/*
 * Sends sign-in, password-change and session requests to a test app and checks the status codes,
 * waiting times and stored rows. The app runs on a clock that stays put until a test moves it, so
 * windows of minutes and lifetimes of days take no real time. Tests usually run up failures for a
 * chosen address and account first and then make one attempt with the right password, whose answer
 * shows which count holds it back. The shared app is rebuilt for each test, so no failure or
 * session carries over; groups needing other settings build an app of their own.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { guardarAjuste } from "../db/configuracion";
import { ingresosDeUsuario } from "../db/sesiones";
import { barrerSesiones } from "../dominio/sesiones";
import { fijarActivo } from "../db/usuarios";
import { LimiteIngresos } from "../dominio/limite-ingresos";
import { PoolClaves } from "../dominio/claves";
import { crearAppDePrueba, CLAVE_PRUEBA, type AppDePrueba } from "../pruebas/app-de-prueba";
import { crearReloj } from "../pruebas/reloj";

let c: AppDePrueba;
// Vitest runs the function a beforeEach returns as cleanup after the test. This one reads `c` when
// it runs, so it closes whichever app `c` holds by then, including one a nested hook put there.
beforeEach(async () => {
  c = await crearAppDePrueba({ reloj: crearReloj("2026-03-02T14:00:00.000Z") });
  return () => c.cerrar();
});

/**
 * Reads the clock through `c` on each call, because `c` is replaced before each test; a clock
 * saved once would belong to an app already closed.
 */
const reloj = () => c.reloj!;
/**
 * The injected request opens no real connection, so `remoteAddress` decides which address the
 * failures are counted against. That lets one test play many machines.
 */
const ingresarDesde = (direccion: string, email: string, clave: string) =>
  c.app.inject({ method: "POST", url: "/api/sesion", remoteAddress: direccion, payload: { email, clave } });
const yo = (token: string) => c.app.inject({ method: "GET", url: "/api/sesion/yo", headers: { authorization: `Bearer ${token}` } });

describe("a flood of wrong passwords", () => {
  // Limits wide enough that the whole flood is hashed, none of it held back.
  beforeEach(async () => {
    // The outer hook has already built an app. It is closed here because the outer cleanup will
    // see only the replacement assigned on the next line.
    await c.cerrar();
    // The 24 wrong password changes come from one user, and the usual limit for those is 10, as a
    // later test shows. Without the raised maximum the later ones would be answered 429 instead of
    // reaching the hash.
    c = await crearAppDePrueba({ reloj: crearReloj("2026-03-02T14:00:00.000Z"), intentos: new LimiteIngresos({ maximos: { cambio_clave: 1000 } }) });
  });
  // Takes a new address for each attempt, so no address collects more than one failure. It is
  // async only to have the same shape as `cambios`, which has to sign in first.
  const ingresos = async () => (i: number) => ingresarDesde(`10.0.0.${i + 1}`, c.emailDe("operador"), `equivocada-${i}`);
  // The token is obtained before the flood starts, so the supervisor's own sign-in does not
  // compete with the requests being measured.
  const cambios = async () => {
    const token = await c.token("supervisor");
    return (i: number) =>
      c.app.inject({
        method: "POST",
        url: "/api/sesion/clave",
        remoteAddress: `10.0.1.${i + 1}`,
        headers: { authorization: `Bearer ${token}` },
        payload: { actual: `equivocada-${i}`, nueva: "una-clave-nueva-1" },
      });
  };

  // The expected status differs because a wrong password at sign-in gives 401, while a password
  // change comes from a valid session and its wrong current password is a bad request, 400.
  it.each([
    ["sign-ins", ingresos, 401],
    ["password changes", cambios, 400],
  ])("of %s does not hold the database while passwords are hashed: a frame is stored before the flood is answered", async (_, preparar, estado) => {
    const enviar = await preparar();
    let respondidos = 0;
    // The 24 requests start together and are not awaited here. Each adds to `respondidos` when its
    // answer arrives, which makes the counter a measure of how far the flood has got at any
    // moment.
    const flood = Array.from({ length: 24 }, (_, i) =>
      enviar(i).then((r) => {
        respondidos++;
        return r.statusCode;
      }),
    );
    // Once one is answered, every other one has reached its hash (or the connection, waiting for it).
    await Promise.race(flood);
    const { estado: estadoTrama } = await c.recibir("basura");
    // Copied right after the frame is stored, before the rest of the flood is awaited; read later,
    // the counter would be 24 whatever had happened.
    const respondidosAlGuardar = respondidos;
    expect(estadoTrama).toBe("error");
    expect(await Promise.all(flood)).toEqual(Array(24).fill(estado));
    // One connection held through each hash would have stored it after nearly all of them.
    expect(respondidosAlGuardar).toBeLessThan(12);
  });
});

// Tens of real hashes one after another: slow on a busy machine.
describe("the limit on failed sign-ins", { timeout: 30_000 }, () => {
  // Runs the attempts one after another and expects 401 from each, so a limit that sets in too
  // early fails here and not in the test's final assertion. `email` receives the attempt's index,
  // which lets a caller hit one account repeatedly or a new one each time.
  const fallar = async (veces: number, direccion: string, email: (i: number) => string) => {
    for (let i = 0; i < veces; i++) expect((await ingresarDesde(direccion, email(i), "equivocada-1")).statusCode).toBe(401);
  };

  // The tenth failure is still answered 401; the eleventh attempt is the first to get 429, and its
  // right password does not help. The clock has not moved, so the wait is the full window: 15 × 60
  // = 900 seconds.
  it("holds back an account at the address that failed 10 times in 15 minutes, even with the right password, saying when to try again", async () => {
    await fallar(10, "10.1.1.1", () => c.emailDe("admin"));
    const r = await ingresarDesde("10.1.1.1", c.emailDe("admin"), CLAVE_PRUEBA);
    expect(r.statusCode).toBe(429);
    expect(r.json()).toEqual({
      error: "Demasiados intentos fallidos de ingreso para esta cuenta; intente de nuevo en 15 minutos o pida a un supervisor que la libere",
    });
    expect(r.headers["retry-after"]).toBe("900");
  });

  // Ten failures fill the count of this account at this address, but not the account's count over
  // all addresses (50) nor the address's count over all accounts (30). Changing either the address
  // or the account is therefore enough to get in.
  it("spares the room: the account signs in from another address, and colleagues at that address sign in", async () => {
    await fallar(10, "10.1.1.1", () => c.emailDe("admin"));
    expect((await ingresarDesde("10.2.2.2", c.emailDe("admin"), CLAVE_PRUEBA)).statusCode).toBe(200);
    expect((await ingresarDesde("10.1.1.1", c.emailDe("operador"), CLAVE_PRUEBA)).statusCode).toBe(200);
  });

  // Thirty accounts fail once each, so no single account comes near 10 and only the address's own
  // count can cause the 429. The supervisor had no failures at all. The emails belong to no
  // account, which shows that unknown ones count too.
  it("holds back an address that tried many accounts, for every account, and only that address", async () => {
    await fallar(30, "10.3.3.3", (i) => `nadie${i}@tesmar.demo`);
    const r = await ingresarDesde("10.3.3.3", c.emailDe("supervisor"), CLAVE_PRUEBA);
    expect([r.statusCode, r.json().error]).toEqual([
      429,
      expect.stringMatching(/^Demasiados intentos fallidos de ingreso desde esta dirección; intente de nuevo en 15 minutos/),
    ]);
    expect((await ingresarDesde("10.4.4.4", c.emailDe("supervisor"), CLAVE_PRUEBA)).statusCode).toBe(200);
  });

  // Fifty addresses fail once each, leaving every address far below its own limits. The last
  // attempt comes from an address never seen before, so its 429 can only come from the account's
  // total.
  it("holds back an account that many addresses guessed, from everywhere", async () => {
    for (let i = 0; i < 50; i++) expect((await ingresarDesde(`10.7.0.${i + 1}`, c.emailDe("operador"), "equivocada-1")).statusCode).toBe(401);
    expect((await ingresarDesde("10.7.1.1", c.emailDe("operador"), CLAVE_PRUEBA)).statusCode).toBe(429);
  });

  // The window slides. Nine failures at second 0 and one at 300 make ten, so at 899 the attempt
  // must wait 1 second. At 900 the first nine drop out, one remains, and the sign-in passes.
  it("lets the address try again once the oldest failures leave the window", async () => {
    await fallar(9, "10.5.5.5", () => c.emailDe("admin"));
    reloj().alSegundo(300);
    await fallar(1, "10.5.5.5", () => c.emailDe("admin"));
    reloj().alSegundo(899);
    const espera = await ingresarDesde("10.5.5.5", c.emailDe("admin"), CLAVE_PRUEBA);
    expect([espera.statusCode, espera.headers["retry-after"]]).toEqual([429, "1"]);
    reloj().alSegundo(900);
    expect((await ingresarDesde("10.5.5.5", c.emailDe("admin"), CLAVE_PRUEBA)).statusCode).toBe(200);
  });

  // An attempt has to take its place in the count before its slow hash ends. If failures were
  // counted only after hashing, many of the 200 would pass the check while the count was still
  // low, and more than 10 would get 401.
  it("cannot be raced: of 200 wrong passwords in flight together for one account from one address, 10 are judged", async () => {
    const respuestas = await Promise.all(Array.from({ length: 200 }, (_, i) => ingresarDesde("10.8.8.8", c.emailDe("supervisor"), `equivocada-${i}`)));
    const cuantas = (estado: number) => respuestas.filter((r) => r.statusCode === estado).length;
    expect([cuantas(401), cuantas(429)]).toEqual([10, 190]);
  });

  it("counts wrong current passwords of a password change against the user, wherever they come from", async () => {
    const token = await c.token("operador");
    const cambiar = (actual: string, i: number) =>
      c.app.inject({
        method: "POST",
        url: "/api/sesion/clave",
        remoteAddress: `10.6.6.${i + 1}`,
        headers: { authorization: `Bearer ${token}` },
        payload: { actual, nueva: "una-clave-nueva-1" },
      });
    for (let i = 0; i < 10; i++) expect((await cambiar("equivocada-1", i)).statusCode).toBe(400);
    const r = await cambiar(CLAVE_PRUEBA, 20);
    expect([r.statusCode, r.json().error]).toEqual([429, "Demasiadas claves actuales equivocadas; intente de nuevo en 15 minutos"]);
  });
});

// Tens of real hashes one after another: slow on a busy machine.
describe("the known-console pass", { timeout: 30_000 }, () => {
  // With no pass the spread adds nothing, so the body lacks the `pase` field altogether instead of
  // carrying an empty one.
  const ingresarConPase = (direccion: string, email: string, clave: string, pase?: string) =>
    c.app.inject({ method: "POST", url: "/api/sesion", remoteAddress: direccion, payload: { email, clave, ...(pase && { pase }) } });
  /** The pass a first sign-in of the operator, from the room's address, leaves in his browser. */
  const paseDelOperador = async () => {
    const r = await ingresarConPase("10.20.0.1", c.emailDe("operador"), CLAVE_PRUEBA);
    expect(r.statusCode).toBe(200);
    return r.json().pase as string;
  };
  // Leaves the statuses unchecked on purpose: with one account and one address the answers turn
  // from 401 to 429 once ten failures are reached, and the callers only need the hold to be in
  // place.
  const inundar = async (direccion: string, email: string, veces = 30) => {
    for (let i = 0; i < veces; i++) await ingresarDesde(direccion, email, `equivocada-${i}`);
  };

  it("signs its holder in with the right password from a held-back address; without it the address waits", async () => {
    const pase = await paseDelOperador();
    await inundar("10.20.0.1", c.emailDe("operador"));
    // Shows that the hold is really there before the pass is tried; otherwise the 200 that follows
    // would prove nothing.
    expect((await ingresarConPase("10.20.0.1", c.emailDe("operador"), CLAVE_PRUEBA)).statusCode).toBe(429);
    const r = await ingresarConPase("10.20.0.1", c.emailDe("operador"), CLAVE_PRUEBA, pase);
    expect(r.statusCode).toBe(200);
    // Each sign-in hands over a new pass; the one used is spent.
    expect(r.json().pase).toEqual(expect.any(String));
    expect(r.json().pase).not.toBe(pase);
    // The spent pass is refused although a sign-in with it has just succeeded, which also shows
    // that this success did not lift the hold on the address. The newly issued pass gets through
    // on the next line.
    expect((await ingresarConPase("10.20.0.1", c.emailDe("operador"), CLAVE_PRUEBA, pase)).statusCode).toBe(429);
    expect((await ingresarConPase("10.20.0.1", c.emailDe("operador"), CLAVE_PRUEBA, r.json().pase)).statusCode).toBe(200);
  });

  // A pass opens a count of its own instead of lifting the limit: ten wrong passwords sent with it
  // get 401, and then even the right one gets 429. The second half holds back the supervisor and
  // presents the operator's pass, which does not work for another account.
  it("gives an attacker holding it no more than 10 guesses, and nothing to one holding another account's pass", async () => {
    const pase = await paseDelOperador();
    for (let i = 0; i < 10; i++) expect((await ingresarConPase("10.21.0.1", c.emailDe("operador"), `equivocada-${i}`, pase)).statusCode).toBe(401);
    expect((await ingresarConPase("10.21.0.1", c.emailDe("operador"), CLAVE_PRUEBA, pase)).statusCode).toBe(429);
    await inundar("10.22.0.1", c.emailDe("supervisor"), 10);
    expect((await ingresarConPase("10.22.0.1", c.emailDe("supervisor"), CLAVE_PRUEBA, await paseDelOperador())).statusCode).toBe(429);
  });

  // Each row revokes the pass in its own way and returns the password that is valid afterwards.
  // The final 429 then cannot be put down to a wrong password.
  it.each([
    [
      "a password change in another session",
      async () => {
        const r = await c.pedirComo(c.emailDe("operador"), "POST", "/api/sesion/clave", { actual: CLAVE_PRUEBA, nueva: "otra-clave-larga-9" });
        expect(r.statusCode).toBe(200);
        return "otra-clave-larga-9";
      },
    ],
    [
      "the account being deactivated and activated again",
      async () => {
        const { id } = (await yo(await c.token("operador"))).json();
        // The account ends up active again, so it could sign in as before; what does not come back
        // with the activation is the pass issued earlier.
        await fijarActivo(c.db, id, false);
        await fijarActivo(c.db, id, true);
        return CLAVE_PRUEBA;
      },
    ],
  ])("no longer helps once revoked by %s", async (_, revocar) => {
    // The order matters: the pass must exist before it is revoked, and the flood comes last so
    // that the right password alone would be held back.
    const pase = await paseDelOperador();
    const clave = await revocar();
    await inundar("10.20.0.1", c.emailDe("operador"));
    expect((await ingresarConPase("10.20.0.1", c.emailDe("operador"), clave, pase)).statusCode).toBe(429);
  });

  it("is forgotten after 180 days unused", async () => {
    const pase = await paseDelOperador();
    // The clock jumps one day past the 180 before the flood. Failures made earlier would have left
    // the 15-minute window by then, and the sign-in would succeed without any pass.
    reloj().alSegundo(181 * 86_400);
    await inundar("10.20.0.1", c.emailDe("operador"));
    expect((await ingresarConPase("10.20.0.1", c.emailDe("operador"), CLAVE_PRUEBA, pase)).statusCode).toBe(429);
  });
});

// Tens of real hashes one after another: slow on a busy machine.
describe("supervisors and held-back sign-ins", { timeout: 30_000 }, () => {
  it("see the held-back address and account, and release them, each in the audit trail", async () => {
    // The first 10 attempts fill the operator's count at this address, and 20 more with a new
    // email each bring the address to 30. That gives exactly two holds; the operator's total of 10
    // is too low for one on the account everywhere.
    for (let i = 0; i < 30; i++) await ingresarDesde("10.30.0.1", i < 10 ? c.emailDe("operador") : `nadie${i}@tesmar.demo`, "equivocada-1");
    const lista = await c.pedir("supervisor", "GET", "/api/ingresos/retenciones");
    expect(lista.json()).toEqual([
      { tipo: "cuenta_direccion", email: c.emailDe("operador"), direccion: "10.30.0.1", fallos: 10, hastaEn: reloj().iso(900) },
      { tipo: "direccion", email: null, direccion: "10.30.0.1", fallos: 30, hastaEn: reloj().iso(900) },
    ]);
    expect((await c.pedir("operador", "GET", "/api/ingresos/retenciones")).statusCode).toBe(403);

    const liberar = (r: object) => c.pedir("supervisor", "POST", "/api/ingresos/retenciones/liberar", r);
    expect((await liberar({ tipo: "direccion", email: null, direccion: "10.30.0.1" })).statusCode).toBe(200);
    // Releasing the address also frees the operator there, although his account-and-address hold
    // was listed as an entry of its own and nobody released it separately.
    expect((await ingresarDesde("10.30.0.1", c.emailDe("operador"), CLAVE_PRUEBA)).statusCode).toBe(200);
    const otraVez = await liberar({ tipo: "direccion", email: null, direccion: "10.30.0.1" });
    expect([otraVez.statusCode, otraVez.json().error]).toEqual([404, "La retención no existe"]);
    expect((await liberar({ tipo: "cuenta", email: null, direccion: null })).json()).toEqual({ error: "Falta el email de la cuenta" });

    // Three releases were requested, but only the one that succeeded leaves an entry; the repeated
    // one (404) and the one without an email write nothing. The changes are stored as JSON text,
    // hence the comparison with a string.
    const traza = await c.db.selectFrom("auditoria").select(["accion", "usuarioNombre", "cambios"]).where("entidad", "=", "ingreso").execute();
    expect(traza).toEqual([
      { accion: "Dirección liberada", usuarioNombre: expect.any(String), cambios: JSON.stringify({ direccion: { antes: "10.30.0.1", despues: null } }) },
    ]);
  });
});

describe("sessions", () => {
  const sesion = async () => {
    const r = await ingresarDesde("192.168.1.20", c.emailDe("operador"), CLAVE_PRUEBA);
    return r.json().token as string;
  };
  const filas = () => c.db.selectFrom("sesiones").select(["id", "usadaEn"]).execute();

  // Use at exactly 12 hours is still accepted and starts the idle time again. The next request
  // comes 12 hours and 1 second after that one and fails. The request that finds the session
  // expired also removes its row; no sweep has run here.
  it("expire after 12 hours without use, and the expired row is deleted", async () => {
    const token = await sesion();
    reloj().alSegundo(12 * 3600);
    expect((await yo(token)).statusCode).toBe(200);
    reloj().alSegundo(24 * 3600 + 1);
    const r = await yo(token);
    expect(r.statusCode).toBe(401);
    expect(r.json().error).toMatch(/venció/);
    expect(await filas()).toEqual([]);
  });

  // A use every 11 hours keeps the session inside the 12-hour idle limit. The last one falls at
  // hour 715, about 5 hours before the final request, so the 401 there can only come from the
  // 30-day lifetime.
  it("end 30 days after sign-in however much they are used", async () => {
    const token = await sesion();
    for (let hora = 11; hora < 30 * 24; hora += 11) {
      reloj().alSegundo(hora * 3600);
      expect((await yo(token)).statusCode).toBe(200);
    }
    reloj().alSegundo(30 * 86_400 + 1);
    expect((await yo(token)).statusCode).toBe(401);
  });

  // Spares a database write on each request: at 59 seconds the stored time is still that of the
  // sign-in, at 60 it moves. Stored last uses can therefore lag by up to a minute.
  it("refresh their last use at most once a minute", async () => {
    const token = await sesion();
    const alIngresar = (await filas())[0]!.usadaEn;
    reloj().alSegundo(59);
    await yo(token);
    expect((await filas())[0]!.usadaEn).toBe(alIngresar);
    reloj().alSegundo(60);
    await yo(token);
    expect((await filas())[0]!.usadaEn).toBe(reloj().iso(60));
  });

  // One second past an hour would be well within the usual 12 hours, so the 401 shows that the
  // stored setting is in force.
  it("take their lifetimes from the central's settings", async () => {
    await guardarAjuste(c.db, "sesiones", { inactividadHoras: 1, vidaDias: 2 });
    const token = await sesion();
    reloj().alSegundo(3601);
    expect((await yo(token)).statusCode).toBe(401);
  });

  it("that expired are swept away with their sockets, and the live ones stay", async () => {
    // Both sessions start at second 0. Only `viva` is used at hour 11, so at hour 13 it has been
    // idle for 2 hours and `vencida` for 13, past the limit of 12.
    const [vencida, viva] = [await sesion(), await sesion()];
    const base = (await c.escucharEnRed()).replace("http", "ws");
    const ws = new WebSocket(`${base}/api/ws?token=${encodeURIComponent(vencida)}`);
    // The listener is attached before the sweep, so the close event cannot slip by unheard. The
    // promise yields the close code, expected to be 4401.
    const cierre = new Promise<number>((r) => ws.once("close", (codigo) => r(codigo)));
    await new Promise((r) => ws.once("open", r));
    reloj().alSegundo(11 * 3600);
    await yo(viva);
    reloj().alSegundo(13 * 3600);
    // Called directly with the app's database and hub and the test's clock, so the test does not
    // depend on when a sweep would run by itself.
    await barrerSesiones({ db: c.db, hub: c.hub, ahora: reloj().ahora });
    expect(await cierre).toBe(4401);
    expect(await filas()).toHaveLength(1);
    expect((await yo(viva)).statusCode).toBe(200);
  });
});

describe("the history of sign-ins", () => {
  it("keeps who signed in, when, from where and his last activity, after he signs out", async () => {
    const r = await ingresarDesde("::ffff:192.168.1.20", c.emailDe("supervisor"), CLAVE_PRUEBA);
    const { token, usuario } = r.json();
    reloj().alSegundo(90);
    await yo(token);
    reloj().alSegundo(120);
    await c.app.inject({ method: "DELETE", url: "/api/sesion", headers: { authorization: `Bearer ${token}` } });
    await ingresarDesde("10.9.9.9", c.emailDe("supervisor"), "equivocada-1");

    expect(await ingresosDeUsuario(c.db, usuario.id, reloj().iso(0))).toEqual([
      { ingresoEn: reloj().iso(0), ip: "::ffff:192.168.1.20", ultimaActividadEn: reloj().iso(90) },
    ]);
  });
});

describe("behind a reverse proxy", () => {
  let p: AppDePrueba;
  beforeEach(async () => {
    // One proxy is named by its exact address and the others by a range, so the test can cover
    // both forms.
    p = await crearAppDePrueba({ reloj: crearReloj("2026-03-02T14:00:00.000Z"), proxies: ["10.9.0.1", "10.10.0.0/16"] });
    return () => p.cerrar();
  });
  const ingresarPor = (proxy: string, cliente: string, clave: string) =>
    p.app.inject({
      method: "POST",
      url: "/api/sesion",
      remoteAddress: proxy,
      headers: { "x-forwarded-for": cliente },
      payload: { email: p.emailDe("operador"), clave },
    });

  it("counts each client behind a named proxy by his own address, and believes nobody else's header", async () => {
    for (let i = 0; i < 10; i++) expect((await ingresarPor("10.9.0.1", "203.0.113.5", "equivocada-1")).statusCode).toBe(401);
    expect((await ingresarPor("10.10.3.4", "203.0.113.5", CLAVE_PRUEBA)).statusCode).toBe(429);
    expect((await ingresarPor("10.9.0.1", "203.0.113.6", CLAVE_PRUEBA)).statusCode).toBe(200);
    // A stranger cannot dodge the count by naming a new address each time.
    for (let i = 0; i < 10; i++) await ingresarPor("198.51.100.7", `203.0.113.${100 + i}`, "equivocada-1");
    expect((await ingresarPor("198.51.100.7", "203.0.113.200", CLAVE_PRUEBA)).statusCode).toBe(429);

    const { id } = (await p.pedir("operador", "GET", "/api/sesion/yo")).json();
    expect((await ingresosDeUsuario(p.db, id, "2026-01-01T00:00:00.000Z")).map((i) => i.ip)).toEqual(expect.arrayContaining(["203.0.113.6"]));
  });
});

describe("a sign-in flood beyond what the hashing threads take", () => {
  let p: AppDePrueba;
  beforeEach(async () => {
    // Room for three hashes at a time, one running and two waiting, so that eight simultaneous
    // sign-ins are sure to overflow it.
    const claves = new PoolClaves({ hilos: 1, enCola: 2 });
    p = await crearAppDePrueba({ reloj: crearReloj("2026-03-02T14:00:00.000Z"), claves });
    // The pool was made here and handed to the app, so the test closes it itself, after the app
    // that uses it.
    return async () => {
      await p.cerrar();
      await claves.cerrar();
    };
  });

  it("is answered 503 at once, in Spanish with when to retry, and the refused attempts count for nothing", async () => {
    const respuestas = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        p.app.inject({ method: "POST", url: "/api/sesion", remoteAddress: "10.40.0.1", payload: { email: p.emailDe("admin"), clave: `equivocada-${i}` } }),
      ),
    );
    const ocupadas = respuestas.filter((r) => r.statusCode === 503);
    const juzgadas = respuestas.filter((r) => r.statusCode === 401).length;
    // One thread and two waiting: at least those three are judged, and the rest (unless a hash ended meanwhile) turned away.
    expect(juzgadas + ocupadas.length).toBe(8);
    expect(juzgadas).toBeGreaterThanOrEqual(3);
    expect(ocupadas.length).toBeGreaterThan(0);
    expect(ocupadas[0]!.json()).toEqual({ error: "La central está atendiendo demasiados ingresos a la vez; intente de nuevo en unos segundos" });
    expect(ocupadas[0]!.headers["retry-after"]).toBe("5");
    // As many more wrong ones as reach the limit of 10: those turned away were not counted.
    for (let i = juzgadas; i < 10; i++)
      expect(
        (await p.app.inject({ method: "POST", url: "/api/sesion", remoteAddress: "10.40.0.1", payload: { email: p.emailDe("admin"), clave: "x-equivocada" } }))
          .statusCode,
      ).toBe(401);
    // If 3 of the 8 were judged, the loop above adds 7 failures to make 10, and this right
    // password is held back. Had the 5 refused ones counted too, the loop would have met a 429 on
    // its third attempt instead of 401.
    expect(
      (await p.app.inject({ method: "POST", url: "/api/sesion", remoteAddress: "10.40.0.1", payload: { email: p.emailDe("admin"), clave: CLAVE_PRUEBA } }))
        .statusCode,
    ).toBe(429);
  });
});

describe("a refused sign-in", () => {
  it("is answered only after the pause, so a flood that retries at once costs the central little", async () => {
    const p = await crearAppDePrueba({ reloj: crearReloj("2026-03-02T14:00:00.000Z"), pausaRechazoMs: 300 });
    try {
      const desde = (clave: string) =>
        p.app.inject({ method: "POST", url: "/api/sesion", remoteAddress: "10.50.0.1", payload: { email: p.emailDe("admin"), clave } });
      for (let i = 0; i < 10; i++) await desde("equivocada-1");
      // Timing starts after the ten failures, so it covers only the held-back attempt. It uses the
      // real clock, since the test clock does not advance by itself.
      const t0 = performance.now();
      expect((await desde(CLAVE_PRUEBA)).statusCode).toBe(429);
      // Allows 10 ms less than the configured 300, because timers and the performance clock may
      // differ slightly.
      expect(performance.now() - t0).toBeGreaterThanOrEqual(290);
    } finally {
      await p.cerrar();
    }
  });
});
