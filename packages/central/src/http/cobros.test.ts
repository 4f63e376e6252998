/*
 * Exercises billing from end to end: who may reach it, how a run turns the periods of each device
 * into fees, and what the client's account shows afterwards. Most cases set up a client, a site, a
 * plan and devices directly in the database, call the run over HTTP, then read the fees from the
 * account and the device's next date from its table. That next date is the state that matters: a
 * run bills from it up to the clock's day and moves it past the last period begun. The clock is
 * fixed per test, so the expected dates can be written out.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { EstadoCuenta, Rol } from "@norvik/contrato";
import { crearPlan } from "../db/planes";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { crearReloj } from "../pruebas/reloj";

// The tests run at UTC−4 (America/Caracas): 14:00 UTC is 10:00 of 2 March there.
const AHORA = "2026-03-02T14:00:00.000Z";

let c: AppDePrueba;
beforeEach(async () => {
  c = await crearAppDePrueba({ reloj: crearReloj(AHORA) });
  return c.cerrar;
});

/**
 * Checks the status here, with the body as the failure message, so that a refused run shows its
 * reason instead of failing later on a missing count.
 */
const generar = async (rol: Rol = "supervisor") => {
  const r = await c.pedir(rol, "POST", "/api/cobros/generar");
  expect(r.statusCode, r.body).toBe(200);
  return r.json() as { creadas: number; nuevas: number; vencidas: number };
};
const estado = async (clienteId: number, rol: Rol = "supervisor"): Promise<EstadoCuenta> => {
  const r = await c.pedir(rol, "GET", `/api/cobros/clientes/${clienteId}`);
  expect(r.statusCode, r.body).toBe(200);
  return r.json();
};
/**
 * Read straight from the table because the date is what the next run starts from; the account
 * answer is used for the fees themselves.
 */
const proximoDe = async (panelId: number) =>
  (await c.db.selectFrom("paneles").select("proximoVencimiento").where("id", "=", panelId).executeTakeFirstOrThrow()).proximoVencimiento;

/** A client with one site, ready for devices. */
async function clienteConSitio(nombre = "Farmacia Los Andes", o: { exonerado?: number; estado?: "activo" | "baja" } = {}) {
  const clienteId = await c.fixture.cliente({ nombre, ...o });
  return { clienteId, sitioId: await c.fixture.sitio(clienteId) };
}

/**
 * Inserts the plan through the database function rather than the route, so no session is involved,
 * and gives back the id that devices take as planId.
 */
const plan = (precioUsd = 10, frecuenciaMeses = 1, nombre = "Residencial") => crearPlan(c.db, { nombre, precioUsd, frecuenciaMeses }, AHORA);

describe("who reaches billing", () => {
  it.each([
    ["operador", 403],
    ["cliente", 403],
    ["supervisor", 200],
    ["admin", 200],
  ] as const)("%s gets %i on the overview, the list and a run", async (rol, codigo) => {
    for (const [metodo, url] of [
      ["GET", "/api/cobros/resumen"],
      ["GET", "/api/cobros/clientes"],
      ["POST", "/api/cobros/generar"],
    ] as const)
      expect((await c.pedir(rol, metodo, url)).statusCode, url).toBe(codigo);
  });

  it("leaves the manual rate to administrators", async () => {
    expect((await c.pedir("supervisor", "POST", "/api/tasa", { valor: 40 })).statusCode).toBe(403);
    const r = await c.pedir("admin", "POST", "/api/tasa", { valor: 40.25 });
    expect(r.statusCode, r.body).toBe(200);
    // With no date given, the rate takes the clock's local day, 2 March, and is in force at once.
    expect(r.json().vigente).toEqual({ valor: 40.25, fuente: "manual", fechaValor: "2026-03-02" });
  });
});

