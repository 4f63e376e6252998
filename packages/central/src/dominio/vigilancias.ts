import { enPrueba } from "@norvik/reglas";
import { fechasFeriado } from "../db/feriados";
import type { Db } from "../db/esquema";
import {
  avisosHorarioDesde,
  cuentaDePanel,
  huellaHorarios,
  movimientosDesde,
  panelesActivosConZona,
  reclamarAvisoHorario,
  soltarAvisoHorario,
  todosLosHorarios,
} from "../db/vigilancias";
import type { EntornoVigilancia } from "./entorno";
import { vencerOrdenes } from "./armado";
import { avisosDeHorarios, esNocturno, type AvisoHorario, type HorarioVigilado } from "./horarios-vigilancia";
import { horaLocal } from "./hora-central";
import { revisarSilencios, type ResultadoSilencios } from "./silencio";
import { repetir, type Repeticion } from "./repeticion";
import { vencerEsperas } from "./esperas";
import { revisarSinRestaurar } from "./sin-restaurar";

const CADA_MS = 15_000;
const HORA_MS = 60 * 60 * 1000;
const DIA_MS = 24 * HORA_MS;

export interface OpcionesVigilancias {
  /** Whether a site's calendar date is a holiday; by default the central's calendar says. */
  esFeriado?: (fecha: string) => boolean;
}

// Schedules are read again only when they changed: there are many, and they change seldom.
interface HorariosLeidos {
  huella: string;
  porPanel: Map<number, HorarioVigilado[]>;
  /** Whether some window closes the day after it opens. */
  nocturnos: boolean;
}
const horariosLeidos = new WeakMap<Db, HorariosLeidos>();

async function horariosPorPanel(db: Db): Promise<HorariosLeidos> {
  const huella = await huellaHorarios(db);
  const leidos = horariosLeidos.get(db);
  if (leidos?.huella === huella) return leidos;
  const porPanel = new Map<number, HorarioVigilado[]>();
  let nocturnos = false;
  for (const h of await todosLosHorarios(db)) {
    const lista = porPanel.get(h.panelId);
    if (lista) lista.push(h);
    else porPanel.set(h.panelId, [h]);
    if (esNocturno(h)) nocturnos = true;
  }
  const nuevos = { huella, porPanel, nocturnos };
  horariosLeidos.set(db, nuevos);
  return nuevos;
}

/**
 * One pass of the schedule watch: every schedule of every active device not in test mode, at its
 * site's time. Each alarm is claimed for its schedule and day before it is raised, so it is raised
 * once, across passes and restarts.
 */
