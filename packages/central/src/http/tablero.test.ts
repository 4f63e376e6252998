/*
 * Drives the dashboard and exchange-rate routes over HTTP, against an app built afresh for each
 * test with a clock the tests move by hand. Frames are received at chosen instants, some rows are
 * then patched straight in the database, and the JSON reply is compared with figures worked out
 * from that history. The clock decides which day is "today", so it must be set before a frame is
 * received and again before the dashboard is asked for.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Rol, Tablero } from "@norvik/contrato";
import { cerrarAlarmaSinOperador } from "../db/alarmas";
import { cargarTasa } from "../db/tasas";
import { FUENTE_CENTRAL } from "../dominio/supervision-central";
import { sembrarTasaDemo } from "../semilla/tasa-demo";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { crearReloj } from "../pruebas/reloj";

// The tests run at UTC−4 (America/Caracas): 14:00 UTC is 10:00 of 2 March there.
const AHORA = new Date("2026-03-02T14:00:00.000Z");

let c: AppDePrueba;
/**
 * Looks the clock up in `c` at each call, because `beforeEach` replaces the app and a clock kept
 * from an earlier test would be the wrong one.
 */
const reloj = () => c.reloj!.ahora();
const a = (iso: string) => c.reloj!.a(iso);
// Vitest runs a function returned from `beforeEach` as the teardown, so returning `c.cerrar`
// closes the app after each test.
beforeEach(async () => {
  c = await crearAppDePrueba({ reloj: crearReloj(AHORA.getTime()) });
  return c.cerrar;
});

const pedir = (rol: Rol, url: string) => c.pedir(rol, "GET", url);
const recibir = (texto: string, fuente = "receptor-tcp") => c.recibir(texto, { fuente });
/**
 * Counts back from the fixed AHORA, not from the movable clock: haceMin(90) is 12:30 UTC wherever
 * the clock stands.
 */
const haceMin = (min: number) => new Date(AHORA.getTime() - min * 60_000).toISOString();

