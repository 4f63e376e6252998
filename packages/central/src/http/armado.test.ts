/*
 * Exercises remote arming over HTTP: giving an order to a panel, following its answer, reading its
 * partitions, and the same with demo panels. Each test gets a fresh central with a controlled
 * clock and one hikvision panel, then connects an arming service to the central's environment.
 * That service is either a fake whose answers the test gives by hand, or the simulator, which
 * carries orders out by itself. Orders are sent with ordenar and their stored state is read back
 * with comandos, which lists the newest first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Comando, Particion, RespuestaComando, Rol } from "@norvik/contrato";
import { narrarEvento } from "@norvik/reglas";
import { vencerOrdenes } from "../dominio/armado";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { crearReloj } from "../pruebas/reloj";
import type { AdaptadorArmado, OrdenArmado, RespuestaPanel } from "../servicios";
import { crearArmadoSimulado } from "../simulador";

/** A panel service the test answers for: it keeps the orders it was handed and answers when told. */
function panelesAMano() {
  // The same array is exposed on the returned object, so a test sees each order as soon as it is
  // handed over.
  const ordenes: OrdenArmado[] = [];
  let oyente: ((r: RespuestaPanel) => Promise<void>) | undefined;
  const a: AdaptadorArmado & {
    ordenes: OrdenArmado[];
    fallarEnvio: boolean;
    estado: Particion[] | null;
    responder(comandoId: number, confirmada: boolean, detalle?: string | null): Promise<void>;
  } = {
    ordenes,
    fallarEnvio: false,
    estado: [{ particion: 1, nombre: "Planta baja", habilitada: true, enAlarma: false, estado: "armado" }],
    // Reads a.estado at the time of the call, so a test can change it after connecting; null makes
    // the panel silent by throwing.
    async leerParticiones() {
      if (!a.estado) throw new Error("sin respuesta");
      return a.estado;
    },
    async enviarOrden(o: OrdenArmado) {
      // Throws before the push, so an order that failed to go out never shows up in ordenes.
      if (a.fallarEnvio) throw new Error("sin enlace");
      ordenes.push(o);
    },
    escuchar(o: (r: RespuestaPanel) => Promise<void>) {
      oyente = o;
      return () => (oyente = undefined);
    },
    // Works only after something has subscribed through escuchar. It returns the listener's own
    // promise, so awaiting it waits for the central's handling of the answer.
    responder: (comandoId: number, confirmada: boolean, detalle: string | null = null) => oyente!({ comandoId, confirmada, detalle }),
  };
  return a;
}

let c: AppDePrueba;
let clienteId: number;
let hik: number;
beforeEach(async () => {
  c = await crearAppDePrueba({ reloj: crearReloj("2026-03-02T14:00:00.000Z") });
  clienteId = await c.fixture.cliente({ nombre: "Farmacia Los Andes" });
  const sitio = await c.fixture.sitio(clienteId);
  // The account and prefix are the ones that frames such as HIK [#1A2F|1401 01 002] name further
  // down.
  hik = await c.fixture.panel(sitio, { numeroCuenta: "1A2F", prefijo: "HIK", tipo: "hikvision", ventanaCancelacionSeg: 60 });
  return c.cerrar;
});

/**
 * A function and not a constant, because c is replaced before each test; the default panelId = hik
 * below is likewise evaluated at each call.
 */
const entorno = () => c.entorno;
const ordenar = (accion: string, rol: Rol = "admin", panelId = hik) => c.pedir(rol, "POST", `/api/paneles/${panelId}/comandos`, { accion });
/**
 * Always read as an operator, so the list can be inspected whatever role gave the order.
 */
const comandos = async (panelId = hik) => (await c.pedir("operador", "GET", `/api/paneles/${panelId}/comandos`)).json() as Comando[];

