/*
 * Exercises the hand-out of alarms to operators through the HTTP API, the console messages and the
 * stored offers. Each test gets a fresh app on a hand-driven clock, with Ana and Beto signed in
 * and their consoles listening, though neither receives alarms until a test says so. The usual
 * path is to switch the hand-out on, make operators available, inject a panel message and see who
 * holds the offer. Moving the clock expires nothing by itself: tests then call the review with the
 * new time. Work that follows a request is awaited with `enCalma` before its result is read.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Alarma, CargaAlarmaOfrecida, EstadoReparto, MensajeTiempoReal, SupervisionReparto } from "@norvik/contrato";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { sembrarEjemplo } from "../pruebas/fixture";
import { crearReloj } from "../pruebas/reloj";
import { ServicioReparto } from "../dominio/reparto-servicio";

interface Operador {
  id: number;
  token: string;
  /**
   * Messages this operator's console has heard, in order of arrival; the list keeps growing during
   * the test.
   */
  oidos: MensajeTiempoReal[];
}

let c: AppDePrueba;
let ana: Operador;
let beto: Operador;
// The function returned at the end is run by vitest as the cleanup after each test, so each app is
// closed.
beforeEach(async () => {
  c = await crearAppDePrueba({ reloj: crearReloj("2026-03-02T14:00:00.000Z") });
  await sembrarEjemplo(c.fixture);
  const operador = async (nombre: string, email: string): Promise<Operador> => {
    const u = await c.fixture.usuario({ rol: "operador", nombre, email });
    const token = await c.tokenDe(u.email);
    // The listener is tied to the stored session's id, so closing or ending that session can also
    // close this console.
    const sesion = await c.db.selectFrom("sesiones").select("id").where("usuarioId", "=", u.id).executeTakeFirstOrThrow();
    // His console is open, on that session.
    return { id: u.id, token, oidos: c.escuchar({ rol: "operador", usuarioId: u.id, sesionId: sesion.id }) };
  };
  ana = await operador("Ana Díaz", "ana@central.demo");
  beto = await operador("Beto Ruiz", "beto@central.demo");
  return c.cerrar;
});

/**
 * Acts with the operator's own token, where `c.pedir` acts as a role. Writes without a payload
 * send an empty object; GET and DELETE send no body.
 */
const como = (o: Operador, method: "GET" | "POST" | "PUT" | "DELETE", url: string, payload?: object) =>
  c.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${o.token}` },
    ...(method === "GET" || method === "DELETE" ? {} : { payload: payload ?? {} }),
  });
const alSegundo = (s: number) => c.reloj!.alSegundo(s);

/**
 * The time bound is 30 s unless given, which is the basis of the deadlines worked out in the tests
 * below.
 */
async function activar(plazoSeg = 30) {
  expect((await c.pedir("admin", "PUT", "/api/configuracion/reparto", { activo: true, plazoSeg })).statusCode).toBe(200);
  await c.reparto.enCalma();
}
async function recibe(o: Operador, disponible = true) {
  const r = await como(o, "PUT", "/api/reparto/disponibilidad", { disponible });
  expect(r.json()).toEqual({ disponible });
}
/**
 * Shared by all tests and never reset, so each default alarm text names a different zone: 010,
 * then 011, and so on.
 */
let zona = 10;
/**
 * The default text is built anew on each call that passes none. Waiting for calm means the alarm
 * has been offered, or left in the queue, by the time its id is returned.
 */
async function nueva(texto = `HIK [#1A2F|1110 01 0${zona++}]`): Promise<number> {
  const [a] = (await c.recibir(texto)).alarmas;
  await c.reparto.enCalma();
  return a!.id;
}
const ofertas = async (): Promise<EstadoReparto["ofertas"]> => (await c.pedir("supervisor", "GET", "/api/reparto")).json().ofertas;
/**
 * Null means that no open offer exists for the alarm, whether it was never offered, was taken or
 * is waiting.
 */
const ofrecidaA = async (alarmaId: number) => (await ofertas()).find((o) => o.alarmaId === alarmaId)?.usuarioId ?? null;
/**
 * Keeps only the offer messages; those with a null `usuarioId` tell the consoles that the alarm is
 * no longer offered to anyone.
 */
