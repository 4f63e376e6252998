/*
 * Exercises the bridges' intake over real HTTP and checks both the reply and what the database
 * holds afterwards. Every test starts a new test app with the example data and an intake of its
 * own, so rate limits and refusal counts start from zero. A typical test enrolls to get a token,
 * sends heartbeats or frames with it, and then reads the tables directly. The administrator and
 * operator steps go through the app's own API instead.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { crearAppDePrueba, type AppDePrueba } from "../../pruebas/app-de-prueba";
import { sembrarEjemplo } from "../../pruebas/fixture";
import { iniciarPuentes } from "./intake";

const CLAVE_ALTA = "alta-de-puentes-2026";
let c: AppDePrueba;
let entrada: Awaited<ReturnType<typeof iniciarPuentes>>;
beforeEach(async () => {
  c = await crearAppDePrueba();
  await sembrarEjemplo(c.fixture);
  // Port 0 asks for a free port, read back from entrada.puerto. The copied environment has its own
  // clock but still shares the app's database and commit counter.
  entrada = await iniciarPuentes({ ...c.entorno, ahora: () => new Date() }, { anfitrion: "127.0.0.1", puerto: 0, claveAlta: CLAVE_ALTA });
});
// The intake stops first, while the app it works on is still open.
afterEach(async () => {
  await entrada.detener();
  await c.cerrar();
});

/**
 * Without a token the authorization header is left out altogether, which the intake answers
 * differently from a token it does not know.
 */
