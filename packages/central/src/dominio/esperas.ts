import type { Alarma, MinutosEspera } from "@norvik/contrato";
import { leerAlarma, registrarAccion } from "../db/alarmas";
import { devolverDeEspera, esperasDelSitio, esperasVencidas, ponerEnEspera, recuperarDeEspera, sitiosConEspera, type AlarmaEnEspera } from "../db/esperas";
import type { Db } from "../db/esquema";
import { enTransaccionAnunciada } from "./transaccion-anunciada";
import type { VueltaEspera } from "../db/tablas/recepcion";
import { estadoDe, soloSuTitular, yaCerrada, type Operador } from "./alarmas";
import type { EntornoBase } from "./entorno";
import { conflicto } from "./errores";
import { mensajeNuevaAlarma } from "../tiempo-real/mensajes";

const MINUTO_MS = 60_000;

/**
 * The sites with an alarm aside, one set per running central (keyed by its hub, which every path
 * shares): a frame asks it in O(1) whether its site may bring one back. It may hold a site too many
 * (an alarm since retrieved or closed), which costs that site one empty read; never one too few,
 * since it is read whole from the database on first use and every hold adds its site.
 */
const sitiosPorCentral = new WeakMap<object, Promise<Set<number>>>();

function sitiosAparte(hub: object, db: Db): Promise<Set<number>> {
  let s = sitiosPorCentral.get(hub);
  if (!s) {
    s = sitiosConEspera(db).then((ids) => new Set(ids));
    sitiosPorCentral.set(hub, s);
  }
  return s;
}

/** "15 min", "1 h 30 min", "40 s". */
export function textoDuracion(ms: number): string {
  const min = Math.round(ms / MINUTO_MS);
  if (min < 1) return `${Math.max(0, Math.round(ms / 1000))} s`;
  const h = Math.floor(min / 60);
  const m = min % 60;
  return h ? `${h} h${m ? ` ${m} min` : ""}` : `${m} min`;
}

/**
 * The holder (or a supervisor) puts an alarm in attention aside for `minutos`, or until someone
 * retrieves it (null). The central sets when it is due, by its own clock. A closed alarm, a new
 * one nobody holds yet, and one already aside are refused.
 */
export async function aplazarAlarma(
  entorno: Pick<EntornoBase, "db" | "hub">,
  op: Operador,
  id: number,
  p: { minutos: MinutosEspera | null; motivo: string },
  ahora: Date,
): Promise<void> {
  const { db } = entorno;
  const a = await estadoDe(db, id);
  if (a.estado === "cerrada") throw conflicto("La alarma está cerrada: ya no se pone en espera");
  if (a.enEspera) throw conflicto("La alarma ya está en espera");
  if (a.estado === "nueva") throw conflicto("Tome la alarma antes de ponerla en espera");
  soloSuTitular(a, op, "ponerla en espera");
  const iso = ahora.toISOString();
  const hasta = p.minutos === null ? null : new Date(ahora.getTime() + p.minutos * MINUTO_MS).toISOString();
  if (!(await ponerEnEspera(db, { alarmaId: id, operadorId: op.id, motivo: p.motivo, hasta }, iso)))
    throw conflicto("La alarma cambió de estado; actualice la cola");
  const plazo = p.minutos === null ? "hasta retomarla" : `${p.minutos} min`;
  const quien = a.operadorId !== null && a.operadorId !== op.id && a.operadorNombre ? ` (la atendía ${a.operadorNombre})` : "";
  await registrarAccion(db, { alarmaId: id, tipo: "sistema", detalle: `En espera ${plazo}, por ${op.nombre}${quien}: ${p.motivo}`, operadorId: op.id }, iso);
  if (a.sitioId !== null) (await sitiosAparte(entorno.hub, db)).add(a.sitioId);
}

