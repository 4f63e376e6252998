import { esClaveDc09 } from "@norvik/contrato";

/** AES key lengths a DC-09 account may use, in bytes, with their names. */
export const largosClaveDc09 = [
  { bytes: 16, etiqueta: "AES-128" },
  { bytes: 24, etiqueta: "AES-192" },
  { bytes: 32, etiqueta: "AES-256" },
] as const;

export type BytesClaveDc09 = (typeof largosClaveDc09)[number]["bytes"];

/** A key typed in either case: the central keeps it in upper case. */
export const esClaveDc09Escrita = (t: string) => esClaveDc09(t.toUpperCase());

/** A fresh random key of that length, in upper-case hexadecimal as the central stores it. */
export function generarClaveDc09(bytes: BytesClaveDc09, aleatorio: (b: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  return Array.from(aleatorio(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, "0"))
    .join("")
    .toUpperCase();
}

/** The length of a key already typed, so that "Generar" keeps it; AES-128 otherwise. */
export function bytesDeClave(t: string): BytesClaveDc09 {
  const bytes = t.trim().length / 2;
  return largosClaveDc09.find((l) => l.bytes === bytes)?.bytes ?? 16;
}