const avisos = (o: Operador): CargaAlarmaOfrecida[] => o.oidos.flatMap((m) => (m.canal === "alarma_ofrecida" ? [m.carga] : []));
/**
 * Ordered by id, so the rows read as the alarm's path from operator to operator. A null
 * `resultado` marks the offer that is still open.
 */
const resultados = (alarmaId: number) => c.db.selectFrom("ofertas").select(["usuarioId", "resultado"]).where("alarmaId", "=", alarmaId).orderBy("id").execute();
/**
 * Works for any operator, offered or not, and waits until the hand-out has settled the offer.
 */
async function tomar(o: Operador, id: number) {
  expect((await como(o, "POST", `/api/alarmas/${id}/toma`)).statusCode).toBe(200);
  await c.reparto.enCalma();
}

describe("the hand-out's setting", () => {
  it("is off by default: the shared queue alone, nobody offered anything", async () => {
    // Ana is available here, so the missing offer can only come from the setting being off.
    await recibe(ana);
    const id = await nueva();
    expect(await ofrecidaA(id)).toBeNull();
    expect(avisos(ana)).toEqual([]);
    expect((await c.pedir("operador", "GET", "/api/configuracion")).json().reparto).toEqual({ activo: false, plazoSeg: 30 });
    expect((await como(ana, "GET", "/api/reparto")).json()).toEqual({ activo: false, plazoSeg: 30, disponible: true, ofertas: [] });
  });

  // The first two values sit just outside the range of 10 to 600 s; the third is a text where a
  // boolean is required.
  it.each([
    [{ activo: true, plazoSeg: 5 }, "El plazo es de al menos 10 s"],
    [{ activo: true, plazoSeg: 601 }, "El plazo no puede pasar de 600 s"],
    [{ activo: "si", plazoSeg: 30 }, "Activado debe ser verdadero o falso"],
  ])("refuses %j", async (cuerpo, error) => {
    const r = await c.pedir("admin", "PUT", "/api/configuracion/reparto", cuerpo);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toBe(error);
  });

  it.each([
    ["operador", "PUT", "/api/configuracion/reparto", { activo: true, plazoSeg: 30 }],
    ["supervisor", "PUT", "/api/configuracion/reparto", { activo: true, plazoSeg: 30 }],
    ["operador", "GET", "/api/supervision/reparto", undefined],
    ["cliente", "GET", "/api/reparto", undefined],
  ] as const)("refuses %s on %s %s", async (rol, metodo, url, cuerpo) => {
    expect((await c.pedir(rol, metodo, url, cuerpo)).statusCode).toBe(403);
  });

  it("is stored and audited, and turning it off withdraws the open offers", async () => {
    await activar(45);
    await recibe(ana);
    const id = await nueva();
    // The clock still stands at second 0, so a bound of 45 s gives a deadline at second 45.
    expect((await ofertas()).map((o) => [o.alarmaId, o.usuarioId, o.venceEn])).toEqual([[id, ana.id, c.reloj!.iso(45)]]);
    expect((await c.pedir("admin", "PUT", "/api/configuracion/reparto", { activo: false, plazoSeg: 45 })).statusCode).toBe(200);
    // Open offers are withdrawn as a consequence of the change, so the test waits before looking
    // for them.
    await c.reparto.enCalma();
    expect(await ofertas()).toEqual([]);
    expect(await resultados(id)).toEqual([{ usuarioId: ana.id, resultado: "retirada" }]);
    expect((await c.db.selectFrom("auditoria").select("accion").execute()).map((a) => a.accion)).toEqual([
      "Reparto de alarmas activado (plazo 45 s)",
      "Reparto de alarmas desactivado",
    ]);
  });
});

