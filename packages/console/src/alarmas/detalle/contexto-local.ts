import type { Accion, Alarma, ContextoAlarma } from "@norvik/contrato";
import { pasosDelPlan } from "@norvik/reglas";

/**
 * The context of an alarm without a device (a bridge drop, the central's silence): the central
 * has none to give, so the plan comes from the console's own table, and the done steps from the log.
 */
export function contextoLocal(alarma: Pick<Alarma, "evento" | "zonaDescripcion">, acciones: readonly Accion[]): ContextoAlarma {
  const { codigo, categoria } = alarma.evento;
  return {
    cliente: null,
    sitio: null,
    panel: null,
    contactos: [],
    zonaDescripcion: alarma.zonaDescripcion ?? alarma.evento.zonaDescripcion ?? null,
    pasos: [...pasosDelPlan(codigo, codigo.replace(/^[ER]/, ""), categoria)],
    pasosCumplidos: acciones.flatMap((a) => (a.tipo === "paso" && a.detalle ? [a.detalle] : [])),
    horarios: [],
    usuariosPanel: [],
    previas: [],
  };
}
