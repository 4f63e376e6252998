/*
 * Exercises the bridge endpoints over HTTP: the list, the supervision switch and the journal of
 * relayed frames. Each test gets a fresh app on a simulated clock set to 14:00 UTC, holding one
 * serial and one TCP bridge whose ids the tests share. State is prepared directly through the
 * database helpers or by feeding frames into reception, then read back through the API, or from
 * the audit table where the API is not the point.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { DiarioPuente, Puente, Rol } from "@norvik/contrato";
import { crearPuente, registrarLatidoPuente } from "../db/puentes";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { crearReloj } from "../pruebas/reloj";
import { puente } from "@norvik/contrato/pruebas";

let c: AppDePrueba;
let serie: number;
let red: number;
beforeEach(async () => {
  c = await crearAppDePrueba({ reloj: crearReloj("2026-03-02T14:00:00.000Z") });
  serie = await crearPuente(
    c.db,
    { nombre: "PC Receptor PIMA", descripcion: "Sala de máquinas", fuente: "serie", version: "2.1.0", intervaloLatidoSeg: 60 },
    c.reloj!.iso(),
  );
  red = await crearPuente(c.db, { nombre: "PC Receptor IP", fuente: "tcp", intervaloLatidoSeg: 30 }, c.reloj!.iso());
  // Vitest runs a function returned from beforeEach as that test's cleanup, so each app is closed
  // before the next one is built.
  return c.cerrar;
});

const puentes = async (rol: Rol = "operador") => (await c.pedir(rol, "GET", "/api/puentes")).json() as Puente[];
const supervisar = (id: number, supervisado: unknown, rol: Rol = "operador") => c.pedir(rol, "PUT", `/api/puentes/${id}/supervision`, { supervisado });

describe("listarPuentes", () => {
  it("lists every bridge with its state as the cards read it", async () => {
    await registrarLatidoPuente(c.db, serie, 812, c.reloj!.iso());
    // The bridges are expected in creation order. The second has sent no heartbeat, so its last
    // beat is null and its frame count 0.
    expect(await puentes()).toEqual([
      puente({
        id: serie,
        nombre: "PC Receptor PIMA",
        descripcion: "Sala de máquinas",
        version: "2.1.0",
        tramasRecibidas: 812,
        ultimoLatidoEn: "2026-03-02T14:00:00.000Z",
      }),
      expect.objectContaining({ id: red, descripcion: null, version: null, ultimoLatidoEn: null, tramasRecibidas: 0 }),
    ]);
  });

  it.each([
    ["cliente", 403],
    [null, 401],
  ] as const)("refuses %s with %i", async (rol, estado) => {
    expect((await c.pedir(rol, "GET", "/api/puentes")).statusCode).toBe(estado);
  });
});

describe("supervisarPuente", () => {
  it("switches supervision, which the list then shows, and leaves one audit entry per real change", async () => {
    expect((await supervisar(red, false)).statusCode).toBe(200);
    // Repeating the same value still answers 200 but must add no audit entry: three requests in
    // this test leave two entries.
    expect((await supervisar(red, false)).statusCode).toBe(200);
    expect((await puentes()).map((p) => p.supervisado)).toEqual([true, false]);
    expect((await supervisar(red, true, "admin")).statusCode).toBe(200);

    // Ordering by id gives the entries in the order they were written, which the comparison by
    // position needs.
    const rastro = await c.db.selectFrom("auditoria").select(["accion", "entidad", "entidadId", "usuarioNombre", "cambios"]).orderBy("id").execute();
    expect(rastro).toEqual([
      expect.objectContaining({
        accion: "Puente PC Receptor IP: supervisión desactivada",
        entidad: "puente",
        entidadId: red,
        cambios: JSON.stringify({ supervisado: { antes: true, despues: false } }),
      }),
      expect.objectContaining({ accion: "Puente PC Receptor IP: supervisión activada", entidadId: red }),
    ]);
    expect(rastro[0]!.usuarioNombre).toBeTruthy();
  });

  it.each([
    ["an unknown bridge", 9999, true, "operador", 404, "El puente no existe"],
    ["a value that is not true or false", 0, "no", "operador", 400, "Indique si el puente queda supervisado (sí o no)"],
    ["a client user", 0, false, "cliente", 403, undefined],
  ] as const)("refuses %s", async (_, id, valor, rol, estado, error) => {
    // The table is built before beforeEach has created any bridge, so its rows cannot hold a real
    // id. A 0 there is falsy and is replaced by the serial bridge's id at run time; 9999 passes
    // through as it is.
    const r = await supervisar(id || serie, valor, rol);
    expect(r.statusCode).toBe(estado);
    if (error) expect(r.json().error).toBe(error);
    // A refusal must also leave the data alone: both bridges start supervised and must still be.
    expect((await puentes()).every((p) => p.supervisado)).toBe(true);
  });
});

describe("leerDiarioPuente", () => {
  const diario = async (id: number) => (await c.pedir("operador", "GET", `/api/puentes/${id}/diario`)).json() as DiarioPuente;

  it("shows only this bridge's frames, newest first, decoded ones with their meaning, and sums up its last day", async () => {
    c.reloj!.a("2026-03-01T13:00:00.000Z"); // 25 h ago: listed, but outside the day's figures
    await c.recibir("[#0042|1130 01 003]", { puenteId: serie, fuente: "pima-bridge" });
    c.reloj!.a("2026-03-02T13:00:00.000Z");
    await c.recibir("[#0042|NULL]", { puenteId: serie, fuente: "pima-bridge" });
    // The closing bracket is missing, so this frame is kept as a parse error rather than dropped.
    await c.recibir("[#0042|1130 01", { puenteId: serie, fuente: "pima-bridge" });
    // Same text as an earlier frame but relayed by the other bridge; it must appear in neither the
    // list nor the figures.
    await c.recibir("[#0042|1130 01 003]", { puenteId: red });
    c.reloj!.a("2026-03-02T13:30:00.000Z");
    await c.recibir("[#0042|1602 00 000]", { puenteId: serie, fuente: "pima-bridge" });
    c.reloj!.a("2026-03-02T14:00:00.000Z");

    const d = await diario(serie);
    // Two frames at 13:00 and one at 13:30 make 3 within the day. Just the truncated one counts as
    // uninterpreted; the NULL frame is ignored, which is not a failure.
    expect(d.resumen).toEqual({ ultimas24h: 3, sinInterpretar24h: 1, ultimaTramaEn: "2026-03-02T13:30:00.000Z" });
    // The two 13:00 frames share a timestamp, and the one received later still comes first.
    // Qualifier 1 becomes the letter E, so 1602 reads as E602.
    expect(d.senales.map((s) => [s.cruda, s.estadoParse, s.codigo ?? null])).toEqual([
      ["[#0042|1602 00 000]", "ok", "E602"],
      ["[#0042|1130 01", "error", null],
      ["[#0042|NULL]", "ignorada", null],
      ["[#0042|1130 01 003]", "ok", "E130"],
    ]);
    expect(d.senales[0]!.descripcion).toBeTruthy();
  });

  it("answers an empty journal for a bridge that relayed nothing, and 404 for an unknown one", async () => {
    expect(await diario(red)).toEqual({ resumen: { ultimas24h: 0, sinInterpretar24h: 0, ultimaTramaEn: null }, senales: [] });
    const r = await c.pedir("operador", "GET", "/api/puentes/9999/diario");
    expect([r.statusCode, r.json().error]).toEqual([404, "El puente no existe"]);
  });
});
