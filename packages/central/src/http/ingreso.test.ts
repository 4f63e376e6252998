/*
 * Exercises sign-in and sessions over HTTP against a fresh test app whose clock the tests move by
 * hand. Requests are injected with a chosen remote address, which lets one test play several
 * machines. The cases cover responsiveness while passwords are hashed, the limit on failures per
 * e-mail and per address, session expiry by idleness and by age, and the stored history of
 * sign-ins. Time stands still unless a test moves it, so limits can be checked to the second.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { guardarAjuste } from "../db/configuracion";
import { ingresosDeUsuario } from "../db/sesiones";
import { barrerSesiones } from "../dominio/sesiones";
import { crearAppDePrueba, CLAVE_PRUEBA, type AppDePrueba } from "../pruebas/app-de-prueba";
import { crearReloj } from "../pruebas/reloj";

let c: AppDePrueba;
// Vitest runs the function returned here as the teardown of each test. A new app every time keeps
// failure counts and sessions from leaking into the next test.
beforeEach(async () => {
  c = await crearAppDePrueba({ reloj: crearReloj("2026-03-02T14:00:00.000Z") });
  return c.cerrar;
});

/**
 * The assertion holds because the setup above always passes a clock to the app. Its seconds count
 * from the start of the test, not from the previous move.
 */
const reloj = () => c.reloj!;
const ingresarDesde = (direccion: string, email: string, clave: string) =>
  c.app.inject({ method: "POST", url: "/api/sesion", remoteAddress: direccion, payload: { email, clave } });
const yo = (token: string) => c.app.inject({ method: "GET", url: "/api/sesion/yo", headers: { authorization: `Bearer ${token}` } });

