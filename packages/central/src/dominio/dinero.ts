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
