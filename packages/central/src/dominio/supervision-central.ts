import { clasificarEvento } from "@norvik/reglas";
import { insertarEvento, leerEvento, ultimoEventoDeCentral } from "../db/eventos";
import { marcarRestauradas, registrarAccion } from "../db/alarmas";
import { marcarPuenteSilencioso, puentesParaVigilar } from "../db/puentes";
import { ultimaTramaRecibida } from "../db/senales";
import { FUENTE_CENTRAL, type EntornoVigilancia } from "./entorno";
import { mensajeNuevoEvento } from "../tiempo-real/mensajes";
import { repetir, type Repeticion } from "./repeticion";
import { enTransaccionAnunciada } from "./transaccion-anunciada";

/** The source of the frames the central writes about itself; they prove nothing about the receivers. */
export { FUENTE_CENTRAL };

/** Minutes without any frame after which the central itself counts as silent (the consoles use the same mark). */
export const MINUTOS_SILENCIO_CENTRAL = 20;

/** Heartbeat intervals a bridge may miss before it counts as silent: one lost heartbeat is no outage. */
export const LATIDOS_PERDIDOS_PUENTE = 3;

const CADA_MS = 30_000;

/** The restoral of SIS-GEN: the decoder has no frame for it, since nothing outside ever sends it. */
const RESTAURACION_SILENCIO = {
  codigo: "SIS-GEN-R",
  descripcion: "La central volvió a recibir señales",
} as const;

export interface ResultadoRevision {
  /** SIS-GEN was raised in this pass. */
  silencioAbierto: boolean;
  silencioRestaurado: boolean;
  puentesCaidos: number[];
  puentesDeVuelta: number[];
}

const ms = (iso: string) => Date.parse(iso);

/** Own frames about the central as a whole, through the central's own path into reception. */
export function tramaPropia(entorno: EntornoVigilancia, datos: string, descripcion?: string) {
  return entorno.tramaDeLaCentral(datos, { descripcion });
}

/** A span as the log reads it: "45 s", "12 min", "3 h 05 min". */
function textoDuracion(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  if (s < 60) return `${s} s`;
  const min = Math.floor(s / 60);
  if (min < 60) return `${min} min`;
  return `${Math.floor(min / 60)} h ${String(min % 60).padStart(2, "0")} min`;
}

/**
 * One look at the central's own health.
 *
 * Silence: with no frame from outside for `MINUTOS_SILENCIO_CENTRAL` minutes, SIS-GEN is raised
 * once; the first frame after it restores it. Bridges: a bridge whose heartbeats are overdue by
 * `LATIDOS_PERDIDOS_PUENTE` intervals is marked silent and, when supervised, raises BRIDGE once;
 * its next heartbeat brings BRIDGE-R. Whether an alarm is raised is read from the last own event
 * of its kind, so a restart or an operator closing the alarm never raises it twice.
 *
 * Time is measured from `inicio` at the earliest: a central that was down has not heard from
 * anyone, and deserves the same grace as a running one before it cries silence.
 */
export async function revisarCentral(entorno: EntornoVigilancia, inicio: Date): Promise<ResultadoRevision> {
  const r: ResultadoRevision = { silencioAbierto: false, silencioRestaurado: false, puentesCaidos: [], puentesDeVuelta: [] };
  const ahora = entorno.ahora().getTime();
  const desde = (iso: string | null) => Math.max(iso ? ms(iso) : -Infinity, inicio.getTime());

  const ultimaTrama = await ultimaTramaRecibida(entorno.db, FUENTE_CENTRAL);
  const silencio = await ultimoEventoDeCentral(entorno.db, ["SIS-GEN", RESTAURACION_SILENCIO.codigo], null);
  if (silencio?.codigo === "SIS-GEN") {
    if (ultimaTrama && ms(ultimaTrama) > ms(silencio.ocurridoEn)) {
      await restaurarSilencio(entorno);
      r.silencioRestaurado = true;
    }
  } else if (ahora - desde(ultimaTrama) >= MINUTOS_SILENCIO_CENTRAL * 60_000) {
    await tramaPropia(entorno, "SIS-GEN");
    r.silencioAbierto = true;
  }

  for (const p of await puentesParaVigilar(entorno.db)) {
    const zona = String(p.id);
    const ultimo = await ultimoEventoDeCentral(entorno.db, ["BRIDGE", "BRIDGE-R"], zona);
    const caido = ultimo?.codigo === "BRIDGE";
    if (caido) {
      if (p.ultimoLatidoEn && ms(p.ultimoLatidoEn) > ms(ultimo.ocurridoEn)) {
        // How long it was down, so the bridge history tells it.
        const caidoMs = ms(p.ultimoLatidoEn) - ms(ultimo.ocurridoEn);
        await tramaPropia(entorno, `BRIDGE-R ${zona}`, `El puente de la central ${p.nombre} volvió a reportar tras ${textoDuracion(caidoMs)} sin reportar`);
        r.puentesDeVuelta.push(p.id);
      }
      continue;
    }
    const atrasado = ahora - desde(p.ultimoLatidoEn ?? p.creadoEn) > LATIDOS_PERDIDOS_PUENTE * p.intervaloLatidoSeg * 1000;
    if (!atrasado) continue;
    if (!p.silencioso) await marcarPuenteSilencioso(entorno.db, p.id);
    if (p.supervisado) {
      // Named, so that two bridges down are two alarms the operator can tell apart.
      await tramaPropia(entorno, `BRIDGE ${zona}`, `El puente de la central ${p.nombre} dejó de reportar`);
      r.puentesCaidos.push(p.id);
    }
  }
  return r;
}

/** Marks the open SIS-GEN alarms restored and records the restoral event, which the staff hear of with its commit. */
async function restaurarSilencio(entorno: EntornoVigilancia): Promise<void> {
  const iso = entorno.ahora().toISOString();
  await enTransaccionAnunciada(
    entorno,
    async (db) => {
      const id = await insertarEvento(db, {
        senalId: null,
        panelId: null,
        codigo: RESTAURACION_SILENCIO.codigo,
        categoria: "restauracion",
        prioridad: 3,
        tipo: clasificarEvento(RESTAURACION_SILENCIO.codigo, "restauracion", 3),
        descripcion: RESTAURACION_SILENCIO.descripcion,
        numeroCuenta: null,
        prefijo: null,
        zona: null,
        particion: null,
        ocurridoEn: iso,
      });
      for (const alarmaId of await marcarRestauradas(db, { panelId: null, codigo: "SIS-GEN", zona: null }, iso))
        await registrarAccion(db, { alarmaId, tipo: "sistema", detalle: `Restauración informada (${RESTAURACION_SILENCIO.codigo})`, operadorId: null }, iso);
      return leerEvento(db, id);
    },
    (evento) => {
      if (evento) entorno.hub.enviarAlPersonal(mensajeNuevoEvento(evento));
    },
  );
}

export type SupervisionCentral = Repeticion<ResultadoRevision>;

/** Runs `revisarCentral` every `cadaMs`; the clock is the environment's, so tests can move it. */
export function iniciarSupervisionCentral(entorno: EntornoVigilancia, o: { cadaMs?: number; alFallar?: (e: unknown) => void } = {}): SupervisionCentral {
  const inicio = entorno.ahora();
  return repetir(() => revisarCentral(entorno, inicio), o.cadaMs ?? CADA_MS, o.alFallar, {
    trabajo: "supervision-central",
    exclusividad: entorno.exclusividad,
  });
}
