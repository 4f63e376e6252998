/** A bolívar amount in dollars at a rate, to the cent with halves up (the same rule as `aBolivares`). */
export function aDolares(montoBs: number, tasa: number): number {
  const centimos = Number(((montoBs / tasa) * 100).toPrecision(15));
  return Math.round(centimos) / 100;
}

const fmtTasa = new Intl.NumberFormat("es-VE", { maximumFractionDigits: 2 });

/** A rate as "36,5" or "36,45": the "es-VE" number with at most two decimals. */
export function textoNumeroTasa(tasa: number): string {
  return fmtTasa.format(tasa);
}

const fmtTasaExacta = new Intl.NumberFormat("es-VE", { minimumFractionDigits: 2, maximumFractionDigits: 4 });

/** A typed rate as it will be stored, with every decimal it carries (up to four): "36,4567". */
export function textoTasaExacta(tasa: number): string {
  return fmtTasaExacta.format(tasa);
}
