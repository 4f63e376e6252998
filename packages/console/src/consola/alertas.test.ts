/*
 * Checks the decision rules behind the console's alerts as plain functions, without rendering
 * anything. Time is passed in as an argument, so one fixed instant replaces fake timers. The
 * tables go from reading alarms and frame times, through the silence texts, to reaccionar, which
 * turns a realtime message into a description of what to refresh, say and play. Only avisoSistema
 * touches the platform, and it gets a fake one installed first.
 */
import { describe, expect, it, vi } from "vitest";
import type { MensajeTiempoReal } from "@norvik/contrato";
import { instalarPlataforma } from "../plataforma";
import { crearPlataformaFalsa } from "../pruebas/plataforma-falsa";
import {
  avisoSistema,
  centralSilenciosa,
  contarAlarmas,
  cuerpoAvisoSilencio,
  lineaDeEvento,
  minutosDesde,
  prioridadEnEspera,
  proximoFinDeVerificacion,
  reaccionar,
  textoSilencio,
} from "./alertas";

const AHORA = Date.parse("2024-03-05T14:30:00Z");
/**
 * Negative seconds lie in the past, so -1 is a window that closed a second ago.
 */
const enSegundos = (s: number) => new Date(AHORA + s * 1000).toISOString();

/**
 * Derived from the function's parameter, because the module does not export this type.
 */
type A = Parameters<typeof contarAlarmas>[0][number];
/**
 * By default a new alarm of priority 2 with no window, which therefore waits and rings. The codigo
 * shortcut is placed inside evento, where centralSilenciosa looks for it.
 */
const alarma = (o: Partial<A> & { codigo?: string } = {}): A => ({
  estado: "nueva",
  prioridad: 2,
  enVerificacionHasta: null,
  restauradaEn: null,
  evento: { codigo: o.codigo ?? "E130" },
  ...o,
});

describe("last event line", () => {
  // An empty account number counts as missing, just like null, and becomes "?". An empty code
  // gives no line at all, whatever the account holds.
  it.each([
    [{ codigo: "E130", prefijo: "12", numeroCuenta: "456" }, "E130 · cuenta 12-456"],
    [{ codigo: "E130", prefijo: null, numeroCuenta: "456" }, "E130 · cuenta 456"],
    [{ codigo: "SIS-GEN", prefijo: "12", numeroCuenta: null }, "SIS-GEN · cuenta 12-?"],
    [{ codigo: "BRIDGE", prefijo: null, numeroCuenta: "" }, "BRIDGE · cuenta ?"],
    [{ codigo: "", prefijo: "1", numeroCuenta: "2" }, null],
  ])("%j → %j", (e, linea) => {
    expect(lineaDeEvento(e)).toBe(linea);
  });
});

describe("counters and the reminder's priority", () => {
  // Each row runs one list through both functions, since the counter of new alarms and the
  // reminder must agree on which alarms wait: when nuevas is 0, the priority is null.
  it.each<[string, A[], { nuevas: number; enAtencion: number; enEspera: number }, number | null]>([
    ["nothing open", [], { nuevas: 0, enAtencion: 0, enEspera: 0 }, null],
    ["priorities 3 and 1 waiting repeat the most urgent", [alarma({ prioridad: 3 }), alarma({ prioridad: 1 })], { nuevas: 2, enAtencion: 0, enEspera: 0 }, 1],
    [
      "under verification neither counts nor rings",
      [alarma({ prioridad: 1, enVerificacionHasta: enSegundos(30) }), alarma({ prioridad: 3 })],
      { nuevas: 1, enAtencion: 0, enEspera: 0 },
      3,
    ],
    ["a window already over rings", [alarma({ prioridad: 2, enVerificacionHasta: enSegundos(-1) })], { nuevas: 1, enAtencion: 0, enEspera: 0 }, 2],
    [
      "in attention counts apart and never rings, whatever its window",
      [alarma({ estado: "en_atencion", prioridad: 1, enVerificacionHasta: enSegundos(60) })],
      { nuevas: 0, enAtencion: 1, enEspera: 0 },
      null,
    ],
    [
      "aside counts as neither new nor in attention, and never rings",
      [alarma({ estado: "en_espera", prioridad: 1 }), alarma({ estado: "en_atencion", prioridad: 2 })],
      { nuevas: 0, enAtencion: 1, enEspera: 1 },
      null,
    ],
  ])("%s", (_, alarmas, contadores, prioridad) => {
    expect(contarAlarmas(alarmas, AHORA)).toEqual(contadores);
    expect(prioridadEnEspera(alarmas, AHORA)).toBe(prioridad);
  });

  it("names the end of the earliest open verification window", () => {
    const alarmas = [
      alarma({ enVerificacionHasta: enSegundos(90) }),
      alarma({ enVerificacionHasta: enSegundos(40) }),
      alarma({ enVerificacionHasta: enSegundos(-5) }),
    ];
    // The window that ended 5 s ago is skipped; otherwise it would win as the earliest. Of the
    // open ones, 40 s comes before 90 s.
    expect(proximoFinDeVerificacion(alarmas, AHORA)).toBe(AHORA + 40_000);
    // Without any window there is no moment at which to look again.
    expect(proximoFinDeVerificacion([alarma()], AHORA)).toBeNull();
  });
});

