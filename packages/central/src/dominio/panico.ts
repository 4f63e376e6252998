import type { PanicoEnviado } from "@norvik/contrato";
import { clasificarEvento } from "@norvik/console/vocabulario";
import { insertarAlarma, leerAlarma, registrarAccion } from "../db/alarmas";
import type { Db } from "../db/esquema";
import { insertarEvento, leerEvento } from "../db/eventos";
import { insertarPanico, panicoDeSolicitud } from "../db/panicos";
import type { Hub } from "../tiempo-real/hub";
import { mensajeNuevaAlarma, mensajeNuevoEvento } from "../tiempo-real/mensajes";
import { panelesPropios } from "./cliente-app";
import { conflicto, noExiste } from "./errores";

/** Contact-ID 122, silent panic, at the highest priority. */
const CODIGO = "E122";
const PRIORIDAD = 1;

export interface EntornoPanico {
  /** Inside the operation's transaction. */
  db: Db;
  hub: Hub;
  ahora: () => Date;
  alConfirmar(trabajo: () => void): void;
}

/**
 * A silent panic from the app for one of the user's sites. The event, the alarm and its log entry
 * are written together, with no verification window, whatever the panel's state (inactive, in
 * test, the client suspended): a person asking for help is never filtered out. The consoles and
 * the central's staff hear of it only after the commit. Never merged with an earlier panic; a
 * repeat of the same request (the phone lost the answer, or it came late) answers the first one's
 * alarm. The operation's transaction holds the database's only writer, so two repeats at once are
 * answered one after the other: the second finds the first, and the unique request id backs it.
 */
export async function enviarPanico(e: EntornoPanico, quien: { id: number; nombre: string }, sitioId: number, solicitud: string): Promise<PanicoEnviado> {
  const previo = await panicoDeSolicitud(e.db, quien.id, solicitud);
  if (previo) {
    if (previo.sitioId !== sitioId) throw conflicto("Esa solicitud ya envió un pánico para otro sitio");
    return { eventoId: previo.eventoId, alarmaId: previo.alarmaId };
  }
  const delSitio = (await panelesPropios(e.db, quien.id)).filter((p) => p.sitioId === sitioId);
  if (!delSitio.length) throw noExiste("El sitio");
  // The alarm hangs on the site's panel the operators look at first: an active one when there is.
  const panel = delSitio.find((p) => p.activo) ?? delSitio[0]!;
  const iso = e.ahora().toISOString();
  const descripcion = `Pánico silencioso — ${quien.nombre} (desde la app)`;
  const eventoId = await insertarEvento(e.db, {
    senalId: null,
    panelId: panel.id,
    codigo: CODIGO,
    categoria: "alarma",
    prioridad: PRIORIDAD,
    tipo: clasificarEvento(CODIGO, "alarma", PRIORIDAD),
    descripcion,
    numeroCuenta: panel.numeroCuenta,
    prefijo: panel.prefijo,
    zona: null,
    particion: null,
    ocurridoEn: iso,
  });
  const alarmaId = await insertarAlarma(e.db, { eventoId, panelId: panel.id, prioridad: PRIORIDAD, creadoEn: iso, enVerificacionHasta: null });
  await registrarAccion(e.db, { alarmaId, tipo: "sistema", detalle: `Pánico silencioso enviado desde la app por ${quien.nombre}`, operadorId: null }, iso);
  await insertarPanico(e.db, { usuarioId: quien.id, solicitud, sitioId, eventoId, alarmaId, creadoEn: iso });
  const evento = (await leerEvento(e.db, eventoId))!;
  const alarma = (await leerAlarma(e.db, alarmaId))!;
  const destino = { id: panel.id, sitioId: panel.sitioId, clienteId: panel.clienteId };
  e.alConfirmar(() => {
    e.hub.enviarSobrePanel(mensajeNuevoEvento(evento), destino);
    e.hub.enviarSobrePanel(mensajeNuevaAlarma(alarma), destino);
  });
  return { eventoId, alarmaId };
}

/** Whether the panic a user sent under this request id reached the central; 404 when it has none. */
export async function confirmarPanico(db: Db, usuarioId: number, solicitud: string): Promise<PanicoEnviado> {
  const p = await panicoDeSolicitud(db, usuarioId, solicitud);
  if (!p) throw noExiste("El pánico");
  return { eventoId: p.eventoId, alarmaId: p.alarmaId };
}
