/*
 * Runs revisarHorarios over a test app whose clock is moved by hand, to check that a date in the
 * holiday calendar holds back the missed-opening alarm. Each test creates an armed device with a
 * weekday schedule, posts the holiday as admin, then makes one pass on that day and one a day
 * later. The second pass must raise HOR-AT, which shows that the holiday alone kept the first one
 * quiet.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { crearReloj } from "../pruebas/reloj";
import { revisarHorarios } from "./vigilancias";

// 2 March 2026 is a Monday. The central runs at UTC−4.
let c: AppDePrueba;
beforeEach(async () => {
  c = await crearAppDePrueba({ reloj: crearReloj("2026-03-02T11:00:00.000Z") });
  return c.cerrar;
});

const conHorario = async (zonaHoraria: string | null, cuenta: string) => {
  const sitio = await c.fixture.sitio(await c.fixture.cliente(), { zonaHoraria });
  const panelId = await c.fixture.panel(sitio, { numeroCuenta: cuenta, prefijo: "HIK", estadoArmado: "armado" });
  await c.db.insertInto("horarios").values({ panelId, dias: "LMXJV--", apertura: "09:00", cierre: "18:00", toleranciaMin: 15 }).execute();
  return panelId;
};
/**
 * The clock moves first, because revisarHorarios reads the time once, when it starts.
 */
const pasada = async (iso: string) => (c.reloj!.a(iso), (await revisarHorarios(c.entorno)).map((a) => a.codigo));
const feriado = async (fecha: string) => expect((await c.pedir("admin", "POST", "/api/feriados", { fecha })).statusCode).toBe(200);

describe("the schedule watch and the holiday calendar", () => {
  it("raises no missed opening on a holiday of the calendar, and does again the next working day", async () => {
    await conHorario(null, "1A2F");
    await feriado("2026-03-02");
    // 13:20 UTC is 09:20 at the central, past 09:00 plus 15 minutes of tolerance.
    expect(await pasada("2026-03-02T13:20:00.000Z")).toEqual([]);
    expect(await pasada("2026-03-03T13:20:00.000Z")).toEqual(["HOR-AT"]);
  });

  it("reads the holiday in the site's local date: in Tokyo it is already Tuesday when Caracas is on Monday evening", async () => {
    await conHorario("Asia/Tokyo", "7730");
    await feriado("2026-03-03");
    // 00:20 UTC on Tuesday: 09:20 in Tokyo, 20:20 of Monday in Caracas.
    expect(await pasada("2026-03-03T00:20:00.000Z")).toEqual([]);
    expect(await pasada("2026-03-04T00:20:00.000Z")).toEqual(["HOR-AT"]);
  });
});