describe("leerTablero", () => {
  it.each([
    ["operador", 403],
    ["cliente", 403],
    ["supervisor", 200],
    ["admin", 200],
  ] as const)("%s gets %i", async (rol, estado) => {
    expect((await pedir(rol, "/api/tablero")).statusCode).toBe(estado);
  });

  it("computes every figure from the rows, today being the central's local day", async () => {
    const activo = await c.fixture.cliente({ nombre: "Farmacia Los Andes" });
    // A client in state "baja" must not count, which is why `clientes.activos` is 1 below and not
    // 2.
    await c.fixture.cliente({ nombre: "Panadería La Espiga", estado: "baja" });
    const sitio = await c.fixture.sitio(activo, { nombre: "Sucursal Chacao" });
    // The overrides are spread last so that they win over the defaults. With a test interval of 60
    // minutes, the cases below put the limit of silence at 90 minutes: 90 still passes, 91 is
    // silent.
    const panel = (numeroCuenta: string, o: { intervaloPruebaMin?: number; supervisado?: number; activo?: number } = {}) =>
      c.fixture.panel(sitio, { numeroCuenta, prefijo: "HIK", tipo: "hikvision", intervaloPruebaMin: 60, ...o });
    const vivo = await panel("1A2F");
    const callado = await panel("1A30");
    const demorado = await panel("1A31");
    const sinSupervision = await panel("1A32", { supervisado: 0 });
    // The inactive panel is left out of both figures: six panels are created and `activos` is 5,
    // and its 600 minutes without a signal do not add to `silenciosos`.
    const inactivo = await panel("1A33", { activo: 0 });
    await panel("1A34"); // never reported: no data, not silent

    // 23:30 of 1 March, local: yesterday, though the same UTC date.
    a("2026-03-02T03:30:00.000Z");
    const deAyer = (await recibir("HIK [#1A2F|1130 01 001]")).alarmas[0]!;
    // Closed at 23:50 local of 1 March, so it stays out of `cerradasHoy`, yet it still appears
    // among the latest alarms, which are not limited to today.
    await cerrarAlarmaSinOperador(c.db, deAyer.id, { desenlace: "resuelta", motivo: "x", resolucion: null }, "2026-03-02T03:50:00.000Z");

    a("2026-03-02T12:00:00.000Z");
    const nueva = (await recibir("HIK [#1A2F|1110 01 002]")).alarmas[0]!;
    // Counts as a signal but not as an event. Today's five signals are the five HIK frames from
    // 12:00 on; the five events are four of those, without this one, plus the central's own note.
    await recibir("HIK [#1A2F|NULL]");
    await recibir("HIK [#1A2F|3401 01 001]");
    const tomada = (await recibir("HIK [#1A2F|1302 00 000]")).alarmas[0]!;
    // The state is written straight into the row, so the figure does not depend on the route by
    // which an operator takes an alarm.
    await c.db.updateTable("alarmas").set({ estado: "en_atencion", tomadaEn: reloj().toISOString() }).where("id", "=", tomada.id).execute();
    const cerradaHoy = (await recibir("HIK [#1A2F|1131 01 003]")).alarmas[0]!;
    await cerrarAlarmaSinOperador(c.db, cerradaHoy.id, { desenlace: "falsa_alarma", motivo: "x", resolucion: null }, "2026-03-02T13:00:00.000Z");
    // The central's own note is an event and an alarm, not a frame anyone received.
    a("2026-03-02T13:30:00.000Z");
    const propia = (await recibir("[#|SIS-GEN]", FUENTE_CENTRAL)).alarmas[0]!;

    // Run after the last frame has been received, so that the times the panel figures rest on are
    // the ones set here.
    const ultimaSenal = (id: number, iso: string) => c.db.updateTable("paneles").set({ ultimaSenalEn: iso }).where("id", "=", id).execute();
    await ultimaSenal(vivo, haceMin(60)); // the bound belongs to the better state
    await ultimaSenal(callado, haceMin(91));
    await ultimaSenal(demorado, haceMin(90));
    await ultimaSenal(sinSupervision, haceMin(600));
    await ultimaSenal(inactivo, haceMin(600));

    // The clock returns to AHORA, the instant `haceMin` counts from; at any other time the 90 and
    // 91 minute cases would no longer sit on either side of the limit.
    a(AHORA.toISOString());
    const r = await pedir("supervisor", "/api/tablero");
    expect(r.statusCode).toBe(200);
    const tablero: Tablero = r.json();
    // Compares the whole reply, so an extra or missing figure fails too. The alarms are expected
    // newest first, and those received from 12:00 on in reverse order of receipt. The captured
    // alarm objects date from their receipt, before the later changes of state, so the expected
    // state is chosen by identity and not read from them.
    expect(tablero).toEqual({
      alarmas: { nuevas: 2, enAtencion: 1, cerradasHoy: 1 },
      paneles: { silenciosos: 1, activos: 5 },
      hoy: { senales: 5, eventos: 5 },
      clientes: { activos: 1 },
      facturacion: { vencidos: 0, porVencer: 0, cuentas: [] },
      eventosHoyPorCategoria: [
        { categoria: "alarma", cantidad: 2 },
        { categoria: "averia", cantidad: 1 },
        { categoria: "cierre", cantidad: 1 },
        { categoria: "sistema", cantidad: 1 },
      ],
      ultimasAlarmas: [propia, cerradaHoy, tomada, nueva, deAyer].map((x) => ({
        id: x.id,
        prioridad: x.prioridad,
        codigo: x.evento.codigo,
        descripcion: x.evento.descripcion,
        prefijo: x.prefijo,
        numeroCuenta: x.evento.numeroCuenta,
        clienteNombre: x.clienteNombre,
        creadoEn: x.creadoEn,
        estado: x === cerradaHoy || x === deAyer ? "cerrada" : x === tomada ? "en_atencion" : "nueva",
      })),
    });
    // The list above is compared with values copied from the captured alarms; literal values here
    // make sure those fields are really filled in.
    expect(tablero.ultimasAlarmas[1]).toMatchObject({ prefijo: "HIK", numeroCuenta: "1A2F", clienteNombre: "Farmacia Los Andes" });

    // The next local midnight starts a new day.
    a("2026-03-03T04:00:00.000Z");
    const manana: Tablero = (await pedir("admin", "/api/tablero")).json();
    expect([manana.alarmas.cerradasHoy, manana.hoy.senales, manana.hoy.eventos, manana.eventosHoyPorCategoria]).toEqual([0, 0, 0, []]);
  });

  it("lists the latest 10 alarms only", async () => {
    await c.fixture.panel(await c.fixture.sitio(await c.fixture.cliente()), { numeroCuenta: "1A2F", prefijo: "HIK", tipo: "hikvision" });
    // The clock advances one second per alarm, which gives each its own creation time and makes
    // the newest-first order certain. The zones run from 001 to 011.
    for (let i = 0; i < 11; i++) {
      a(new Date(AHORA.getTime() + (i + 1) * 1000).toISOString());
      await recibir(`HIK [#1A2F|1130 01 ${String(i + 1).padStart(3, "0")}]`);
    }
    const { ultimasAlarmas }: Tablero = (await pedir("admin", "/api/tablero")).json();
    // Index 0 expects zone 11 and index 9 expects zone 2, so zone 1, the oldest of the eleven, is
    // the one that drops off.
    expect(ultimasAlarmas.map((x) => x.descripcion)).toEqual(Array.from({ length: 10 }, (_, i) => `Robo en zona ${11 - i}`));
  });
});

