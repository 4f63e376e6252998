/*
 * Drives the plan and exchange-rate routes of a complete test app and checks the answers, the
 * stored rows and the audit trail left behind. An app with its own settable clock is built before
 * each test and closed after it, so the cases share no plans or rates. Plans are created and
 * changed over HTTP as a supervisor, then read back through the list route. For the bank's rate, a
 * provider is connected whose download is a plain function returning a saved page or failing, so
 * no network is needed; it has to be connected before the update is requested.
 */
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import type { Plan, Tasa } from "@norvik/contrato";
import { cargarTasa } from "../db/tasas";
import { conectarProveedorTasa } from "../dominio/tasa";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { crearReloj } from "../pruebas/reloj";
import { proveedorBcv } from "../servicios/tasa";

const AHORA = "2026-03-02T14:00:00.000Z";
/**
 * Resolved against this module's own URL, so the tests find the page whatever directory they are
 * started from. It is read once and shared; the cases that need a different page derive a new
 * string from it.
 */
const pagina = readFileSync(new URL("../pruebas/bcv/pagina-bcv.html", import.meta.url), "utf8");

let c: AppDePrueba;
beforeEach(async () => {
  c = await crearAppDePrueba({ reloj: crearReloj(AHORA) });
  // Vitest runs a function returned by beforeEach as the cleanup of that test, so the app is
  // closed even when an assertion fails.
  return c.cerrar;
});

const planes = async () => (await c.pedir("supervisor", "GET", "/api/planes")).json() as Plan[];
/**
 * The overrides are spread last, so an explicit undefined replaces the default too: that is how
 * the "no price" case gets a body without a usable price.
 */
const crear = (p: object) =>
  c.pedir("supervisor", "POST", "/api/planes", { nombre: "Residencial", precioUsd: 10, frecuenciaMeses: 1, descripcion: null, ...p });
const cambiar = (id: number, p: object) => c.pedir("supervisor", "PATCH", `/api/planes/${id}`, p);

describe("plans", () => {
  it("are created with a trimmed name, a price to the cent, free of charge too", async () => {
    expect((await crear({ nombre: "  Comercio  ", precioUsd: 15.5, frecuenciaMeses: 3, descripcion: "Monitoreo y patrulla" })).statusCode).toBe(200);
    // A description of spaces only is stored as null rather than as an empty text, and a price of
    // 0 is accepted; only negative prices are refused.
    expect((await crear({ nombre: "Cortesía", precioUsd: 0, descripcion: "  " })).statusCode).toBe(200);
    expect((await planes()).map(({ id: _, ...p }) => p)).toEqual([
      { nombre: "Comercio", precioUsd: 15.5, frecuenciaMeses: 3, descripcion: "Monitoreo y patrulla", activo: true },
      { nombre: "Cortesía", precioUsd: 0, frecuenciaMeses: 1, descripcion: null, activo: true },
    ]);
  });

  it.each([
    ["a blank name", { nombre: "   " }, "nombre del plan es obligatorio"],
    ["a negative price", { precioUsd: -1 }, "no puede ser negativo"],
    ["no price", { precioUsd: undefined }, "precio"],
    ["0 months", { frecuenciaMeses: 0 }, "1 a 24 meses"],
    ["25 months", { frecuenciaMeses: 25 }, "1 a 24 meses"],
    ["a fraction of a month", { frecuenciaMeses: 1.5 }, "entero"],
  ])("are refused with %s", async (_, p, mensaje) => {
    const r = await crear(p);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toContain(mensaje);
    // A refusal must also leave nothing stored, which the status code alone would not show.
    expect(await planes()).toEqual([]);
  });

  it("change their price or their offer one at a time, each change in the trail", async () => {
    const { id } = (await crear({})).json();
    // Both values are acceptable alone; together they are refused whole. The trail below confirms
    // that nothing was half applied, since the later price change still starts from 10 and the
    // deactivation from true.
    expect((await cambiar(id, { precioUsd: 12, activo: false })).statusCode).toBe(400);
    expect((await cambiar(id, { precioUsd: -3 })).statusCode).toBe(400);
    expect((await cambiar(id, { precioUsd: 12 })).statusCode).toBe(200);
    expect((await cambiar(id, { activo: false })).statusCode).toBe(200);
    expect((await cambiar(9999, { activo: true })).statusCode).toBe(404);
    expect(await planes()).toMatchObject([{ id, precioUsd: 12, activo: false }]);
    const rastro = await c.db.selectFrom("auditoria").select(["accion", "cambios", "usuarioNombre"]).where("entidad", "=", "plan").orderBy("id").execute();
    // Exactly three entries: the two refused changes and the unknown id leave none. Changes are
    // kept as JSON text with the value before and after, and creation has null as its earlier
    // value.
    expect(rastro.map((f) => [f.accion, JSON.parse(f.cambios ?? "null")])).toEqual([
      ["Plan creado: Residencial", { precioUsd: { antes: null, despues: 10 }, frecuenciaMeses: { antes: null, despues: 1 } }],
      ["Precio del plan Residencial cambiado", { precioUsd: { antes: 10, despues: 12 } }],
      ["Plan Residencial desactivado", { activo: { antes: true, despues: false } }],
    ]);
    expect(rastro.every((f) => f.usuarioNombre)).toBe(true);
  });

  it("once inactive, keep billing their devices", async () => {
    const { id } = (await crear({})).json();
    const clienteId = await c.fixture.cliente();
    // The period of 1 March has begun by the clock's 2 March and the next one starts on 1 April,
    // so exactly one fee is expected although the plan is switched off before the run.
    await c.fixture.panel(await c.fixture.sitio(clienteId), { numeroCuenta: "3A01", planId: id, proximoVencimiento: "2026-03-01" });
    await cambiar(id, { activo: false });
    expect((await c.pedir("supervisor", "POST", "/api/cobros/generar")).json().creadas).toBe(1);
  });

  it("are out of operators' reach", async () => {
    expect((await c.pedir("operador", "POST", "/api/planes", { nombre: "X", precioUsd: 1, frecuenciaMeses: 1 })).statusCode).toBe(403);
  });
});