describe("a flood of wrong passwords", () => {
  const ingresos = async () => (i: number) => ingresarDesde(`10.0.0.${i + 1}`, c.emailDe("operador"), `equivocada-${i}`);
  const cambios = async () => {
    // The session is opened before the sender is returned, so that its own sign-in is not part of
    // the flood being measured.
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

  it.each([
    ["sign-ins", ingresos, 401],
    ["password changes", cambios, 400],
  ])("of %s does not hold the database while passwords are hashed: a frame is stored before the flood is answered", async (_, preparar, estado) => {
    const enviar = await preparar();
    let respondidos = 0;
    // All 24 requests are started without awaiting one another; the counter records how many have
    // been answered at a given moment.
    const flood = Array.from({ length: 24 }, (_, i) =>
      enviar(i).then((r) => {
        respondidos++;
        return r.statusCode;
      }),
    );
    // Once one is answered, every other one has reached its hash (or the connection, waiting for it).
    await Promise.race(flood);
    const { estado: estadoTrama } = await c.recibir("basura");
    // Copied before the rest of the flood is awaited; read later, the counter would be 24 whatever
    // the order had been.
    const respondidosAlGuardar = respondidos;
    expect(estadoTrama).toBe("error");
    expect(await Promise.all(flood)).toEqual(Array(24).fill(estado));
    // One connection held through each hash would have stored it after nearly all of them.
    expect(respondidosAlGuardar).toBeLessThan(12);
  });
});

describe("the limit on failed sign-ins", () => {
  const fallar = async (veces: number, direccion: string, email: (i: number) => string) => {
    // Runs one after another and expects 401 each time, so the tenth failure is still answered as
    // a wrong password and only the eleventh attempt can meet the limit.
    for (let i = 0; i < veces; i++) expect((await ingresarDesde(direccion, email(i), "equivocada-1")).statusCode).toBe(401);
  };

  it("holds back an e-mail after 10 failures in 15 minutes at the address that failed, even with the right password", async () => {
    await fallar(10, "10.1.1.1", () => c.emailDe("admin"));
    const r = await ingresarDesde("10.1.1.1", c.emailDe("admin"), CLAVE_PRUEBA);
    expect(r.statusCode).toBe(429);
    expect(r.json()).toEqual({ error: "Demasiados intentos fallidos de ingreso; espere unos minutos antes de intentarlo de nuevo" });
    // The clock has not moved since the failures, so the whole window remains: 15 * 60 = 900
    // seconds.
    expect(r.headers["retry-after"]).toBe("900");
  });

  it("never locks the right password out of an address that has not failed", async () => {
    await fallar(10, "10.1.1.1", () => c.emailDe("admin"));
    expect((await ingresarDesde("10.2.2.2", c.emailDe("admin"), CLAVE_PRUEBA)).statusCode).toBe(200);
    // Nor other people at the address that failed, until the address itself passes the limit.
    expect((await ingresarDesde("10.1.1.1", c.emailDe("operador"), CLAVE_PRUEBA)).statusCode).toBe(429);
  });

  it("holds back an address that tried many e-mails, for every e-mail, and only that address", async () => {
    // Ten different e-mails fail once each, so no e-mail comes near its limit and only the total
    // of the address can cause the refusal.
    await fallar(10, "10.3.3.3", (i) => `nadie${i}@tesmar.demo`);
    expect((await ingresarDesde("10.3.3.3", c.emailDe("supervisor"), CLAVE_PRUEBA)).statusCode).toBe(429);
    expect((await ingresarDesde("10.4.4.4", c.emailDe("supervisor"), CLAVE_PRUEBA)).statusCode).toBe(200);
  });

  it("lets the address try again once the oldest failures leave the window", async () => {
    // Nine failures at second 0 and one at 300 make ten. At 899 the first nine still count and
    // have 1 second left; at 900 they drop out, one remains, and the right password works.
    await fallar(9, "10.5.5.5", () => c.emailDe("admin"));
    reloj().alSegundo(300);
    await fallar(1, "10.5.5.5", () => c.emailDe("admin"));
    reloj().alSegundo(899);
    const espera = await ingresarDesde("10.5.5.5", c.emailDe("admin"), CLAVE_PRUEBA);
    expect([espera.statusCode, espera.headers["retry-after"]]).toEqual([429, "1"]);
    reloj().alSegundo(900);
    expect((await ingresarDesde("10.5.5.5", c.emailDe("admin"), CLAVE_PRUEBA)).statusCode).toBe(200);
  });

  it("counts wrong current passwords of a password change against the session's e-mail", async () => {
    const token = await c.token("operador");
    const cambiar = (actual: string) =>
      c.app.inject({
        method: "POST",
        url: "/api/sesion/clave",
        remoteAddress: "10.6.6.6",
        headers: { authorization: `Bearer ${token}` },
        payload: { actual, nueva: "una-clave-nueva-1" },
      });
    for (let i = 0; i < 10; i++) expect((await cambiar("equivocada-1")).statusCode).toBe(400);
    // Even the correct current password is refused here, which shows that the limit is checked
    // ahead of the password's result.
    expect((await cambiar(CLAVE_PRUEBA)).statusCode).toBe(429);
  });
});

describe("sessions", () => {
  const sesion = async () => {
    const r = await ingresarDesde("192.168.1.20", c.emailDe("operador"), CLAVE_PRUEBA);
    return r.json().token as string;
  };
  const filas = () => c.db.selectFrom("sesiones").select(["id", "usadaEn"]).execute();

  it("expire after 12 hours without use, and the expired row is deleted", async () => {
    const token = await sesion();
    // Exactly 12 hours idle is still valid, and this use restarts the count. The next request
    // comes 12 hours and 1 second later, just past the limit.
    reloj().alSegundo(12 * 3600);
    expect((await yo(token)).statusCode).toBe(200);
    reloj().alSegundo(24 * 3600 + 1);
    const r = await yo(token);
    expect(r.statusCode).toBe(401);
    expect(r.json().error).toMatch(/venció/);
    expect(await filas()).toEqual([]);
  });

  it("end 30 days after sign-in however much they are used", async () => {
    const token = await sesion();
    // Steps of 11 hours stay under the 12-hour idle limit. The last falls at hour 715, so at 30
    // days and 1 second the session has been idle for only about 5 hours and age alone can end it.
    for (let hora = 11; hora < 30 * 24; hora += 11) {
      reloj().alSegundo(hora * 3600);
      expect((await yo(token)).statusCode).toBe(200);
    }
    reloj().alSegundo(30 * 86_400 + 1);
    expect((await yo(token)).statusCode).toBe(401);
  });

  it("refresh their last use at most once a minute", async () => {
    const token = await sesion();
    const alIngresar = (await filas())[0]!.usadaEn;
    // At 59 seconds the stored time must not change, at 60 it must: the boundary itself counts as
    // a full minute.
    reloj().alSegundo(59);
    await yo(token);
    expect((await filas())[0]!.usadaEn).toBe(alIngresar);
    reloj().alSegundo(60);
    await yo(token);
    expect((await filas())[0]!.usadaEn).toBe(reloj().iso(60));
  });

  it("take their lifetimes from the central's settings", async () => {
    await guardarAjuste(c.db, "sesiones", { inactividadHoras: 1, vidaDias: 2 });
    const token = await sesion();
    // One second past the configured hour, and far below the 12 hours that apply without this
    // setting.
    reloj().alSegundo(3601);
    expect((await yo(token)).statusCode).toBe(401);
  });

  it("that expired are swept away with their sockets, and the live ones stay", async () => {
    const [vencida, viva] = [await sesion(), await sesion()];
    const base = (await c.escucharEnRed()).replace("http", "ws");
    const ws = new WebSocket(`${base}/api/ws?token=${encodeURIComponent(vencida)}`);
    // Listens for the close before the sweep runs, so the event cannot be missed.
    const cierre = new Promise<number>((r) => ws.once("close", (codigo) => r(codigo)));
    await new Promise((r) => ws.once("open", r));
    // Only the second session is used at hour 11. At hour 13 it has been idle for 2 hours and the
    // first for 13, so the sweep must tell them apart.
    reloj().alSegundo(11 * 3600);
    await yo(viva);
    reloj().alSegundo(13 * 3600);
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
    // More than a minute after sign-in, so this use is written down. Signing out at 120 must leave
    // 90 as the last activity, and the failed attempt afterwards must add no entry.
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
