import { z } from "zod";
import { operacion } from "../operacion";
import { id, sinEntrada } from "../comunes";
import type { EstadoTurnos } from "../registros/turnos";
import { dia } from "../fechas";

const rolesTurnos = ["admin", "supervisor"] as const;

const hora = (que: string) =>
  z
    .string({ error: `Falta la hora ${que}` })
    .trim()
    .transform((t) => t.slice(0, 5))
    .refine((t) => /^([01]\d|2[0-3]):[0-5]\d$/.test(t), `La hora ${que} no es válida (HH:MM)`);

/**
 * A change that would leave nobody on duty by the roster (emergencies then ring every staff phone)
 * is made only when the request says it was confirmed.
 */
const confirmar = z.literal(true, { error: "La confirmación debe ser verdadera" }).optional();

/** Rosters, their slices and dated duties; who is on duty now is the central's computation. */
export const operacionesTurnos = {
  leerTurnos: operacion<EstadoTurnos>()({
    metodo: "GET",
    ruta: "/turnos",
    roles: rolesTurnos,
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
  crearPauta: operacion<{ id: number }>()({
    metodo: "POST",
    ruta: "/turnos/pautas",
    roles: rolesTurnos,
    alcance: "ninguno",
    entrada: z
      .object({ nombre: z.string({ error: "Falta el nombre" }).trim().min(1, "Falta el nombre").max(60, "El nombre no puede pasar de 60 caracteres") })
      .strict(),
  }),
  /** The roster in force from now on; the others stay as they are. An empty one in place of one with slices needs `confirmar`. */
  activarPauta: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/turnos/pautas/:id/activar",
    roles: rolesTurnos,
    alcance: "ninguno",
    entrada: z.object({ id, confirmar }).strict(),
  }),
  /** Removes a roster with its slices. Removing the roster in force so that nobody is left on duty needs `confirmar`. */
  borrarPauta: operacion<{ ok: true }>()({
    metodo: "DELETE",
    ruta: "/turnos/pautas/:id",
    cuerpo: true,
    roles: rolesTurnos,
    alcance: "ninguno",
    entrada: z.object({ id, confirmar }).strict(),
  }),
  /** A weekly slice for an active staff member; a `hasta` not later than `desde` ends the next day. */
  crearTramo: operacion<{ id: number }>()({
    metodo: "POST",
    ruta: "/turnos/tramos",
    roles: rolesTurnos,
    alcance: "ninguno",
    entrada: z
      .object({
        pautaId: id,
        usuarioId: id,
        dias: z
          .string({ error: "Faltan los días" })
          .regex(/^[L-][M-][X-][J-][V-][S-][D-]$/, "Los días son siete letras LMXJVSD o guiones, lunes primero")
          .refine((d) => d !== "-------", "Elija al menos un día"),
        desde: hora("de inicio"),
        hasta: hora("de fin"),
      })
      .strict(),
  }),
  borrarTramo: operacion<{ ok: true }>()({
    metodo: "DELETE",
    ruta: "/turnos/tramos/:id",
    roles: rolesTurnos,
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
  /** A dated duty (a local date at the central); the duties of a date replace the roster that day. */
  crearGuardia: operacion<{ id: number }>()({
    metodo: "POST",
    ruta: "/turnos/guardias",
    roles: rolesTurnos,
    alcance: "ninguno",
    entrada: z
      .object({
        usuarioId: id,
        fecha: dia("La fecha", { falta: "Falta la fecha", invalida: "La fecha no es válida (AAAA-MM-DD)" }),
        desde: hora("de inicio"),
        hasta: hora("de fin"),
        nota: z
          .string({ error: "La nota debe ser un texto" })
          .trim()
          .max(200, "La nota no puede pasar de 200 caracteres")
          .nullable()
          .optional()
          .transform((t) => t || null),
      })
      .strict(),
  }),
  borrarGuardia: operacion<{ ok: true }>()({
    metodo: "DELETE",
    ruta: "/turnos/guardias/:id",
    roles: rolesTurnos,
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
};
