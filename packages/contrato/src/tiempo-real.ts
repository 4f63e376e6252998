import { z } from "zod/mini";

// Each message is checked where it arrives, so a change on one side cannot be read wrongly by the other.
// The server checks with zod's small functional form; the page reads by the JSON Schema of the same
// schema (see `esquemaJsonTiempoReal`). No message's error is ever shown, so no wording either.

const entero = z.int();
const textoONada = z.nullable(z.string());

const cargaNuevoEvento = z.object({
  eventoId: entero,
  codigo: z.string(),
  categoria: z.string(),
  prioridad: entero,
  descripcion: z.string(),
  zona: textoONada,
  zonaDescripcion: textoONada,
  numeroCuenta: textoONada,
  prefijo: textoONada,
  sitioNombre: textoONada,
});

const cargaNuevaAlarma = z.object({
  alarmaId: entero,
  prioridad: entero,
  descripcion: z.string(),
  enVerificacionHasta: textoONada,
});

const cargaAlarmaActualizada = z.object({
  alarmaIds: z.array(entero),
  /** The state they are in now. */
  estado: z.enum(["nueva", "en_atencion", "en_espera", "cerrada"]),
  /** Who changed them. */
  operadorNombre: z.string(),
  /** A supervisor put them in this staff member's name: his console tells him. */
  reasignadaA: z.optional(entero),
});

const cargaAlarmaDemorada = z.object({
  alarmaId: entero,
  prioridad: entero,
  descripcion: z.string(),
  numeroCuenta: textoONada,
  /** Seconds it has waited untaken, and the bound it passed. */
  esperaSeg: entero,
  limiteSeg: entero,
});

const cargaAlarmaOfrecida = z.object({
  alarmaId: entero,
  /** The operator it is offered to now; null when it is offered to nobody any more (taken, closed, nobody receiving). */
  usuarioId: z.nullable(entero),
  usuarioNombre: textoONada,
  venceEn: textoONada,
  prioridad: entero,
  descripcion: z.string(),
});

/** One WebSocket message, sent as a JSON text. */
export const esquemaMensajeTiempoReal = z.discriminatedUnion("canal", [
  z.object({ canal: z.literal("nuevo_evento"), carga: cargaNuevoEvento }),
  z.object({ canal: z.literal("nueva_alarma"), carga: cargaNuevaAlarma }),
  z.object({ canal: z.literal("alarma_actualizada"), carga: cargaAlarmaActualizada }),
  z.object({ canal: z.literal("alarma_demorada"), carga: cargaAlarmaDemorada }),
  z.object({ canal: z.literal("alarma_ofrecida"), carga: cargaAlarmaOfrecida }),
  // Messages may have been missed (the central lost its link to the others for a while): read everything again.
  z.object({ canal: z.literal("resincronizar"), carga: z.object({}) }),
]);

/** Payload of "nuevo_evento": one decoded event. */
export type CargaNuevoEvento = z.infer<typeof cargaNuevoEvento>;
/** Payload of "nueva_alarma": one alarm just opened. */
export type CargaNuevaAlarma = z.infer<typeof cargaNuevaAlarma>;
/** Payload of "alarma_actualizada": an operator changed alarms (took, returned, reopened, logged or closed them). */
export type CargaAlarmaActualizada = z.infer<typeof cargaAlarmaActualizada>;
/** Payload of "alarma_demorada", to supervisors and administrators only: a priority-1 alarm still untaken past the bound. Sent once per alarm. */
export type CargaAlarmaDemorada = z.infer<typeof cargaAlarmaDemorada>;
/** Payload of "alarma_ofrecida", to staff: the central handed a new alarm to one operator, or stopped offering it. */
export type CargaAlarmaOfrecida = z.infer<typeof cargaAlarmaOfrecida>;
export type MensajeTiempoReal = z.infer<typeof esquemaMensajeTiempoReal>;

/**
 * The message schema as JSON Schema. The console's build makes its message reader from it, so the
 * page checks every message by this very schema without carrying zod.
 */
export function esquemaJsonTiempoReal(): Record<string, unknown> {
  return z.toJSONSchema(esquemaMensajeTiempoReal) as Record<string, unknown>;
}
