/*
 * Follows a push notice from the received frame to the phone and back: who is sent what, what the
 * delivery record says, how an acknowledgement changes it, when a silent phone gets a second
 * attempt, and how staff alerts differ from client ones. Each test starts an app with its own
 * simulated push provider through `iniciar`, registers phones over HTTP, then calls `evento`,
 * which waits for the pushes to settle. Results are read from two sides, the messages the provider
 * took and the records the central kept. The app, the seeded ids and the clock are module
 * variables that `iniciar` replaces, so it must run before the other helpers.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { EntregaPush } from "@norvik/contrato";
import { esEventoSilencioso } from "@norvik/reglas";
import { horaLocal } from "../dominio/hora-central";
import { FUENTE_CENTRAL } from "../recepcion";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { sembrarEjemplo, type Ejemplo } from "../pruebas/fixture";
import { avisosPersonalDeEvento, crearProveedorGuionado, registrosDe } from "../pruebas/push";
import { crearReloj, type Reloj } from "../pruebas/reloj";
import { crearGrabadora, type Grabadora } from "../servicios/push/grabadora";
import type { ProveedorPush } from "../servicios/push/proveedor";

let c: AppDePrueba;
let ids: Ejemplo;
let reloj: Reloj;
// The optional call covers a setup that fails before any app exists; returning the promise makes
// Vitest wait for the close.
afterEach(() => c?.cerrar());

/**
 * The digit before the three-digit code is the qualifier: 3 with 401 reports an arming, 1 with 120
 * a panic.
 */
const ARMADO_CASA = "[#0042|3401 01 003]";
const PANICO_CASA = "[#0042|1120 01 001]";

async function iniciar(proveedor: ProveedorPush) {
  // The app and the test share this clock, so a test can pass a time limit by moving it instead of
  // waiting.
  reloj = crearReloj("2026-03-02T14:00:00.000Z");
  c = await crearAppDePrueba({ reloj, push: proveedor });
  ids = await sembrarEjemplo(c.fixture);
}

/** A central pushing through `proveedor`, with the owner's phone registered as "tel-rosa". */
async function iniciarConRosa(proveedor: ProveedorPush) {
  // The example users must be seeded before a session can be opened for one of them.
  await iniciar(proveedor);
  await registrar(await c.tokenDe(ids.duena.email), "tel-rosa");
}

/** A recorder whose simulated phone acknowledges through the central's public path, as a phone does. */
/** A simulated phone whose acknowledgements wait until the test lets them through, so the test, not the host's speed, decides when they land. */
function grabadoraQueAcusa(): Grabadora & { soltarAcuses: () => void } {
  let soltarAcuses!: () => void;
  // A promise runs its executor at once, so `soltarAcuses` is assigned before anything can call
  // it. The compiler cannot see that, hence the `!` on its declaration.
  const puerta = new Promise<void>((r) => (soltarAcuses = r));
  const grabadora = crearGrabadora({
    demoraAcuseMs: 0,
    acusar: async (a) => {
      // Acknowledgements wait here until the gate opens. Once it has, later ones go straight
      // through.
      await puerta;
      // The recorder is built before the app it reports to, since the app takes it as its
      // provider. `c` is therefore read when an acknowledgement is sent, not when the recorder is
      // made.
      const r = await c.app.inject({ method: "POST", url: "/api/push/acuse", payload: a });
      if (r.statusCode !== 200) throw new Error(r.body);
    },
  });
  return Object.assign(grabadora, { soltarAcuses });
}

type Metodo = "GET" | "POST" | "PUT" | "DELETE";
/**
 * A GET carries no body; the other methods send an empty object when the caller gives none.
 */
const como = (token: string, method: Metodo, url: string, payload?: object) =>
  c.app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, ...(method === "GET" ? {} : { payload: payload ?? {} }) });
const registrar = (sesion: string, telefono: string, ruta = "/api/cliente/dispositivos") =>
  como(sesion, "POST", ruta, { token: telefono, plataforma: "android" });

/** A frame through reception, then every push it caused. */
async function evento(trama: string): Promise<number> {
  const r = await c.recibir(trama);
  // Pushes outlast the reception call. Without this wait a test could read the records or the
  // provider's messages too early.
  await c.push!.enCalma();
  // Returns the first event's id; a frame that yields no event makes the test fail here.
  return r.eventos[0]!.id;
}

