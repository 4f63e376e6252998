import { enPrueba } from "@norvik/console/vocabulario";
import { avisosHorarioDesde, horariosParaVigilar, movimientosDesde, reclamarAvisoHorario, soltarAvisoHorario } from "../db/vigilancias";
import { FUENTE_CENTRAL, recibirTrama, type EntornoRecepcion } from "../recepcion";
import { vencerOrdenes } from "./armado";
import { avisosDeHorarios, type AvisoHorario, type HorarioVigilado } from "./horarios-vigilancia";
import { revisarSilencios, type ResultadoSilencios } from "./silencio";

const CADA_MS = 15_000;
/** Enough history for a site's whole local day at any offset from UTC. */
const VENTANA_MOVIMIENTOS_MS = 48 * 60 * 60 * 1000;

export interface OpcionesVigilancias {
  /** Whether a site's calendar date is a holiday; none are until the central keeps a calendar. */
  esFeriado?: (fecha: string) => boolean;
}

/**
 * One pass of the schedule watch: every schedule of every active device not in test mode, at its
 * site's time. Each alarm is claimed for its schedule and day before it is raised, so it is raised
 * once, across passes and restarts.
 */
export async function revisarHorarios(entorno: EntornoRecepcion, o: OpcionesVigilancias = {}): Promise<AvisoHorario[]> {
  const ahora = entorno.ahora();
  const iso = ahora.toISOString();
  const [filas, movimientos, ya] = await Promise.all([
    horariosParaVigilar(entorno.db),
    movimientosDesde(entorno.db, new Date(ahora.getTime() - VENTANA_MOVIMIENTOS_MS).toISOString()),
    avisosHorarioDesde(entorno.db, new Date(ahora.getTime() - VENTANA_MOVIMIENTOS_MS).toISOString().slice(0, 10)),
  ]);
  const porPanel = new Map<number, typeof movimientos>();
  for (const m of movimientos) {
    const lista = porPanel.get(m.panelId);
    if (lista) lista.push(m);
    else porPanel.set(m.panelId, [m]);
  }
  const elevados: AvisoHorario[] = [];

  for (let i = 0; i < filas.length; ) {
    const panel = filas[i]!;
    const horarios: HorarioVigilado[] = [];
    for (; i < filas.length && filas[i]!.panelId === panel.panelId; i++) horarios.push(filas[i]!);
    if (enPrueba(panel, ahora)) continue;
    for (const a of avisosDeHorarios(ahora, panel, horarios, porPanel.get(panel.panelId) ?? [], o.esFeriado)) {
      if (ya.has(`${a.horarioId}|${a.fecha}|${a.codigo}`)) continue;
      ya.add(`${a.horarioId}|${a.fecha}|${a.codigo}`);
      if (!(await reclamarAvisoHorario(entorno.db, a, iso))) continue;
      const datos = a.zona && /^\d{1,4}$/.test(a.zona) ? `${a.codigo} ${a.zona}` : a.codigo;
      const bloque = `[#${panel.numeroCuenta}|${datos}]`;
      try {
        await recibirTrama(entorno, { fuente: FUENTE_CENTRAL, texto: panel.prefijo ? `${panel.prefijo} ${bloque}` : bloque });
      } catch (e) {
        await soltarAvisoHorario(entorno.db, a);
        throw e;
      }
      elevados.push(a);
    }
  }
  return elevados;
}

export interface ResultadoVigilancias {
  silencios: ResultadoSilencios;
  horarios: AvisoHorario[];
  /** Orders that failed for want of the panel's answer. */
  ordenesVencidas: number[];
}

/** One pass of every watch the central runs over its devices, at the environment's clock. */
export async function revisarVigilancias(entorno: EntornoRecepcion, o: OpcionesVigilancias = {}): Promise<ResultadoVigilancias> {
  const ordenesVencidas = await vencerOrdenes(entorno);
  const silencios = await revisarSilencios(entorno);
  const horarios = await revisarHorarios(entorno, o);
  return { silencios, horarios, ordenesVencidas };
}

export interface Vigilancias {
  /** One pass now; passes never overlap (a pass already running is awaited instead). */
  revisar(): Promise<ResultadoVigilancias>;
  detener(): Promise<void>;
}

/** Runs `revisarVigilancias` every `cadaMs`; the clock is the environment's, so tests can move it. */
export function iniciarVigilancias(entorno: EntornoRecepcion, o: OpcionesVigilancias & { cadaMs?: number; alFallar?: (e: unknown) => void } = {}): Vigilancias {
  let enCurso: Promise<ResultadoVigilancias> | null = null;
  const revisar = () => {
    enCurso ??= revisarVigilancias(entorno, o).finally(() => (enCurso = null));
    return enCurso;
  };
  const temporizador = setInterval(() => void revisar().catch((e) => o.alFallar?.(e)), o.cadaMs ?? CADA_MS);
  temporizador.unref();
  return {
    revisar,
    async detener() {
      clearInterval(temporizador);
      await enCurso?.catch(() => undefined);
    },
  };
}
