import type { Alarma, CategoriaEvento, Evento } from "@norvik/contrato";
import { enPrueba } from "@norvik/reglas";
import { aAlarma, cerrarEnVerificacion, insertarAlarma, marcarRestauradas, registrarAccion } from "../db/alarmas";
import type { Db } from "../db/esquema";
import type { FilaEvento } from "../db/eventos";
import type { PanelDeTrama } from "../db/paneles";
import { avisoDeCoaccion } from "./alarmas-gestion";
import { vueltaPorEvento } from "./esperas";
import { agruparEnTormenta, antesDeAbrir, demorar, type Apertura } from "./tormentas";
import { cerrarRecordatoriosRestaurados } from "../db/sin-restaurar";

/** What of a decoded code decides its effect on the alarms. */
export interface SignificadoDeEfectos {
  categoria: CategoriaEvento;
  prioridad: number;
  armado: "armado" | "desarmado" | null;
  /** The code of the alarm this one restores. */
  restauraA: string | null;
  abreAlarma: boolean;
  esRobo: boolean;
  /** One of the central's own codes, written by its watches. */
  deLaCentral: boolean;
}

/**
 * What an event does to the alarms:
 * - an alarm category or an own code that needs attention opens an alarm, unless the panel is in
 *   test mode or deactivated (its events are kept, nothing rings); an account no device has rings
 *   too, as an alarm without a device, so that a panel nobody registered yet is still heard;
 * - a burglary of a panel with a cancel window opens under verification until the window ends;
 * - a disarm or a cancellation inside that window closes it as a false alarm cancelled by the user;
 * - a restoral marks the open alarms of the same code and zone as restored;
 * - any news from a site brings back at once the alarms put aside there (`vueltas`).
 * `central` names the running central whose in-memory state the rules keep (its hub); `origen`
 * is the input and the bridge the frame came through.
 */
