/*
 * Checks what an operator's console reads and reports: open alarms, events, raw frames, settings
 * and missed presence checks. Raw text is fed in as a receiver would deliver it, and the routes
 * are then asked for the resulting alarms, events and frames. The clock is moved by hand between
 * frames, which gives each one a distinct time and makes the expected order certain. One client
 * with a single device is set up before each test, so account 1A2F and its zone 15 resolve to
 * known names. Some tests also write rows directly or listen to live messages, to reach states and
 * effects that the answers alone do not show.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { zonaCentral } from "../dominio/hora-central";
import type { Alarma, Evento, Senal } from "@norvik/contrato";
import { cerrarAlarmaSinOperador } from "../db/alarmas";
import { guardarAjuste } from "../db/configuracion";
import { FUENTE_CENTRAL } from "../dominio/supervision-central";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { crearReloj } from "../pruebas/reloj";

let c: AppDePrueba;
const reloj = () => c.reloj!.ahora();
const alSegundo = (s: number) => c.reloj!.alSegundo(s);
beforeEach(async () => {
  c = await crearAppDePrueba({ reloj: crearReloj("2026-03-02T14:00:00.000Z") });
  const sitio = await c.fixture.sitio(await c.fixture.cliente({ nombre: "Farmacia Los Andes" }), { nombre: "Sucursal Chacao" });
  // The frames below carry this prefix and account number. Zone 15 is the one with a name, which
  // later turns up in the text of the burglary alarm.
  await c.fixture.panel(sitio, { numeroCuenta: "1A2F", prefijo: "HIK", tipo: "hikvision", zonas: [["15", "Puerta principal"]] });
  return c.cerrar;
});

const recibir = (texto: string, fuente = "receptor-tcp") => c.recibir(texto, { fuente });
/**
 * Looks up c at each call. The app is replaced before every test and does not exist yet when the
 * module loads, so a method taken from it here once would not work.
 */
const pedir: AppDePrueba["pedir"] = (...a) => c.pedir(...a);