describe("leerTasa", () => {
  it("answers none before any rate was loaded, and the demo seed loads today's once", async () => {
    expect((await pedir("operador", "/api/tasa")).json()).toEqual({ vigente: null });
    expect(await sembrarTasaDemo(c.db, AHORA)).toBe(true);
    // The second call for the same day reports false: a rate is already there and nothing more is
    // loaded.
    expect(await sembrarTasaDemo(c.db, AHORA)).toBe(false);
    expect((await pedir("cliente", "/api/tasa")).json()).toEqual({ vigente: { valor: 52.35, fuente: "bcv", fechaValor: "2026-03-02" } });
  });

  it("answers the latest valid date not after today in UTC and, of that date, the last loaded", async () => {
    await cargarTasa(c.db, { valor: 36.5, fuente: "bcv", fechaValor: "2026-03-01" }, "2026-03-01T12:00:00.000Z");
    await cargarTasa(c.db, { valor: 37.2, fuente: "bcv", fechaValor: "2026-03-02" }, "2026-03-02T14:10:00.000Z");
    await cargarTasa(c.db, { valor: 37, fuente: "manual", fechaValor: "2026-03-02" }, "2026-03-02T14:20:00.000Z");
    await cargarTasa(c.db, { valor: 40, fuente: "bcv", fechaValor: "2026-03-03" }, "2026-03-02T14:30:00.000Z");

    // The clock stands at 14:00 UTC, before the load times of the last three rates, and 37 still
    // wins: the load time only ranks rates of one date (14:20 over 14:10), while the value date
    // alone is held against today. That rules out 40, dated 3 March.
    expect((await pedir("supervisor", "/api/tasa")).json()).toEqual({ vigente: { valor: 37, fuente: "manual", fechaValor: "2026-03-02" } });
    // 22:00 of 2 March locally is already 3 March in UTC, the calendar billing goes by.
    a("2026-03-03T02:00:00.000Z");
    expect((await pedir("supervisor", "/api/tasa")).json()).toEqual({ vigente: { valor: 40, fuente: "bcv", fechaValor: "2026-03-03" } });
  });
});
