/**
 * Reads an amount or a rate as people here type them: a point groups thousands and a comma
 * separates the decimals ("1.500" is fifteen hundred, "1.234,56" and "12,5" what they say). A point
 * is read as the decimal mark only where it cannot be a thousands group ("12.5", "36.45"), so that
 * a value pasted from elsewhere still reads. Empty text is 0; anything else that is no number is
 * NaN, which no check takes for an amount above 0.
 */
export function leerNumero(texto: string): number {
  const t = texto.trim().replace(/\s/g, "");
  if (t === "") return 0;
  if (t.includes(",")) {
    // With a decimal comma, points can only group thousands, and only in threes.
    const m = /^(\d{1,3}(?:\.\d{3})+|\d+),(\d+)$/.exec(t);
    return m ? Number(`${m[1]!.replaceAll(".", "")}.${m[2]}`) : Number.NaN;
  }
  if (/^\d{1,3}(?:\.\d{3})+$/.test(t)) return Number(t.replaceAll(".", ""));
  return /^\d+(?:\.\d+)?$/.test(t) ? Number(t) : Number.NaN;
}

/** How many decimals the typed number carries (after the decimal comma, or a decimal point). */
export function decimales(texto: string): number {
  const t = texto.trim();
  const coma = t.indexOf(",");
  if (coma >= 0) return t.length - coma - 1;
  return /^\d{1,3}(?:\.\d{3})+$/.test(t) || !t.includes(".") ? 0 : t.length - t.indexOf(".") - 1;
}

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
