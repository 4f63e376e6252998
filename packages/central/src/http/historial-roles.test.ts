/*
 * Checks that a client's history hides billing from an operator and shows it to a supervisor.
 * Before each test a device with overdue fees is billed, paid, has its payment voided and is
 * edited twice, all through the API as administrator. Both tests then read the same history under
 * different roles, so any difference comes from the role.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { CambioAdministrativo } from "@norvik/contrato";
import { crearPlan } from "../db/planes";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { crearReloj } from "../pruebas/reloj";

const AHORA = "2026-03-02T14:00:00.000Z";

let c: AppDePrueba;
let clienteId: number;
beforeEach(async () => {
  c = await crearAppDePrueba({ reloj: crearReloj(AHORA) });
  clienteId = await c.fixture.cliente({ nombre: "Farmacia Los Andes" });
  const sitio = await c.fixture.sitio(clienteId);
  const planId = await crearPlan(c.db, { nombre: "Residencial", precioUsd: 10, frecuenciaMeses: 1 }, AHORA);
  // Due since January 1 with a monthly plan and the clock at March 2, so generating bills three
  // periods at once: January, February and March.
  const panelId = await c.fixture.panel(sitio, { numeroCuenta: "2A01", planId, proximoVencimiento: "2026-01-01" });
  // Billing of every kind: back-billed fees, a payment, its void; and a device edit that changed its price and its alias.
  expect((await c.pedir("admin", "POST", "/api/cobros/generar")).statusCode).toBe(200);
  const pago = await c.pedir("admin", "POST", `/api/cobros/clientes/${clienteId}/pagos`, {
    solicitud: "pago-000001",
    montoUsd: 50,
    forma: "efectivo",
    fecha: "2026-03-02",
    referencia: null,
    nota: null,
  });
  // The body is passed as the failure message, so a refused payment shows its reason.
  expect(pago.statusCode, pago.body).toBe(200);
  expect((await c.pedir("admin", "POST", `/api/cobros/pagos/${pago.json().id}/anular`)).statusCode).toBe(200);
  const editar = (cambios: object) => c.pedir("admin", "PATCH", `/api/paneles/${panelId}`, { cambios });
  expect((await editar({ montoAbono: "12.50", alias: "Caja" })).statusCode).toBe(200);
  // Changes the price alone. With the price hidden nothing remains of this edit, so the operator
  // must not see the entry at all.
  expect((await editar({ montoAbono: "15" })).statusCode).toBe(200);
  return c.cerrar;
});

const historial = async (rol: "operador" | "supervisor"): Promise<CambioAdministrativo[]> => {
  const r = await c.pedir(rol, "GET", `/api/auditoria/cliente/${clienteId}`);
  expect(r.statusCode, r.body).toBe(200);
  return r.json();
};

describe("a client's Historial", () => {
  it("reaches an operator without a word of billing: no payment, fee or generation entry, and no price in other entries", async () => {
    const operador = await historial("operador");
    // One of the two edits survives: the one that also changed the alias, and without its price.
    expect(operador.map((e) => e.accion)).toEqual(["Dispositivo editado"]);
    expect(operador[0]!.cambios).toEqual({ alias: { antes: null, despues: "Caja" } });
    expect(JSON.stringify(operador)).not.toMatch(/montoUsd|montoAbono|Pago|Cobro/);
  });

  it("reaches a supervisor whole", async () => {
    const acciones = (await historial("supervisor")).map((e) => e.accion);
    // Newest first, the reverse of the order in which beforeEach made the changes.
    expect(acciones).toEqual([
      "Dispositivo editado",
      "Dispositivo editado",
      "Pago anulado",
      "Pago registrado",
      "Cobro atrasado: 3 períodos facturados de una vez",
    ]);
  });
});
