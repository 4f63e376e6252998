/*
 * Runs the bridges' intake next to the test app and follows a token through enrolment, use,
 * revocation and refusal. Bridge requests go to the intake over real HTTP, while the
 * administrator's view is read through the app's API. The two share the app's environment and one
 * clock, so what a bridge does on one side shows up on the other. A token must be enrolled before
 * a heartbeat can use it, and it has no bridge until that first use.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { CredencialesPuentes, RechazosPuenteDia } from "@norvik/contrato";
import { iniciarPuentes } from "../entradas/puentes/intake";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { crearReloj, type Reloj } from "../pruebas/reloj";

const CLAVE_ALTA = "alta-de-puentes-2026";
let c: AppDePrueba;
let reloj: Reloj;
let entrada: Awaited<ReturnType<typeof iniciarPuentes>>;
beforeEach(async () => {
  reloj = crearReloj("2026-03-02T14:00:00.000Z");
  // These values are what the administrator's API reports about enrolment. They are independent of
  // the intake started below, which listens on another port.
  c = await crearAppDePrueba({ reloj, altaPuentes: { puerto: 9011, abierta: true } });
  // Port 0 lets the system choose a free one, and the helpers read the actual number from
  // `entrada.puerto`. The enrolment key given here must be the one `alta` sends.
  entrada = await iniciarPuentes({ ...c.entorno, ahora: reloj.ahora }, { anfitrion: "127.0.0.1", puerto: 0, claveAlta: CLAVE_ALTA });
});
// The intake works on the app's environment, so it stops before the app is closed.
afterEach(async () => {
  await entrada.detener();
  await c.cerrar();
});

/**
 * Returns the status alone, which is enough to tell an accepted request from a refused one.
 * Without a token the authorization header is left out.
 */
async function enviar(ruta: string, cuerpo: object, token?: string) {
  const r = await fetch(`http://127.0.0.1:${entrada.puerto}${ruta}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(cuerpo),
  });
  return r.status;
}
/**
 * Exchanges the enrolment key for a new token. Every call creates another one, so in a fresh
 * database the tokens get ids 1, 2 and so on.
 */
const alta = async () => {
  const r = await fetch(`http://127.0.0.1:${entrada.puerto}/puentes/alta`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ clave: CLAVE_ALTA }),
  });
  return ((await r.json()) as { token: string }).token;
};
/**
 * The heartbeat carries the bridge's name; the first one sent with a token ties that token to the
 * bridge.
 */
const latido = (token: string, nombre = "PC recepción") => enviar("/puentes/latido", { nombre, tramasRecibidas: 0 }, token);
const credenciales = async () => (await c.pedir("admin", "GET", "/api/puentes/tokens")).json() as CredencialesPuentes;
const revocar = (id: number) => c.pedir("admin", "POST", `/api/puentes/tokens/${id}/revocacion`);
const rechazos = async () => (await c.pedir("admin", "GET", "/api/puentes/rechazos")).json() as RechazosPuenteDia[];