describe("offering a new alarm", () => {
  // Ana is made available before Beto at the same clock time, and that order settles the first tie
  // in her favour.
  beforeEach(async () => {
    await activar();
    await recibe(ana);
    await recibe(beto);
  });

  it("goes to the one with fewest open alarms, then to the one idle longest, and every console hears it", async () => {
    alSegundo(10);
    const tomada = await nueva();
    // Beto became available last (second 0), Ana first: the first alarm is hers; she takes it.
    expect(await ofrecidaA(tomada)).toBe(ana.id);
    await tomar(ana, tomada);
    expect(await resultados(tomada)).toEqual([{ usuarioId: ana.id, resultado: "tomada" }]);

    alSegundo(20);
    // Ana holds one alarm and Beto none, so the count alone decides and idle time doesn't come
    // into it.
    const primera = await nueva();
    expect(await ofrecidaA(primera)).toBe(beto.id);
    // One each now (hers held, his offered); she has been idle since second 10, he since 20.
    alSegundo(30);
    const segunda = await nueva();
    expect(await ofrecidaA(segunda)).toBe(ana.id);
    // Beto hears offers made to Ana as well as his own. Her taking the first alarm is the second
    // message, with both user fields null.
    expect(avisos(beto).map((a) => [a.alarmaId, a.usuarioId, a.usuarioNombre])).toEqual([
      [tomada, ana.id, "Ana Díaz"],
      [tomada, null, null],
      [primera, beto.id, "Beto Ruiz"],
      [segunda, ana.id, "Ana Díaz"],
    ]);
    // Index 2 is the offer of `primera`, made at second 20: 20 + 30 gives a deadline at second 50.
    expect(avisos(beto)[2]).toMatchObject({ venceEn: c.reloj!.iso(50), prioridad: 1 });
  });

  it("untaken within the bound, goes to the next; supervision lists the expired offer", async () => {
    const id = await nueva();
    expect(await ofrecidaA(id)).toBe(ana.id);
    // One second short of the bound the offer stands; at exactly 30 s it expires, so the deadline
    // itself counts as late.
    alSegundo(29);
    await c.reparto.revisar(c.reloj!.ahora());
    expect(await ofrecidaA(id)).toBe(ana.id);
    alSegundo(30);
    await c.reparto.revisar(c.reloj!.ahora());
    // Beto's offer starts at second 30 and so runs out at second 60, the next time reviewed below.
    expect(await ofrecidaA(id)).toBe(beto.id);
    expect(await resultados(id)).toEqual([
      { usuarioId: ana.id, resultado: "vencida" },
      { usuarioId: beto.id, resultado: null },
    ]);
    // Beto lets it expire too: back to Ana, who has not had it in this round's turn.
    alSegundo(60);
    await c.reparto.revisar(c.reloj!.ahora());
    expect(await ofrecidaA(id)).toBe(ana.id);

    const s: SupervisionReparto = (await c.pedir("supervisor", "GET", "/api/supervision/reparto")).json();
    // Ended offers are listed latest first: Beto's expired at second 60, Ana's at second 30.
    expect(s.terminadas.map((t) => [t.alarmaId, t.usuarioNombre, t.resultado])).toEqual([
      [id, "Beto Ruiz", "vencida"],
      [id, "Ana Díaz", "vencida"],
    ]);
    // After the second expiry the alarm is offered to Ana again, hence one for her and none for
    // Beto.
    expect(s.operadores.filter((o) => o.disponible).map((o) => [o.nombre, o.ofrecidas, o.conectado])).toEqual([
      ["Ana Díaz", 1, true],
      ["Beto Ruiz", 0, true],
    ]);
  });

  it("anyone may still take it: the offer ends as withdrawn and the consoles hear it is offered to nobody", async () => {
    const id = await nueva();
    expect(await ofrecidaA(id)).toBe(ana.id);
    await tomar(beto, id);
    // The result belongs to the person who was offered the alarm. It is "tomada" only when that
    // same person takes it; here Beto did, so Ana's offer reads "retirada".
    expect(await resultados(id)).toEqual([{ usuarioId: ana.id, resultado: "retirada" }]);
    expect(avisos(ana).at(-1)).toMatchObject({ alarmaId: id, usuarioId: null });
    const s: SupervisionReparto = (await c.pedir("supervisor", "GET", "/api/supervision/reparto")).json();
    expect(s.operadores.find((o) => o.id === beto.id)?.alarmas.map((a) => a.id)).toEqual([id]);
  });

  it("declined by the offered operator goes to the next; nobody else may decline it", async () => {
    const id = await nueva();
    // The path carries the alarm's id, not the id of a stored offer. The refusal must leave Ana's
    // offer open, which her own decline next relies on.
    const ajena = await como(beto, "POST", `/api/reparto/ofertas/${id}/rechazo`);
    expect(ajena.statusCode).toBe(409);
    expect(ajena.json().error).toBe("Esta alarma no está asignada a usted");
    expect((await como(ana, "POST", `/api/reparto/ofertas/${id}/rechazo`)).statusCode).toBe(200);
    expect(await ofrecidaA(id)).toBe(beto.id);
    expect(await resultados(id)).toEqual([
      { usuarioId: ana.id, resultado: "rechazada" },
      { usuarioId: beto.id, resultado: null },
    ]);
  });

  // Each case supplies the way Ana leaves; the checks after it are shared, so both ways must end
  // her offer with the same result.
  it.each([
    ["going unavailable", async (o: Operador) => recibe(o, false)],
    ["signing out", async (o: Operador) => expect((await como(o, "DELETE", "/api/sesion")).statusCode).toBe(200)],
  ])("%s hands his untaken offers to others, and nothing more reaches him", async (_, dejar) => {
    const id = await nueva();
    expect(await ofrecidaA(id)).toBe(ana.id);
    await dejar(ana);
    await c.reparto.enCalma();
    expect(await ofrecidaA(id)).toBe(beto.id);
    expect((await resultados(id))[0]).toEqual({ usuarioId: ana.id, resultado: "devuelta" });
    // Beto already holds one offer and Ana none, so by count alone this would be hers. It reaches
    // him because she is out of the choice.
    const otra = await nueva();
    expect(await ofrecidaA(otra)).toBe(beto.id);
  });

  it("a returned alarm is handed out again as a new one", async () => {
    const id = await nueva();
    await tomar(ana, id);
    expect((await como(ana, "POST", `/api/alarmas/${id}/devolucion`)).statusCode).toBe(200);
    await c.reparto.enCalma();
    // Neither operator holds anything at this point, and the alarm goes to Beto rather than
    // straight back to Ana.
    expect(await ofrecidaA(id)).toBe(beto.id);
  });
});