describe("fee generation", () => {
  it("bills the devices whose period has begun, at their own amount or their plan's, and moves their next date", async () => {
    const { clienteId, sitioId } = await clienteConSitio();
    const exento = await clienteConSitio("Iglesia San José", { exonerado: 1 });
    const ido = await clienteConSitio("Bodega Cerrada", { estado: "baja" });
    const residencial = await plan(10);
    const trimestral = await plan(25, 3, "Comercio");
    const panel = (numeroCuenta: string, o: object, sitio = sitioId) => c.fixture.panel(sitio, { numeroCuenta, ...o });

    // Two periods have begun by 2 March, those of 1 February and 1 March, so this device gets two
    // fees in a single run.
    const conPlan = await panel("1A01", { planId: residencial, proximoVencimiento: "2026-02-01" });
    // The device's own amount wins over the plan's 10, and a period that begins on the very day of
    // the run is already billed.
    const precioEspecial = await panel("1A02", { planId: residencial, montoAbono: "8.50", proximoVencimiento: "2026-03-02" });
    const propio = await panel("1A03", { montoAbono: "12", frecuenciaMeses: 2, proximoVencimiento: "2026-01-15" });
    // The device says 1 month and its plan 3. The plan's frequency wins: one fee covers March to
    // May and the next date becomes 1 June.
    const porTrimestre = await panel("1A04", { planId: trimestral, frecuenciaMeses: 1, proximoVencimiento: "2026-03-01" });
    const futuro = await panel("1A05", { planId: residencial, proximoVencimiento: "2026-03-03" });
    // From here on, five devices that must not be billed, each for its own reason: exempt itself,
    // switched off, with neither plan nor amount, belonging to an exempt client, and belonging to
    // a client who has left.
    await panel("1A06", { planId: residencial, exonerado: 1, proximoVencimiento: "2026-01-01" });
    await panel("1A07", { planId: residencial, activo: 0, proximoVencimiento: "2026-01-01" });
    await panel("1A08", { proximoVencimiento: "2026-01-01" });
    await panel("1A09", { planId: residencial, proximoVencimiento: "2026-01-01" }, exento.sitioId);
    await panel("1A0A", { planId: residencial, proximoVencimiento: "2026-01-01" }, ido.sitioId);

    // Two fees for the first device and one for each of the next three make five; the device that
    // starts on 3 March adds none.
    expect(await generar()).toEqual({ creadas: 5, nuevas: 0, vencidas: 0 });

    const { cuotas } = await estado(clienteId);
    // Keeps one device's fees as short rows. The default sort compares the rows as text, and as
    // each starts with an ISO date, that puts them in date order. The due date in every expected
    // row is five days after the period begins, such as 1 February and 6 February.
    const de = (panelId: number) =>
      cuotas
        .filter((q) => q.panelId === panelId)
        .map((q) => [q.periodoDesde, q.venceEn, q.montoUsd, q.concepto])
        .sort();
    expect(de(conPlan)).toEqual([
      ["2026-02-01", "2026-02-06", 10, "Plan Residencial · febrero 2026"],
      ["2026-03-01", "2026-03-06", 10, "Plan Residencial · marzo 2026"],
    ]);
    expect(de(precioEspecial)).toEqual([["2026-03-02", "2026-03-07", 8.5, "Plan Residencial · marzo 2026"]]);
    // Two months from 15 January run to 15 March, yet the label names January and February, the
    // months in which the period's two monthly parts begin. Without a plan the concept starts with
    // "Abono".
    expect(de(propio)).toEqual([["2026-01-15", "2026-01-20", 12, "Abono · enero 2026 a febrero 2026"]]);
    expect(de(porTrimestre)).toEqual([["2026-03-01", "2026-03-06", 25, "Plan Comercio · marzo 2026 a mayo 2026"]]);
    expect(de(futuro)).toEqual([]);
    // Each date moves by whole periods from its own day of the month: 15 January plus two months
    // is 15 March. The device not yet due keeps its date.
    expect(await Promise.all([conPlan, precioEspecial, propio, porTrimestre, futuro].map(proximoDe))).toEqual([
      "2026-04-01",
      "2026-04-02",
      "2026-03-15",
      "2026-06-01",
      "2026-03-03",
    ]);
  });

  it("lets the periods of a device not billed pass unbilled, so billing resumes at the period then running", async () => {
    const exento = await clienteConSitio("Iglesia San José", { exonerado: 1 });
    const { clienteId, sitioId } = await clienteConSitio();
    const residencial = await plan(10);
    const delExento = await c.fixture.panel(exento.sitioId, { numeroCuenta: "1B01", planId: residencial, proximoVencimiento: "2025-12-01" });
    const apagado = await c.fixture.panel(sitioId, { numeroCuenta: "1B02", planId: residencial, activo: 0, proximoVencimiento: "2026-01-01" });
    expect((await generar()).creadas).toBe(0);
    // No fee was created, yet both dates went past every period begun by 2 March, to 1 April. Had
    // they stayed put, lifting the exemption would bill all the months in between.
    expect([await proximoDe(delExento), await proximoDe(apagado)]).toEqual(["2026-04-01", "2026-04-01"]);
    // The exemption lifted and the device switched on again: nothing of the months gone by is billed.
    await c.db.updateTable("clientes").set({ exonerado: 0 }).where("id", "=", exento.clienteId).execute();
    await c.db.updateTable("paneles").set({ activo: 1 }).where("id", "=", apagado).execute();
    expect((await generar()).creadas).toBe(0);
    expect((await estado(clienteId)).cuotas).toEqual([]);
  });

  it("bills a free plan with a fee born paid, which owes nothing and is never overdue", async () => {
    const { clienteId, sitioId } = await clienteConSitio();
    await c.fixture.panel(sitioId, { numeroCuenta: "1F01", planId: await plan(0, 1, "Cortesía"), proximoVencimiento: "2026-01-01" });
    // The periods of 1 January, 1 February and 1 March have begun. Fees are created even at a
    // price of 0, so the account still shows what was covered.
    expect((await generar()).creadas).toBe(3);
    expect((await estado(clienteId)).cuotas.map((q) => q.estado)).toEqual(["pagada", "pagada", "pagada"]);
    const saldos = (await c.pedir("supervisor", "GET", "/api/cobros/clientes")).json();
    expect(saldos).toMatchObject([{ clienteId, vencidoUsd: 0, pendienteUsd: 0, cuotasVencidas: 0 }]);
    // The March fee would fall due on 6 March and the older two are past their due dates; being
    // paid already, they count neither as upcoming nor as overdue.
    expect((await c.pedir("supervisor", "GET", "/api/cobros/resumen")).json()).toMatchObject({ morosos: 0, porVencer: 0 });
  });

  it("bills once for a double click, a second run or a run at the same time", async () => {
    const { clienteId, sitioId } = await clienteConSitio();
    const residencial = await plan(10);
    for (const n of ["1B01", "1B02", "1B03"]) await c.fixture.panel(sitioId, { numeroCuenta: n, planId: residencial, proximoVencimiento: "2026-02-15" });

    // The two runs overlap, so which of them creates a given fee is left open. Only their sum is
    // fixed: three devices with one period begun since 15 February, the next one starting on 15
    // March.
    const juntas = await Promise.all([generar(), generar("admin")]);
    expect(juntas.reduce((t, r) => t + r.creadas, 0)).toBe(3);
    expect((await generar()).creadas).toBe(0);
    expect((await estado(clienteId)).cuotas).toHaveLength(3);
  });

  it("never recreates a voided fee, even when the device's date is set back", async () => {
    const { clienteId, sitioId } = await clienteConSitio();
    const panelId = await c.fixture.panel(sitioId, { numeroCuenta: "1C01", planId: await plan(10), proximoVencimiento: "2026-03-01" });
    await generar();
    const [cuota] = (await estado(clienteId)).cuotas;
    expect((await c.pedir("supervisor", "POST", `/api/cobros/cuotas/${cuota!.id}/anular`)).statusCode).toBe(200);
    // Puts the device back to where it stood before the first run, so the next run meets a period
    // that already has a fee, though a voided one.
    await c.db.updateTable("paneles").set({ proximoVencimiento: "2026-03-01" }).where("id", "=", panelId).execute();

    expect((await generar()).creadas).toBe(0);
    const despues = await estado(clienteId);
    expect(despues.cuotas.map((q) => q.estado)).toEqual(["anulada"]);
    expect(despues.pendienteUsd).toBe(0);
    // The period is skipped rather than retried: the date moves on to 1 April again, so the device
    // does not stay stuck on the voided period.
    expect(await proximoDe(panelId)).toBe("2026-04-01");
  });

  it("keeps each fee's amount when the plan's price changes; the next fees take the new price", async () => {
    const { clienteId, sitioId } = await clienteConSitio();
    const residencial = await plan(10);
    await c.fixture.panel(sitioId, { numeroCuenta: "1D01", planId: residencial, proximoVencimiento: "2026-03-01" });
    await generar();
    expect((await c.pedir("supervisor", "PATCH", `/api/planes/${residencial}`, { precioUsd: 15.5 })).statusCode).toBe(200);
    // A month on, the supervisor's session has lapsed: the administrator signs in afresh.
    c.reloj!.a("2026-04-02T14:00:00.000Z");
    await generar("admin");
    // The account lists the newest period first. The March fee keeps 10 because the amount was
    // fixed when it was created; the April one, created after the change, takes 15.5.
    expect((await estado(clienteId, "admin")).cuotas.map((q) => [q.periodoDesde, q.montoUsd])).toEqual([
      ["2026-04-01", 15.5],
      ["2026-03-01", 10],
    ]);
  });

  it("bills a device over a year behind for every begun period, the first one included, and leaves a trail of it", async () => {
    const { clienteId, sitioId } = await clienteConSitio();
    const panelId = await c.fixture.panel(sitioId, { numeroCuenta: "1E01", planId: await plan(10), proximoVencimiento: "2025-02-10" });
    // From 10 February 2025 to 10 February 2026, both included, 13 monthly periods have begun; the
    // next starts on 10 March, after the clock's day.
    expect(await generar()).toMatchObject({ creadas: 13 });
    const { cuotas } = await estado(clienteId);
    expect(cuotas.at(-1)!.periodoDesde).toBe("2025-02-10");
    expect(cuotas[0]!.periodoDesde).toBe("2026-02-10");
    expect(await proximoDe(panelId)).toBe("2026-03-10");
    const rastro = await c.db.selectFrom("auditoria").select(["accion", "entidadId", "clienteId"]).where("entidad", "=", "cobro").execute();
    // Thirteen fees leave a single entry, tied to the device and its client, so a large catch-up
    // can be noticed afterwards.
    expect(rastro).toEqual([{ accion: "Cobro atrasado: 13 períodos facturados de una vez", entidadId: panelId, clienteId }]);
  });
});

