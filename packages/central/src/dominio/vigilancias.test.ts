/*
 * Exercises the schedule watch alone, then the pass that runs every watch, over a test app with a
 * clock set by hand. Tests write hours in Caracas time, move the clock, feed frames through
 * reception where openings matter, and compare the codes a pass returns with the alarms stored.
 * State carries over between the passes of a test: the claims in the database keep an alarm from
 * being raised twice. A new app and site are built before each test, so nothing passes from one to
 * the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { crearReloj } from "../pruebas/reloj";
import { revisarHorarios, revisarVigilancias } from "./vigilancias";

// The tests run at UTC−4 (America/Caracas). 2 March 2026 is a Monday.
const caracas = (fecha: string, hora: string) => `${fecha}T${hora}:00.000-04:00`;

let c: AppDePrueba;
let sitio: number;
beforeEach(async () => {
  c = await crearAppDePrueba({ reloj: crearReloj(new Date(caracas("2026-03-02", "07:00")).getTime()) });
  sitio = await c.fixture.sitio(await c.fixture.cliente());
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the app is
  // closed even when an assertion fails.
  return c.cerrar;
});

const en = (fecha: string, hora: string) => c.reloj!.a(new Date(caracas(fecha, hora)).toISOString());
const entorno = () => c.entorno;
const pasada = async (fecha: string, hora: string) => (en(fecha, hora), (await revisarHorarios(entorno())).map((a) => a.codigo));
/**
 * The panel starts armed, so with no opening received it counts as not opened. The fields in p are
 * spread last and land on the panel, not on the schedule.
 */
const conHorario = async (cuenta: string, p: { activo?: number; enPruebaHasta?: string } = {}) => {
  const panelId = await c.fixture.panel(sitio, { numeroCuenta: cuenta, prefijo: "HIK", estadoArmado: "armado", ...p });
  await c.db.insertInto("horarios").values({ panelId, dias: "LMXJV--", apertura: "09:00", cierre: "18:00", toleranciaMin: 15 }).execute();
  return panelId;
};
const alarmasDe = (codigo: string) =>
  c.db
    .selectFrom("alarmas as a")
    .innerJoin("eventos as e", "e.id", "a.eventoId")
    .select(["a.panelId", "e.zona", "e.ocurridoEn"])
    .where("e.codigo", "=", codigo)
    .orderBy("a.id")
    .execute();

describe("revisarHorarios", () => {
  it("raises each alarm once a day and schedule, also when the watch starts again, and again the next day", async () => {
    const panel = await conHorario("1A2F");
    expect(await pasada("2026-03-02", "09:14")).toEqual([]);
    // The tolerance ends at 09:15 exactly: 09:00 plus 15 minutes, with 09:14 still inside it.
    expect(await pasada("2026-03-02", "09:15")).toEqual(["HOR-AT"]);
    expect(await pasada("2026-03-02", "09:40")).toEqual([]);
    expect(await pasada("2026-03-02", "18:30")).toEqual([]); // never opened, still armed: closed
    expect(await pasada("2026-03-03", "09:16")).toEqual(["HOR-AT"]);
    expect(await alarmasDe("HOR-AT")).toEqual([
      expect.objectContaining({ panelId: panel, ocurridoEn: new Date(caracas("2026-03-02", "09:15")).toISOString() }),
      expect.objectContaining({ panelId: panel }),
    ]);
  });

  it("follows the openings and closings reception records: HOR-SC for a site left open, HOR-AF with the user for an opening out of hours", async () => {
    await conHorario("1A2F");
    en("2026-03-02", "08:55");
    await c.recibir("HIK [#1A2F|1401 01 003]");
    expect(await pasada("2026-03-02", "18:15")).toEqual(["HOR-SC"]);
    // 7 March is a Saturday, a day the schedule leaves blank, so even an opening at 11:00 is out
    // of hours.
    en("2026-03-07", "11:00");
    await c.recibir("HIK [#1A2F|1401 01 004]");
    expect(await pasada("2026-03-07", "11:01")).toEqual(["HOR-AF"]);
    // revisarHorarios puts the user after the code in the frame it hands to reception, and the
    // event keeps that number in its zone field.
    expect(await alarmasDe("HOR-AF")).toEqual([expect.objectContaining({ zona: "004" })]);
  });

  it("raises the alarm of a device that demands encryption, which its own clear frame would never pass", async () => {
    const panel = await conHorario("C0DE");
    await c.db
      .updateTable("paneles")
      .set({ cifradoObligatorio: 1, claveDc09: "00".repeat(16) })
      .where("id", "=", panel)
      .execute();
    expect(await pasada("2026-03-02", "09:15")).toEqual(["HOR-AT"]);
    expect(await alarmasDe("HOR-AT")).toEqual([expect.objectContaining({ panelId: panel })]);
    // The silence here shows that the claim was kept: had the frame opened no alarm,
    // revisarHorarios would have released the claim and this pass would raise it again.
    expect(await pasada("2026-03-02", "09:16")).toEqual([]);
  });

  it("leaves out deactivated devices and those in test mode", async () => {
    await conHorario("0001", { activo: 0 });
    await conHorario("0002", { enPruebaHasta: new Date(caracas("2026-03-02", "10:00")).toISOString() });
    expect(await pasada("2026-03-02", "09:30")).toEqual([]);
    // Only the second device is heard: its test mode ended at 10:00, while the first stays
    // deactivated.
    expect(await pasada("2026-03-02", "10:01")).toEqual(["HOR-AT"]);
  });
});

describe("revisarVigilancias", () => {
  it("runs the silence and schedule watches and fails orders left unanswered, in one pass", async () => {
    const panel = await conHorario("1A2F");
    await c.db.updateTable("paneles").set({ intervaloPruebaMin: 60, tipo: "hikvision" }).execute();
    en("2026-03-02", "07:00");
    await c.recibir("HIK [#1A2F|1602 00 000]");
    const usuario = await c.db.selectFrom("usuarios").select(["id", "nombre"]).where("rol", "=", "admin").executeTakeFirstOrThrow();
    await c.db
      .insertInto("comandos")
      .values({
        panelId: panel,
        accion: "armar",
        usuarioId: usuario.id,
        usuarioNombre: usuario.nombre,
        origen: "central",
        detalle: null,
        creadoEn: c.reloj!.iso(),
      })
      .execute();
    // By now the last frame is 135 minutes old, beyond one and a half periods of 60 (90 minutes),
    // the opening has used up its tolerance, and the order has waited since 07:00.
    en("2026-03-02", "09:15");
    const r = await revisarVigilancias(entorno());
    expect([r.silencios.avisados, r.horarios.map((a) => a.codigo), r.ordenesVencidas.length]).toEqual([[panel], ["HOR-AT"], 1]);
  });
});

describe("a watch that fails", () => {
  it("does not keep the others from running in the same pass", async () => {
    await conHorario("1A2F");
    // The order watch goes first in the pass and needs this table, so its failure comes before the
    // schedule watch has run.
    await c.db.schema.dropTable("comandos").execute();
    en("2026-03-02", "09:15");
    await expect(revisarVigilancias(entorno())).rejects.toThrow(/comandos/);
    // The pass rejects, yet the alarm is stored: the error is held back until the last watch has
    // run.
    expect(await alarmasDe("HOR-AT")).toHaveLength(1);
  });
});