describe("central silence", () => {
  // 19 min 59 s is 1199 s, and 1199 / 60 cut down is 19. A frame 120 s in the future would give -2
  // and is held at 0. An unreadable time becomes null, not NaN, so later comparisons stay
  // meaningful.
  it.each<[string, string | null, number | null]>([
    ["19 min 59 s", enSegundos(-(19 * 60 + 59)), 19],
    ["exactly 20 min", enSegundos(-20 * 60), 20],
    ["a frame from a clock ahead", enSegundos(120), 0],
    ["no frame", null, null],
    ["an unreadable time", "ayer", null],
  ])("minutes since %s", (_, recibidaEn, minutos) => {
    expect(minutosDesde(recibidaEn, AHORA)).toBe(minutos);
  });

  // Either cause is enough: a SIS-GEN alarm neither closed nor restored, or at least 20 known
  // minutes. An alarm in attention still counts, as somebody handling it does not bring the
  // signals back. Unknown minutes alone are not silence.
  it.each<[string, A[], number | null, boolean]>([
    ["19 minutes", [], 19, false],
    ["20 minutes", [], 20, true],
    ["unknown minutes", [], null, false],
    ["an open SIS-GEN alarm", [alarma({ codigo: "SIS-GEN", estado: "en_atencion" })], 1, true],
    ["a restored SIS-GEN alarm", [alarma({ codigo: "SIS-GEN", restauradaEn: enSegundos(-60) })], 1, false],
    ["another central failure", [alarma({ codigo: "BRIDGE" })], null, false],
  ])("%s → %s", (_, alarmas, minutos, silenciosa) => {
    expect(centralSilenciosa(alarmas, minutos)).toBe(silenciosa);
  });

  // The time is formatted in the local zone of the process, so 09:05 with offset -04:00 is met
  // only where local time is four hours behind UTC on that date.
  it.each<[number | null, string | null, string]>([
    [25, "2024-03-05T09:05:00-04:00", "ningún receptor recibe nada hace 25 min · última trama 09:05. Revisar internet, el puente de la PC y el receptor."],
    [null, null, "ningún receptor recibe nada. Revisar internet, el puente de la PC y el receptor."],
  ])("banner with %s minutes and frame %s", (minutos, recibidaEn, texto) => {
    expect(textoSilencio(minutos, recibidaEn)).toBe(texto);
  });

  // Null takes the threshold of 20, so the body always carries a figure.
  it.each([
    [31, "Ningún receptor recibe nada hace 31 min"],
    [null, "Ningún receptor recibe nada hace 20 min"],
  ])("notification body for %s minutes", (minutos, cuerpo) => {
    expect(cuerpoAvisoSilencio(minutos)).toBe(cuerpo);
  });
});

/**
 * The category decides what is refreshed; the code and account only feed the line, "E401 · cuenta
 * 03-77".
 */
const evento = (categoria: string, codigo = "E401"): MensajeTiempoReal => ({
  canal: "nuevo_evento",
  carga: {
    eventoId: 1,
    codigo,
    categoria,
    prioridad: 4,
    descripcion: "",
    zona: null,
    zonaDescripcion: null,
    numeroCuenta: "77",
    prefijo: "03",
    sitioNombre: null,
  },
});
/**
 * The second argument is the end of the verification window; null means the alarm rings at once.
 */
