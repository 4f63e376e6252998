/*
 * Exercises the central's supervision against a test app whose clock is moved by hand. A test sets
 * a second, feeds in frames or heartbeats, runs one pass, then checks what the pass returned, the
 * stored alarms and events, and the messages staff and clients received. The clock, app,
 * supervision and message lists are shared variables rebuilt before each test, so no test depends
 * on another.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Alarma, MensajeTiempoReal } from "@norvik/contrato";
import { cerrarAlarmaSinOperador } from "../db/alarmas";
import { crearPuente, registrarLatidoPuente } from "../db/puentes";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { crearReloj, type Reloj } from "../pruebas/reloj";
import { iniciarSupervisionCentral, type SupervisionCentral } from "./supervision-central";

/**
 * Times in the tests are seconds from the clock's starting moment, which is also when the
 * supervision starts; negative ones lie before it.
 */
let r: Reloj;
const alSegundo = (s: number) => r.alSegundo(s);
const iso = (s: number) => r.iso(s);

let c: AppDePrueba;
let vigia: SupervisionCentral;
let operador: string;
let personal: MensajeTiempoReal[];
let clientes: MensajeTiempoReal[];

beforeEach(async () => {
  r = crearReloj("2026-03-02T14:00:00.000Z");
  c = await crearAppDePrueba({ reloj: r });
  operador = await c.token("operador");
  // Both listeners open before any pass runs, so a message sent by the first one is already
  // captured.
  personal = c.escuchar({ rol: "operador" });
  clientes = c.escuchar({ rol: "cliente" });
  // Driven by hand: the timer's own period never comes within a test.
  vigia = iniciarSupervisionCentral(c.entorno, { cadaMs: 3_600_000 });
  // Vitest runs the returned function after each test. The supervision stops first, so that no
  // pass is left working on a closed app.
  return async () => {
    await vigia.detener();
    await c.cerrar();
  };
});

/**
 * Asks the API as an operator would. A restored alarm is still listed, which is how the tests read
 * its `restauradaEn`. The inner `r` is the response and hides the clock.
 */
const abiertas = async (codigo: string): Promise<Alarma[]> => {
  const r = await c.app.inject({ method: "GET", url: "/api/alarmas", headers: { authorization: `Bearer ${operador}` } });
  return (r.json() as Alarma[]).filter((a) => a.evento.codigo === codigo);
};
/**
 * Reads the table in insertion order. Closing an alarm does not remove its event, so this counts
 * how often a code was really raised.
 */
const eventos = (codigo: string) =>
  c.db.selectFrom("eventos").select(["zona", "ocurridoEn", "descripcion"]).where("codigo", "=", codigo).orderBy("id").execute();
const trama = () => c.recibir("[#0042|1602 00 000]");
/**
 * Moves the clock before the pass, so the result describes that one pass at that second.
 */
const en = async (s: number) => {
  alSegundo(s);
  return vigia.revisar();
};

describe("the central's silence", () => {
  it("raises SIS-GEN once, 20 minutes after the last frame, and the next frame restores it", async () => {
    alSegundo(60);
    await trama();
    // The frame came at second 60, so the limit falls at 60 + 1200 = 1260. At 1259 only 1199
    // seconds have gone by.
    expect((await en(60 + 20 * 60 - 1)).silencioAbierto).toBe(false);
    expect(await abiertas("SIS-GEN")).toEqual([]);

    // The limit is inclusive: exactly 1200 seconds of silence is enough.
    expect((await en(60 + 20 * 60)).silencioAbierto).toBe(true);
    const [alarma] = await abiertas("SIS-GEN");
    expect(alarma).toMatchObject({ estado: "nueva", prioridad: 1, panelId: null, restauradaEn: null, creadoEn: iso(60 + 20 * 60) });
    expect(personal.filter((m) => m.canal === "nueva_alarma")).toEqual([
      { canal: "nueva_alarma", carga: expect.objectContaining({ alarmaId: alarma!.id, prioridad: 1 }) },
    ]);
    expect(clientes).toEqual([]);

    // SIS-GEN is still the last own event and no newer frame has arrived, so these passes do
    // nothing.
    await en(30 * 60);
    await en(45 * 60);
    expect(await eventos("SIS-GEN")).toHaveLength(1);

    alSegundo(50 * 60);
    await trama();
    // The frame of second 3000 is later than the SIS-GEN of 1260. The restoral carries the time of
    // the pass that noticed it, 3030, not the frame's.
    expect((await en(50 * 60 + 30)).silencioRestaurado).toBe(true);
    expect((await abiertas("SIS-GEN"))[0]).toMatchObject({ id: alarma!.id, restauradaEn: iso(50 * 60 + 30) });
    expect(await eventos("SIS-GEN-R")).toEqual([{ zona: null, ocurridoEn: iso(50 * 60 + 30), descripcion: "La central volvió a recibir señales" }]);
    expect(personal.at(-1)).toMatchObject({ canal: "nuevo_evento", carga: { codigo: "SIS-GEN-R", categoria: "restauracion" } });
    // The last own event is now SIS-GEN-R and the last frame is 60 seconds old, so there is
    // nothing to restore or raise.
    expect((await en(51 * 60)).silencioRestaurado).toBe(false);
  });

  it("does not raise it again when an operator closes it while the silence lasts", async () => {
    await en(20 * 60);
    const [alarma] = await abiertas("SIS-GEN");
    await cerrarAlarmaSinOperador(c.db, alarma!.id, { desenlace: "escalada", motivo: "x", resolucion: null }, r.iso());
    // The pass looks at the last own event, not at the alarm's state, so closing the alarm does
    // not start a new one.
    await en(60 * 60);
    expect(await eventos("SIS-GEN")).toHaveLength(1);
    // A new silence after frames came back is a new alarm.
    alSegundo(61 * 60);
    await trama();
    // This pass is needed to record the restoral. Without it, the one at 4861 would find SIS-GEN
    // still last and restore it instead of raising a second.
    await en(61 * 60 + 1);
    await en(81 * 60 + 1);
    expect(await eventos("SIS-GEN")).toHaveLength(2);
  });

  it("gives a central that just started 20 minutes, whatever the age of its last frame", async () => {
    alSegundo(-3 * 3600);
    await trama();
    await vigia.detener();
    alSegundo(0);
    // The new supervision starts at second 0, which is later than the frame of three hours before,
    // so the 20 minutes count from 0.
    vigia = iniciarSupervisionCentral(c.entorno, { cadaMs: 3_600_000 });
    expect((await en(19 * 60)).silencioAbierto).toBe(false);
    expect((await en(20 * 60)).silencioAbierto).toBe(true);
  });
});