async function entregas(eventoId: number): Promise<EntregaPush[]> {
  const r = await c.pedir("operador", "GET", `/api/avisos-push?eventoIds=${eventoId}`);
  expect(r.statusCode).toBe(200);
  return r.json();
}
const porUsuario = async (eventoId: number) => Object.fromEntries((await entregas(eventoId)).map((e) => [e.usuarioNombre, e.resultado]));

describe("deliveries to the client app's users", () => {
  it("pushes an arming on the notice channel, shows it sent, then received once the phone acknowledges", async () => {
    const grabadora = grabadoraQueAcusa();
    await iniciarConRosa(grabadora);
    const id = await evento(ARMADO_CASA);

    expect(grabadora.enviados).toEqual([
      {
        token: "tel-rosa",
        canal: "avisos-v2",
        titulo: "Sistema armado",
        texto: expect.stringMatching(/^Sistema armado en Casa/),
        hablar: true,
        entregaId: expect.any(Number),
      },
    ]);
    const [rosa, luis] = await entregas(id);
    // The message carried this record's id, which is how a phone later names the delivery it
    // acknowledges. The gate is still closed, so nothing is marked received.
    expect(rosa).toEqual({
      id: grabadora.enviados[0]!.entregaId,
      eventoId: id,
      usuarioNombre: "Rosa Andrade",
      enviadoEn: reloj.iso(),
      recibidoEn: null,
      voz: null,
      detalle: null,
      resultado: "enviado",
    });
    // Luis sees the home too, but has no phone.
    expect(luis).toMatchObject({ usuarioNombre: "Luis Andrade", resultado: "sin-telefono" });

    // The clock moves before the gate opens, so the receipt is stamped 14:00:02 and can be told
    // apart from the sending time.
    reloj.alSegundo(2);
    grabadora.soltarAcuses();
    // The acknowledgement travels as a separate request that nobody here awaits, so the record is
    // polled until it lands.
    await expect.poll(async () => (await entregas(id))[0]!.recibidoEn).toBe(reloj.iso(2));
    // Receipt shows in `recibidoEn` and `voz`; `resultado` stays "enviado".
    expect((await entregas(id))[0]).toMatchObject({ voz: "speak=0", resultado: "enviado" });
  });

  it("records a notice the user's preferences block as omitted, and an alarm passes them", async () => {
    const guionado = crearProveedorGuionado();
    await iniciar(guionado);
    const luis = await c.tokenDe(ids.deLaCasa.email);
    await registrar(luis, "tel-luis");
    // The arming is blocked twice over, by its group being off and by quiet hours that cover the
    // whole day except its last minute.
    await como(luis, "PUT", "/api/cliente/preferencias", {
      armadoDesarmado: false,
      averias: true,
      sistema: true,
      silencioDesde: "00:00",
      silencioHasta: "23:59",
      vozPush: "solo_alarmas",
    });

    // An omitted notice still leaves a record, so the operator can see that it was held back,
    // while the provider receives nothing.
    expect((await porUsuario(await evento(ARMADO_CASA)))["Luis Andrade"]).toBe("omitido");
    expect(guionado.enviados).toEqual([]);
    // The panic passes the same preferences and is spoken as well, since "solo_alarmas" keeps the
    // voice for alarms.
    expect((await porUsuario(await evento(PANICO_CASA)))["Luis Andrade"]).toBe("enviado");
    // Luis sees one site only: his notice does not name it, as his app's would not.
    expect(guionado.enviados).toEqual([
      expect.objectContaining({ token: "tel-luis", canal: "alarmas-v2", titulo: "EMERGENCIA", texto: "Emergencia: pánico", hablar: true }),
    ]);
  });

  it("pushes nothing for an event the client is not told of", async () => {
    const guionado = crearProveedorGuionado();
    await iniciarConRosa(guionado);
    const id = await evento("[#0042|1602 01 000]");
    // Neither a message nor a record, unlike the omitted notice above, which does leave a record.
    expect([await entregas(id), guionado.enviados]).toEqual([[], []]);
  });

  it("walks every Contact-ID code, event and restoral: a silent one reaches no client phone in any form, the others still do", async () => {
    const guionado = crearProveedorGuionado();
    await iniciarConRosa(guionado);
    // A staff phone, to hear that the central itself is as loud as ever.
    await registrar(await c.token("supervisor"), "tel-sergio", "/api/dispositivos-push");
    const alCliente: Record<string, number> = {};
    // A thousand codes with two qualifiers make 2000 frames through the whole path, which is why
    // this test has a 60-second limit of its own. Padding turns 7 into "007", as a frame needs
    // three digits.
    for (let n = 0; n < 1000; n++) {
      const eee = String(n).padStart(3, "0");
      for (const [calificador, letra] of [
        ["1", "E"],
        ["3", "R"],
      ] as const) {
        // The provider's list keeps growing over the walk. Remembering its length beforehand
        // isolates what this one event sent, and the filter leaves out the staff phone.
        const antes = guionado.enviados.length;
        const id = await evento(`[#0042|${calificador}${eee} 01 001]`);
        const nuevos = guionado.enviados.slice(antes).filter((m) => m.token === "tel-rosa");
        // Messages and delivery records are added together, so 0 proves that the event left
        // neither.
        alCliente[letra + eee] = nuevos.length + (await entregas(id)).length;
      }
    }
    const silenciosos = Object.keys(alCliente).filter((codigo) => esEventoSilencioso(codigo));
    // The shared rule chooses the codes and this list pins them, so widening or narrowing the rule
    // fails here. Default string order puts the E codes before the R codes.
    expect(silenciosos.sort()).toEqual(["E121", "E122", "E124", "E125", "E146", "R121", "R122", "R124", "R125", "R146"]);
    // Not a message, not a delivery record: nothing that could buzz, speak or show on the lock screen.
    expect(silenciosos.filter((codigo) => alCliente[codigo] !== 0)).toEqual([]);
    // The rule is no wider than that: every other alarm the client is told of still reaches his phone.
    const alarmas = Object.keys(alCliente).filter((codigo) => /^E1[0-6]\d$/.test(codigo) && !silenciosos.includes(codigo));
    expect(alarmas.filter((codigo) => alCliente[codigo] === 0)).toEqual([]);
    // Staff must still be told in words. The four messages come in walk order, from codes 121,
    // 122, 124 and 125; the other silent events have texts that this pattern does not match.
    const personal = guionado.enviados.filter((m) => m.token === "tel-sergio" && /coacción|pánico silencioso/.test(m.texto));
    expect(personal.map((m) => [m.canal, m.titulo, m.texto])).toEqual([
      ["alarmas-v2", "EMERGENCIA", "Emergencia: coacción en Casa"],
      ["alarmas-v2", "EMERGENCIA", "Emergencia: pánico silencioso en Casa"],
      ["alarmas-v2", "EMERGENCIA", "Emergencia: coacción al entrar en zona 1 en Casa"],
      ["alarmas-v2", "EMERGENCIA", "Emergencia: coacción al salir en zona 1 en Casa"],
    ]);
  }, 60_000);

  it("reads scope and active state when it sends: a user switched off or without access hears nothing", async () => {
    const guionado = crearProveedorGuionado();
    await iniciarConRosa(guionado);
    await registrar(await c.tokenDe(ids.deLaCasa.email), "tel-luis");
    // Written straight to the tables. Switching a user off through `fijarActivo` would drop his
    // phones too, and then the test could not tell a check made at sending time from a missing
    // registration.
    await c.db.updateTable("usuarios").set({ activo: 0 }).where("id", "=", ids.deLaCasa.id).execute();
    await c.db.updateTable("usuariosCliente").set({ activo: 0 }).where("usuarioId", "=", ids.duena.id).execute();
    // Users out of scope get no record at all, whereas one who merely lacks a phone is listed as
    // "sin-telefono".
    expect(await entregas(await evento(ARMADO_CASA))).toEqual([]);
    expect(guionado.enviados).toEqual([]);
  });

  it("sign-out unregisters: the next event finds no phone", async () => {
    await iniciar(crearProveedorGuionado());
    const rosa = await c.tokenDe(ids.duena.email);
    await registrar(rosa, "tel-rosa");
    expect((await porUsuario(await evento(ARMADO_CASA)))["Rosa Andrade"]).toBe("enviado");
    await como(rosa, "DELETE", "/api/sesion");
    // The user still has access to the site, so the second event keeps a record for her, now
    // without a phone.
    expect((await porUsuario(await evento(ARMADO_CASA)))["Rosa Andrade"]).toBe("sin-telefono");
  });

  // The outcomes of several phones fold into one result. A single acceptance wins and hides the
  // other phone's error; otherwise a failing service outranks a dead token; "token-invalido" needs
  // both phones gone. The last column lists the registrations that survive: a failing service does
  // not cost a phone its registration, a dead token does.
  it.each([
    ["one phone takes it though the other is gone", { "tel-1": { tipo: "token-invalido", detalle: "UNREGISTERED" } }, "enviado", null, ["tel-2"]],
    [
      "every phone is gone",
      { "tel-1": { tipo: "token-invalido", detalle: "UNREGISTERED" }, "tel-2": { tipo: "token-invalido", detalle: "UNREGISTERED" } },
      "token-invalido",
      "UNREGISTERED",
      [],
    ],
    [
      "the service keeps failing",
      { "tel-1": { tipo: "fallido", detalle: "503 tras 3 intentos" }, "tel-2": { tipo: "token-invalido", detalle: "UNREGISTERED" } },
      "fallido",
      "503 tras 3 intentos",
      ["tel-1"],
    ],
  ] as const)("keeps one delivery for a user with two phones: %s", async (_, guion, resultado, detalle, quedan) => {
    // Tokens the script does not mention are accepted, as tel-2 is in the first row.
    const guionado = crearProveedorGuionado({ ...guion });
    await iniciar(guionado);
    const rosa = await c.tokenDe(ids.duena.email);
    await registrar(rosa, "tel-1");
    await registrar(rosa, "tel-2");
    const id = await evento(ARMADO_CASA);
    const deRosa = (await entregas(id)).filter((e) => e.usuarioNombre === "Rosa Andrade");
    expect(deRosa).toEqual([expect.objectContaining({ resultado, detalle })]);
    // Both phones are tried whatever the other answers, and both messages carry the id of the one
    // shared record.
    expect(guionado.enviados.map((m) => m.token).sort()).toEqual(["tel-1", "tel-2"]);
    expect(new Set(guionado.enviados.map((m) => m.entregaId))).toEqual(new Set([deRosa[0]!.id]));
    // A phone the service no longer knows loses its registration.
    expect((await registrosDe(c.db, ids.duena.id)).map((r) => r.token)).toEqual(quedan);
  });
});