describe("the bridges' credentials", () => {
  // No token has been enrolled here, yet the revocation of id 1 answers 403 or 401 and not 404:
  // permission is decided before the token is looked up.
  it.each([
    ["GET", "/api/puentes/tokens"],
    ["GET", "/api/puentes/rechazos"],
    ["POST", "/api/puentes/tokens/1/revocacion"],
  ] as const)("%s %s is for administrators only", async (metodo, ruta) => {
    // The role is passed as the assertion's message, so a failure in the loop says which one got
    // through.
    for (const rol of ["supervisor", "operador", "cliente"] as const) expect((await c.pedir(rol, metodo, ruta)).statusCode, rol).toBe(403);
    expect((await c.pedir(null, metodo, ruta)).statusCode).toBe(401);
  });

  it("lists each token with its bridge, where it enrolled from and its last use, newest first, and how to enroll", async () => {
    const usado = await alta();
    reloj.alSegundo(10);
    await alta();
    reloj.alSegundo(20);
    expect(await latido(usado)).toBe(200);

    const { tokens, alta: comoAlta } = await credenciales();
    expect(comoAlta).toEqual({ puerto: 9011, abierta: true });
    // The second token, enrolled at second 10, comes first and has neither bridge nor use because
    // it never sent anything. The first was enrolled at 0 and used at 20.
    expect(tokens).toEqual([
      { id: 2, puenteId: null, puenteNombre: null, remoto: "127.0.0.1", creadoEn: reloj.iso(10), usadoEn: null, revocadoEn: null },
      {
        id: 1,
        puenteId: expect.any(Number),
        puenteNombre: "PC recepción",
        remoto: "127.0.0.1",
        creadoEn: reloj.iso(0),
        usadoEn: reloj.iso(20),
        revocadoEn: null,
      },
    ]);
    // Nothing of the token itself travels, not even its hash.
    expect(JSON.stringify(tokens)).not.toContain(usado);
    expect(Object.keys(tokens[0]!)).not.toContain("hash");
  });

  // The heartbeat at 59 seconds is accepted but leaves the stored time at 0; the one at 60 moves
  // it. A listed last use may therefore be up to a minute old.
  it("notes a token's use at most once a minute", async () => {
    const token = await alta();
    const usadoEn = async () => (await credenciales()).tokens[0]!.usadoEn;
    await latido(token);
    reloj.alSegundo(59);
    await latido(token);
    expect(await usadoEn()).toBe(reloj.iso(0));
    reloj.alSegundo(60);
    await latido(token);
    expect(await usadoEn()).toBe(reloj.iso(60));
  });

  it("revokes a token: its next request is refused and counted, and the trail names the bridge and the administrator", async () => {
    const token = await alta();
    await latido(token);
    const { id } = (await credenciales()).tokens[0]!;
    reloj.alSegundo(30);
    expect((await revocar(id)).json()).toEqual({ ok: true });

    expect((await credenciales()).tokens[0]!.revocadoEn).toBe(reloj.iso(30));
    expect(await latido(token)).toBe(401);
    // A second kind of request with the revoked token, so the refusal covers frames as well as
    // heartbeats. The next lines check that no signal was stored and that the day's count is 2,
    // one for each refused request.
    expect(await enviar("/puentes/tramas", { nombre: "PC recepción", tramas: ["[#0042|1130 01 015]"] }, token)).toBe(401);
    expect(await c.db.selectFrom("senales").select("id").execute()).toHaveLength(0);
    expect((await rechazos())[0]).toEqual({ dia: "2026-03-02", cuantos: 2 });

    const trail = await c.db.selectFrom("auditoria").select(["usuarioNombre", "accion", "entidad", "entidadId"]).where("entidad", "=", "tokenPuente").execute();
    expect(trail).toEqual([{ usuarioNombre: expect.any(String), accion: "Puente PC recepción: token revocado", entidad: "tokenPuente", entidadId: id }]);
    expect(trail[0]!.usuarioNombre).not.toBe("");
    // Revoking it again changes nothing and writes no second entry.
    reloj.alSegundo(90);
    // The repeat is answered 200 like the first, but the revocation time stays at second 30
    // although the clock now stands at 90.
    expect((await revocar(id)).statusCode).toBe(200);
    expect((await credenciales()).tokens[0]!.revocadoEn).toBe(reloj.iso(30));
    expect(await c.db.selectFrom("auditoria").select("id").where("entidad", "=", "tokenPuente").execute()).toHaveLength(1);
  });

  // A token that was never used has no bridge to name in the trail, so its entry needs a text of
  // its own. Its id is 1 because it is the first in a fresh database.
  it("revokes an unused token under its own wording, and answers 404 for an unknown one", async () => {
    await alta();
    await revocar(1);
    expect((await c.db.selectFrom("auditoria").select("accion").where("entidad", "=", "tokenPuente").executeTakeFirstOrThrow()).accion).toBe(
      "Token de puente sin usar revocado",
    );
    const r = await revocar(99);
    expect([r.statusCode, r.json()]).toEqual([404, { error: "El token no existe" }]);
  });

  it("reads the refusals of the last 14 days, today first, with the quiet days as 0", async () => {
    await c.db
      .insertInto("rechazosPuente")
      .values([
        { dia: "2026-03-02", cuantos: 3 },
        { dia: "2026-02-27", cuantos: 5 },
        { dia: "2026-02-17", cuantos: 1 },
        // Fifteen days back: out of the window.
        { dia: "2026-02-16", cuantos: 40 },
      ])
      .execute();
    // The window counts today as its first day, so index 13 is 17 February, the oldest included.
    // Days without a row are filled in with 0, which keeps the list at 14 entries. The sum of 3 +
    // 5 + 1 = 9 confirms that the 40 of 16 February is left out.
    const dias = await rechazos();
    expect(dias).toHaveLength(14);
    expect(dias[0]).toEqual({ dia: "2026-03-02", cuantos: 3 });
    expect(dias[1]).toEqual({ dia: "2026-03-01", cuantos: 0 });
    expect(dias[3]).toEqual({ dia: "2026-02-27", cuantos: 5 });
    expect(dias[13]).toEqual({ dia: "2026-02-17", cuantos: 1 });
    expect(dias.reduce((s, d) => s + d.cuantos, 0)).toBe(9);
  });

  it("tells a central without an intake or an enrolment key as such", async () => {
    // Built without `altaPuentes`, unlike the shared app, so it has nothing to report: a null port
    // and enrolment closed. The `finally` closes it even when the assertion fails, as the common
    // cleanup does not know about it.
    const otra = await crearAppDePrueba();
    try {
      expect((await otra.pedir("admin", "GET", "/api/puentes/tokens")).json()).toEqual({ tokens: [], alta: { puerto: null, abierta: false } });
    } finally {
      await otra.cerrar();
    }
  });
});