describe("who may call", () => {
  it.each([
    ["listarAlarmas", "GET", "/api/alarmas"],
    ["listarEventos", "GET", "/api/eventos"],
    ["listarSenales", "GET", "/api/senales"],
    ["leerSenal", "GET", "/api/senales/1"],
    ["leerConfiguracion", "GET", "/api/configuracion"],
    ["registrarFaltaPresencia", "POST", "/api/presencia/faltas"],
  ] as const)("%s: staff only; a client user gets 403 and no session 401", async (_, method, url) => {
    // Counted because one of the routes writes: a reported miss creates an event. An unchanged
    // total shows that the refused calls stopped before doing so.
    const antes = await c.db
      .selectFrom("eventos")
      .select((e) => e.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow();
    const cliente = await pedir("cliente", method, url);
    expect(cliente.statusCode).toBe(403);
    expect(cliente.json()).toEqual({ error: "No tiene permiso para esta operación" });
    expect((await pedir(null, method, url)).statusCode).toBe(401);
    const despues = await c.db
      .selectFrom("eventos")
      .select((e) => e.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow();
    expect(despues.n).toBe(antes.n);
  });
});

describe("listarAlarmas", () => {
  it("answers the open alarms with their event, the most urgent first and then the oldest", async () => {
    alSegundo(0);
    // Arrival order is burglary, fire, fault, panic. The expected answer is fire, panic, burglary,
    // fault, so sorting by time alone could not produce it.
    const robo = (await recibir("HIK [#1A2F|1130 01 015]")).alarmas[0]!;
    alSegundo(60);
    const incendio = (await recibir("HIK [#1A2F|1110 01 002]")).alarmas[0]!;
    alSegundo(120);
    const averia = (await recibir("HIK [#1A2F|1302 00 000]")).alarmas[0]!;
    alSegundo(180);
    const panico = (await recibir("HIK [#1A2F|1120 01 000]")).alarmas[0]!;
    alSegundo(240);
    // Closed just below, this fifth alarm must be absent from the list; without it, nothing would
    // show that closed alarms are left out.
    const cerrada = (await recibir("HIK [#1A2F|1131 01 003]")).alarmas[0]!;
    await cerrarAlarmaSinOperador(c.db, cerrada.id, { desenlace: "resuelta", motivo: "prueba", resolucion: null }, reloj().toISOString());
    // Written straight to the table to put the burglary alarm in someone's hands without going
    // through a console. An alarm being attended is still open, so it must stay listed and keep
    // its place.
    await c.db.updateTable("alarmas").set({ estado: "en_atencion", tomadaEn: reloj().toISOString() }).where("id", "=", robo.id).execute();

    // The three staff roles get the same list in the same order.
    for (const rol of ["operador", "supervisor", "admin"] as const) {
      const r = await pedir(rol, "GET", "/api/alarmas");
      expect(r.statusCode).toBe(200);
      const alarmas: Alarma[] = r.json();
      expect(alarmas.map((a) => a.id)).toEqual([incendio.id, panico.id, robo.id, averia.id]);
      // The description joins the event's meaning with the zone's name from the device set up
      // above: zone 015 of the frame becomes "zona 15 (Puerta principal)".
      expect(alarmas[2]).toMatchObject({
        estado: "en_atencion",
        clienteNombre: "Farmacia Los Andes",
        evento: { codigo: "E130", descripcion: "Robo en zona 15 (Puerta principal)" },
      });
    }
  });
});

describe("listarEventos and listarSenales", () => {
  it("answer the newest first, as many as asked", async () => {
    alSegundo(1000);
    await recibir("HIK [#1A2F|1401 01 002]");
    alSegundo(1001);
    // This frame and the next are not turned into events, but they are kept as received. The two
    // lists therefore differ: two events against four frames.
    await recibir("HIK [#1A2F|NULL]");
    alSegundo(1002);
    await recibir("basura");
    alSegundo(1003);
    await recibir("HIK [#1A2F|3401 01 002]");

    const eventos: Evento[] = (await pedir("operador", "GET", "/api/eventos?limite=2")).json();
    // In these frames the digit before the code tells a new event from a restoral: 1401 reads as
    // E401 and 3401 as R401. The restoral came last, so it is listed first.
    expect(eventos.map((e) => e.codigo)).toEqual(["R401", "E401"]);

    const senales: Senal[] = (await pedir("operador", "GET", "/api/senales?limite=3")).json();
    // Four frames came in and three are asked for, so the oldest falls off. The state separates
    // unreadable text, "error", from a well-formed frame that carries nothing to record,
    // "ignorada".
    expect(senales.map((s) => [s.cruda, s.estadoParse])).toEqual([
      ["HIK [#1A2F|3401 01 002]", "ok"],
      ["basura", "error"],
      ["HIK [#1A2F|NULL]", "ignorada"],
    ]);
    expect(senales[0]).toMatchObject({ fuente: "receptor-tcp", numeroCuenta: "1A2F", clienteNombre: "Farmacia Los Andes", codigo: "R401" });
  });

  it("leave out of the frames the notes the central writes about itself, which keep their event", async () => {
    alSegundo(2000);
    await recibir("HIK [#1A2F|1602 00 000]");
    alSegundo(2001);
    // Goes through the same intake as a device's frame; its source is what marks it as the
    // central's own note.
    await recibir("[#|SIS-GEN]", FUENTE_CENTRAL);
    // The note is the newer of the two, so with a limit of 1 it would take the only place if it
    // were not left out.
    const [senal]: Senal[] = (await pedir("operador", "GET", "/api/senales?limite=1")).json();
    expect(senal!.cruda).toBe("HIK [#1A2F|1602 00 000]");
    const [evento]: Evento[] = (await pedir("operador", "GET", "/api/eventos?limite=1")).json();
    // The event list makes no such exception: the note's event is the newest and comes first.
    expect(evento!.codigo).toBe("SIS-GEN");
    // Asked for, they are listed with the others.
    const todas: Senal[] = (await pedir("operador", "GET", "/api/senales?limite=2&conCentral=si")).json();
    expect(todas.map((s) => [s.fuente, s.cruda])).toEqual([
      [FUENTE_CENTRAL, "[#|SIS-GEN]"],
      ["receptor-tcp", "HIK [#1A2F|1602 00 000]"],
    ]);
  });

  it.each([
    ["/api/eventos?limite=0", /l[ií]mite/],
    ["/api/eventos?limite=1001", /l[ií]mite/],
    ["/api/senales?limite=diez", /l[ií]mite/],
    ["/api/senales?desde=1", /^Campo no reconocido: desde$/],
    ["/api/senales?conCentral=quizas", /^conCentral es si o no$/],
  ])("refuse %s with 400 and a Spanish message naming the field", async (url, error) => {
    // The cases cover a limit below and above the accepted range, one that is not a number, a
    // field the route does not know, which is refused rather than ignored, and a value other than
    // si or no.
    const r = await pedir("operador", "GET", url);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toMatch(error);
  });
});

describe("leerSenal", () => {
  it("answers one frame with what it was decoded into", async () => {
    alSegundo(3000);
    // The line ending is part of the text sent in and is expected back unchanged: the stored frame
    // is what was received, not a tidied copy.
    const { senalId } = await recibir("HIK [#1A2F|1130 01 015]\r\n");
    const r = await pedir("operador", "GET", `/api/senales/${senalId}`);
    expect(r.statusCode).toBe(200);
    // The clock has not moved since the frame came in, so its current time is also the expected
    // reception time.
    expect(r.json()).toMatchObject({
      id: senalId,
      cruda: "HIK [#1A2F|1130 01 015]\r\n",
      recibidaEn: reloj().toISOString(),
      estadoParse: "ok",
      codigo: "E130",
      prioridad: 2,
      clienteNombre: "Farmacia Los Andes",
    });
  });

  it.each([
    ["a frame that does not exist", "/api/senales/999999", 404, "La señal no existe"],
    ["an id that is not a number", "/api/senales/abc", 400, "El identificador debe ser un número"],
    ["an id that is not positive", "/api/senales/0", 400, "El identificador debe ser positivo"],
  ])("refuses %s", async (_, url, estado, error) => {
    const r = await pedir("operador", "GET", url);
    // A well-formed id without a frame is a 404; an id that could never name one is refused with
    // 400, with a message for each reason.
    expect(r.statusCode).toBe(estado);
    expect(r.json()).toEqual({ error });
  });
});

describe("leerConfiguracion", () => {
  it("starts with the presence control on, every 30 minutes with 90 seconds to answer", async () => {
    const r = await pedir("operador", "GET", "/api/configuracion");
    expect(r.statusCode).toBe(200);
    // Nothing has been stored at this point, so every value here is a default, those of the other
    // groups included.
    expect(r.json()).toEqual({
      hombreMuerto: { activo: true, intervaloMin: 30, respuestaSeg: 90 },
      telefonoCentral: null,
      zonaHoraria: zonaCentral(),
      reparto: { activo: false, plazoSeg: 30 },
      tormenta: { umbral: 20, minutos: 2 },
    });
  });

  it.each([
    ["the stored values", { activo: false, intervaloMin: 5, respuestaSeg: 20 }, { activo: false, intervaloMin: 5, respuestaSeg: 20 }],
    ["the default for each unusable field only", { activo: "si", intervaloMin: 0, respuestaSeg: 45 }, { activo: true, intervaloMin: 30, respuestaSeg: 45 }],
    ["every default for a value that is not a group", 7, { activo: true, intervaloMin: 30, respuestaSeg: 90 }],
  ])("reads %s", async (_, guardado, esperado) => {
    // Stores the value directly under its key, which lets a case put in something of the wrong
    // type and see how reading copes. In the mixed case "si" is not a boolean and 0 is not a
    // usable interval, so those two fall back to true and 30, while the valid 45 is kept.
    await guardarAjuste(c.db, "hombreMuerto", guardado);
    expect((await pedir("supervisor", "GET", "/api/configuracion")).json()).toEqual({
      hombreMuerto: esperado,
      telefonoCentral: null,
      zonaHoraria: zonaCentral(),
      reparto: { activo: false, plazoSeg: 30 },
      tormenta: { umbral: 20, minutos: 2 },
    });
  });
});

describe("registrarFaltaPresencia", () => {
  it("opens a system alarm without device naming the caller, counts the miss against him and tells the staff only", async () => {
    // Both listeners have to be open before the miss is reported, since they collect what is sent
    // from then on. The supervisor stands for the staff and the client user for those who must
    // hear nothing.
    const personal = c.escuchar({ rol: "supervisor" });
    const clientes = c.escuchar({ rol: "cliente" });
    alSegundo(4000);
    const r = await pedir("operador", "POST", "/api/presencia/faltas", { consola: "consola-olga-1", avisoEn: reloj().toISOString() });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ok: true });

    const alarmas: Alarma[] = (await pedir("admin", "GET", "/api/alarmas")).json();
    // Found by its event code, since the answer to the report is only ok and gives no id to look
    // for.
    const falta = alarmas.find((a) => a.evento.codigo === "PRESENCIA");
    expect(falta).toMatchObject({
      estado: "nueva",
      panelId: null,
      clienteId: null,
      creadoEn: reloj().toISOString(),
      evento: {
        categoria: "sistema",
        tipo: "sistema",
        descripcion: "Sin respuesta al control de presencia: Olga Operadora",
        ocurridoEn: reloj().toISOString(),
      },
    });

    const yo = (await pedir("operador", "GET", "/api/sesion/yo")).json();
    const faltas = await c.db.selectFrom("faltasPresencia").select(["eventoId", "usuarioId", "ocurridaEn"]).execute();
    // The miss is tied to the user of the session that reported it. The body names only a console
    // and a time, so the id is fetched from the session route for comparison.
    expect(faltas).toEqual([{ eventoId: falta!.evento.id, usuarioId: yo.id, ocurridaEn: reloj().toISOString() }]);

    // Compared as a whole list, so the order counts, the event before its alarm, and any further
    // message to the staff would fail the test.
    expect(personal).toEqual([
      { canal: "nuevo_evento", carga: expect.objectContaining({ eventoId: falta!.evento.id, codigo: "PRESENCIA" }) },
      {
        canal: "nueva_alarma",
        carga: {
          alarmaId: falta!.id,
          prioridad: falta!.prioridad,
          descripcion: "Sin respuesta al control de presencia: Olga Operadora",
          enVerificacionHasta: null,
        },
      },
    ]);
    // The alarm belongs to no client, and a connected client user is told neither of the event nor
    // of the alarm.
    expect(clientes).toEqual([]);
  });

  it("records each unanswered prompt, by whoever it was", async () => {
    await pedir("operador", "POST", "/api/presencia/faltas", { consola: "consola-olga-1", avisoEn: "2026-03-02T14:00:00.000Z" });
    await pedir("supervisor", "POST", "/api/presencia/faltas", { consola: "consola-sergio-1", avisoEn: "2026-03-02T14:00:00.000Z" });
    // Same user and same console as the line before, but a prompt half an hour later, so it has to
    // count as a second miss rather than a repeat.
    await pedir("supervisor", "POST", "/api/presencia/faltas", { consola: "consola-sergio-1", avisoEn: "2026-03-02T14:30:00.000Z" });
    // Joined to the users and grouped by name, which shows at once how many misses were stored and
    // who each one was counted against.
    const filas = await c.db
      .selectFrom("faltasPresencia as f")
      .innerJoin("usuarios as u", "u.id", "f.usuarioId")
      .select(["u.nombre", (e) => e.fn.countAll<number>().as("n")])
      .groupBy("u.nombre")
      .orderBy("u.nombre")
      .execute();
    expect(filas).toEqual([
      { nombre: "Olga Operadora", n: 1 },
      { nombre: "Sergio Supervisor", n: 2 },
    ]);
  });
});