describe("the bridges", () => {
  // A bridge with a 60-second interval and a heartbeat at second 0, hence overdue after 3 × 60 =
  // 180 seconds.
  const puente = async (supervisado = true) => {
    const id = await crearPuente(c.db, { nombre: `Puente ${Math.random()}`, fuente: "tcp", intervaloLatidoSeg: 60 }, iso(0));
    if (!supervisado) await c.db.updateTable("puentes").set({ supervisado: 0 }).where("id", "=", id).execute();
    await registrarLatidoPuente(c.db, id, 0, iso(0));
    return id;
  };
  const silencioso = async (id: number) => (await c.db.selectFrom("puentes").select("silencioso").where("id", "=", id).executeTakeFirstOrThrow()).silencioso;

  it("raise BRIDGE once when three heartbeats are missed, and BRIDGE-R on the next heartbeat", async () => {
    const id = await puente();
    // Keeps the central itself from falling silent during the test.
    alSegundo(170);
    await trama();
    // Unlike the central's own silence, this limit is exclusive: 180 seconds is still on time and
    // 181 is not.
    expect((await en(180)).puentesCaidos).toEqual([]);
    expect((await en(181)).puentesCaidos).toEqual([id]);
    expect(await silencioso(id)).toBe(1);
    const [caida] = await abiertas("BRIDGE");
    expect(caida).toMatchObject({ estado: "nueva", prioridad: 1, panelId: null, evento: { zona: String(id) } });
    expect(personal.some((m) => m.canal === "nueva_alarma" && m.carga.alarmaId === caida!.id)).toBe(true);
    expect((await en(300)).puentesCaidos).toEqual([]);

    alSegundo(400);
    await registrarLatidoPuente(c.db, id, 12, r.iso());
    // The heartbeat of second 400 is later than the BRIDGE event of 181, which is what counts as a
    // return.
    expect((await en(410)).puentesDeVuelta).toEqual([id]);
    expect((await abiertas("BRIDGE"))[0]).toMatchObject({ id: caida!.id, restauradaEn: iso(410) });
    expect(await eventos("BRIDGE-R")).toEqual([expect.objectContaining({ zona: String(id), ocurridoEn: iso(410) })]);
    expect(await silencioso(id)).toBe(0);
    expect((await en(420)).puentesDeVuelta).toEqual([]);
    expect(clientes).toEqual([]);
  });

  it("tell one bridge from another, and only mark silent an unsupervised one", async () => {
    const callado = await puente();
    const libre = await puente(false);
    const vivo = await puente();
    alSegundo(200);
    await registrarLatidoPuente(c.db, vivo, 3, r.iso());
    await trama();
    // The first two bridges are 200 seconds without a heartbeat, past their 180; the third has
    // just reported.
    expect((await en(200)).puentesCaidos).toEqual([callado]);
    expect([await silencioso(callado), await silencioso(libre), await silencioso(vivo)]).toEqual([1, 1, 0]);
    expect((await abiertas("BRIDGE")).map((a) => a.evento.zona)).toEqual([String(callado)]);
  });

  it("follow the supervision switch: a silent bridge raises BRIDGE once supervised, and switched off while down it still reports its return", async () => {
    const id = await puente(false);
    alSegundo(200);
    await trama();
    expect((await en(200)).puentesCaidos).toEqual([]);
    await c.pedir("operador", "PUT", `/api/puentes/${id}/supervision`, { supervisado: true });
    // The bridge was already marked silent at second 200. Raising depends on the last own event
    // and the switch, not on that mark, so BRIDGE still comes.
    expect((await en(210)).puentesCaidos).toEqual([id]);
    await c.pedir("operador", "PUT", `/api/puentes/${id}/supervision`, { supervisado: false });
    alSegundo(300);
    await registrarLatidoPuente(c.db, id, 1, r.iso());
    // A bridge that is down is checked for its return before the switch is looked at, so the
    // restoral is not lost.
    expect((await en(310)).puentesDeVuelta).toEqual([id]);
    expect((await abiertas("BRIDGE"))[0]).toMatchObject({ restauradaEn: iso(310) });
  });
});
