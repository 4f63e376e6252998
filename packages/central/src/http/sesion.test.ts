/*
 * Tests signing in, closing a session, changing the password, the real-time socket and the
 * validation messages against one running test application. HTTP calls go through inject, while
 * the socket tests need a listening port. The application and its database are shared by the whole
 * file, so a test that deactivates a user or changes a password puts it back before it ends, and
 * the socket tests wait for the hub to empty.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { fijarActivo } from "../db/usuarios";
import { crearAppDePrueba, CLAVE_PRUEBA, type AppDePrueba } from "../pruebas/app-de-prueba";

let c: AppDePrueba;
beforeAll(async () => {
  c = await crearAppDePrueba();
});
afterAll(() => c.cerrar());

/**
 * Asks who the token belongs to; a 200 or a 401 here is how the tests tell a live session from an
 * ended one. Without a token no authorization header is sent at all.
 */
const yo = (token?: string) => c.app.inject({ method: "GET", url: "/api/sesion/yo", headers: token ? { authorization: `Bearer ${token}` } : {} });

describe("ingresar", () => {
  it("answers the user and an opaque token that identifies him afterwards", async () => {
    const r = await c.ingresar("  ADMIN@tesmar.demo ");
    expect(r.statusCode).toBe(200);
    const { usuario, token } = r.json();
    expect(usuario).toEqual({ id: expect.any(Number), nombre: "Ana Administradora", email: "admin@tesmar.demo", rol: "admin", tieneAcceso: false });
    // At least 40 characters, all letters, digits, underscores or hyphens.
    expect(token).toMatch(/^[\w-]{40,}$/);
    expect((await yo(token)).json().email).toBe("admin@tesmar.demo");
  });

  it("keeps only a hash of the token and of the password", async () => {
    const { token } = (await c.ingresar(c.emailDe("operador"))).json();
    const sesiones = await c.db.selectFrom("sesiones").select("tokenHash").execute();
    // Selects the stored column of every session, the new one included, so a token saved as it was
    // issued would show up here.
    expect(sesiones.map((s) => s.tokenHash)).not.toContain(token);
    const usuarios = await c.db.selectFrom("usuarios").select("claveHash").execute();
    for (const u of usuarios) expect(u.claveHash).not.toContain(CLAVE_PRUEBA);
  });

  // For an unknown address ingresar checks the password against a decoy hash, so both rows reach
  // the same error by the same path.
  it.each([
    ["a wrong password", "admin@tesmar.demo", "otra-clave-123"],
    ["an unknown e-mail", "nadie@tesmar.demo", CLAVE_PRUEBA],
  ])("refuses %s with one message that does not say which was wrong", async (_, email, clave) => {
    const r = await c.ingresar(email, clave);
    expect(r.statusCode).toBe(401);
    expect(r.json()).toEqual({ error: "Email o clave incorrectos" });
  });

  it("refuses an inactive user, whose sessions end, with the same answer whether his password is right or not", async () => {
    const token = await c.token("supervisor");
    const { id } = (await yo(token)).json();
    await fijarActivo(c.db, id, false);
    // The token was issued while the user was active, so this shows that deactivation reaches
    // sessions already open.
    expect((await yo(token)).statusCode).toBe(401);
    const [correcta, equivocada] = [await c.ingresar(c.emailDe("supervisor")), await c.ingresar(c.emailDe("supervisor"), "equivocada-1")];
    // Status and raw body are compared with each other first: a right password must not reveal
    // that the account exists but is inactive.
    expect([correcta.statusCode, correcta.body]).toEqual([equivocada.statusCode, equivocada.body]);
    expect(correcta.statusCode).toBe(401);
    expect(correcta.json()).toEqual({ error: "Email o clave incorrectos" });
    // Later tests share this database and would find the supervisor locked out.
    await fijarActivo(c.db, id, true);
  });
});

