/*
 * Checks billing through HTTP: how payments are spread over fees, what is refused, and how the
 * totals follow. Each test starts from one client with one device and two unpaid fees of 10, under
 * a clock fixed at AHORA that some tests move. The helpers send a payment or read the statement,
 * and the expected sums all derive from those two fees. Fees are listed newest first, so March
 * comes before February throughout.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { EstadoCuenta, ResumenCobros, SaldoCliente, Tablero } from "@norvik/contrato";
import { crearPlan } from "../db/planes";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { crearReloj } from "../pruebas/reloj";
import { dispositivoCobro, saldoCliente } from "@norvik/contrato/pruebas";

// The tests run at UTC−4 (America/Caracas): 14:00 UTC is 10:00 of 2 March there.
const AHORA = "2026-03-02T14:00:00.000Z";

let c: AppDePrueba;
let clienteId: number;
let panelId: number;
/**
 * Not reset between tests, so each generated request id is new for the whole run: pago-000001,
 * pago-000002 and so on.
 */
let solicitudes = 0;
const nuevaSolicitud = () => `pago-${String(++solicitudes).padStart(6, "0")}`;

const leer = async <T>(url: string): Promise<T> => {
  const r = await c.pedir("supervisor", "GET", url);
  // The response body is given as the assertion's message, so a failed read shows the server's
  // error.
  expect(r.statusCode, r.body).toBe(200);
  return r.json();
};
const estado = () => leer<EstadoCuenta>(`/api/cobros/clientes/${clienteId}`);
/**
 * The fields in p override the defaults, and amounts have no default, so an empty p is a payment
 * without one. The defaults for solicitud and cliente are worked out at each call, which is why
 * they pick up the client created by beforeEach.
 */
const pagar = (p: object, solicitud = nuevaSolicitud(), cliente = clienteId) =>
  c.pedir("supervisor", "POST", `/api/cobros/clientes/${cliente}/pagos`, {
    solicitud,
    forma: "pago_movil",
    fecha: "2026-03-02",
    referencia: null,
    nota: null,
    ...p,
  });
const anularPago = (id: number) => c.pedir("supervisor", "POST", `/api/cobros/pagos/${id}/anular`);
const cuotasVistas = async () => (await estado()).cuotas.map((q) => [q.periodoDesde, q.pagadoUsd, q.estado]);

/**
 * Two fees of US$ 10 of one device: February's, overdue since 6 February, and March's, due on
 * 6 March.
 */
beforeEach(async () => {
  c = await crearAppDePrueba({ reloj: crearReloj(AHORA) });
  clienteId = await c.fixture.cliente({ nombre: "Farmacia Los Andes" });
  const sitio = await c.fixture.sitio(clienteId);
  const planId = await crearPlan(c.db, { nombre: "Residencial", precioUsd: 10, frecuenciaMeses: 1 }, AHORA);
  // Billing starts on 1 February with a monthly plan, so by 2 March two periods have begun, 1
  // February and 1 March.
  panelId = await c.fixture.panel(sitio, { numeroCuenta: "2A01", prefijo: "HIK", planId, proximoVencimiento: "2026-02-01" });
  // Asserted during setup because every sum below assumes exactly these two fees.
  expect((await c.pedir("supervisor", "POST", "/api/cobros/generar")).json().creadas).toBe(2);
  return c.cerrar;
});