describe("the phone's acknowledgement", () => {
  it("needs the token the delivery went to, and the first one stands", async () => {
    const guionado = crearProveedorGuionado();
    await iniciarConRosa(guionado);
    await registrar(await c.tokenDe(ids.deLaCasa.email), "tel-luis");
    const id = await evento(ARMADO_CASA);
    const entregaId = guionado.enviados.find((m) => m.token === "tel-rosa")!.entregaId;
    const acusar = (cuerpo: object) => c.app.inject({ method: "POST", url: "/api/push/acuse", payload: cuerpo });

    // The path takes no session, so the pair of delivery id and phone token is what entitles the
    // caller. A real id with another user's token gets the same 404 as an id that does not exist,
    // so the answer does not show which half was wrong.
    for (const ajeno of [
      { entregaId, token: "tel-luis", voz: null },
      { entregaId: entregaId + 100, token: "tel-rosa", voz: null },
    ]) {
      const r = await acusar(ajeno);
      expect([r.statusCode, r.json().error]).toEqual([404, "La entrega no existe"]);
    }
    expect((await acusar({ entregaId, token: "tel-rosa", voz: "sin voz" })).statusCode).toBe(200);
    reloj.alSegundo(30);
    // A repeated acknowledgement answers 200 but changes nothing: the record keeps the first time,
    // second 0 rather than 30, and the first `voz`.
    expect((await acusar({ entregaId, token: "tel-rosa", voz: "speak=0" })).statusCode).toBe(200);
    expect((await entregas(id)).find((e) => e.id === entregaId)).toMatchObject({ recibidoEn: reloj.iso(0), voz: "sin voz" });
  });
});

