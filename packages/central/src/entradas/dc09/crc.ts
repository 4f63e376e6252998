// Each byte's contribution, worked out once: every message in and every answer out is checked.
const TABLA = Uint16Array.from({ length: 256 }, (_, n) => {
  let crc = n;
  for (let i = 0; i < 8; i++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  return crc;
});

/** CRC-16 with polynomial 0x8005, reflected, initial value 0 (the one DC-09 messages carry). */
export function crc16(datos: Buffer): number {
  let crc = 0;
  for (let i = 0; i < datos.length; i++) crc = (crc >>> 8) ^ TABLA[(crc ^ datos[i]!) & 0xff]!;
  return crc;
}

/** Four upper-case hexadecimal digits. */
export const hex4 = (n: number): string => n.toString(16).toUpperCase().padStart(4, "0");