describe("payments", () => {
  it("apply to the oldest fee first; after a void the payments left in force go to the oldest fees again", async () => {
    // 15 covers February's 10 in full and leaves 5 for March.
    const quince = await pagar({ montoUsd: 15 });
    expect(quince.statusCode, quince.body).toBe(200);
    expect(await cuotasVistas()).toEqual([
      ["2026-03-01", 5, "pendiente"],
      ["2026-02-01", 10, "pagada"],
    ]);
    // Nothing is overdue because February is paid; March still lacks 10 − 5 = 5.
    expect(await estado()).toMatchObject({ vencidoUsd: 0, pendienteUsd: 5, saldoAFavorUsd: 0 });

    // Bs 100 at 36,5 are US$ 2,74: the figure the payment form shows.
    const bs = await pagar({ montoBs: 100, tasa: 36.5, forma: "transferencia" });
    expect(bs.statusCode, bs.body).toBe(200);
    const conBs = await estado();
    expect(conBs.pagos[0]).toMatchObject({
      montoUsd: 2.74,
      montoBs: 100,
      tasa: 36.5,
      forma: "transferencia",
      estado: "confirmado",
      registradoPorNombre: expect.any(String),
    });
    // The payment in bolívares went to March: 5 − 2.74 = 2.26.
    expect(conBs.pendienteUsd).toBe(2.26);

    // Voiding the 15 also moves the other payment: its 2.74 had gone to March and now returns to
    // February, the oldest fee open again.
    expect((await anularPago(quince.json().id)).statusCode).toBe(200);
    const anulado = await estado();
    // February, the older fee, takes the payment left in force; March stays open whole.
    expect(anulado.cuotas.map((q) => [q.periodoDesde, q.pagadoUsd, q.estado])).toEqual([
      ["2026-03-01", 0, "pendiente"],
      ["2026-02-01", 2.74, "pendiente"],
    ]);
    // February lacks 10 − 2.74 = 7.26, all overdue; March's whole 10 brings the pending total to
    // 17.26.
    expect(anulado).toMatchObject({ vencidoUsd: 7.26, pendienteUsd: 17.26, saldoAFavorUsd: 0 });
    expect(anulado.pagos.find((p) => p.id === quince.json().id)).toMatchObject({ estado: "anulado", anuladoEn: AHORA, anuladoPorNombre: expect.any(String) });
    // Each payment tells the fees it pays; the voided one, those it paid while in force (its receipt's).
    const conceptos = (id: number) => anulado.pagos.find((p) => p.id === id)!.cuotasPagadas.map((q) => [q.concepto, q.montoUsd]);
    expect(conceptos(quince.json().id)).toEqual([
      ["Plan Residencial · febrero 2026", 10],
      ["Plan Residencial · marzo 2026", 5],
    ]);
    expect(conceptos(bs.json().id)).toEqual([["Plan Residencial · febrero 2026", 2.74]]);
  });

  it("keep what no fee takes as credit, which pays the next fees as they are created", async () => {
    // The two fees take 20 of the 25.50, and 5.50 stays as credit.
    expect((await pagar({ montoUsd: 25.5 })).statusCode).toBe(200);
    expect(await estado()).toMatchObject({ pendienteUsd: 0, saldoAFavorUsd: 5.5 });

    // On 1 April a third period begins. Its fee of 10 takes the 5.50 of credit at once, leaving
    // 4.50 pending and no credit.
    c.reloj!.a("2026-04-01T14:00:00.000Z");
    expect((await c.pedir("admin", "POST", "/api/cobros/generar")).json().creadas).toBe(1);
    const r = await c.pedir("admin", "GET", `/api/cobros/clientes/${clienteId}`);
    expect(r.json()).toMatchObject({ pendienteUsd: 4.5, saldoAFavorUsd: 0 });
    expect(r.json().cuotas[0]).toMatchObject({ periodoDesde: "2026-04-01", pagadoUsd: 5.5, estado: "pendiente" });
  });

  it("are registered once under a retried request, and voided once", async () => {
    const solicitud = nuevaSolicitud();
    // Sent together rather than one after the other, so the duplicate must be caught even when
    // neither request has finished as the other arrives.
    const [a, b] = await Promise.all([pagar({ montoUsd: 10 }, solicitud), pagar({ montoUsd: 10 }, solicitud)]);
    expect(a.json().id).toBe(b.json().id);
    expect((await estado()).pagos).toHaveLength(1);

    expect((await anularPago(a.json().id)).statusCode).toBe(200);
    // A repeated void succeeds without effect: the trail below holds a single "Pago anulado".
    expect((await anularPago(a.json().id)).statusCode).toBe(200);
    const rastro = await c.db.selectFrom("auditoria").select("accion").where("entidad", "=", "pago").execute();
    expect(rastro.map((f) => f.accion)).toEqual(["Pago registrado", "Pago anulado"]);
    expect((await estado()).pendienteUsd).toBe(20);

    const otro = await c.fixture.cliente({ nombre: "Otro cliente" });
    // A request id is unique across clients, so another client can't reuse it even with the same
    // amount.
    expect((await pagar({ montoUsd: 10 }, solicitud, otro)).statusCode).toBe(409);
  });

  it("refuse a request id already used for a payment of other content, instead of answering that payment", async () => {
    const solicitud = nuevaSolicitud();
    const bs = { montoBs: 100, tasa: 36.5, forma: "transferencia", referencia: "4821" };
    const primero = await pagar(bs, solicitud);
    expect(primero.statusCode).toBe(200);
    expect((await pagar(bs, solicitud)).json()).toEqual({ id: primero.json().id });
    // Each variant changes a single field, so every one of them must take part in the comparison
    // with the recorded payment.
    for (const cambio of [{ montoBs: 1000 }, { tasa: 40 }, { referencia: "4822" }, { fecha: "2026-03-01" }, { forma: "efectivo" }]) {
      const r = await pagar({ ...bs, ...cambio }, solicitud);
      expect([r.statusCode, r.json().error], JSON.stringify(cambio)).toEqual([409, "Esa solicitud ya registró otro pago"]);
    }
    expect((await estado()).pagos).toHaveLength(1);
  });

  it.each([
    ["both amounts", { montoUsd: 10, montoBs: 365, tasa: 36.5 }, "uno solo"],
    ["no amount", {}, "uno solo"],
    ["an amount of 0", { montoUsd: 0 }, "mayor que 0"],
    ["a negative amount", { montoBs: -5, tasa: 36.5 }, "mayor que 0"],
    ["bolívares without a rate", { montoBs: 100 }, "Indique la tasa"],
    ["bolívares at a rate of 0", { montoBs: 100, tasa: 0 }, "La tasa debe ser mayor que 0"],
    ["a fraction of a cent", { montoUsd: 10.005 }, "dos decimales"],
    ["a date that does not exist", { montoUsd: 10, fecha: "2026-02-30" }, "no es una fecha válida"],
    ["a month that does not exist", { montoUsd: 10, fecha: "2026-13-45" }, "no es una fecha válida"],
    ["a date before 2000", { montoUsd: 10, fecha: "1900-01-01" }, "La fecha del pago debe caer entre los años 2000 y 2099"],
    // 3 March already in UTC, still 2 March at the central.
    ["tomorrow at the central", { montoUsd: 10, fecha: "2026-03-03" }, "posterior a hoy"],
    ["an unknown method", { montoUsd: 10, forma: "cheque" }, "forma de pago"],
  ])("are refused with %s, and nothing is recorded", async (_, p, mensaje) => {
    // 02:00 UTC on 3 March is 22:00 on 2 March at the central. Here the two calendars disagree, so
    // a check against the UTC date would accept the payment dated 3 March.
    c.reloj!.a("2026-03-03T02:00:00.000Z");
    const r = await pagar(p);
    expect(r.statusCode, r.body).toBe(400);
    expect(r.json().error).toContain(mensaje);
    // Looks at the whole table, not just this client's statement, so a payment stored under any
    // client would be noticed.
    expect(await c.db.selectFrom("pagos").select("id").execute()).toEqual([]);
  });

  it("answer 404 for a client that does not exist", async () => {
    expect((await pagar({ montoUsd: 10 }, nuevaSolicitud(), 9999)).statusCode).toBe(404);
  });
});

