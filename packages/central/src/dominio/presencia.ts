import type { Alarma, Evento } from "@norvik/contrato";
import { clasificarEvento } from "@norvik/reglas";
import type { Db } from "../db/esquema";
import { insertarEvento, leerEvento } from "../db/eventos";
import { insertarAlarma, leerAlarma } from "../db/alarmas";
import { faltaRegistrada, registrarFalta } from "../db/presencia";

/** The central's own code of an unanswered presence prompt. */
export const CODIGO_FALTA_PRESENCIA = "PRESENCIA";

/** Nobody at the console is as serious as a site's alarm, though not an emergency. */
const PRIORIDAD_FALTA = 2;

export const descripcionFalta = (nombre: string) => `Sin respuesta al control de presencia: ${nombre}`;

/**
 * Records an unanswered presence prompt of a staff member: an event of the central's own and a
 * system alarm without device, and the miss counted against that member. A console that sends the
 * same prompt again (it retries until it hears back) records nothing more and gets null. Runs
 * inside the caller's transaction; announcing is the caller's, once committed.
 */
export async function registrarFaltaPresencia(
  db: Db,
  quien: { id: number; nombre: string },
  aviso: { consola: string; avisoEn: string },
  ahora: Date,
): Promise<{ evento: Evento; alarma: Alarma } | null> {
  if (await faltaRegistrada(db, aviso.consola, aviso.avisoEn)) return null;
  const iso = ahora.toISOString();
  const eventoId = await insertarEvento(db, {
    senalId: null,
    panelId: null,
    codigo: CODIGO_FALTA_PRESENCIA,
    categoria: "sistema",
    prioridad: PRIORIDAD_FALTA,
    tipo: clasificarEvento(CODIGO_FALTA_PRESENCIA, "sistema", PRIORIDAD_FALTA),
    descripcion: descripcionFalta(quien.nombre),
    numeroCuenta: null,
    prefijo: null,
    zona: null,
    particion: null,
    ocurridoEn: iso,
  });
  await registrarFalta(db, { eventoId, usuarioId: quien.id, ocurridaEn: iso, consola: aviso.consola, aviso: aviso.avisoEn });
  const alarmaId = await insertarAlarma(db, { eventoId, panelId: null, prioridad: PRIORIDAD_FALTA, creadoEn: iso, enVerificacionHasta: null });
  const [evento, alarma] = await Promise.all([leerEvento(db, eventoId), leerAlarma(db, alarmaId)]);
  return { evento: evento!, alarma: alarma! };
}