describe("enviarComando", () => {
  it.each([
    ["supervisor", 403],
    ["operador", 403],
    ["cliente", 404], // the demo client user reaches no panel of this client
  ] as const)("refuses %s with %i and stores nothing", async (rol, estado) => {
    c.entorno.armado.conectar(panelesAMano());
    expect((await ordenar("armar", rol)).statusCode).toBe(estado);
    expect(await comandos()).toEqual([]);
  });

  it("stores the order pending with its author, hands it over, and follows the panel's answer; one order in flight per panel", async () => {
    const p = panelesAMano();
    c.entorno.armado.conectar(p);
    const r = await ordenar("armar");
    expect(r.json()).toEqual({ aceptado: true, detalle: null } satisfies RespuestaComando);
    const [orden] = await comandos();
    expect(orden).toMatchObject({
      accion: "armar",
      estado: "enviado",
      usuarioNombre: "Ana Administradora",
      origen: "central",
      creadoEn: "2026-03-02T14:00:00.000Z",
    });
    // The order handed over carries the stored row's id as comandoId, which is what the panel's
    // answer refers to later.
    expect(p.ordenes).toEqual([{ comandoId: orden!.id, accion: "armar", panel: expect.objectContaining({ id: hik, numeroCuenta: "1A2F", prefijo: "HIK" }) }]);
    const rastro = await c.db.selectFrom("auditoria").select(["accion", "entidad", "entidadId", "clienteId"]).execute();
    expect(rastro).toEqual([{ accion: "Orden de armado", entidad: "comando", entidadId: orden!.id, clienteId }]);

    // The first order is still "enviado", so a second one for the same panel is turned down in the
    // body of the answer and never reaches the service: ordenes stays at one.
    expect((await ordenar("desarmar")).json()).toEqual({
      aceptado: false,
      detalle: "Ya hay una orden en curso para este equipo: espere la confirmación del panel",
    });
    expect(p.ordenes).toHaveLength(1);

    // The confirmation ends the order in flight; without it the armar_casa below would be refused
    // too.
    await p.responder(orden!.id, true);
    expect((await comandos())[0]).toMatchObject({ estado: "confirmado", detalle: null });

    await ordenar("armar_casa");
    // Index 0 is the order just given, since the list runs from newest to oldest.
    const segunda = (await comandos())[0]!;
    await p.responder(segunda.id, false, "zona 2 abierta");
    expect((await comandos()).map((x) => [x.accion, x.estado, x.detalle])).toEqual([
      ["armar_casa", "fallido", "zona 2 abierta"],
      ["armar", "confirmado", null],
    ]);
  });

  it("lets a client user order for a panel within his scopes, marked as from the app", async () => {
    c.entorno.armado.conectar(panelesAMano());
    const u = await c.fixture.usuario({ rol: "cliente", nombre: "Rosa Pérez", alcances: [{ clienteId }] });
    const token = await c.tokenDe(u.email);
    // c.pedir works by role, so a request from this particular user has to be injected with his
    // own token.
    const r = await c.app.inject({
      method: "POST",
      url: `/api/paneles/${hik}/comandos`,
      headers: { authorization: `Bearer ${token}` },
      payload: { accion: "armar" },
    });
    expect(r.json().aceptado).toBe(true);
    expect((await comandos())[0]).toMatchObject({ usuarioNombre: "Rosa Pérez", origen: "cliente" });
  });

  it("fails an order nobody answers once 60 s have passed, and a late answer does not revive it", async () => {
    const p = panelesAMano();
    c.entorno.armado.conectar(p);
    await ordenar("armar");
    const id = (await comandos())[0]!.id;
    c.reloj!.alSegundo(59);
    // vencerOrdenes returns the ids it has just failed: none at second 59, this order's at second
    // 60, so the limit itself already counts as expired.
    expect(await vencerOrdenes(entorno())).toEqual([]);
    c.reloj!.alSegundo(60);
    expect(await vencerOrdenes(entorno())).toEqual([id]);
    await p.responder(id, true);
    expect((await comandos())[0]).toMatchObject({ estado: "fallido", detalle: "el panel no confirmó" });
    // An expired order no longer counts as in flight, so the panel takes the next one.
    expect((await ordenar("desarmar")).json().aceptado).toBe(true);
  });

  it("fails an order that could not be handed to the panel, freeing the panel for the next one", async () => {
    const p = panelesAMano();
    p.fallarEnvio = true;
    c.entorno.armado.conectar(p);
    expect((await ordenar("armar")).json()).toEqual({ aceptado: false, detalle: "No se pudo enviar la orden al panel" });
    // The order stays in the history as failed instead of disappearing, with the same text the
    // caller received.
    expect((await comandos())[0]).toMatchObject({ estado: "fallido", detalle: "No se pudo enviar la orden al panel" });
    p.fallarEnvio = false;
    expect((await ordenar("armar")).json().aceptado).toBe(true);
  });

  it.each([
    ["a kind the central cannot command", { tipo: "pima" as const }, "Este equipo no admite control remoto"],
    ["a deactivated device", { tipo: "hikvision" as const, activo: 0 }, "El equipo está desactivado"],
  ])("refuses %s without storing an order", async (_, panel, detalle) => {
    const p = panelesAMano();
    c.entorno.armado.conectar(p);
    // This device has no site, and an administrator gives the order, so the refusal is due to the
    // device's kind or its deactivation and not to the caller's role.
    const otro = await c.fixture.panel(null, { numeroCuenta: "7730", ...panel });
    expect((await ordenar("armar", "admin", otro)).json()).toEqual({ aceptado: false, detalle });
    expect([await comandos(otro), p.ordenes]).toEqual([[], []]);
  });

  it.each([
    ["a missing action", {}],
    ["an unknown action", { accion: "apagar" }],
  ])("answers 400 for %s", async (_, cuerpo) => {
    c.entorno.armado.conectar(panelesAMano());
    const r = await c.pedir("admin", "POST", `/api/paneles/${hik}/comandos`, cuerpo);
    // Status and message are compared as a pair, so a failure shows both. A missing action and an
    // unknown one get the same text.
    expect([r.statusCode, r.json().error]).toEqual([400, "La orden debe ser armar, armar_casa o desarmar"]);
  });

  it("answers 404 for an unknown device", async () => {
    c.entorno.armado.conectar(panelesAMano());
    const r = await ordenar("armar", "admin", 9999);
    expect([r.statusCode, r.json().error]).toEqual([404, "El dispositivo no existe"]);
  });
});