describe("requests", () => {
  it.each([
    ["no token", undefined],
    ["an unknown token", "no-es-un-token"],
  ])("with %s answer 401 with a Spanish message", async (_, token) => {
    const r = await yo(token);
    expect(r.statusCode).toBe(401);
    expect(r.json().error).toMatch(/sesión/);
  });

  it("end with the session they close", async () => {
    const token = await c.token("operador");
    const r = await c.app.inject({ method: "DELETE", url: "/api/sesion", headers: { authorization: `Bearer ${token}` } });
    expect(r.statusCode).toBe(200);
    expect((await yo(token)).statusCode).toBe(401);
  });

  it.each([
    ["malformed JSON", "{mal", "El cuerpo de la solicitud no es un JSON válido"],
    ["a missing field", JSON.stringify({ email: "admin@tesmar.demo" }), "Falta el campo clave"],
    ["a wrongly typed field", JSON.stringify({ email: "admin@tesmar.demo", clave: 12 }), /clave/],
  ])("with %s answer 400 and write nothing", async (_, payload, error) => {
    // Sessions are counted before and after the refused request, since a sign-in that got through
    // would add a row.
    const antes = await c.db
      .selectFrom("sesiones")
      .select((e) => e.fn.countAll().as("n"))
      .executeTakeFirstOrThrow();
    const r = await c.app.inject({ method: "POST", url: "/api/sesion", headers: { "content-type": "application/json" }, payload });
    expect(r.statusCode).toBe(400);
    // The table gives either the exact message or a pattern. The pattern only asks that the
    // message name the field clave.
    expect(r.json().error).toEqual(typeof error === "string" ? error : expect.stringMatching(error));
    const despues = await c.db
      .selectFrom("sesiones")
      .select((e) => e.fn.countAll().as("n"))
      .executeTakeFirstOrThrow();
    expect(despues.n).toBe(antes.n);
  });

  it("to an unknown path answer 404 in Spanish", async () => {
    const r = await c.app.inject({ method: "GET", url: "/api/no-existe" });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ error: "Operación desconocida" });
  });
});

describe("cambiarClave", () => {
  const cambiar = (token: string, actual: string, nueva: string) =>
    c.app.inject({ method: "POST", url: "/api/sesion/clave", headers: { authorization: `Bearer ${token}` }, payload: { actual, nueva } });

  it.each([
    ["a wrong current password", "equivocada-1", "una-clave-nueva-1", "La clave actual no es correcta"],
    ["a new password under 10 characters", CLAVE_PRUEBA, "corta", "La clave debe tener al menos 10 caracteres"],
  ])("refuses %s", async (_, actual, nueva, error) => {
    const token = await c.token("cliente");
    const r = await cambiar(token, actual, nueva);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toBe(error);
  });

  it("keeps this session, ends the others, and the new password works", async () => {
    // Two sessions of the same user: the first makes the change and the second must end with it.
    const esta = await c.token("cliente");
    const otra = await c.token("cliente");
    expect((await cambiar(esta, CLAVE_PRUEBA, "una-clave-nueva-1")).statusCode).toBe(200);
    expect((await yo(esta)).statusCode).toBe(200);
    expect((await yo(otra)).statusCode).toBe(401);
    expect((await c.ingresar(c.emailDe("cliente"), "una-clave-nueva-1")).statusCode).toBe(200);
    expect((await c.ingresar(c.emailDe("cliente"))).statusCode).toBe(401);
    // Restores the password that the rest of the file signs in with, using the session that
    // survived the change.
    await cambiar(esta, "una-clave-nueva-1", CLAVE_PRUEBA);
  });
});

