/** How a typed amount, rate or price reads: the number, or the message that stops the form. */
export type LecturaMonto = { valor: number } | { error: string };

export interface ReglaMonto {
  /** What stops empty text, text that is no number, a negative number, and 0 unless `cero`. */
  mensaje: string;
  /** Whether 0 is a value (a plan may be free); empty text never is. */
  cero?: boolean;
  /** Decimals the value may carry; trailing zeros do not count ("12,50" has one). */
  decimales?: number;
  /** "El monto", "La tasa": the subject of the message about too many decimals. */
  nombre?: string;
}

// A decimal number once its first comma is a point: digits with at most one point, no sign but a minus.
const DECIMAL = /^-?(?:\d+\.?\d*|\.\d+)$/;
// A point before exactly three digits, with no comma: "12.500" is 12,5 read one way and 12500 the other.
const PUNTO_DE_MILES = /^\d+\.\d{3}$/;

const conComa = (n: number) => String(n).replace(".", ",");

/**
 * The one reader of every money, rate and price field. The first comma is the decimal mark and the
 * text is then read as a decimal number, so "12,5" is twelve and a half and "1.234,56" is no number.
 * Where a point stands before exactly three digits ("12.500", "1.500") the text is refused instead of
 * guessed: in this locale a point groups thousands, and the two readings are a thousand times apart.
 */
export function leerMonto(texto: string, regla: ReglaMonto): LecturaMonto {
  const t = texto.trim();
  if (PUNTO_DE_MILES.test(t)) {
    const decimal = conComa(Number(t));
    const entero = String(Number(t.replace(".", "")));
    return { error: `¿${decimal} o ${entero}? Escriba el monto sin punto de miles: ${entero} o ${decimal}` };
  }
  const s = t.replace(",", ".");
  if (!DECIMAL.test(s)) return { error: regla.mensaje };
  const valor = Number(s);
  if (valor < 0 || (valor === 0 && !regla.cero)) return { error: regla.mensaje };
  const decimales = regla.decimales ?? 2;
  const escritos = (s.split(".")[1] ?? "").replace(/0+$/, "").length;
  if (escritos > decimales) return { error: `${regla.nombre ?? "El monto"} lleva como mucho ${decimales === 2 ? "dos" : decimales} decimales` };
  // "-0" and "0." read as plain 0.
  return { valor: valor === 0 ? 0 : valor };
}

/** The number a reading gives, or null when it stops the form. */
export const valorDe = (l: LecturaMonto): number | null => ("valor" in l ? l.valor : null);

/** What a field will send, written as the screens will show it ("US$ 12,50"), or why it will not; nothing while empty. */
export function lecturaVisible(texto: string, l: LecturaMonto, escribir: (n: number) => string): { texto: string; error: boolean } | null {
  if (texto.trim() === "") return null;
  return "valor" in l ? { texto: escribir(l.valor), error: false } : { texto: l.error, error: true };
}
