import { enPrueba } from "@norvik/reglas";
import { marcarRestauradas, registrarAccion } from "../db/alarmas";
import { marcarSilencioAvisado, panelesCallados, panelesDeVuelta } from "../db/vigilancias";
import type { EntornoVigilancia } from "./entorno";
import { enTransaccion } from "../db/transaccion";

/** Test periods a device may stay silent before its silence is an alarm (one late test is only late). */
export const PERIODOS_SILENCIO = 1.5;

const CODIGO = "SILENCIO";

export interface Silencioso {
  id: number;
  intervaloPruebaMin: number;
  ultimaSenalEn: string | null;
  enPruebaHasta: string | null;
}

/**
 * Whether a device's silence is an alarm now: silent past 1.5 test periods, measured exactly, and
 * not in test mode. A device that never reported has nothing to fall silent from.
 */
export function silencioVencido(p: Silencioso, ahora: Date): boolean {
  if (!p.ultimaSenalEn || enPrueba(p, ahora)) return false;
  return ahora.getTime() - Date.parse(p.ultimaSenalEn) > PERIODOS_SILENCIO * p.intervaloPruebaMin * 60_000;
}

export interface ResultadoSilencios {
  avisados: number[];
  restaurados: number[];
}

/**
 * One pass of the device-silence watch. Each silence raises one SILENCIO through reception, as the
 * central's own frame, and once its alarm exists is remembered on the device (`silencioAvisadoEn`)
 * so neither the next pass nor a restart raises it again; one that opened no alarm is tried again
 * on the next pass. The device's next frame clears the mark, and the following pass marks its
 * SILENCIO alarms restored.
 */
export async function revisarSilencios(entorno: EntornoVigilancia): Promise<ResultadoSilencios> {
  const r: ResultadoSilencios = { avisados: [], restaurados: [] };
  const ahora = entorno.ahora();
  const iso = ahora.toISOString();

  for (const panelId of await panelesDeVuelta(entorno.db, CODIGO)) {
    await enTransaccion(entorno.db, async (db) => {
      for (const alarmaId of await marcarRestauradas(db, { panelId, codigo: CODIGO, zona: null }, iso))
        await registrarAccion(db, { alarmaId, tipo: "sistema", detalle: "Restauración: el equipo volvió a reportar", operadorId: null }, iso);
    });
    r.restaurados.push(panelId);
  }

  for (const p of await panelesCallados(entorno.db, ahora, PERIODOS_SILENCIO)) {
    if (!silencioVencido(p, ahora)) continue;
    const { alarmas } = await entorno.tramaDeLaCentral(CODIGO, { panel: p });
    if (alarmas.length === 0) continue;
    await marcarSilencioAvisado(entorno.db, p.id, p.ultimaSenalEn!, iso);
    r.avisados.push(p.id);
  }
  return r;
}
