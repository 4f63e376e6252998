/*
 * Runs the payment allocation over small tables of payments and fees, in cents, and compares the
 * resulting rows in order. Both lists are given oldest first, since the function relies on the
 * order it receives and does not sort.
 */
import { describe, expect, it } from "vitest";
import { aplicarPagos } from "./pagos-aplicacion";

describe("applying payments to fees", () => {
  // Each case holds a title, payments, fees and expected rows of payment id, fee id and cents. A
  // fee's `restante` is what it still owes, so the partly paid one takes 200 of the 300 and leaves
  // 100 for the next.
  it.each([
    [
      "pays the oldest fee first, the rest goes to the next",
      [{ id: 1, restante: 1500 }],
      [
        { id: 10, restante: 1000 },
        { id: 11, restante: 1000 },
      ],
      [
        [1, 10, 1000],
        [1, 11, 500],
      ],
    ],
    ["leaves what no fee takes as credit", [{ id: 1, restante: 2500 }], [{ id: 10, restante: 1000 }], [[1, 10, 1000]]],
    [
      "tops up a partly paid fee",
      [{ id: 2, restante: 300 }],
      [
        { id: 10, restante: 200 },
        { id: 11, restante: 1000 },
      ],
      [
        [2, 10, 200],
        [2, 11, 100],
      ],
    ],
    [
      "spends older payments first",
      [
        { id: 1, restante: 400 },
        { id: 2, restante: 1000 },
      ],
      [{ id: 10, restante: 1000 }],
      [
        [1, 10, 400],
        [2, 10, 600],
      ],
    ],
    ["applies nothing without fees", [{ id: 1, restante: 400 }], [], []],
    [
      "skips a fee that owes nothing",
      [{ id: 1, restante: 400 }],
      [
        { id: 10, restante: 0 },
        { id: 11, restante: 400 },
      ],
      [[1, 11, 400]],
    ],
  ])("%s", (_, pagos, cuotas, esperadas) => {
    expect(aplicarPagos(pagos, cuotas).map((a) => [a.pagoId, a.cuotaId, a.montoCentavos])).toEqual(esperadas);
  });
});
