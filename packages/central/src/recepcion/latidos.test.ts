/*
 * Checks how heartbeats are merged by device and minute, and what must survive the merge. Frames
 * go in at chosen seconds of a fixed clock, and the results are read back through the signal
 * viewer, the dashboard's count for today and the device's row. The last test covers the
 * heartbeats that must not be merged.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Senal } from "@norvik/contrato";
import { crearPuente } from "../db/puentes";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { sembrarEjemplo } from "../pruebas/fixture";
import { crearReloj } from "../pruebas/reloj";

// A device's heartbeats of one minute are one frame, the last of them, that says how many came:
// the signal viewer, the dashboard's count and the device's liveness read them as if each were stored.
let c: AppDePrueba;
beforeEach(async () => {
  c = await crearAppDePrueba({ reloj: crearReloj("2026-03-02T14:00:00.000Z") });
  await sembrarEjemplo(c.fixture);
  return c.cerrar;
});

const alSegundo = (s: number) => c.reloj!.alSegundo(s);
const visor = async (): Promise<Senal[]> => (await c.pedir("operador", "GET", "/api/senales?limite=20")).json();
/**
 * Each row becomes its time of day, raw text and detail: characters 11 to 19 of an ISO instant are
 * the clock, such as 14:00:59.
 */
const vistas = async () => (await visor()).map((s) => [s.recibidaEn.slice(11, 19), s.cruda, s.detalleError]);
const senalesHoy = async () => ((await c.pedir("supervisor", "GET", "/api/tablero")).json() as { hoy: { senales: number } }).hoy.senales;
const ultimaSenal = async (cuenta: string) =>
  (await c.db.selectFrom("paneles").select("ultimaSenalEn").where("numeroCuenta", "=", cuenta).executeTakeFirstOrThrow()).ultimaSenalEn;

describe("a device's heartbeats", () => {
  it("of one minute are one frame in the viewer, the last of them, and every one counts and proves the device alive", async () => {
    // Seconds 0, 10 and 59 are one minute of 1A2F, and 61 begins the next. The frame of 0042 falls
    // between them without breaking the merge, and the one without NULL is a heartbeat too.
    for (const [s, texto] of [
      [0, "HIK [#1A2F|NULL]"],
      [10, "HIK [#1A2F|NULL]"],
      [20, "[#0042|NULL]"],
      [59, "HIK [#1A2F]"],
      [61, "HIK [#1A2F|NULL]"],
    ] as const) {
      alSegundo(s);
      await c.recibir(texto);
    }
    expect(await vistas()).toEqual([
      ["14:01:01", "HIK [#1A2F|NULL]", "latido del panel 1A2F"],
      ["14:00:59", "HIK [#1A2F]", "latido del panel 1A2F · 3 en el minuto"],
      ["14:00:20", "[#0042|NULL]", "latido del panel 0042"],
    ]);
    // Three rows stand for five frames: 3 merged, plus 1, plus 1.
    expect(await senalesHoy()).toBe(5);
    expect([await ultimaSenal("1A2F"), await ultimaSenal("0042")]).toEqual(["2026-03-02T14:01:01.000Z", "2026-03-02T14:00:20.000Z"]);
  });

  it("that share a commit count each, beside the frames that stand for themselves", async () => {
    alSegundo(5);
    // The four are sent without waiting for one another. The third is no heartbeat, so it keeps
    // its own row and is left out of the id comparison below.
    const r = await Promise.all(["HIK [#1A2F|NULL]", "HIK [#1A2F|NULL]", "HIK [#1A2F|1602 00 000]", "HIK [#1A2F|NULL]"].map((t) => c.recibir(t)));
    // Merged heartbeats all answer with the id of the one row that holds them.
    expect(new Set([r[0]!.senalId, r[1]!.senalId, r[3]!.senalId]).size).toBe(1);
    expect(await vistas()).toEqual([
      ["14:00:05", "HIK [#1A2F|1602 00 000]", null],
      ["14:00:05", "HIK [#1A2F|NULL]", "latido del panel 1A2F · 3 en el minuto"],
    ]);
    // Three merged heartbeats and the one separate frame.
    expect(await senalesHoy()).toBe(4);
  });

  it("stay a frame each when they are not the device's own word: refused in clear, relayed by a bridge, or of no device", async () => {
    const puenteId = await crearPuente(c.db, { nombre: "Puente Norte", fuente: "pima-bridge", intervaloLatidoSeg: 60 }, "2026-03-02T13:00:00.000Z");
    // The clock does not move between the rounds, so all six frames share a minute and any merging
    // would leave fewer than six rows.
    for (let i = 0; i < 2; i++) {
      await c.recibir("EBS [#7731|NULL]");
      await c.recibir("[#0042|NULL]", { puenteId });
      await c.recibir("[#9999|NULL]");
    }
    const detalles = (await visor()).map((s) => s.detalleError);
    expect(detalles).toEqual([
      "latido del panel 9999",
      "latido del panel 0042",
      "trama en claro rechazada: la cuenta exige cifrado",
      "latido del panel 9999",
      "latido del panel 0042",
      "trama en claro rechazada: la cuenta exige cifrado",
    ]);
    // Refused, the device's are no proof it is alive.
    expect(await ultimaSenal("7731")).toBeNull();
  });
});