const nuevaAlarma = (prioridad: number, enVerificacionHasta: string | null = null): MensajeTiempoReal => ({
  canal: "nueva_alarma",
  carga: { alarmaId: 41, prioridad, descripcion: "Pánico · Farmacia Sol", enVerificacionHasta },
});

describe("reaction to realtime messages", () => {
  // Matched partially, so a row names only the fields it is about. Arrays must still match in
  // full, which makes an extra or missing key under invalidar fail. The row with enSegundos(0)
  // fixes the edge of the window: ending exactly now already counts as over.
  it.each<[string, MensajeTiempoReal, boolean, object]>([
    [
      "an opening refreshes alarms too",
      evento("apertura"),
      true,
      { invalidar: [["eventos"], ["paneles"], ["alarmas"]], linea: "E401 · cuenta 03-77", sonido: null },
    ],
    ["a cancellation refreshes alarms too", evento("cancelacion"), true, { invalidar: [["eventos"], ["paneles"], ["alarmas"]] }],
    ["an alarm event leaves them to their own message", evento("alarma"), true, { invalidar: [["eventos"], ["paneles"]] }],
    [
      "priority 1: siren and notification",
      nuevaAlarma(1),
      true,
      {
        invalidar: [["alarmas"]],
        alarmaReciente: 41,
        aviso: { titulo: "EMERGENCIA", cuerpo: "Pánico · Farmacia Sol" },
        sonido: { tipo: "sirena", segundos: 4 },
      },
    ],
    ["priority 0 is an emergency too", nuevaAlarma(0), true, { aviso: { titulo: "EMERGENCIA" }, sonido: { tipo: "sirena", segundos: 4 } }],
    ["priority 2: its beep pattern, no notification", nuevaAlarma(2), true, { sonido: { tipo: "tono", prioridad: 2 } }],
    ["priority 1 with sound off: notification only", nuevaAlarma(1), false, { aviso: { titulo: "EMERGENCIA" }, sonido: null }],
    ["priority 1 under verification: notification only", nuevaAlarma(1, enSegundos(30)), true, { aviso: { titulo: "EMERGENCIA" }, sonido: null }],
    ["a window already over rings", nuevaAlarma(1, enSegundos(0)), true, { sonido: { tipo: "sirena", segundos: 4 } }],
    [
      "another operator's change refreshes the queue and those alarms' logs, silently",
      { canal: "alarma_actualizada", carga: { alarmaIds: [41, 42], estado: "en_atencion", operadorNombre: "Beto" } },
      true,
      { invalidar: [["alarmas"], ["acciones", 41], ["acciones", 42]], sonido: null },
    ],
  ])("%s", (_, mensaje, sonido, esperado) => {
    expect(reaccionar(mensaje, sonido, AHORA)).toMatchObject(esperado);
  });

  it("tells only the staff member an alarm was reassigned to, with a tone and its mark in the queue", () => {
    const reasignada: MensajeTiempoReal = {
      canal: "alarma_actualizada",
      carga: { alarmaIds: [41], estado: "en_atencion", operadorNombre: "Sergio Supervisor", reasignadaA: 8 },
    };
    // The last argument is the signed-in user and equals reasignadaA, so the message is meant for
    // this console. One id gives the singular wording; with more, the text would carry their
    // number. The sound is a tone even at priority 1, not the siren.
    expect(reaccionar(reasignada, true, AHORA, 8)).toMatchObject({
      alarmaReciente: 41,
      reasignada: "Sergio Supervisor le reasignó una alarma: ahora la atiende usted",
      aviso: { titulo: "Alarma reasignada" },
      sonido: { tipo: "tono", prioridad: 1 },
    });
    // The sound switch silences only the tone; the text is still delivered.
    expect(reaccionar(reasignada, false, AHORA, 8)).toMatchObject({ sonido: null, reasignada: expect.any(String) });
    // A full comparison this time: another user gets the refreshes and no mark, text or notice.
    expect(reaccionar(reasignada, true, AHORA, 9)).toEqual({ invalidar: [["alarmas"], ["acciones", 41]], sonido: null });
  });

  // Unlike a newly arrived alarm, an offer to this user brings a notice at priority 2 too, and its
  // title stays the same for an emergency.
  it.each<[string, number | null, number, boolean, object]>([
    ["to him, priority 2: his tone, his mark, a notice", 8, 2, true, { alarmaReciente: 41, sonido: { tipo: "tono", prioridad: 2 } }],
    ["to him, an emergency: the siren", 8, 1, true, { sonido: { tipo: "sirena", segundos: 4 } }],
    ["to him with the sound off: silent, still marked and noticed", 8, 2, false, { alarmaReciente: 41, sonido: null }],
  ])("an alarm handed %s", (_, usuarioId, prioridad, sonido, esperado) => {
    const ofrecida: MensajeTiempoReal = {
      canal: "alarma_ofrecida",
      carga: { alarmaId: 41, usuarioId, usuarioNombre: "Ana", venceEn: new Date(AHORA).toISOString(), prioridad, descripcion: "Robo · Farmacia Sol" },
    };
    // The shared expectations come first and the row adds its own. The queue is refreshed together
    // with the offers because the alarm is now this user's.
    expect(reaccionar(ofrecida, sonido, AHORA, 8)).toMatchObject({
      invalidar: [["reparto"], ["alarmas"]],
      aviso: { titulo: "Asignada a usted", cuerpo: "Robo · Farmacia Sol" },
      ...esperado,
    });
  });

  it.each([
    ["to another operator", 9],
    ["to nobody any more", null],
  ])("an alarm handed %s only refreshes the offers", (_, usuarioId) => {
    const ofrecida: MensajeTiempoReal = {
      canal: "alarma_ofrecida",
      carga: { alarmaId: 41, usuarioId, usuarioNombre: null, venceEn: null, prioridad: 1, descripcion: "Robo" },
    };
    // Compared in full, and the user is 8 while the offer names 9 or nobody. Even at priority 1
    // nothing sounds here, and the queue is not refreshed.
    expect(reaccionar(ofrecida, true, AHORA, 8)).toEqual({ invalidar: [["reparto"]], sonido: null });
  });

  it("leaves the line alone without a code, and has no notice below the emergency priorities", () => {
    // An empty payload must not throw, and the key has to be absent rather than undefined, so that
    // a caller merging the reaction does not wipe the last line.
    expect(reaccionar({ canal: "nuevo_evento", carga: {} } as MensajeTiempoReal, true, AHORA)).not.toHaveProperty("linea");
    expect(reaccionar(nuevaAlarma(2), true, AHORA)).not.toHaveProperty("aviso");
    // An unknown channel gives null, which differs from a reaction that refreshes nothing.
    expect(reaccionar({ canal: "otro" } as unknown as MensajeTiempoReal, true, AHORA)).toBeNull();
  });
});

