/**
 * Money is kept in whole cents. A product of decimals is first written to 15 significant digits,
 * so a binary fraction just under a half cent (1.005 × 100 = 100.49999…) still goes up, as the
 * console's own conversion does: the stored dollars equal the figure the form showed.
 */
const alCentavo = (x: number) => Math.round(Number(x.toPrecision(15)));

/** An amount in money (US$ or Bs) as whole cents, a half cent going up. */
export const aCentavos = (monto: number): number => alCentavo(monto * 100);

export const deCentavos = (centavos: number): number => centavos / 100;

/** The US$ cents a bolívar amount is worth at `tasa` bolívares per dollar. */
export const dolaresDeBolivares = (bsCentavos: number, tasa: number): number => alCentavo(bsCentavos / tasa);

/** The central's calendar date (YYYY-MM-DD) at `ahora`, in its own time zone. */
export function fechaLocal(ahora: Date): string {
  const dos = (n: number) => String(n).padStart(2, "0");
  return `${ahora.getFullYear()}-${dos(ahora.getMonth() + 1)}-${dos(ahora.getDate())}`;
}
