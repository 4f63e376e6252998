/*
 * Checks when a device counts as silent and what a pass over the devices does about it.
 * silencioVencido is tried on plain values and a time, while revisarSilencios runs on a test app
 * with its own database and a clock set by hand. Frames enter through recibir, a pass reports whom
 * it warned or restored, and the alarms are read back from the database. The order of clock
 * changes, frames and passes is the scenario, so moving one changes what a case proves.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { crearReloj } from "../pruebas/reloj";
import { revisarSilencios, silencioVencido } from "./silencio";

const T0 = Date.parse("2026-03-02T14:00:00.000Z");
/**
 * Minutes after T0, fractions included: 90.01 is 600 ms past minute 90.
 */
const min = (m: number) => new Date(T0 + m * 60_000);

describe("silencioVencido", () => {
  const ultima = min(0).toISOString();
  // With a period of 60 minutes the bound is 1.5 × 60 = 90, and exactly 90 is not yet overdue. The
  // last two rows are both past it at minute 100 and differ only in when test mode ends, at 200 or
  // at 95.
  it.each([
    ["at 1.5 periods, the bound itself", { ultimaSenalEn: ultima }, 90, false],
    ["just past 1.5 periods", { ultimaSenalEn: ultima }, 90.01, true],
    ["a device that never reported", { ultimaSenalEn: null }, 10_000, false],
    ["a device in test mode", { ultimaSenalEn: ultima, enPruebaHasta: min(200).toISOString() }, 100, false],
    ["a device whose test mode ended", { ultimaSenalEn: ultima, enPruebaHasta: min(95).toISOString() }, 100, true],
  ])("%s", (_, p, minutos, vencido) => {
    expect(silencioVencido({ id: 1, intervaloPruebaMin: 60, enPruebaHasta: null, ...p }, min(minutos))).toBe(vencido);
  });
});