describe("the demo central", () => {
  it("has fees, an overdue one, payments in both currencies and some credit", async () => {
    // A second app with demo data, apart from the one built before each test. The shared cleanup
    // closes only that other one, hence the finally block below.
    const demo = await crearAppDePrueba({ reloj: crearReloj(AHORA), demo: true });
    try {
      const resumen = (await demo.pedir("supervisor", "GET", "/api/cobros/resumen")).json();
      expect(resumen.morosos).toBeGreaterThan(0);
      expect(resumen.cobradoMesUsd).toBeGreaterThan(0);
      const saldos = (await demo.pedir("supervisor", "GET", "/api/cobros/clientes")).json() as { clienteId: number }[];
      const estados = await Promise.all(
        saldos.map(async (s) => (await demo.pedir("supervisor", "GET", `/api/cobros/clientes/${s.clienteId}`)).json() as EstadoCuenta),
      );
      const pagos = estados.flatMap((e) => e.pagos);
      // Only payments made in bolívares carry an amount in montoBs; null marks the others, so both
      // kinds have to appear among the clients' payments.
      expect(pagos.some((p) => p.montoBs !== null)).toBe(true);
      expect(pagos.some((p) => p.montoBs === null)).toBe(true);
      expect(estados.some((e) => e.saldoAFavorUsd > 0)).toBe(true);
      // A second start seeds nothing more and bills nothing twice.
      expect((await demo.pedir("supervisor", "POST", "/api/cobros/generar")).json().creadas).toBe(0);
    } finally {
      await demo.cerrar();
    }
  });
});
