import { z } from "zod";
import "./idioma";

// Each message is checked where it arrives, so a change on one side cannot be read wrongly by the other.

const cargaNuevoEvento = z.object({
  eventoId: z.number().int(),
  codigo: z.string(),
  categoria: z.string(),
  prioridad: z.number().int(),
  descripcion: z.string(),
  zona: z.string().nullable(),
  zonaDescripcion: z.string().nullable(),
  numeroCuenta: z.string().nullable(),
  prefijo: z.string().nullable(),
  sitioNombre: z.string().nullable(),
  /** True for a duress code or a silent panic: the client app shows it quietly, never aloud. Absent otherwise. */
  silencioso: z.boolean().optional(),
});

const cargaNuevaAlarma = z.object({
  alarmaId: z.number().int(),
  prioridad: z.number().int(),
  descripcion: z.string(),
  enVerificacionHasta: z.string().nullable(),
});

const cargaAlarmaActualizada = z.object({
  alarmaIds: z.array(z.number().int()),
  /** The state they are in now. */
  estado: z.enum(["nueva", "en_atencion", "cerrada"]),
  /** Who changed them. */
  operadorNombre: z.string(),
  /** A supervisor put them in this staff member's name: his console tells him. */
  reasignadaA: z.number().int().optional(),
});

const cargaAlarmaDemorada = z.object({
  alarmaId: z.number().int(),
  prioridad: z.number().int(),
  descripcion: z.string(),
  numeroCuenta: z.string().nullable(),
  /** Seconds it has waited untaken, and the bound it passed. */
  esperaSeg: z.number().int(),
  limiteSeg: z.number().int(),
});

/** One WebSocket message, sent as a JSON text. */
export const esquemaMensajeTiempoReal = z.discriminatedUnion("canal", [
  z.object({ canal: z.literal("nuevo_evento"), carga: cargaNuevoEvento }),
  z.object({ canal: z.literal("nueva_alarma"), carga: cargaNuevaAlarma }),
  z.object({ canal: z.literal("alarma_actualizada"), carga: cargaAlarmaActualizada }),
  z.object({ canal: z.literal("alarma_demorada"), carga: cargaAlarmaDemorada }),
]);

/** Payload of "nuevo_evento": one decoded event. */
export type CargaNuevoEvento = z.infer<typeof cargaNuevoEvento>;
/** Payload of "nueva_alarma": one alarm just opened. */
export type CargaNuevaAlarma = z.infer<typeof cargaNuevaAlarma>;
/** Payload of "alarma_actualizada": an operator changed alarms (took, returned, reopened, logged or closed them). */
export type CargaAlarmaActualizada = z.infer<typeof cargaAlarmaActualizada>;
/** Payload of "alarma_demorada", to supervisors and administrators only: a priority-1 alarm still untaken past the bound. Sent once per alarm. */
export type CargaAlarmaDemorada = z.infer<typeof cargaAlarmaDemorada>;
export type MensajeTiempoReal = z.infer<typeof esquemaMensajeTiempoReal>;

/** The message a WebSocket text carries, or null when it is not JSON or not a message of this contract. */
export function leerMensajeTiempoReal(texto: string): MensajeTiempoReal | null {
  let datos: unknown;
  try {
    datos = JSON.parse(texto);
  } catch {
    return null;
  }
  const r = esquemaMensajeTiempoReal.safeParse(datos);
  return r.success ? r.data : null;
}
