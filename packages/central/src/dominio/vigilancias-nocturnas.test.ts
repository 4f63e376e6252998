/*
 * Checks revisarHorarios on a schedule that closes the day after it opens, for a site in another
 * time zone than the central. Hours are written in Madrid time and turned into UTC instants; each
 * step moves the shared clock, then receives an opening (1401) or a closing (3401), or makes one
 * pass. The steps have to run in time order, because a pass judges the movements and claims that
 * earlier steps left in the database.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { crearReloj } from "../pruebas/reloj";
import { revisarHorarios } from "./vigilancias";

// A bar in Madrid (UTC+1 in March) open on weekdays from 18:00 to 02:00, watched from a central at
// UTC−4. 2 March 2026 is a Monday.
const madrid = (fecha: string, hora: string) => new Date(`${fecha}T${hora}:00+01:00`).toISOString();

let c: AppDePrueba;
beforeEach(async () => {
  c = await crearAppDePrueba({ reloj: crearReloj(madrid("2026-03-02", "12:00")) });
  const sitio = await c.fixture.sitio(await c.fixture.cliente(), { zonaHoraria: "Europe/Madrid" });
  const panelId = await c.fixture.panel(sitio, { numeroCuenta: "1A2F", prefijo: "HIK", estadoArmado: "armado" });
  await c.db.insertInto("horarios").values({ panelId, dias: "LMXJV--", apertura: "18:00", cierre: "02:00", toleranciaMin: 15 }).execute();
  return c.cerrar;
});

const en = (fecha: string, hora: string) => c.reloj!.a(madrid(fecha, hora));
const pasada = async (fecha: string, hora: string) => (en(fecha, hora), (await revisarHorarios(c.entorno)).map((a) => a.codigo));
const recibir = async (fecha: string, hora: string, codigo: "1401" | "3401") => (en(fecha, hora), await c.recibir(`HIK [#1A2F|${codigo} 01 003]`));

describe("the schedule watch over a window that runs past midnight", () => {
  it("raises no alarm for the evening, HOR-SC once the morning after for the night the site stayed open, and none for a night closed in time", async () => {
    await recibir("2026-03-02", "18:05", "1401");
    expect(await pasada("2026-03-02", "18:20")).toEqual([]);
    expect(await pasada("2026-03-02", "23:59")).toEqual([]);
    expect(await pasada("2026-03-03", "02:14")).toEqual([]);
    // Closing at 02:00 plus 15 minutes of tolerance falls due at 02:15 sharp; one minute earlier
    // is still quiet.
    expect(await pasada("2026-03-03", "02:15")).toEqual(["HOR-SC"]);
    expect(await pasada("2026-03-03", "02:30")).toEqual([]);
    // The row carries the date on which the window opened, not that of the morning when the alarm
    // was raised.
    expect(await c.db.selectFrom("avisosHorario").select(["fecha", "codigo"]).execute()).toEqual([{ fecha: "2026-03-02", codigo: "HOR-SC" }]);

    await recibir("2026-03-03", "09:00", "3401");
    await recibir("2026-03-03", "18:05", "1401");
    await recibir("2026-03-03", "19:30", "1401"); // another user, while open: inside the window
    expect(await pasada("2026-03-03", "19:31")).toEqual([]);
    await recibir("2026-03-04", "01:50", "3401");
    expect(await pasada("2026-03-04", "02:20")).toEqual([]);
    expect(await pasada("2026-03-04", "17:00")).toEqual([]);
    expect(await c.db.selectFrom("avisosHorario").select("fecha").execute()).toHaveLength(1);
  });

  it("reads the evening's movements after midnight: a site that opened and closed early is no HOR-AT when the watch first runs at 00:30", async () => {
    await recibir("2026-03-02", "18:05", "1401");
    await recibir("2026-03-02", "22:00", "3401");
    // At 00:30 the ordinary query, local midnight less an hour, reaches back only to 23:00. The
    // opening at 18:05 and the closing at 22:00 come from the second query, which revisarHorarios
    // makes only when some schedule is nocturnal.
    expect(await pasada("2026-03-03", "00:30")).toEqual([]);
    expect(await pasada("2026-03-03", "02:20")).toEqual([]);
  });

  it("raises HOR-AT in the evening, dated that evening, and not again after midnight", async () => {
    expect(await pasada("2026-03-02", "18:15")).toEqual(["HOR-AT"]);
    // A claim is keyed by schedule, date and code, and the date is still the evening's, so judging
    // the same evening again finds it taken.
    expect(await pasada("2026-03-03", "00:30")).toEqual([]);
    expect(await c.db.selectFrom("avisosHorario").select(["fecha", "codigo"]).execute()).toEqual([{ fecha: "2026-03-02", codigo: "HOR-AT" }]);
  });
});
