import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";

const IV_CERO = Buffer.alloc(16);
const LARGOS_CLAVE = new Set([32, 48, 64]);

/** A per-account key as an administrator writes it: 32, 48 or 64 hexadecimal digits (AES-128/192/256). */
export function leerClave(texto: string): Buffer | null {
  const t = texto.trim();
  return LARGOS_CLAVE.has(t.length) && /^[0-9a-fA-F]+$/.test(t) ? Buffer.from(t, "hex") : null;
}

const algoritmo = (clave: Buffer) => `aes-${clave.length * 8}-cbc`;

/**
 * Decrypts the hexadecimal block of an encrypted message. The padding is part of the text (no
 * PKCS#7): it ends at the first "|". Returns what follows it, or null when the block is not
 * hexadecimal, not a whole number of AES blocks, or does not decrypt to a padded text.
 */
export function descifrar(bloqueHex: string, clave: Buffer): string | null {
  if (bloqueHex.length === 0 || bloqueHex.length % 32 !== 0 || !/^[0-9A-Fa-f]+$/.test(bloqueHex)) return null;
  const d = createDecipheriv(algoritmo(clave), clave, IV_CERO);
  d.setAutoPadding(false);
  const claro = Buffer.concat([d.update(Buffer.from(bloqueHex, "hex")), d.final()]);
  const barra = claro.indexOf(0x7c);
  if (barra < 0) return null;
  const resto = claro.subarray(barra + 1);
  // Anything outside printable ASCII means the wrong key.
  for (const b of resto) if (b < 0x20 || b > 0x7e) return null;
  return resto.toString("latin1");
}

/** Bytes the padding may not contain: the separators of the message. */
const PROHIBIDOS = new Set([0x7c, 0x5b, 0x5d]);

/** Encrypts a text, prefixed with random padding and "|" up to a whole number of AES blocks. */
export function cifrar(texto: string, clave: Buffer): string {
  const cuerpo = Buffer.from(`|${texto}`, "latin1");
  const relleno = (16 - (cuerpo.length % 16)) % 16;
  const pad = Buffer.from([...randomBytes(relleno)].map((b) => (PROHIBIDOS.has(b) ? 0x41 : b)));
  const c = createCipheriv(algoritmo(clave), clave, IV_CERO);
  c.setAutoPadding(false);
  return Buffer.concat([c.update(Buffer.concat([pad, cuerpo])), c.final()])
    .toString("hex")
    .toUpperCase();
}