export async function aplicarEfectos(
  central: object,
  db: Db,
  s: SignificadoDeEfectos,
  evento: Evento,
  fila: FilaEvento,
  panel: PanelDeTrama | undefined,
  ahora: Date,
  ordenado: boolean,
  origen: { fuente: string; puenteId: number | null },
) {
  const iso = ahora.toISOString();
  const alarmas: Alarma[] = [];
  const cerradas: number[] = [];
  const agrupadas: number[] = [];
  const absorbidas: number[] = [];
  let restauradas: number[] = [];

  // A disarm the central ordered is no user at the panel: the alarm under verification stays.
  const cancela = s.categoria === "cancelacion" || (s.armado === "desarmado" && !!panel && !ordenado);
  if (panel && cancela) {
    const porCancelacion = s.categoria === "cancelacion";
    const cierre = {
      desenlace: "falsa_alarma" as const,
      motivo: "cancelada_usuario",
      resolucion: porCancelacion ? "Cancelada por el usuario desde el panel" : "El usuario desarmó dentro de la ventana de verificación",
    };
    const quien = evento.usuarioPanelNombre ? ` por ${evento.usuarioPanelNombre}` : evento.zona ? ` con el código ${evento.zona}` : "";
    const detalle = `${porCancelacion ? "Cancelada" : "Desarmado"}${quien} (${evento.codigo}) antes de terminar la verificación: cerrada como falsa alarma`;
    for (const id of await cerrarEnVerificacion(db, panel.id, cierre, iso)) {
      await registrarAccion(db, { alarmaId: id, tipo: "sistema", detalle, operadorId: null }, iso);
      cerradas.push(id);
    }
  }

  if (s.restauraA) {
    restauradas = await marcarRestauradas(db, { panelId: panel?.id ?? null, codigo: s.restauraA, zona: evento.zona }, iso);
    for (const id of restauradas)
      await registrarAccion(db, { alarmaId: id, tipo: "sistema", detalle: `Restauración informada (${evento.codigo})`, operadorId: null }, iso);
    if (panel)
      for (const id of await cerrarRecordatoriosRestaurados(db, { panelId: panel.id, codigo: s.restauraA, zona: evento.zona }, iso)) {
        await registrarAccion(db, { alarmaId: id, tipo: "cierre", detalle: `Restaurada (${evento.codigo}): cerrada por la central`, operadorId: null }, iso);
        cerradas.push(id);
      }
  }

  const atendible = panel ? panel.activo && !enPrueba(panel, ahora) : true;
  // A supervisor's rule and the storm count judge what devices send; the central's own alarms are its watches' and ring as they are.
  const deDispositivo = !!panel && !s.deLaCentral;
  const apertura: Apertura =
    s.abreAlarma && atendible && deDispositivo
      ? await antesDeAbrir(central, db, evento.codigo, s.prioridad, ahora)
      : { abrir: true, prioridad: s.prioridad, demora: null, regla: null };
  if (s.abreAlarma && atendible && apertura.abrir) {
    const prioridad = apertura.prioridad;
    const ventana = s.esRobo && panel?.ventanaCancelacionSeg ? panel.ventanaCancelacionSeg : 0;
    const enVerificacionHasta = ventana > 0 ? new Date(ahora.getTime() + ventana * 1000).toISOString() : null;
    const id = await insertarAlarma(db, { eventoId: evento.id, panelId: panel?.id ?? null, prioridad, creadoEn: iso, enVerificacionHasta });
    if (enVerificacionHasta)
      await registrarAccion(
        db,
        { alarmaId: id, tipo: "sistema", detalle: `En verificación ${ventana} s: se espera el desarmado del usuario`, operadorId: null },
        iso,
      );
    const coaccion = avisoDeCoaccion(evento);
    if (coaccion) await registrarAccion(db, { alarmaId: id, tipo: "sistema", detalle: coaccion, operadorId: null }, iso);
    const regla = apertura.regla;
    if (regla?.accion === "prioridad")
      await registrarAccion(
        db,
        { alarmaId: id, tipo: "sistema", detalle: `Prioridad ${prioridad} por la regla de ${regla.codigo}: ${regla.motivo}`, operadorId: null },
        iso,
      );
    // Delayed, it waits aside and rings when due; grouped, its storm rings for it.
    if (apertura.demora) await demorar(db, id, apertura.demora, ahora);
    else {
      const g = deDispositivo ? await agruparEnTormenta(central, db, { id, codigo: evento.codigo, tipo: fila.tipo, prioridad, ...origen }, ahora) : null;
      if (g?.unidaA !== undefined) agrupadas.push(g.unidaA);
      if (g?.absorbidas) absorbidas.push(...g.absorbidas);
      if (g?.tormenta) alarmas.push(g.tormenta);
      else if (!g?.miembro) alarmas.push(alarmaNueva(id, prioridad, fila, panel, iso, enVerificacionHasta));
    }
  }
  const vueltas = panel ? await vueltaPorEvento(central, db, panel.sitioId, evento, ahora) : [];
  return { alarmas, cerradas, restauradas, vueltas, agrupadas, absorbidas };
}

/** The alarm just inserted, as reading it back would give it: every name is already in hand. */
export function alarmaNueva(
  id: number,
  prioridad: number,
  e: FilaEvento,
  panel: PanelDeTrama | undefined,
  iso: string,
  enVerificacionHasta: string | null,
): Alarma {
  return aAlarma({
    ...e,
    id,
    estado: "nueva",
    prioridad,
    panelId: panel?.id ?? null,
    clienteId: panel?.clienteId ?? null,
    operadorId: null,
    operadorNombre: null,
    creadoEn: iso,
    tomadaEn: null,
    atendidaDesde: null,
    cerradaEn: null,
    restauradaEn: null,
    enVerificacionHasta,
    desenlace: null,
    motivo: null,
    resolucion: null,
    esperaDesde: null,
    esperaHasta: null,
    esperaMotivo: null,
    esperaOperadorNombre: null,
    volvioDeEsperaEn: null,
  });
}
