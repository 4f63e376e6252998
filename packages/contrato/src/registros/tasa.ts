/** The exchange rate of the day, in bolívares per US dollar. */
export interface Tasa {
  valor: number;
  /** "bcv" for the central bank's published rate; any other value is a rate typed by hand. */
  fuente: string;
  /** The calendar date (YYYY-MM-DD) the rate is valid for. */
  fechaValor: string;
}