describe("who the hand-out reaches", () => {
  // Switches the hand-out on but makes nobody available; each test chooses who receives.
  beforeEach(() => activar());

  it("with nobody receiving the alarm waits in the queue, and goes to the first who starts receiving", async () => {
    const id = await nueva();
    expect(await ofrecidaA(id)).toBeNull();
    await recibe(beto);
    expect(await ofrecidaA(id)).toBe(beto.id);
  });

  it("skips a receiving operator whose console is closed", async () => {
    await recibe(ana);
    await recibe(beto);
    // Closes Ana's console without touching her availability, which shows that being available is
    // not enough to be offered an alarm.
    c.hub.cerrarSesiones({ usuarioId: ana.id });
    await c.reparto.enCalma();
    expect(await ofrecidaA(await nueva())).toBe(beto.id);
  });

  it("a client's skill narrows the choice to those who have it, and reaches anyone while nobody receiving has it", async () => {
    await recibe(ana);
    await recibe(beto);
    const primera = await nueva();
    // The client's id is read from the alarm, so the skill is set on the very client whose panel
    // sends the later alarms.
    const alarma = ((await c.pedir("operador", "GET", "/api/alarmas")).json() as Alarma[]).find((a) => a.id === primera)!;
    const r = await c.pedir("supervisor", "PUT", `/api/clientes/${alarma.clienteId}/habilidad`, { habilidad: "idioma inglés" });
    expect(r.json()).toEqual({ ok: true });
    const s: SupervisionReparto = (await c.pedir("supervisor", "GET", "/api/supervision/reparto")).json();
    expect(s.clientes).toEqual([{ clienteId: alarma.clienteId, nombre: alarma.clienteNombre, habilidad: "idioma inglés" }]);
    expect((await c.pedir("supervisor", "PUT", "/api/clientes/99999/habilidad", { habilidad: "x" })).statusCode).toBe(404);
    // Without the skill anywhere, the next goes by the usual order: Beto has nothing yet.
    expect(await ofrecidaA(await nueva())).toBe(beto.id);
    // From here one receiving operator has the skill, so the fallback to anyone no longer applies
    // to this client.
    expect((await c.pedir("admin", "PUT", `/api/usuarios/${ana.id}/habilidades`, { habilidades: ["idioma inglés"] })).statusCode).toBe(200);
    await c.reparto.enCalma();
    // Ana holds an offer already and Beto too, but only she speaks English.
    await tomar(beto, primera);
    expect(await ofrecidaA(await nueva())).toBe(ana.id);
  });

  it("an alarm under verification is handed out when its window ends", async () => {
    await recibe(ana);
    // A burglary on the pharmacy's shop panel waits 30 s for the user's disarm.
    const [verificada] = (await c.recibir("HIK [#1A2F|1130 01 015]")).alarmas;
    await c.reparto.enCalma();
    expect(verificada!.enVerificacionHasta).not.toBeNull();
    expect(await ofrecidaA(verificada!.id)).toBeNull();
    // Sets the clock to the exact end of the window, then reviews: the alarm becomes available at
    // that instant, not a moment after it.
    c.reloj!.a(verificada!.enVerificacionHasta!);
    await c.reparto.revisar(c.reloj!.ahora());
    expect(await ofrecidaA(verificada!.id)).toBe(ana.id);
  });

  it("an alarm the user disarms inside its window is never handed out", async () => {
    await recibe(ana);
    const [verificada] = (await c.recibir("HIK [#1A2F|1130 01 002]")).alarmas;
    // Second 5 falls inside the window, so the second message closes the alarm before it could be
    // offered.
    alSegundo(5);
    await c.recibir("HIK [#1A2F|1401 01 002]");
    const [a] = await c.db.selectFrom("alarmas").select("estado").where("id", "=", verificada!.id).execute();
    expect(a!.estado).toBe("cerrada");
    // Passing the old end of the window is what would have triggered an offer; the closed alarm
    // must be skipped then.
    c.reloj!.a(verificada!.enVerificacionHasta!);
    await c.reparto.revisar(c.reloj!.ahora());
    expect(await ofrecidaA(verificada!.id)).toBeNull();
    // No row at all, rather than a withdrawn one, shows that an offer was never made.
    expect(await resultados(verificada!.id)).toEqual([]);
    expect(avisos(ana)).toEqual([]);
  });

  it("picks up after a restart where it was: open offers, holders and who receives", async () => {
    await recibe(ana);
    await recibe(beto);
    // Ana gets this one by order; the next goes to Beto, as she then has one and he has none.
    const ofrecida = await nueva();
    const tomada = await nueva();
    await tomar(beto, tomada);
    // A second service over the same environment stands in for the restart: it must rebuild its
    // state when started, without help from the one already running.
    const otro = new ServicioReparto(c.entorno);
    await otro.iniciar();
    try {
      expect(otro.listarOfertas().map((o) => [o.alarmaId, o.usuarioId])).toEqual([[ofrecida, ana.id]]);
      // Beto took his alarm, so it counts as open and no longer as offered; Ana's is the reverse.
      expect(otro.repartidor.operador(beto.id)).toMatchObject({ disponible: true, abiertas: 1, ofrecidas: 0 });
      expect(otro.repartidor.operador(ana.id)).toMatchObject({ disponible: true, abiertas: 0, ofrecidas: 1 });
    } finally {
      // Runs even when an expectation fails, so the extra service doesn't outlive the test.
      otro.detener();
    }
  });
});