describe("leerEstadoArmado", () => {
  // The default role is supervisor, which is refused with 403 when ordering: reading the state is
  // open to a role that may not arm.
  const estado = (rol: Rol = "supervisor", panelId = hik) => c.pedir(rol, "GET", `/api/paneles/${panelId}/estado-armado`);

  it("answers the partitions the panel reports, and keeps them as its last report", async () => {
    const p = panelesAMano();
    c.entorno.armado.conectar(p);
    const r = await estado();
    expect(r.json()).toEqual({ particiones: p.estado });
    // The partitions just answered are also stored, and the demo panel in the last test starts
    // from rows of this table.
    expect(await c.db.selectFrom("particiones").select(["particion", "nombre", "estado"]).execute()).toEqual([
      { particion: 1, nombre: "Planta baja", estado: "armado" },
    ]);
  });

  it("says the panel does not answer when it does not", async () => {
    const p = panelesAMano();
    // With no state the fake throws, and the central turns that into a 409 with a readable message
    // instead of letting the error through.
    p.estado = null;
    c.entorno.armado.conectar(p);
    const r = await estado();
    expect([r.statusCode, r.json().error]).toEqual([409, "El panel no responde la consulta de estado."]);
  });

  it("refuses a kind that cannot be read", async () => {
    c.entorno.armado.conectar(panelesAMano());
    const otro = await c.fixture.panel(null, { numeroCuenta: "7730", tipo: "ebs" });
    const r = await estado("admin", otro);
    // Here the unsupported kind is an HTTP 400, whereas an order to such a device is answered with
    // aceptado: false and the same text.
    expect([r.statusCode, r.json().error]).toEqual([400, "Este equipo no admite control remoto"]);
  });
});

