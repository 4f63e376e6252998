import { z } from "zod";
import { operacion, rolesPersonal } from "../operacion";
import { id, limite, limiteHasta } from "../comunes";
import { MINUTOS_ESPERA, type Alarma, type Evento, type MiembroTormenta, type ReglaCodigo } from "../registros/eventos";
import { LARGO_MAXIMO_NOTA, type Accion, type ContextoAlarma, type ResultadoCierre, type ResultadoToma } from "../registros/alarmas";
import type { EntregaPush } from "../registros/push";

/** Longest note, call detail or closing detail the central keeps. */

/** A query string carries one value as text and several as a list; both arrive here as a list. */
const lista = <T extends z.ZodType>(uno: T, c: { max: number; que: string }) =>
  z.preprocess(
    (v: z.input<T> | z.input<T>[] | undefined) => (v === undefined || Array.isArray(v) ? v : [v]),
    z
      .array(uno, { error: `Falta la lista de ${c.que}` })
      .min(1, `La lista de ${c.que} está vacía`)
      .max(c.max, `La lista de ${c.que} no puede pasar de ${c.max}`),
  );

const ids = z
  .array(id, { error: "Falta la lista de alarmas" })
  .min(1, "Indique al menos una alarma")
  .max(1000, "No se pueden procesar más de 1000 alarmas a la vez");

const textoOpcional = (que: string) =>
  z
    .string({ error: `${que} debe ser un texto` })
    .max(LARGO_MAXIMO_NOTA, `${que} no puede pasar de ${LARGO_MAXIMO_NOTA} caracteres`)
    .nullish();

/** The closing an operator sends; the central checks that the reason belongs to the outcome. */
const cierre = {
  /** The holder's typed reason for closing as false an alarm under a duress warning; see `LARGO_MINIMO_CONFIRMACION`. */
  confirmacion: z.string({ error: "La confirmación debe ser un texto" }).trim().max(500, "La confirmación no puede pasar de 500 caracteres").nullish(),
  desenlace: z.enum(["resuelta", "falsa_alarma", "escalada"], { error: "El desenlace debe ser resuelta, falsa_alarma o escalada" }),
  motivo: z.string({ error: "Elija el motivo del cierre" }).trim().min(1, "Elija el motivo del cierre").max(50, "El motivo no es válido"),
  resolucion: textoOpcional("El detalle"),
};

