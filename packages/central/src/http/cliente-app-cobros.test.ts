/*
 * Checks what a client's app shows of its fees and payments, and how that narrows for a person
 * limited to one site. Before each test the clock is fixed and the same client gets three fees on
 * two devices and one payment. The two tests read the same endpoint as two people, one with the
 * whole client and one with only the house, so the differences in the answers come from their
 * access alone.
 */
import { beforeEach, expect, it } from "vitest";
import { crearEjemploDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import type { Ejemplo } from "../pruebas/fixture";

let c: AppDePrueba, ej: Ejemplo;
/**
 * Lies between the two December due dates: the fee due on the 5th is overdue and the one due on
 * the 28th is not.
 */
const AHORA = new Date("2026-12-20T15:00:00Z");
beforeEach(async () => {
  ({ c, ids: ej } = await crearEjemploDePrueba(AHORA.toISOString()));
  // Amounts are stored in cents and come out in dollars. The period starts on the first of the due
  // month: "2026-12-05" keeps "2026-12-" and gets "01".
  const cuota = (panelId: number, concepto: string, montoCentavos: number, venceEn: string, estado: "pendiente" | "pagada" | "anulada" = "pendiente") =>
    ({
      clienteId: ej.farmacia,
      panelId,
      planId: null,
      concepto,
      periodoDesde: venceEn.slice(0, 8) + "01",
      venceEn,
      montoCentavos,
      estado,
      creadaEn: AHORA.toISOString(),
    }) as const;
  // Pending is 2500 + 1500 = 4000 cents, so 40 dollars, of which 25 are overdue. November's fee is
  // past its date too, but it is paid and counts in neither sum.
  await c.db
    .insertInto("cuotas")
    .values([
      cuota(ej.vigilado, "Tienda · diciembre", 2500, "2026-12-05"),
      cuota(ej.hogar, "Casa · diciembre", 1500, "2026-12-28"),
      cuota(ej.hogar, "Casa · noviembre", 1500, "2026-11-05", "pagada"),
    ])
    .execute();
  // The note and the name of the person who recorded the payment are filled in so that the test
  // can show they stay out of the client's answer.
  await c.db
    .insertInto("pagos")
    .values({
      clienteId: ej.farmacia,
      solicitud: "s-1",
      fecha: "2026-11-06",
      montoCentavos: 1500,
      montoBsCentavos: null,
      tasa: null,
      forma: "zelle",
      referencia: "Z-77",
      nota: "confirmado por teléfono",
      registradoPorId: null,
      registradoPorNombre: "Olga Operadora",
      creadoEn: AHORA.toISOString(),
    })
    .execute();
  return c.cerrar;
});

const cobros = async (email: string) => {
  const token = await c.tokenDe(email);
  return (await c.app.inject({ method: "GET", url: "/api/cliente/cobros", headers: { authorization: `Bearer ${token}` } })).json();
};

it("the whole client's user sees its fees, overdue first, and its payments without who recorded them", async () => {
  const { clientes } = await cobros("rosa@farmacia.demo");
  // The client and its fees are matched loosely, but the payment is compared field by field: a
  // note or a recorder's name added to it would fail the test.
  expect(clientes).toEqual([
    expect.objectContaining({
      clienteId: ej.farmacia,
      nombre: "Farmacia Los Andes",
      pendienteUsd: 40,
      vencidoUsd: 25,
      cuotasPendientes: [
        expect.objectContaining({ concepto: "Tienda · diciembre", montoUsd: 25, vencida: true }),
        expect.objectContaining({ concepto: "Casa · diciembre", montoUsd: 15, vencida: false }),
      ],
      ultimosPagos: [{ id: expect.any(Number), fecha: "2026-11-06", montoUsd: 15, montoBs: null, forma: "zelle", referencia: "Z-77", estado: "confirmado" }],
    }),
  ]);
});

it("a person limited to one site sees that site's device and fees only, and none of the client's payments", async () => {
  const { clientes } = await cobros("luis@farmacia.demo");
  // Only the house's 15 dollars remain, none of it overdue. Payments and credit belong to the
  // client as a whole, so this person gets an empty list and a zero.
  expect(clientes[0]).toMatchObject({ pendienteUsd: 15, vencidoUsd: 0, saldoAFavorUsd: 0, ultimosPagos: [] });
  expect(clientes[0].dispositivos.map((d: { panelId: number }) => d.panelId)).toEqual([ej.hogar]);
  expect(clientes[0].cuotasPendientes.map((k: { concepto: string }) => k.concepto)).toEqual(["Casa · diciembre"]);
});