describe("the real-time socket", () => {
  let url: string;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port. A WebSocket client needs a real connection, which
    // inject does not give.
    await c.app.listen({ port: 0, host: "127.0.0.1" });
    const dir = c.app.server.address();
    // address() may also return a string or null, hence the check before the port is read.
    url = `ws://127.0.0.1:${typeof dir === "object" && dir ? dir.port : 0}/api/ws`;
  });

  // Resolves in every outcome, so that a refused handshake is a value to assert and not a
  // rejection. Whichever event comes first decides; later calls to resolver have no effect.
  const abrir = (sufijo: string) =>
    new Promise<{ abierto: boolean; ws: WebSocket }>((resolver) => {
      const ws = new WebSocket(url + sufijo);
      ws.on("open", () => resolver({ abierto: true, ws }));
      ws.on("unexpected-response", () => resolver({ abierto: false, ws }));
      ws.on("error", () => resolver({ abierto: false, ws }));
    });

  it.each([
    ["no token", ""],
    ["an invalid token", "?token=falso"],
  ])("refuses %s", async (_, sufijo) => {
    expect((await abrir(sufijo)).abierto).toBe(false);
  });

  // Call it before the action that closes the socket and await it afterwards: a close event that
  // fires earlier is missed.
  const cerrado = (ws: WebSocket) => new Promise<number>((r) => ws.once("close", (codigo) => r(codigo)));

  it("closes the socket of a session that signs out, and of the other sessions when the password changes", async () => {
    // Three sessions of one operator: a signs out, b changes the password, and c2 is the one that
    // change must end.
    const [a, b, c2] = [await c.token("operador"), await c.token("operador"), await c.token("operador")];
    const [wa, wb, wc] = await Promise.all([a, b, c2].map(async (t) => (await abrir(`?token=${encodeURIComponent(t)}`)).ws));
    // Polled because the client's open event does not tell whether the hub has already counted the
    // socket.
    await expect.poll(() => c.hub.cuantas).toBe(3);

    const cierreA = cerrado(wa);
    await c.app.inject({ method: "DELETE", url: "/api/sesion", headers: { authorization: `Bearer ${a}` } });
    expect(await cierreA).toBe(4401);

    const cierreC = cerrado(wc);
    const r = await c.app.inject({
      method: "POST",
      url: "/api/sesion/clave",
      headers: { authorization: `Bearer ${b}` },
      payload: { actual: CLAVE_PRUEBA, nueva: "otra-clave-nueva-1" },
    });
    expect(r.statusCode).toBe(200);
    expect(await cierreC).toBe(4401);
    // Of the three sockets only b's is left: a's went with the sign-out and c2's with the password
    // change.
    expect(c.hub.cuantas).toBe(1);
    expect(wb.readyState).toBe(WebSocket.OPEN);

    // Session b is still valid, so it can put the test password back for the tests that follow.
    await c.app.inject({
      method: "POST",
      url: "/api/sesion/clave",
      headers: { authorization: `Bearer ${b}` },
      payload: { actual: "otra-clave-nueva-1", nueva: CLAVE_PRUEBA },
    });
    wb.close();
    // The next test expects a count of 1, which holds only if this one leaves none behind.
    await expect.poll(() => c.hub.cuantas).toBe(0);
  });

  it("accepts a valid token and joins the hub with the user's role", async () => {
    const token = await c.token("operador");
    const { abierto, ws } = await abrir(`?token=${encodeURIComponent(token)}`);
    expect(abierto).toBe(true);
    await expect.poll(() => c.hub.cuantas).toBe(1);
    // Listening starts before the hub sends, since a message that arrives with no listener is
    // lost.
    const recibido = new Promise<string>((r) => ws.once("message", (d) => r(String(d))));
    c.hub.enviarAlPersonal({ canal: "nueva_alarma", carga: { alarmaId: 1, prioridad: 1, descripcion: "Incendio", enVerificacionHasta: null } });
    expect(JSON.parse(await recibido)).toMatchObject({ canal: "nueva_alarma", carga: { alarmaId: 1 } });
    ws.close();
    await expect.poll(() => c.hub.cuantas).toBe(0);
  });
});

describe("validation messages", () => {
  // Signs in for each request, because without a session the answer would be 401 and not the
  // validation error under test.
  const comoOperador = async (url: string) => c.app.inject({ method: "GET", url, headers: { authorization: `Bearer ${await c.token("operador")}` } });

  it.each([
    ["a non-numeric id", "/api/senales/abc", "El identificador debe ser un número"],
    ["a limit below 1", "/api/eventos?limite=0", "El límite debe ser al menos 1"],
    ["a limit above the cap", "/api/eventos?limite=5000", "El límite no puede pasar de 1000"],
    ["a non-numeric limit", "/api/eventos?limite=muchos", "El límite debe ser un número"],
  ])("name what is wrong with %s", async (_, url, error) => {
    const r = await comoOperador(url);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toBe(error);
  });
});
