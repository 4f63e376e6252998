/*
 * Seeds the whole demo central into a fresh test database before each test, then reads it back
 * through the listing functions. This checks the device seeder together with the client data it
 * depends on, such as site names and kinds.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { listarCatalogo } from "../db/catalogo";
import { leerCliente } from "../db/clientes";
import { listarHorarios } from "../db/horarios";
import { listarPaneles } from "../db/paneles";
import { listarPlanes } from "../db/planes";
import { listarZonas } from "../db/zonas";
import { crearBaseDePrueba, type BaseDePrueba } from "../pruebas/base-de-prueba";
import { sembrarCentralDemo } from "./central-demo";

let base: BaseDePrueba;
beforeEach(async () => {
  base = await crearBaseDePrueba();
  // A fixed moment keeps the dates derived from it the same on each run; the first due date, for
  // one, becomes 2026-03-01.
  await sembrarCentralDemo(base.db, new Date("2026-03-02T14:00:00.000Z"));
});
afterEach(() => base.cerrar());

describe("the demo central's devices", () => {
  it("are each billed by an existing plan or by a fee of their own, one of them on a plan no longer offered", async () => {
    const planes = new Map((await listarPlanes(base.db)).map((p) => [p.id, p]));
    const paneles = await listarPaneles(base.db, true);
    for (const p of paneles) expect(p.planId !== null ? planes.has(p.planId) : p.montoAbono !== null, `cuenta ${p.numeroCuenta}`).toBe(true);
    // Met by the "residencial" site, whose plan "Básico 2024" is seeded with activo false.
    expect(paneles.some((p) => p.planId !== null && !planes.get(p.planId)!.activo)).toBe(true);
    // Met by the school's panel: its site is of kind "otro", which maps to no plan.
    expect(paneles.some((p) => p.planId === null)).toBe(true);
  });

  it("show zones, schedules of the shops, call lists and the editor's suggestions", async () => {
    const paneles = await listarPaneles(base.db, true);
    const conHorario = [];
    for (const p of paneles) {
      expect(await listarZonas(base.db, p.id), `cuenta ${p.numeroCuenta}`).not.toEqual([]);
      if ((await listarHorarios(base.db, p.id)).length) conHorario.push(p.sitioNombre);
    }
    expect(conHorario).toEqual(expect.arrayContaining(["Sucursal Chacao", "Oficina Las Mercedes"]));
    // The Set visits a client with several panels once.
    for (const clienteId of new Set(paneles.map((p) => p.clienteId!))) expect((await leerCliente(base.db, clienteId))!.contactos).not.toEqual([]);
    expect((await listarCatalogo(base.db, "marca")).map((e) => e.valor)).toEqual(expect.arrayContaining(["Hikvision", "DSC"]));
  });
});
