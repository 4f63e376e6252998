/*
 * Pins down the pure helpers behind the account cards: how panels collapse into clients and sites,
 * which billing box wins, and how plan and payment texts read. No component is rendered and no API
 * is called.
 */
import { describe, expect, it } from "vitest";
import { dolares } from "../../sesion";
import { cajaCobro, clientesDelUsuario, etiquetaFormaPago, lineaPlan, sitiosDeCliente } from "./cuenta";

/**
 * Builds a panel with just the fields the grouping helpers need; names derive from the ids.
 */
const p = (clienteId: number, sitioId: number) => ({ clienteId, clienteNombre: `C${clienteId}`, sitioId, sitioNombre: `S${sitioId}` });

describe("account rules", () => {
  it("lists each client and each of its sites once, in order of appearance", () => {
    // Client 2 comes first and site 20 repeats, so sorting by id or keeping duplicates would fail.
    const ps = [p(2, 20), p(1, 10), p(2, 21), p(2, 20)];
    expect(clientesDelUsuario(ps).map((c) => c.clienteId)).toEqual([2, 1]);
    expect(sitiosDeCliente(ps, 2).map((s) => s.sitioId)).toEqual([20, 21]);
  });

  // The second row matters most: an exempt client who still owes 10 isn't shown as exempt.
  it.each([
    [{ exonerado: true, pendienteUsd: 0, vencidoUsd: 0 }, "exonerado"],
    [{ exonerado: true, pendienteUsd: 10, vencidoUsd: 0 }, "pendiente"],
    [{ exonerado: false, pendienteUsd: 10, vencidoUsd: 5 }, "vencido"],
    [{ exonerado: false, pendienteUsd: 0, vencidoUsd: 0 }, "al_dia"],
  ])("billing box of %o is %s", (c, caja) => expect(cajaCobro(c)).toBe(caja));

  it.each([
    [{ exonerado: false, plan: "Hogar", precioUsd: 25, meses: 3 }, "Hogar · US$ 25,00 cada 3 meses"],
    [{ exonerado: false, plan: null, precioUsd: 25, meses: 1 }, "Plan · US$ 25,00 cada mes"],
    [{ exonerado: true, plan: "Hogar", precioUsd: 25, meses: 1 }, "exonerado"],
    [{ exonerado: false, plan: "Hogar", precioUsd: null, meses: 1 }, null],
  ])("plan line of %o is %s", (d, linea) => expect(lineaPlan(d, dolares)).toBe(linea));

  it("labels payment methods and shows an unknown key as it came", () => {
    expect([etiquetaFormaPago("pago_movil"), etiquetaFormaPago("cripto")]).toEqual(["Pago móvil", "cripto"]);
  });
});
