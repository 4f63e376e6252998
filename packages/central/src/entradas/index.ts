/*
 * Brings up the three field inputs in turn over one shared reception environment: DC-09, then
 * Surgard, then the bridges' intake. Each started input hands back its own stop function. These
 * make up the result, or undo the start when a later input fails, so the caller gets the whole set
 * or an error.
 */
import type { EntornoRecepcion } from "../recepcion";
import { iniciarDc09 } from "./dc09/oyentes";
import { iniciarSurgard } from "./surgard/oyente";
import { iniciarPuentes } from "./puentes/intake";

export interface OpcionesEntradas {
  anfitrion: string;
  puertoDc09Tcp: number | null;
  puertoDc09Udp: number | null;
  puertoSurgard: number | null;
  puertoPuentes: number | null;
  claveAltaPuentes: string | null;
  /** Other central processes share the database (see iniciarDc09). */
  variasCentrales?: boolean;
  alFallar(e: unknown): void;
}

/** Starts the field inputs whose ports are set; resolves with what each listens on and how to stop them all. */
export async function iniciarEntradas(entorno: EntornoRecepcion, o: OpcionesEntradas) {
  const dc09 = await iniciarDc09(entorno, {
    anfitrion: o.anfitrion,
    puertoTcp: o.puertoDc09Tcp,
    puertoUdp: o.puertoDc09Udp,
    alFallar: o.alFallar,
    variasCentrales: o.variasCentrales,
  });
  const iniciadas = [dc09];
  try {
    const surgard = await iniciarSurgard(entorno, { anfitrion: o.anfitrion, puerto: o.puertoSurgard, alFallar: o.alFallar });
    iniciadas.push({ ...surgard, puertoUdp: null });
    const puentes = await iniciarPuentes(entorno, { anfitrion: o.anfitrion, puerto: o.puertoPuentes, claveAlta: o.claveAltaPuentes });
    return {
      dc09,
      surgard,
      puentes,
      detener: async () => {
        await dc09.detener();
        await surgard.detener();
        await puentes.detener();
      },
    };
  } catch (e) {
    // The bridges' intake starts last and is never put in this list, so only the inputs before it
    // need stopping before the error goes on.
    for (const i of iniciadas) await i.detener();
    throw e;
  }
}