/** The central's answer to a signal: the queue, taking and returning, the log, calls and closing. Staff only. */
export const operacionesAlarmas = {
  /**
   * The open alarms (new and in attention); with "cerrada", the latest closed ones, newest first,
   * of one closing reason when `motivo` names one.
   */
  listarAlarmas: operacion<Alarma[]>()({
    metodo: "GET",
    ruta: "/alarmas",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z
      .object({
        estado: z.literal("cerrada", { error: "El estado pedido solo puede ser cerrada" }).optional(),
        motivo: z.string().trim().min(1, "El motivo pedido está vacío").max(50, "El motivo pedido no es válido").optional(),
      })
      .strict()
      .refine((e) => e.motivo === undefined || e.estado === "cerrada", { message: "Solo las alarmas cerradas se filtran por motivo", path: ["motivo"] }),
  }),
  /** Takes a new alarm (also one under verification) in the caller's name; 409 when someone holds it. */
  tomarAlarma: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/alarmas/:id/toma",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
  /** Takes the new ones among `ids` and skips the rest. */
  tomarAlarmas: operacion<ResultadoToma>()({
    metodo: "POST",
    ruta: "/alarmas/tomas",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ ids }).strict(),
  }),
  /** Puts an alarm in attention back in the queue as new, for another operator to take. */
  devolverAlarma: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/alarmas/:id/devolucion",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
  /**
   * Puts an open alarm in attention in another staff member's name (active, not a client user);
   * the one who held it loses it. Audited; the new holder's console hears it at once.
   */
  reasignarAlarma: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/alarmas/:id/reasignacion",
    roles: ["admin", "supervisor"],
    alcance: "ninguno",
    entrada: z.object({ id, operadorId: id }).strict(),
  }),
  /**
   * Puts an alarm in attention aside for `minutos` (null: until someone retrieves it) with the
   * holder's reason. Only its holder or a supervisor may; the central sets when it comes back.
   */
  aplazarAlarma: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/alarmas/:id/espera",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z
      .object({
        id,
        minutos: z
          .union(
            MINUTOS_ESPERA.map((m) => z.literal(m)),
            { error: `La espera es de ${MINUTOS_ESPERA.join(", ")} minutos o hasta retomarla` },
          )
          .nullable(),
        motivo: z
          .string({ error: "Escriba el motivo de la espera" })
          .trim()
          .min(1, "Escriba el motivo de la espera")
          .max(300, "El motivo de la espera no puede pasar de 300 caracteres"),
      })
      .strict(),
  }),
  /** Takes a held alarm back before it is due, in attention in the caller's name. Its holder or a supervisor. */
  recuperarAlarma: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/alarmas/:id/recuperacion",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
  /** The alarms a storm alarm groups, newest first (at most 2000). */
  listarMiembrosTormenta: operacion<MiembroTormenta[]>()({
    metodo: "GET",
    ruta: "/alarmas/:id/tormenta",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
  /** The rules for codes in force now. */
  listarReglasCodigo: operacion<ReglaCodigo[]>()({
    metodo: "GET",
    ruta: "/reglas-codigo",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({}).strict(),
  }),
  /**
   * A supervisor lowers one code's priority, delays its alarms `minutos`, or keeps its events
   * without opening alarms, for `horas` (at most 24), with a reason. Alarm codes of people and
   * places at risk and the duress codes are never delayed or kept without alarm.
   */
  crearReglaCodigo: operacion<ReglaCodigo>()({
    metodo: "POST",
    ruta: "/reglas-codigo",
    roles: ["admin", "supervisor"],
    alcance: "ninguno",
    entrada: z
      .object({
        codigo: z.string({ error: "Falta el código" }).trim().toUpperCase().min(1, "Falta el código").max(20, "El código no es válido"),
        accion: z.enum(["prioridad", "demora", "registro"], { error: "La acción debe ser prioridad, demora o registro" }),
        prioridad: z.int({ error: "La prioridad debe ser un número entero" }).min(1, "La prioridad va de 1 a 9").max(9, "La prioridad va de 1 a 9").nullish(),
        minutos: z
          .int({ error: "La demora debe ser un número entero de minutos" })
          .min(1, "La demora va de 1 a 240 minutos")
          .max(240, "La demora va de 1 a 240 minutos")
          .nullish(),
        horas: z.number({ error: "Indique por cuántas horas" }).positive("Indique por cuántas horas").max(24, "Una regla dura a lo sumo 24 h"),
        motivo: z.string({ error: "Escriba el motivo" }).trim().min(1, "Escriba el motivo").max(300, "El motivo no puede pasar de 300 caracteres"),
      })
      .strict()
      .refine((r) => r.accion !== "prioridad" || r.prioridad != null, { message: "Indique la prioridad nueva", path: ["prioridad"] })
      .refine((r) => r.accion !== "demora" || r.minutos != null, { message: "Indique los minutos de demora", path: ["minutos"] }),
  }),
  /** Ends a rule before its time. */
  anularReglaCodigo: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/reglas-codigo/:id/anulacion",
    roles: ["admin", "supervisor"],
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
  /** Clears a closed alarm's closing and puts it in attention in the caller's name. */
  reabrirAlarma: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/alarmas/:id/reapertura",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
  anotarAlarma: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/alarmas/:id/notas",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z
      .object({
        id,
        texto: z
          .string({ error: "Escriba la nota" })
          .trim()
          .min(1, "La nota está vacía")
          .max(LARGO_MAXIMO_NOTA, `La nota no puede pasar de ${LARGO_MAXIMO_NOTA} caracteres`),
      })
      .strict(),
  }),
  /** Records a step of the action plan as done; marking it again changes nothing. */
  marcarPaso: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/alarmas/:id/pasos",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ id, paso: z.string({ error: "Falta el paso" }).min(1, "Falta el paso").max(300, "El paso no es válido") }).strict(),
  }),
  /** The alarm's log, oldest first. */
  listarAcciones: operacion<Accion[]>()({
    metodo: "GET",
    ruta: "/alarmas/:id/acciones",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
  leerContextoAlarma: operacion<ContextoAlarma>()({
    metodo: "GET",
    ruta: "/alarmas/:id/contexto",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
  /** A call's result, logged as a "llamada" entry; `contactoId` is null for a number dialled by hand. */
  registrarLlamada: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/alarmas/:id/llamadas",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z
      .object({
        id,
        contactoId: id.nullish(),
        nombre: z.string({ error: "Falta el nombre de quien se llamó" }).trim().max(200, "El nombre es demasiado largo").nullish(),
        telefono: z.string({ error: "Falta el número llamado" }).trim().min(1, "Falta el número llamado").max(40, "El número llamado es demasiado largo"),
        resultado: z
          .string({ error: "Falta el resultado de la llamada" })
          .min(1, "Falta el resultado de la llamada")
          .max(40, "El resultado de la llamada no es válido"),
      })
      .strict(),
  }),
  /** A storm closes with its members; `dejadas` counts those left open with the colleague holding each. */
  cerrarAlarma: operacion<{ ok: true; dejadas?: number }>()({
    metodo: "POST",
    ruta: "/alarmas/:id/cierre",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ id, ...cierre }).strict(),
  }),
  /**
   * Closes every listed alarm it may with the same closing; names those already closed, and each
   * one it could not close (another's, a duress warning, unknown) with its account and the reason.
   */
  cerrarAlarmas: operacion<ResultadoCierre>()({
    metodo: "POST",
    ruta: "/alarmas/cierres",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ ids, desenlace: cierre.desenlace, motivo: cierre.motivo, resolucion: cierre.resolucion }).strict(),
  }),
  /** A device's events, newest first; the central caps the limit however far the console pages. */
  listarEventosPanel: operacion<Evento[]>()({
    metodo: "GET",
    ruta: "/paneles/:id/eventos",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z
      .object({
        id,
        limite: limiteHasta(100, 1000),
      })
      .strict(),
  }),
  /** The latest events with any of these codes, newest first. */
  listarEventosPorCodigo: operacion<Evento[]>()({
    metodo: "GET",
    ruta: "/eventos/por-codigo",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z
      .object({
        codigos: lista(z.string().trim().min(1, "Un código está vacío").max(20, "Un código es demasiado largo"), { max: 20, que: "códigos" }),
        limite: limite(10, 200),
      })
      .strict(),
  }),
  /** The push deliveries of these events. */
  listarAvisosPush: operacion<EntregaPush[]>()({
    metodo: "GET",
    ruta: "/avisos-push",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ eventoIds: lista(id, { max: 100, que: "eventos" }) }).strict(),
  }),
};