describe("avisoSistema", () => {
  // Only an explicit grant shows anything; "default" means the user has not answered yet and is
  // treated like a refusal.
  it.each([
    ["granted", 1],
    ["default", 0],
    ["denied", 0],
    ["no-disponible", 0],
  ])("with permission %s shows %i", (permiso, veces) => {
    const p = crearPlataformaFalsa();
    p.notificaciones.permiso = () => permiso;
    const mostrar = vi.spyOn(p.notificaciones, "mostrar");
    // The function looks the platform up when it is called, so the fake must be installed before
    // that.
    instalarPlataforma(p);
    avisoSistema("EMERGENCIA", "Robo zona 3");
    expect(mostrar).toHaveBeenCalledTimes(veces);
    // The tag is built from the title alone, so a second emergency with another body would carry
    // the same tag.
    if (veces) expect(mostrar).toHaveBeenCalledWith("EMERGENCIA", { cuerpo: "Robo zona 3", etiqueta: "central-EMERGENCIA", requiereInteraccion: true });
  });

  it("swallows a failing platform", () => {
    const p = crearPlataformaFalsa();
    // Throws synchronously, inside the try block of avisoSistema, so the error must end there and
    // not reach the caller.
    p.notificaciones.mostrar = () => {
      throw new Error("sin servicio");
    };
    instalarPlataforma(p);
    expect(() => avisoSistema("EMERGENCIA", "x")).not.toThrow();
  });
});