describe("voiding a fee", () => {
  it("is refused once anything is paid on it, and allowed on an unpaid one", async () => {
    await pagar({ montoUsd: 4 });
    // Order matters when destructuring: the statement lists March first. The 4 paid went to
    // February, the older fee.
    const [marzo, febrero] = (await estado()).cuotas;
    const anular = (id: number) => c.pedir("supervisor", "POST", `/api/cobros/cuotas/${id}/anular`);
    const parcial = await anular(febrero!.id);
    expect(parcial.statusCode).toBe(409);
    expect(parcial.json().error).toContain("anule primero el pago");
    expect((await anular(marzo!.id)).statusCode).toBe(200);
    // With March voided only February is left, lacking 10 − 4 = 6, and all of it is overdue since
    // 6 February.
    expect(await estado()).toMatchObject({ pendienteUsd: 6, vencidoUsd: 6 });
    expect((await anular(9999)).statusCode).toBe(404);
  });
});

describe("the billing figures", () => {
  it("follow the fees and payments in the overview, the client list and the dashboard", async () => {
    // This client has no devices or fees and must not appear among the balances, which are
    // expected to hold exactly one entry.
    await c.fixture.cliente({ nombre: "Sin cobro" });
    await pagar({ montoUsd: 3 });
    const resumen = await leer<ResumenCobros>("/api/cobros/resumen");
    // The 3 paid go to February: 7 overdue, and with March's 10 a total of 17. Both fees were
    // created on 2 March, yet only 10 counts as billed this month, so the creation date isn't what
    // decides it.
    expect(resumen).toMatchObject({ morosos: 1, vencidoUsd: 7, pendienteUsd: 17, porVencer: 1, cobradoMesUsd: 3, facturadoMesUsd: 10 });

    const saldos = await leer<SaldoCliente[]>("/api/cobros/clientes");
    expect(saldos).toEqual([
      saldoCliente({
        clienteId,
        nombre: "Farmacia Los Andes",
        ultimoPago: "2026-03-02",
        vencidoUsd: 7,
        pendienteUsd: 17,
        cuotasVencidas: 1,
        proximaVence: "2026-03-06",
      }),
    ]);

    const { facturacion } = await leer<Tablero>("/api/tablero");
    expect(facturacion.vencidos).toBe(1);
    expect(facturacion.porVencer).toBe(1);
    // The dashboard gives what is still owed on each fee, 7 and not 10 for February, with the
    // earliest due date first.
    expect(facturacion.cuentas.map((q) => [q.panelId, q.clienteNombre, q.montoUsd, q.venceEn])).toEqual([
      [panelId, "Farmacia Los Andes", 7, "2026-02-06"],
      [panelId, "Farmacia Los Andes", 10, "2026-03-06"],
    ]);
  });

  it("give an exempt client no due date, however old its devices' billing dates", async () => {
    const exento = await c.fixture.cliente({ nombre: "Clínica exonerada", exonerado: 1 });
    const planId = await crearPlan(c.db, { nombre: "Comercial", precioUsd: 30, frecuenciaMeses: 1 }, AHORA);
    // Its billing date lies three months back, so without the exemption the next run would bill it
    // for several periods.
    await c.fixture.panel(await c.fixture.sitio(exento), { numeroCuenta: "2A02", planId, proximoVencimiento: "2025-12-01" });
    await c.pedir("supervisor", "POST", "/api/cobros/generar");
    const saldos = await leer<SaldoCliente[]>("/api/cobros/clientes");
    // The exempt client stays in the list, marked as such, but owes nothing and has no next due
    // date.
    expect(saldos.find((x) => x.clienteId === exento)).toMatchObject({ exonerado: true, pendienteUsd: 0, proximaVence: null });
  });

  it("list a device's billing terms on the statement", async () => {
    expect((await estado()).dispositivos).toEqual([dispositivoCobro({ panelId, prefijo: "HIK", numeroCuenta: "2A01", sitioNombre: "Principal" })]);
  });
});
