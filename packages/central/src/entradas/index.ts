import type { EntornoRecepcion } from "../recepcion";
import { iniciarDc09 } from "./dc09/oyentes";

export interface OpcionesEntradas {
  anfitrion: string;
  puertoDc09Tcp: number | null;
  puertoDc09Udp: number | null;
  alFallar(e: unknown): void;
}

/** Starts the field inputs whose ports are set; resolves with what each listens on and how to stop them all. */
export async function iniciarEntradas(entorno: EntornoRecepcion, o: OpcionesEntradas) {
  const dc09 = await iniciarDc09(entorno, { anfitrion: o.anfitrion, puertoTcp: o.puertoDc09Tcp, puertoUdp: o.puertoDc09Udp, alFallar: o.alFallar });
  return {
    dc09,
    detener: async () => {
      await dc09.detener();
    },
  };
}