/** Its holder or a supervisor takes a held alarm back before it is due: in attention in his name. */
export async function recuperarAlarma(db: Db, op: Operador, id: number, ahora: Date): Promise<void> {
  const a = await estadoDe(db, id);
  if (a.estado === "cerrada") throw yaCerrada();
  if (!a.enEspera) throw conflicto("La alarma no está en espera");
  soloSuTitular(a, op, "recuperarla");
  const iso = ahora.toISOString();
  const [espera] = await esperasDeAlarma(db, id);
  if (!(await recuperarDeEspera(db, id, op.id, iso))) throw conflicto("La alarma cambió de estado; actualice la cola");
  const tenia = a.operadorId !== null && a.operadorId !== op.id && a.operadorNombre ? ` (la tenía ${a.operadorNombre})` : "";
  const estuvo = espera ? `tras ${textoDuracion(ahora.getTime() - Date.parse(espera.desde))}` : "";
  await registrarAccion(
    db,
    { alarmaId: id, tipo: "sistema", detalle: `Recuperada de la espera por ${op.nombre}${tenia} ${estuvo}`.trim(), operadorId: op.id },
    iso,
  );
}

async function esperasDeAlarma(db: Db, id: number): Promise<AlarmaEnEspera[]> {
  const a = await db
    .selectFrom("alarmas as a")
    .innerJoin("esperas as w", "w.id", "a.esperaId")
    .select(["a.id", "w.desde", "w.hasta", "w.operadorId"])
    .where("a.id", "=", id)
    .execute();
  return a;
}

function textoVuelta(vuelta: VueltaEspera, e: AlarmaEnEspera, ahora: Date, causa?: string): string {
  const estuvo = textoDuracion(ahora.getTime() - Date.parse(e.desde));
  if (vuelta === "vencida") return `Volvió de espera: se cumplió el plazo (estuvo ${estuvo} aparte)`;
  return `Volvió de espera: ${causa ?? "llegó un evento del sitio"} (estuvo ${estuvo} aparte)`;
}

/**
 * Brings these held alarms back to the queue as new, logs why and how long they were aside, and
 * answers them as the queue reads them, to be announced (and rung) once committed.
 */
async function traerDeVuelta(db: Db, esperas: AlarmaEnEspera[], vuelta: VueltaEspera, ahora: Date, causa?: string): Promise<Alarma[]> {
  const iso = ahora.toISOString();
  const vueltas = new Set(
    await devolverDeEspera(
      db,
      esperas.map((e) => e.id),
      vuelta,
      iso,
    ),
  );
  const alarmas: Alarma[] = [];
  for (const e of esperas) {
    if (!vueltas.has(e.id)) continue;
    await registrarAccion(db, { alarmaId: e.id, tipo: "sistema", detalle: textoVuelta(vuelta, e, ahora, causa), operadorId: null }, iso);
    const a = await leerAlarma(db, e.id);
    if (a) alarmas.push(a);
  }
  return alarmas;
}

/** Every console rings for an alarm back from its hold, as for a new one, and reads its log again. */
export function anunciarVueltas(hub: EntornoBase["hub"], alarmas: readonly Alarma[]): void {
  if (alarmas.length === 0) return;
  hub.enviarAlPersonal({ canal: "alarma_actualizada", carga: { alarmaIds: alarmas.map((a) => a.id), estado: "nueva", operadorNombre: "La central" } });
  for (const a of alarmas) hub.enviarAlPersonal(mensajeNuevaAlarma(a));
}

/** One pass of the hold watch: every hold due by the central's clock comes back to the queue. */
export async function vencerEsperas(entorno: EntornoBase): Promise<Alarma[]> {
  const ahora = entorno.ahora();
  return enTransaccionAnunciada(
    entorno,
    async (trx) => traerDeVuelta(trx, await esperasVencidas(trx, ahora.toISOString()), "vencida", ahora),
    (vueltas) => anunciarVueltas(entorno.hub, vueltas),
  );
}

/**
 * A site spoke while one of its alarms was aside: the alarm comes back at once. Called from the
 * frame's write with the event; O(1) for a site with nothing aside. A periodic test is no news.
 */
export async function vueltaPorEvento(
  hub: object,
  db: Db,
  sitioId: number | null,
  evento: { id: number; codigo: string; descripcion: string; categoria: string },
  ahora: Date,
): Promise<Alarma[]> {
  if (sitioId === null || evento.categoria === "prueba") return [];
  const sitios = await sitiosAparte(hub, db);
  if (!sitios.has(sitioId)) return [];
  // An alarm a rule delays is aside from its own event on: that event is no news about it.
  const esperas = await esperasDelSitio(db, sitioId, evento.id);
  if (esperas.length === 0) return [];
  return traerDeVuelta(db, esperas, "evento", ahora, `llegó ${evento.codigo} del sitio (${evento.descripcion})`);
}