describe("hand-out of a storm", () => {
  it("ends the offers of the alarms a storm takes in, and hands out the storm instead", async () => {
    await activar();
    await recibe(ana);
    await recibe(beto);
    const antes: number[] = [];
    // Twenty equal messages at seconds 0 to 19. The earliest offer would expire at second 30, so
    // none has run out when the storm forms at second 20.
    for (let i = 0; i < 20; i++) {
      alSegundo(i);
      antes.push(await nueva("EBS [#7730|1301 00 000]"));
    }
    // Makes sure there are offers to end; otherwise the final check would pass on an empty list.
    expect((await ofertas()).length).toBeGreaterThan(0);
    alSegundo(20);
    // The twenty-first message is the one that raises the storm, and `nueva` returns the storm's
    // own id.
    const tormenta = await nueva("EBS [#7730|1301 00 000]");
    await c.reparto.enCalma();
    // The whole list is compared, so the storm must be the only thing on offer and no earlier
    // alarm may remain.
    expect((await ofertas()).map((o) => o.alarmaId)).toEqual([tormenta]);
    const retiradas = await c.db.selectFrom("ofertas").select("resultado").where("alarmaId", "in", antes).execute();
    expect(retiradas.every((o) => o.resultado === "retirada")).toBe(true);
  });
});