export async function revisarHorarios(entorno: EntornoVigilancia, o: OpcionesVigilancias = {}): Promise<AvisoHorario[]> {
  const ahora = entorno.ahora();
  const iso = ahora.toISOString();
  const [{ porPanel: horarios, nocturnos }, paneles] = await Promise.all([horariosPorPanel(entorno.db), panelesActivosConZona(entorno.db)]);
  // Movements from the earliest midnight of the sites watched, an hour before it in case the clocks
  // changed since: the rule looks no further back.
  const zonas = new Set<string | null>();
  for (const p of paneles) if (horarios.has(p.id)) zonas.add(p.zonaHoraria);
  let desde = ahora.getTime();
  for (const z of zonas) desde = Math.min(desde, ahora.getTime() - horaLocal(ahora, z).minutos * 60_000 - HORA_MS);
  const desdeIso = new Date(desde).toISOString();
  const desdeAyer = new Date(desde - DIA_MS).toISOString();
  const [movimientos, anteriores, ya] = await Promise.all([
    movimientosDesde(entorno.db, desdeIso),
    // A window that opened yesterday evening is judged on the day before too: only such devices need it.
    nocturnos ? movimientosDesde(entorno.db, desdeAyer, { hasta: desdeIso, nocturnos: true }) : [],
    // Dates as the sites read them: the UTC date a day before the earliest midnight is no later than any site's yesterday.
    avisosHorarioDesde(entorno.db, desdeAyer.slice(0, 10)),
  ]);
  // The calendar's holidays unless the caller gives its own.
  const feriados = o.esFeriado ? null : await fechasFeriado(entorno.db);
  const esFeriado = o.esFeriado ?? ((fecha: string) => feriados!.has(fecha));
  const porPanel = new Map<number, typeof movimientos>();
  for (const m of anteriores.length ? [...anteriores, ...movimientos] : movimientos) {
    const lista = porPanel.get(m.panelId);
    if (lista) lista.push(m);
    else porPanel.set(m.panelId, [m]);
  }
  const elevados: AvisoHorario[] = [];

  for (const panel of paneles) {
    const suyos = horarios.get(panel.id);
    if (!suyos || enPrueba(panel, ahora)) continue;
    for (const a of avisosDeHorarios(ahora, panel, suyos, porPanel.get(panel.id) ?? [], esFeriado)) {
      const clave = `${a.horarioId}|${a.fecha}|${a.codigo}`;
      if (ya.has(clave)) continue;
      ya.add(clave);
      if (!(await reclamarAvisoHorario(entorno.db, a, iso))) continue;
      const datos = a.zona && /^\d{1,4}$/.test(a.zona) ? `${a.codigo} ${a.zona}` : a.codigo;
      const { numeroCuenta, prefijo } = await cuentaDePanel(entorno.db, panel.id);
      let abierta = false;
      try {
        abierta = (await entorno.tramaDeLaCentral(datos, { panel: { id: panel.id, numeroCuenta, prefijo } })).alarmas.length > 0;
      } finally {
        // Claimed only once its alarm exists: one that opened none is raised on the next pass.
        if (!abierta) await soltarAvisoHorario(entorno.db, a);
      }
      if (abierta) elevados.push(a);
    }
  }
  return elevados;
}

export interface ResultadoVigilancias {
  silencios: ResultadoSilencios;
  horarios: AvisoHorario[];
  /** Orders that failed for want of the panel's answer. */
  ordenesVencidas: number[];
  /** Alarms whose hold fell due and came back to the queue. */
  esperasVencidas: number[];
  /** Reminders raised for zones that never restored. */
  sinRestaurar: number[];
}

/**
 * One pass of every watch the central runs over its devices, at the environment's clock. Each
 * watch runs even when one before it failed; the first failure is thrown after all of them ran.
 */
export async function revisarVigilancias(entorno: EntornoVigilancia, o: OpcionesVigilancias = {}): Promise<ResultadoVigilancias> {
  const fallas: unknown[] = [];
  const intentar = async <T>(vigilar: () => Promise<T>, vacio: T): Promise<T> => {
    try {
      return await vigilar();
    } catch (e) {
      fallas.push(e);
      return vacio;
    }
  };
  const ordenesVencidas = await intentar(() => vencerOrdenes(entorno), []);
  const silencios = await intentar(() => revisarSilencios(entorno), { avisados: [], restaurados: [] });
  const horarios = await intentar(() => revisarHorarios(entorno, o), []);
  const esperasVencidas = await intentar(async () => (await vencerEsperas(entorno)).map((a) => a.id), []);
  const sinRestaurar = await intentar(() => revisarSinRestaurar(entorno), []);
  if (fallas.length) throw fallas[0];
  return { silencios, horarios, ordenesVencidas, esperasVencidas, sinRestaurar };
}

export type Vigilancias = Repeticion<ResultadoVigilancias>;

/** Runs `revisarVigilancias` every `cadaMs`; the clock is the environment's, so tests can move it. */
export function iniciarVigilancias(
  entorno: EntornoVigilancia,
  o: OpcionesVigilancias & { cadaMs?: number; alFallar?: (e: unknown) => void } = {},
): Vigilancias {
  return repetir(() => revisarVigilancias(entorno, o), o.cadaMs ?? CADA_MS, o.alFallar, { trabajo: "vigilancias", exclusividad: entorno.exclusividad });
}
