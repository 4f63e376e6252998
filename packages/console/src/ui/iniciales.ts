/** First letter of the first two words, upper-cased; "·" when the name gives none. */
export function iniciales(nombre: string | null | undefined): string {
  const palabras = (nombre ?? "").trim().split(/\s+/).filter(Boolean);
  const texto = palabras
    .slice(0, 2)
    .map((p) => Array.from(p)[0] ?? "")
    .join("")
    .toUpperCase();
  return texto || "·";
}