describe("the demo panels", () => {
  const simular = (rechazos: number) => {
    // The constant azar makes the outcome repeatable: with rechazos 0 the tests see orders carried
    // out, with 1 an arming is refused. No delay is simulated.
    const s = crearArmadoSimulado(entorno(), { demoraMs: 0, rechazos, azar: () => 0.5 });
    c.entorno.armado.conectar(s);
    return s;
  };
  const panel = () => c.db.selectFrom("paneles").select("estadoArmado").where("id", "=", hik).executeTakeFirstOrThrow();
  // Sorted by id, so the oldest event comes first, the opposite of comandos.
  const eventos = () => c.db.selectFrom("eventos").select(["codigo", "categoria"]).where("panelId", "=", hik).orderBy("id").execute();

  it("carry out an order, report it with a frame, so the arm state and the history follow, then confirm", async () => {
    const s = simular(0);
    await ordenar("armar");
    // The simulator goes on working after the request has been answered; without this wait the
    // assertions could run before the frame and the confirmation are in.
    await s.enCurso();
    expect((await comandos())[0]).toMatchObject({ estado: "confirmado" });
    expect(await panel()).toEqual({ estadoArmado: "armado" });
    expect(await eventos()).toEqual([{ codigo: "R407", categoria: "cierre" }]);
    expect((await c.pedir("admin", "GET", `/api/paneles/${hik}/estado-armado`)).json().particiones[0]).toMatchObject({ estado: "armado", habilitada: true });

    await ordenar("desarmar");
    await s.enCurso();
    expect(await panel()).toEqual({ estadoArmado: "desarmado" });
    expect((await eventos()).at(-1)).toEqual({ codigo: "E407", categoria: "apertura" });
  });

  it("name who ordered it in the event, so the client's notice says who and from where", async () => {
    const s = simular(0);
    const u = await c.fixture.usuario({ rol: "cliente", nombre: "Rosa Pérez", alcances: [{ clienteId }] });
    const token = await c.tokenDe(u.email);
    await c.app.inject({ method: "POST", url: `/api/paneles/${hik}/comandos`, headers: { authorization: `Bearer ${token}` }, payload: { accion: "armar" } });
    // The first order must be finished before the next, or the disarm would be refused as a second
    // order in flight.
    await s.enCurso();
    await ordenar("desarmar");
    await s.enCurso();
    // A disarm at the keypad long after is nobody's order.
    c.reloj!.alSegundo(600);
    await c.recibir("HIK [#1A2F|1401 01 002]");
    const descripciones = (await c.db.selectFrom("eventos").select("descripcion").where("panelId", "=", hik).orderBy("id").execute()).map((e) => e.descripcion);
    // Strips everything up to the last " — " and leaves the author, so "… — Rosa Pérez (desde la
    // app)" becomes "Rosa Pérez (desde la app)". A description without the dash would stay whole.
    expect(descripciones.slice(0, 2).map((d) => d.replace(/^.* — /, ""))).toEqual(["Rosa Pérez (desde la app)", "Ana Administradora (desde la central)"]);
    expect(descripciones[2]).not.toContain(" — ");
    const [armado] = await c.db.selectFrom("eventos").selectAll().where("panelId", "=", hik).orderBy("id").execute();
    // The notice to the client is built from the stored event, so the author has to be recoverable
    // from it. sitioNombre is added by hand because the query reads only the events table.
    expect(narrarEvento({ ...armado!, sitioNombre: null }, false)?.cuerpo).toBe("Armado por Rosa Pérez desde la app");
  });

  it("refuse an arming now and then because a zone is open, changing nothing", async () => {
    const s = simular(1);
    await ordenar("armar");
    await s.enCurso();
    expect((await comandos())[0]).toMatchObject({ estado: "fallido", detalle: "zona 2 abierta" });
    // A refused arming leaves its reason on the order alone; no frame is reported, so the history
    // gains no event.
    expect(await eventos()).toEqual([]);
  });

  it.each([
    ["a disarm the central ordered leaves it for an operator", true, "nueva"],
    ["a disarm at the keypad closes it as cancelled by the user", false, "cerrada"],
  ])("with a burglary under verification, %s", async (_, ordenado, estadoAlarma) => {
    const s = simular(0);
    const alarma = (await c.recibir("HIK [#1A2F|1130 01 003]")).alarmas[0]!;
    // Guards the premise: if the alarm were not under verification, neither case would show what
    // the disarm does to it.
    expect(alarma.enVerificacionHasta).toBeTruthy();
    if (ordenado) {
      await ordenar("desarmar");
      await s.enCurso();
    } else await c.recibir("HIK [#1A2F|1401 01 002]");
    const a = await c.db.selectFrom("alarmas").select(["estado", "motivo"]).where("id", "=", alarma.id).executeTakeFirstOrThrow();
    expect(a.estado).toBe(estadoAlarma);
    // The panel ends up disarmed in both cases, so the alarm's different fate depends only on
    // where the disarm came from.
    expect(await panel()).toEqual({ estadoArmado: "desarmado" });
  });
});

describe("a demo panel heard of before", () => {
  it("starts from the partitions the central last kept of it", async () => {
    // Partition 3 in armado_casa is distinctive enough that the answer can be traced to this row
    // and not to some default.
    await c.db
      .insertInto("particiones")
      .values({ panelId: hik, particion: 3, nombre: "Depósito", habilitada: 1, enAlarma: 0, estado: "armado_casa", actualizadaEn: c.reloj!.iso() })
      .execute();
    c.entorno.armado.conectar(crearArmadoSimulado(entorno(), { demoraMs: 0 }));
    const r = await c.pedir("admin", "GET", `/api/paneles/${hik}/estado-armado`);
    // The flags stored as 1 and 0 come back as true and false.
    expect(r.json()).toEqual({ particiones: [{ particion: 3, nombre: "Depósito", habilitada: true, enAlarma: false, estado: "armado_casa" }] });
  });
});
