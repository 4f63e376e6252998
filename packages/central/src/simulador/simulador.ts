import { panelesConNumeros } from "../db/paneles";
import { listarIdsPuentes, registrarLatidoPuente } from "../db/puentes";
import { recibirTrama, type EntornoRecepcion, type TramaEntrante } from "../recepcion";
import { GeneradorTramas, type PuenteSimulado } from "./generador";

export interface OpcionesSimulador {
  /** Frames per minute. */
  ritmo: number;
  azar?: () => number;
  /** Where a frame that fails to be stored is reported; the simulator goes on. */
  alFallar?: (error: unknown) => void;
  /** Sends each frame through a real input instead of calling reception directly. */
  enviar?: (trama: TramaEntrante) => Promise<void>;
}

const LATIDO_PUENTE_MS = 60_000;

/**
 * Feeds the demo panels' traffic through `recibirTrama`, the path a receiver's frames take, and
 * keeps the demo bridges reporting. Returns the function that stops it; that function resolves
 * once the frame being stored, if any, is done.
 */
export async function iniciarSimulador(entorno: EntornoRecepcion, o: OpcionesSimulador): Promise<() => Promise<void>> {
  const paneles = await panelesConNumeros(entorno.db);
  const filasPuentes = await listarIdsPuentes(entorno.db);
  const puente = (fuente: string, remitente: string): PuenteSimulado | null => {
    const f = filasPuentes.find((p) => p.fuente === fuente);
    return f ? { id: f.id, fuente: fuente === "serie" ? "pima-bridge" : "receptor-tcp", remitente } : null;
  };
  const generador = new GeneradorTramas(paneles, { pima: puente("serie", "::ffff:192.168.10.22"), ip: puente("tcp", "::ffff:192.168.10.21") }, o.azar);
  const relevados = new Map<number, number>();

  let detenido = o.ritmo <= 0 || paneles.length === 0;
  const enVuelo = new Set<Promise<void>>();
  const seguir = (trabajo: Promise<void>) => {
    enVuelo.add(trabajo);
    void trabajo.finally(() => enVuelo.delete(trabajo));
  };
  let temporizador: NodeJS.Timeout | undefined;
  let latidos: NodeJS.Timeout | undefined;
  const intervalo = 60_000 / Math.max(o.ritmo, 1e-6);

  const latirPuentes = async () => {
    const ahora = entorno.ahora().toISOString();
    for (const p of filasPuentes) await registrarLatidoPuente(entorno.db, p.id, relevados.get(p.id) ?? 0, ahora);
  };

  const paso = async () => {
    const trama = generador.siguiente(entorno.ahora().getTime());
    try {
      if (o.enviar) await o.enviar(trama);
      else await recibirTrama(entorno, trama);
      if (trama.puenteId) relevados.set(trama.puenteId, (relevados.get(trama.puenteId) ?? 0) + 1);
    } catch (e) {
      o.alFallar?.(e);
    }
  };

  // One frame at a time, each timed from the end of the previous, so a slow write never piles up.
  const programar = () => {
    if (detenido) return;
    temporizador = setTimeout(() => seguir(paso().finally(programar)), intervalo);
  };

  if (!detenido) {
    await latirPuentes();
    latidos = setInterval(() => seguir(latirPuentes().catch((e) => o.alFallar?.(e))), LATIDO_PUENTE_MS);
    programar();
  }

  return async () => {
    detenido = true;
    clearTimeout(temporizador);
    clearInterval(latidos);
    await Promise.all([...enVuelo]);
  };
}
