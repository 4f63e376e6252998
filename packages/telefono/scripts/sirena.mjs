// Writes the alarm channel's sound, res/raw/sirena.wav: a siren that rises and falls twice
// between 650 and 1450 Hz in three seconds, mono 16-bit at 12 kHz (about 70 KB). Made here, not
// taken from anywhere: run `npm run sirena -w packages/telefono` after changing it.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

export const MUESTRAS_POR_SEGUNDO = 12_000;
export const SEGUNDOS = 3;
const GRAVE = 650;
const AGUDO = 1450;
const CICLOS = 2;
const BORDE_S = 0.02;

/** The siren as a WAV file. */
export function sirenaWav() {
  const n = MUESTRAS_POR_SEGUNDO * SEGUNDOS;
  const datos = Buffer.alloc(n * 2);
  let fase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / MUESTRAS_POR_SEGUNDO;
    // Up and down along a raised cosine, so the pitch turns smoothly at both ends.
    const subida = (1 - Math.cos((2 * Math.PI * CICLOS * t) / SEGUNDOS)) / 2;
    fase += (2 * Math.PI * (GRAVE + (AGUDO - GRAVE) * subida)) / MUESTRAS_POR_SEGUNDO;
    // A third harmonic makes it cut through; short fades keep the ends from clicking.
    const onda = (Math.sin(fase) + 0.3 * Math.sin(3 * fase)) / 1.3;
    const borde = Math.min(1, t / BORDE_S, (SEGUNDOS - t) / BORDE_S);
    datos.writeInt16LE(Math.round(onda * borde * 0.85 * 32767), i * 2);
  }
  const cabecera = Buffer.alloc(44);
  cabecera.write("RIFF", 0, "ascii");
  cabecera.writeUInt32LE(36 + datos.length, 4);
  cabecera.write("WAVE", 8, "ascii");
  cabecera.write("fmt ", 12, "ascii");
  cabecera.writeUInt32LE(16, 16);
  cabecera.writeUInt16LE(1, 20); // PCM
  cabecera.writeUInt16LE(1, 22); // mono
  cabecera.writeUInt32LE(MUESTRAS_POR_SEGUNDO, 24);
  cabecera.writeUInt32LE(MUESTRAS_POR_SEGUNDO * 2, 28);
  cabecera.writeUInt16LE(2, 32);
  cabecera.writeUInt16LE(16, 34);
  cabecera.write("data", 36, "ascii");
  cabecera.writeUInt32LE(datos.length, 40);
  return Buffer.concat([cabecera, datos]);
}

export const RUTA_SIRENA = fileURLToPath(new URL("../android/app/src/main/res/raw/sirena.wav", import.meta.url));

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(RUTA_SIRENA, sirenaWav());
  console.log(`Sirena escrita en ${RUTA_SIRENA}`);
}