describe("the bank's rate", () => {
  const ultima: Tasa = { valor: 36.1, fuente: "bcv", fechaValor: "2026-03-01" };
  // A new session each time: the clock may move past a session's idle limit.
  const actualizar = async () => {
    const r = await c.app.inject({ method: "POST", url: "/api/tasa/bcv", headers: { authorization: `Bearer ${await c.token("admin")}` }, payload: {} });
    expect(r.statusCode, r.body).toBe(200);
    return r.json() as { vigente: Tasa | null; actualizada: boolean };
  };

  it("is stored once when the page gives a new one, in force from its value date", async () => {
    await cargarTasa(c.db, ultima, AHORA);
    conectarProveedorTasa(
      c.db,
      proveedorBcv(async () => pagina),
    );
    // The bank publishes in the afternoon the rate of the next working day.
    expect(await actualizar()).toEqual({ vigente: ultima, actualizada: true });
    c.reloj!.a("2026-03-03T14:00:00.000Z");
    // A day later the same page brings nothing new, so actualizada is false, yet the rate stored
    // the day before has come into force by its date alone.
    expect(await actualizar()).toEqual({ vigente: { valor: 36.5123, fuente: "bcv", fechaValor: "2026-03-03" }, actualizada: false });
    // Two rows are the seeded rate and the page's one; a third would mean that the second update
    // stored the same rate again.
    expect(await c.db.selectFrom("tasas").select("id").execute()).toHaveLength(2);
  });

  it.each([
    ["the page changed", async () => pagina.replace('id="dolar"', 'id="usd"')],
    ["the bank does not answer", () => Promise.reject(new Error("ETIMEDOUT"))],
  ])("keeps the last one when %s", async (_, descargar) => {
    await cargarTasa(c.db, ultima, AHORA);
    conectarProveedorTasa(c.db, proveedorBcv(descargar));
    // Neither failure reaches the caller as an error: the helper has already required a 200, and
    // the answer simply carries the rate that was there before.
    expect(await actualizar()).toEqual({ vigente: ultima, actualizada: false });
  });

  it("typed by hand is in force from its date, at most tomorrow, and leaves a trail", async () => {
    const fijar = (t: object) => c.pedir("admin", "POST", "/api/tasa", t);
    const manana = await fijar({ valor: 37, fechaValor: "2026-03-03" });
    // 3 March is tomorrow for this clock, the furthest date accepted. No earlier rate exists in
    // this test, so none is in force yet and vigente is null.
    expect(manana.json()).toEqual({ tasa: { valor: 37, fuente: "manual", fechaValor: "2026-03-03" }, vigente: null });
    const pasado = await fijar({ valor: 38, fechaValor: "2026-03-04" });
    expect(pasado.statusCode).toBe(400);
    expect(pasado.json().error).toContain("no puede pasar de mañana");
    expect((await fijar({ valor: 0 })).statusCode).toBe(400);
    const rastro = await c.db.selectFrom("auditoria").select("accion").where("entidad", "=", "tasa").execute();
    // One entry for three attempts: the date two days ahead and the value of 0 were refused and
    // left no trace.
    expect(rastro).toEqual([{ accion: "Tasa del día cargada a mano" }]);
  });
});