describe("resending what no phone acknowledged", () => {
  it("sends once more as a plain notification after 120 s, and only once", async () => {
    const guionado = crearProveedorGuionado();
    await iniciarConRosa(guionado);
    const id = await evento(ARMADO_CASA);
    const [primero] = guionado.enviados;

    // 119 and 121 sit either side of the 120-second limit. The method returns how many deliveries
    // it sent again.
    reloj.alSegundo(119);
    expect(await c.push!.reenviarSinAcuse()).toBe(0);
    reloj.alSegundo(121);
    expect(await c.push!.reenviarSinAcuse()).toBe(1);
    // The second message repeats the first, delivery id included, so a late acknowledgement of
    // either belongs to the same record.
    expect(guionado.enviados[1]).toEqual({ ...primero, simple: true });
    expect((await entregas(id))[0]).toMatchObject({
      resultado: "enviado",
      detalle: "sin acuse en 120 s: reenviado como notificación simple",
      recibidoEn: null,
    });
    reloj.alSegundo(400);
    // Still unacknowledged, yet not sent a third time: one resend is the limit for a delivery.
    expect(await c.push!.reenviarSinAcuse()).toBe(0);
  });

  it("resends nothing to a user who has signed out since", async () => {
    const guionado = crearProveedorGuionado();
    await iniciar(guionado);
    const rosa = await c.tokenDe(ids.duena.email);
    await registrar(rosa, "tel-rosa");
    const id = await evento(ARMADO_CASA);
    // Signing out after the push leaves a delivery that is due for a resend but has no phone to go
    // to.
    await como(rosa, "DELETE", "/api/sesion");
    reloj.alSegundo(121);
    expect(await c.push!.reenviarSinAcuse()).toBe(0);
    expect(guionado.enviados).toHaveLength(1);
    // The first sending stays on record as sent; the detail says why no second one followed.
    expect((await entregas(id))[0]).toMatchObject({ resultado: "enviado", detalle: "no reenviado: sin teléfono registrado" });
  });

  it("leaves alone an acknowledged delivery and one whose user has since lost the device", async () => {
    const guionado = crearProveedorGuionado();
    await iniciarConRosa(guionado);
    await registrar(await c.tokenDe(ids.deLaCasa.email), "tel-luis");
    const id = await evento(ARMADO_CASA);
    const deRosa = guionado.enviados.find((m) => m.token === "tel-rosa")!;
    await c.app.inject({ method: "POST", url: "/api/push/acuse", payload: { entregaId: deRosa.entregaId, token: "tel-rosa", voz: null } });
    // Access is removed after the delivery was made, so the resend has to look at the user's scope
    // again rather than trust the earlier decision.
    await c.db.deleteFrom("accesos").where("usuarioId", "=", ids.deLaCasa.id).execute();

    reloj.alSegundo(200);
    expect(await c.push!.reenviarSinAcuse()).toBe(0);
    expect(guionado.enviados).toHaveLength(2);
    // Rosa's delivery was acknowledged and needs no explanation; Luis's was dropped and carries
    // the reason.
    expect(Object.fromEntries((await entregas(id)).map((e) => [e.usuarioNombre, e.detalle]))).toEqual({
      "Rosa Andrade": null,
      "Luis Andrade": "no reenviado: ya no tiene acceso al dispositivo",
    });
  });
});