async function post(ruta: string, cuerpo: object, token?: string) {
  const r = await fetch(`http://127.0.0.1:${entrada.puerto}${ruta}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(cuerpo),
  });
  return { status: r.status, cuerpo: (await r.json()) as Record<string, unknown> };
}
/**
 * No row yet means nothing has been refused, so it reads as zero.
 */
const rechazos = async () => (await c.db.selectFrom("rechazosPuente").select("cuantos").executeTakeFirst())?.cuantos ?? 0;
/**
 * Enrolls through the real route, so each call uses up one of the ten enrolment requests allowed
 * per minute.
 */
const alta = async () => (await post("/puentes/alta", { clave: CLAVE_ALTA })).cuerpo.token as string;

describe("the bridges' intake", () => {
  it("refuses a sending with a clear frame for a device that demands encryption, naming it, and stores none of the others", async () => {
    const token = await alta();
    // The first frame is for an account that accepts clear frames; the other two are for 7731,
    // which demands encryption even for a NULL message.
    const tramas = ["[#0042|1130 01 015]", "EBS [#7731|1130 01 001]", "EBS [#7731|NULL]"];
    const r = await post("/puentes/tramas", { nombre: "PC recepción", tramas }, token);
    // The text counts frames from 1 for a person to read (2, 3), while rechazadas holds array
    // indexes counted from 0 (1, 2).
    expect(r).toEqual({
      status: 422,
      cuerpo: {
        error: "Tramas 2, 3 del envío: trama en claro rechazada: la cuenta exige cifrado. No se guardó ninguna trama de este envío: reenvíe las demás",
        rechazadas: [1, 2],
      },
    });
    // Only the refused frames leave a row, as errors; the good frame at index 0 is missing because
    // the bridge is told to send it again.
    const senales = await c.db.selectFrom("senales").select(["cruda", "estadoParse", "panelId"]).orderBy("id").execute();
    expect(senales.map((s) => [s.cruda, s.estadoParse])).toEqual([
      ["EBS [#7731|1130 01 001]", "error"],
      ["EBS [#7731|NULL]", "error"],
    ]);
    // The operator hears of it once; the sending without the refused frames goes through.
    expect((await c.db.selectFrom("eventos").select("codigo").execute()).map((e) => e.codigo)).toEqual(["CLARO-RECH"]);
    expect((await post("/puentes/tramas", { nombre: "PC recepción", tramas: tramas.slice(0, 1) }, token)).status).toBe(200);
  });

  it("enrolls a bridge, registers it by name on its first sending, and keeps its frames with their address", async () => {
    const token = await alta();
    // 32 random bytes in unpadded base64url make 43 characters, above the 40 asked for here.
    expect(token).toMatch(/^[\w-]{40,}$/);
    // Only the hash is kept.
    expect(JSON.stringify(await c.db.selectFrom("tokensPuente").selectAll().execute())).not.toContain(token);

    const lote = c.entorno.lote.cuenta;
    // Read after enrolment and just before the sending, so the difference below covers that one
    // request.
    const commits = lote.commits;
    // The fuente sent here describes the bridge. The stored signals take theirs from entrada,
    // which is left out and so falls back to pima-bridge. The "@" is kept as ignored and still
    // counts as received.
    const r = await post("/puentes/tramas", { nombre: "PC recepción", fuente: "serie", tramas: ["[#0042|1130 01 015]", "@"] }, token);
    expect(r).toMatchObject({ status: 200, cuerpo: { recibidas: 2 } });
    // The frames of one sending share one commit.
    expect(lote.commits - commits).toBe(1);
    const puente = await c.db.selectFrom("puentes").select(["id", "fuente"]).where("nombre", "=", "PC recepción").executeTakeFirstOrThrow();
    expect(puente.fuente).toBe("serie");
    const senales = await c.db.selectFrom("senales").select(["fuente", "remoto", "puenteId", "estadoParse"]).orderBy("id").execute();
    expect(senales).toEqual([
      { fuente: "pima-bridge", remoto: "127.0.0.1", puenteId: puente.id, estadoParse: "ok" },
      { fuente: "pima-bridge", remoto: "127.0.0.1", puenteId: puente.id, estadoParse: "ignorada" },
    ]);
    // The journal reads what it relayed.
    const diario = await c.pedir("operador", "GET", `/api/puentes/${puente.id}/diario`);
    expect(diario.json().senales).toHaveLength(2);

    expect((await post("/puentes/latido", { nombre: "PC recepción", tramasRecibidas: 7 }, token)).status).toBe(200);
    const tras = await c.db.selectFrom("puentes").select(["tramasRecibidas", "ultimoLatidoEn"]).where("id", "=", puente.id).executeTakeFirstOrThrow();
    expect(tras.tramasRecibidas).toBe(7);
    expect(tras.ultimoLatidoEn).not.toBeNull();
    // The first sending bound the token to this bridge, so the heartbeat finds it through the
    // token and creates no second one.
    expect(await c.db.selectFrom("puentes").select("id").where("nombre", "=", "PC recepción").execute()).toHaveLength(1);
  });

  it("judges the token before the body, names the field of a bad body, and answers an unknown route in Spanish", async () => {
    // Token and body are both bad; a 401 rather than a 400 shows that the token is judged first.
    const mal = await post("/puentes/latido", { x: 1 }, "x".repeat(43));
    expect(mal).toEqual({ status: 401, cuerpo: { error: "Token de puente desconocido o revocado" } });
    expect(await rechazos()).toBe(1);
    const token = await alta();
    const sinCuenta = await post("/puentes/latido", { nombre: "PC norte" }, token);
    expect(sinCuenta.status).toBe(400);
    expect(sinCuenta.cuerpo.error).toMatch(/^tramasRecibidas: /);
    // The route exists only for POST, so a GET falls through to the not-found handler.
    const r = await fetch(`http://127.0.0.1:${entrada.puerto}/puentes/tramas`);
    expect([r.status, ((await r.json()) as { error: string }).error]).toEqual([404, expect.stringMatching(/^Ruta desconocida/)]);
  });

  it("takes what a heartbeat says of the bridge (new software, another interval), and keeps what it leaves out", async () => {
    const token = await alta();
    await post("/puentes/latido", { nombre: "PC norte", tramasRecibidas: 0, version: "1.2", intervaloLatidoSeg: 60 }, token);
    const identidad = () =>
      c.db.selectFrom("puentes").select(["version", "intervaloLatidoSeg", "fuente"]).where("nombre", "=", "PC norte").executeTakeFirstOrThrow();
    // The heartbeat gave no fuente, so registration filled in "tcp".
    expect(await identidad()).toEqual({ version: "1.2", intervaloLatidoSeg: 60, fuente: "tcp" });
    await post("/puentes/latido", { nombre: "PC norte", tramasRecibidas: 3, version: "1.3", intervaloLatidoSeg: 30 }, token);
    expect(await identidad()).toEqual({ version: "1.3", intervaloLatidoSeg: 30, fuente: "tcp" });
    // Registration defaults must not come back here: filling in the missing fields would reset
    // version to null and the interval to 60.
    await post("/puentes/latido", { nombre: "PC norte", tramasRecibidas: 4 }, token);
    expect(await identidad()).toEqual({ version: "1.3", intervaloLatidoSeg: 30, fuente: "tcp" });
  });

  it.each([
    ["no token", undefined, "Falta el token del puente"],
    ["an unknown token", "x".repeat(43), "Token de puente desconocido o revocado"],
  ])("refuses a sending with %s and counts it", async (_, token, error) => {
    // The body is valid, so the token alone can cause the refusal.
    const r = await post("/puentes/tramas", { nombre: "Intruso", tramas: ["[#0042|1130 01 015]"] }, token);
    expect(r).toEqual({ status: 401, cuerpo: { error } });
    expect(await c.db.selectFrom("senales").select("id").execute()).toHaveLength(0);
    // The name is registered only after the token is accepted, so a refused sender leaves no
    // bridge behind.
    expect(await c.db.selectFrom("puentes").select("id").where("nombre", "=", "Intruso").execute()).toHaveLength(0);
    expect(await rechazos()).toBe(1);
  });

  it("refuses a revoked token, and a wrong enrolment key", async () => {
    const token = await alta();
    // This heartbeat binds the token to the bridge; the lookup by puenteId below would find
    // nothing without it.
    await post("/puentes/latido", { nombre: "PC 2", tramasRecibidas: 0 }, token);
    const { id } = await c.db.selectFrom("puentes").select("id").where("nombre", "=", "PC 2").executeTakeFirstOrThrow();
    const { id: tokenId } = await c.db.selectFrom("tokensPuente").select("id").where("puenteId", "=", id).executeTakeFirstOrThrow();
    expect((await c.pedir("admin", "POST", `/api/puentes/tokens/${tokenId}/revocacion`)).statusCode).toBe(200);
    expect((await post("/puentes/latido", { nombre: "PC 2", tramasRecibidas: 1 }, token)).status).toBe(401);
    expect(await post("/puentes/alta", { clave: "adivinada" })).toEqual({ status: 401, cuerpo: { error: "Clave de alta incorrecta" } });
    // One refusal for the revoked token and one for the wrong key: both go to the same count.
    expect(await rechazos()).toBe(2);
  });

  it("slows down whoever guesses the enrolment key", async () => {
    const estados: number[] = [];
    // The enrolment route allows ten requests a minute, so attempts 0 to 9 reach the key check and
    // get 401, and the eleventh is stopped by the limit with 429.
    for (let k = 0; k < 11; k++) estados.push((await post("/puentes/alta", { clave: `intento-${k}` })).status);
    expect(estados.slice(0, 10).every((e) => e === 401)).toBe(true);
    expect(estados[10]).toBe(429);
  });

  it("refuses frames in the central's own name", async () => {
    // The token is good, so the request gets as far as the body check, where the reserved entrada
    // value fails and the error starts with that field's name.
    const r = await post("/puentes/tramas", { nombre: "PC", entrada: "central", tramas: ["[#|PIMA-CA]"] }, await alta());
    expect(r).toEqual({ status: 400, cuerpo: { error: "entrada: Esa entrada es de la central" } });
  });
});
