/*
 * Checks the rules behind the fee table and the client balance list without rendering anything.
 * Records come from shared builders, each case overriding just the fields that matter, and the day
 * is passed in as a fixed string so results do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { cuota, saldoCliente as saldo } from "../pruebas/cobros";
import { fechaLarga } from "../sesion";
import { cuotaAnulable, cuotasALaVista, estadoMostrado, etiquetaForma } from "./cuotas";
import { saldosALaVista, textoVencimientos } from "./saldos";

/**
 * ISO dates compare correctly as plain strings, which the due date and start of year rules rely
 * on.
 */
const HOY = "2026-03-10";

describe("fees", () => {
  it.each([
    [{ venceEn: "2026-03-09" }, "vencida"],
    [{ venceEn: HOY }, "pendiente"],
    [{ venceEn: "2026-03-09", estado: "pagada" }, "pagada"],
    [{ venceEn: "2026-03-09", estado: "anulada" }, "anulada"],
  ] as const)("%o shows as %s", (o, estado) => {
    // Only a pending fee can turn overdue: with the same past due date, paid and voided fees keep
    // their own state.
    expect(estadoMostrado(cuota(o), HOY)).toBe(estado);
  });

  it.each([
    [{}, true],
    [{ venceEn: "2026-01-01" }, true],
    [{ pagadoUsd: 5 }, false],
    [{ estado: "pagada", pagadoUsd: 10 }, false],
    [{ estado: "anulada" }, false],
  ] as const)("%o may be voided: %s", (o, si) => {
    expect(cuotaAnulable(cuota(o), HOY)).toBe(si);
  });

  it("shows open fees and this year's, at most twelve, in the order delivered", () => {
    const viejaPagada = cuota({ id: 90, periodoDesde: "2025-12-01", estado: "pagada" });
    const viejaAbierta = cuota({ id: 91, periodoDesde: "2025-11-01" });
    const deEsteAnio = cuota({ id: 92, periodoDesde: "2026-01-01", estado: "anulada" });
    // Fee 91 stays because it is open, despite its 2025 period. Fee 92 stays though voided, since
    // its period starts exactly on 2026-01-01 and that bound is inclusive. Fee 90 is both paid and
    // older, so it drops out.
    expect(cuotasALaVista([viejaPagada, viejaAbierta, deEsteAnio], HOY).map((c) => c.id)).toEqual([91, 92]);
    const trece = Array.from({ length: 13 }, (_, i) => cuota({ id: i + 1 }));
    expect(cuotasALaVista(trece, HOY).map((c) => c.id)).toEqual(trece.slice(0, 12).map((c) => c.id));
  });

  it("names the known methods and shows an unknown one verbatim", () => {
    expect(etiquetaForma("pago_movil")).toBe("Pago móvil");
    expect(etiquetaForma("deposito")).toBe("Depósito");
    expect(etiquetaForma("cripto")).toBe("cripto");
  });
});

describe("client balances", () => {
  const lista = [
    saldo({ clienteId: 1, nombre: "Zapatería Luz", vencidoUsd: 10, pendienteUsd: 20 }),
    saldo({ clienteId: 2, nombre: "Abasto Sol", vencidoUsd: 10, pendienteUsd: 20 }),
    saldo({ clienteId: 3, nombre: "Bodega Mar", pendienteUsd: 30 }),
    saldo({ clienteId: 4, nombre: "Óptica Cielo" }),
    saldo({ clienteId: 5, nombre: "Farmacia Río", vencidoUsd: 50, pendienteUsd: 50 }),
  ];

  it("orders by overdue, then pending, then name", () => {
    // Client 5 leads with 50 overdue. Clients 2 and 1 tie at 10 and 20, so Abasto goes before
    // Zapatería, and 30 pending puts 3 ahead of 4.
    expect(saldosALaVista(lista, "", false).map((s) => s.clienteId)).toEqual([5, 2, 1, 3, 4]);
  });

  it("keeps only clients that owe something with 'solo con deuda'", () => {
    expect(saldosALaVista(lista, "", true).map((s) => s.clienteId)).toEqual([5, 2, 1, 3]);
  });

  it.each([
    ["  SOL ", [2]],
    ["óptica", [4]],
    ["nadie", []],
  ])("searches %j within the name", (texto, ids) => {
    expect(saldosALaVista(lista, texto, false).map((s) => s.clienteId)).toEqual(ids);
  });

  // Overdue fees take precedence over the next due date: the first case has both and shows only
  // the count.
  it.each([
    [{ cuotasVencidas: 1, proximaVence: "2026-04-01" }, "1 vencida"],
    [{ cuotasVencidas: 3, proximaVence: null }, "3 vencidas"],
    [{ cuotasVencidas: 0, proximaVence: "2026-04-01" }, "vence 01/04/2026"],
    [{ cuotasVencidas: 0, proximaVence: null }, null],
  ])("writes %o under the amount as %j", (o, texto) => {
    expect(textoVencimientos(o, fechaLarga)).toBe(texto);
  });
});