describe("the central's alerts on staff phones", () => {
  const idDe = async (email: string) => (await c.db.selectFrom("usuarios").select("id").where("email", "=", email).executeTakeFirstOrThrow()).id;
  // Each staff record reduced to who, why that person was chosen, and how the sending ended.
  const avisos = async (eventoId: number) => (await avisosPersonalDeEvento(c.db, eventoId)).map((a) => [a.usuarioNombre, a.motivo, a.resultado]);

  it("rings another staff phone with a client's panic when the one on duty is in quiet hours", async () => {
    const guionado = crearProveedorGuionado();
    await iniciar(guionado);
    const operador = await c.token("operador");
    const supervisor = await c.token("supervisor");
    // Puts the operator on duty for the simulated day. The date is the local one worked out from
    // the test's clock, not the real today.
    const r = await como(supervisor, "POST", "/api/turnos/guardias", {
      usuarioId: await idDe(c.emailDe("operador")),
      fecha: horaLocal(reloj.ahora(), null).fecha,
      desde: "00:00",
      hasta: "23:59",
    });
    expect(r.statusCode).toBe(200);
    await registrar(operador, "tel-olga", "/api/dispositivos-push");
    await registrar(supervisor, "tel-sergio", "/api/dispositivos-push");
    // The operator accepts emergencies, so the quiet hours alone keep his phone silent and bring
    // in the backup.
    await como(operador, "PUT", "/api/avisos-personal", {
      emergencias: true,
      fallasCentral: true,
      informativos: true,
      silencioDesde: "00:00",
      silencioHasta: "23:59",
      vozPush: "siempre",
    });

    const id = await evento(PANICO_CASA);
    // Staff messages carry `entregaId` 0 because no client delivery stands behind them. No client
    // phone is registered here, so this is the whole list.
    expect(guionado.enviados).toEqual([
      { token: "tel-sergio", canal: "alarmas-v2", titulo: "EMERGENCIA", texto: "Emergencia: pánico en Casa", hablar: true, entregaId: 0 },
    ]);
    expect(await avisos(id)).toEqual([["Sergio Supervisor", "respaldo de la guardia", "enviado"]]);
    // Staff alerts keep their own record: the client deliveries are the clients' alone.
    expect((await entregas(id)).map((e) => e.usuarioNombre)).toEqual(["Rosa Andrade", "Luis Andrade"]);
  });

  it("wakes no staff phone for a panic from a device under test", async () => {
    const guionado = crearProveedorGuionado();
    await iniciar(guionado);
    await registrar(await c.token("supervisor"), "tel-sergio", "/api/dispositivos-push");
    // Marks the panel as under test for one hour from the simulated start, which covers the first
    // panic.
    await c.db
      .updateTable("paneles")
      .set({ enPruebaHasta: reloj.iso(3600) })
      .where("id", "=", ids.hogar)
      .execute();
    expect(await avisos(await evento(PANICO_CASA))).toEqual([]);
    // Ending the test mode and repeating the same panic shows that the mode alone had silenced it.
    // This test sets up no shift, hence the reason given.
    await c.db.updateTable("paneles").set({ enPruebaHasta: null }).where("id", "=", ids.hogar).execute();
    expect(await avisos(await evento(PANICO_CASA))).toEqual([["Sergio Supervisor", "sin nadie de guardia", "enviado"]]);
  });

  it("sends the central's own faults to every staff member who takes them, and nothing of a plain arming", async () => {
    const guionado = crearProveedorGuionado();
    await iniciar(guionado);
    const operador = await c.token("operador");
    await registrar(operador, "tel-olga", "/api/dispositivos-push");
    await registrar(await c.token("admin"), "tel-ana", "/api/dispositivos-push");
    // The operator turns off just the group of the central's own faults, so his absence from the
    // result below is down to that choice.
    await como(operador, "PUT", "/api/avisos-personal", {
      emergencias: true,
      fallasCentral: false,
      informativos: true,
      silencioDesde: null,
      silencioHasta: null,
      vozPush: "nunca",
    });

    await evento(ARMADO_CASA);
    expect(guionado.enviados).toEqual([]);
    // A frame from the central's own source with no account number. `evento` cannot name a source,
    // so the frame is fed in directly and the wait for the pushes must be made by hand.
    const r = await c.recibir("[#|SIS-GEN]", { fuente: FUENTE_CENTRAL });
    await c.push!.enCalma();
    expect(guionado.enviados).toEqual([
      { token: "tel-ana", canal: "alarmas-v2", titulo: "Falla de la central", texto: "La central no recibe señales", hablar: true, entregaId: 0 },
    ]);
    expect(await avisos(r.eventos[0]!.id)).toEqual([["Ana Administradora", "acepta el grupo", "enviado"]]);
  });

  it("raises one central alarm an hour when the push service refuses the central's credentials", async () => {
    // The flag tells a refusal of the central's own credentials from a fault with one phone or a
    // passing failure; it is what leads to an alarm.
    const rechazo = { tipo: "fallido", detalle: "401 UNAUTHENTICATED", credencialesRechazadas: true } as const;
    await iniciarConRosa(crearProveedorGuionado({ "tel-rosa": rechazo }));
    // Joins alarms to their events, so it counts alarms actually raised and not merely events
    // recorded.
    const alertas = () =>
      c.db
        .selectFrom("alarmas as a")
        .innerJoin("eventos as e", "e.id", "a.eventoId")
        .select(["e.codigo", "e.descripcion"])
        .where("e.codigo", "=", "SIS-PUSH")
        .execute();

    expect((await porUsuario(await evento(ARMADO_CASA)))["Rosa Andrade"]).toBe("fallido");
    // A second refusal within the hour marks its own delivery as failed but raises no further
    // alarm.
    await evento(ARMADO_CASA);
    expect(await alertas()).toEqual([{ codigo: "SIS-PUSH", descripcion: "Avisos push rechazados por el servicio: revise las credenciales" }]);
    // One second past the hour, the next refusal raises a second alarm.
    reloj.alSegundo(3601);
    await evento(ARMADO_CASA);
    expect(await alertas()).toHaveLength(2);
  });
});
