import { describe, expect, it } from "vitest";
import { aCentavos, dolaresDeBolivares } from "./dinero";

describe("money in cents", () => {
  it.each([
    [12.5, 1250],
    [1.005, 101],
    [0.015, 2],
    [2.675, 268],
    [121.6545, 12165],
    [0.1 + 0.2, 30],
  ])("%s is %s cents, a half cent going up", (monto, centavos) => {
    expect(aCentavos(monto)).toBe(centavos);
  });

  it.each([
    // The console shows "Equivale a US$ 2,74" for Bs 100 at 36,5: the stored dollars are the same.
    [10_000, 36.5, 274],
    [36_500, 36.5, 1000],
    [12_165, 36.5, 333],
    // 1 / 0.5 cents exactly half: up.
    [1, 2, 1],
  ])("%s bolívar cents at %s are %s dollar cents", (bs, tasa, usd) => {
    expect(dolaresDeBolivares(bs, tasa)).toBe(usd);
  });
});