describe("revisarSilencios", () => {
  let c: AppDePrueba;
  let sitio: number;
  beforeEach(async () => {
    c = await crearAppDePrueba({ reloj: crearReloj(T0) });
    sitio = await c.fixture.sitio(await c.fixture.cliente());
    // Vitest runs a function returned from beforeEach as cleanup, so the app is closed after each
    // case.
    return c.cerrar;
  });
  const en = (m: number) => c.reloj!.a(min(m).toISOString());
  // Sets the clock before the pass, so the argument is the minute at which the pass happens.
  const pasada = (m: number) => (en(m), revisarSilencios(c.entorno));
  const silencios = () =>
    c.db
      .selectFrom("alarmas as a")
      .innerJoin("eventos as e", "e.id", "a.eventoId")
      .select(["a.panelId", "a.estado", "a.restauradaEn", "e.codigo"])
      .where("e.codigo", "=", "SILENCIO")
      .orderBy("a.id")
      .execute();

  it("raises one SILENCIO per silence, restored by the device's next frame, and a new one for the next silence", async () => {
    const panel = await c.fixture.panel(sitio, { numeroCuenta: "1A2F", prefijo: "HIK", intervaloPruebaMin: 60 });
    await c.recibir("HIK [#1A2F|1602 00 000]");
    expect((await pasada(90)).avisados).toEqual([]);
    expect((await pasada(91)).avisados).toEqual([panel]);
    expect((await pasada(300)).avisados).toEqual([]);
    expect(await silencios()).toEqual([{ panelId: panel, estado: "nueva", restauradaEn: null, codigo: "SILENCIO" }]);

    en(310);
    await c.recibir("HIK [#1A2F|1602 00 000]");
    expect(await pasada(311)).toEqual({ avisados: [], restaurados: [panel] });
    // The restoration bears the time of the pass that noticed it, 311, not that of the frame at
    // 310.
    expect((await silencios())[0]!.restauradaEn).toBe(min(311).toISOString());
    expect((await pasada(312)).restaurados).toEqual([]);

    // The new silence is counted from the frame at 310, so its bound is 310 + 90 = 400 and minute
    // 401 is past it.
    expect((await pasada(310 + 91)).avisados).toEqual([panel]);
    expect(await silencios()).toHaveLength(2);
  });

  it("raises the silence of a device that demands encryption, whose account another device shares, on that device", async () => {
    const panel = await c.fixture.panel(sitio, {
      numeroCuenta: "C0DE",
      prefijo: "TST",
      intervaloPruebaMin: 60,
      cifradoObligatorio: 1,
      claveDc09: "00".repeat(16),
    });
    // Stored before such twins were refused: a frame naming C0DE alone would reach both.
    await c.fixture.panel(sitio, { numeroCuenta: "C0DE", intervaloPruebaMin: 60 });
    await c.recibir("TST [#C0DE|1602 00 000]", { descifrada: true });
    expect((await pasada(91)).avisados).toEqual([panel]);
    expect(await silencios()).toEqual([{ panelId: panel, estado: "nueva", restauradaEn: null, codigo: "SILENCIO" }]);
    // Warned once its alarm exists: the next pass raises nothing more.
    expect((await pasada(120)).avisados).toEqual([]);
  });

  it("raises nothing for a device that never reported, one unsupervised, deactivated or in test mode", async () => {
    await c.fixture.panel(sitio, { numeroCuenta: "0001", intervaloPruebaMin: 60 });
    await c.fixture.panel(sitio, { numeroCuenta: "0002", intervaloPruebaMin: 60, supervisado: 0 });
    await c.fixture.panel(sitio, { numeroCuenta: "0003", intervaloPruebaMin: 60, activo: 0 });
    const enPrueba = await c.fixture.panel(sitio, { numeroCuenta: "0004", intervaloPruebaMin: 60, enPruebaHasta: min(240).toISOString() });
    // Account 0001 is left out on purpose: it is the device that never reported.
    for (const cuenta of ["0002", "0003", "0004"]) await c.recibir(`[#${cuenta}|1602 00 000]`);
    expect((await pasada(200)).avisados).toEqual([]);
    // Once its test mode is over, the device in test is watched again; the others never are.
    expect((await pasada(241)).avisados).toEqual([enPrueba]);
  });

  it("takes a refused clear-text frame, or one its key did not open, for no sign of life", async () => {
    const panel = await c.fixture.panel(sitio, { numeroCuenta: "7731", intervaloPruebaMin: 60, cifradoObligatorio: 1 });
    // Opened with the account's key by the input it came through.
    await c.recibir("[#7731|1602 00 000]", { descifrada: true });
    // Had any of the frames at minute 80 counted as a signal, the bound would move to 80 + 90 =
    // 170 and the pass at 91 would warn of nobody.
    en(80);
    expect((await c.recibir("[#7731|1602 00 000]")).detalle).toBe("trama en claro rechazada: la cuenta exige cifrado");
    expect((await c.recibir("[#7731|NULL]")).detalle).toBe("trama en claro rechazada: la cuenta exige cifrado");
    expect((await c.recibir("*[#7731|9F3A0C]")).estado).toBe("cifrada");
    expect((await pasada(91)).avisados).toEqual([panel]);
  });

  it("does not raise a silence again after a restart, nor while an operator has closed its alarm", async () => {
    const panel = await c.fixture.panel(sitio, { numeroCuenta: "1A2F", intervaloPruebaMin: 60 });
    await c.recibir("[#1A2F|1602 00 000]");
    expect((await pasada(100)).avisados).toEqual([panel]);
    // Closing the alarm is no signal from the device: the silence that began at minute 0 goes on,
    // and must not raise a second alarm.
    await c.db.updateTable("alarmas").set({ estado: "cerrada" }).execute();
    // A new watch over the same database: what it remembers is on the device.
    expect((await pasada(500)).avisados).toEqual([]);
  });
});

describe("revisarSilencios over many test periods", () => {
  it("finds the silent devices among hundreds of different periods", async () => {
    const c = await crearAppDePrueba({ reloj: crearReloj(T0) });
    try {
      // Periods run from 1 to 1500 minutes and accounts from 1000 to 15DB in hexadecimal, so no
      // two devices share either. The last device has a bound of 1.5 × 1500 = 2250 minutes and has
      // been silent for 2251, which makes it the one expected.
      const filas = Array.from({ length: 1500 }, (_, i) => ({
        numeroCuenta: (0x1000 + i).toString(16).toUpperCase(),
        tipo: "otro" as const,
        intervaloPruebaMin: i + 1,
        // Every device stays silent for exactly 1.5 periods but the last, silent a minute longer.
        ultimaSenalEn: new Date(T0 - (1.5 * (i + 1) + (i === 1499 ? 1 : 0)) * 60_000).toISOString(),
        creadoEn: new Date(T0).toISOString(),
      }));
      // Three inserts of 500 rows, with 2,500 values each, because databases cap the bound values
      // of one statement.
      for (let i = 0; i < filas.length; i += 500)
        await c.db
          .insertInto("paneles")
          .values(filas.slice(i, i + 500))
          .execute();
      const r = await revisarSilencios(c.entorno);
      expect(r.avisados).toHaveLength(1);
    } finally {
      // No beforeEach serves this group, so the case closes its own app, even when an expectation
      // throws.
      await c.cerrar();
    }
  });
});
