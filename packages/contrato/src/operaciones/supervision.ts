import { z } from "zod";
import { dia, instante as instanteReal } from "../fechas";
import { operacion, rolesPersonal } from "../operacion";
import { comoTelefono, id, sinEntrada } from "../comunes";
import type { ActividadOperador, Feriado, NivelServicio, ReporteActividad, Supervision } from "../registros/supervision";

/** Alarms one display receipt may name: a console opening on a long queue sends several. */
export const ACUSES_MOSTRADAS_POR_PEDIDO = 500;

const rolesSupervision = ["admin", "supervisor"] as const;
const DIA_MS = 86_400_000;

const instante = (que: string) => instanteReal(`${que} debe ser un instante ISO-8601`);

interface Rango {
  desde: string;
  hasta: string;
}
const ordenado = ({ desde, hasta }: Rango) => Date.parse(hasta) > Date.parse(desde);
const dentroDe =
  (maxDias: number) =>
  ({ desde, hasta }: Rango) =>
    Date.parse(hasta) - Date.parse(desde) <= maxDias * DIA_MS;

/**
 * A range of instants with both ends, `hasta` exclusive, and a bound on its length: a range left
 * open would move its end with every refetch and could ask for years.
 */
const rango = <F extends z.ZodRawShape>(maxDias: number, campos: F) =>
  z
    .object({ ...campos, desde: instante("El inicio"), hasta: instante("El fin") })
    .strict()
    .refine((r) => ordenado(r as Rango), { message: "El fin del período debe ser posterior a su inicio", path: ["hasta"] })
    .refine((r) => dentroDe(maxDias)(r as Rango), { message: `El período no puede pasar de ${maxDias} días`, path: ["hasta"] });

export const MAX_DIAS_SUPERVISION = 366;
export const MAX_DIAS_REPORTE = 32;

/** Supervision figures, the client report, presence settings, holidays and the live service level. */
export const operacionesSupervision = {
  leerSupervision: operacion<Supervision>()({
    metodo: "GET",
    ruta: "/supervision",
    roles: rolesSupervision,
    alcance: "ninguno",
    entrada: rango(MAX_DIAS_SUPERVISION, {}),
  }),
  /** One staff member's log entries, log-ins and missed presence prompts in the range. */
  leerActividadOperador: operacion<ActividadOperador>()({
    metodo: "GET",
    ruta: "/supervision/operadores/:id",
    roles: rolesSupervision,
    alcance: "ninguno",
    entrada: rango(MAX_DIAS_SUPERVISION, { id }),
  }),
  leerReporteCliente: operacion<ReporteActividad>()({
    metodo: "GET",
    ruta: "/reportes/clientes/:clienteId",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: rango(MAX_DIAS_REPORTE, { clienteId: id }),
  }),
  /**
   * The same report's events as a CSV file (UTF-8 with a byte-order mark, every field quoted),
   * streamed: the answer is the file's text, not JSON. Times are at the reader's `zona` (the
   * console sends its own), at the central's zone without one.
   */
  descargarReporteCliente: operacion<string>()({
    metodo: "GET",
    ruta: "/reportes/clientes/:clienteId/csv",
    roles: rolesPersonal,
    alcance: "ninguno",
    archivo: true,
    entrada: rango(MAX_DIAS_REPORTE, {
      clienteId: id,
      zona: z
        .string({ error: "La zona horaria debe ser un texto" })
        .regex(/^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+){0,2}$/, "La zona horaria no es válida")
        .optional(),
    }),
  }),
  /** The presence settings; the ranges hold even while the control is off. Audited. */
  guardarHombreMuerto: operacion<{ ok: true }>()({
    metodo: "PUT",
    ruta: "/configuracion/hombre-muerto",
    roles: ["admin"],
    alcance: "ninguno",
    entrada: z
      .object({
        activo: z.boolean({ error: "Activado debe ser verdadero o falso" }),
        intervaloMin: z
          .number({ error: "El intervalo debe ser un número" })
          .int("El intervalo es de minutos enteros")
          .min(1, "El intervalo es de 1 a 480 minutos")
          .max(480, "El intervalo es de 1 a 480 minutos"),
        respuestaSeg: z
          .number({ error: "La respuesta debe ser un número" })
          .int("La respuesta es de segundos enteros")
          .min(10, "La respuesta es de 10 a 600 segundos")
          .max(600, "La respuesta es de 10 a 600 segundos"),
      })
      .strict(),
  }),
  /** When alarms of one code make a storm: more than `umbral` within `minutos`. Audited. */
  guardarAjustesTormenta: operacion<{ ok: true }>()({
    metodo: "PUT",
    ruta: "/configuracion/tormenta",
    roles: ["admin"],
    alcance: "ninguno",
    entrada: z
      .object({
        umbral: z
          .int({ error: "El umbral debe ser un número entero" })
          .min(2, "El umbral va de 2 a 100000 alarmas")
          .max(100_000, "El umbral va de 2 a 100000 alarmas"),
        minutos: z
          .int({ error: "Los minutos deben ser un número entero" })
          .min(1, "La ventana va de 1 a 120 minutos")
          .max(120, "La ventana va de 1 a 120 minutos"),
      })
      .strict(),
  }),
  /** The central's phone that the client app offers as "Llamar a la central"; empty clears it. Audited. */
  guardarTelefonoCentral: operacion<{ ok: true }>()({
    metodo: "PUT",
    ruta: "/configuracion/telefono-central",
    roles: ["admin"],
    alcance: "ninguno",
    entrada: z
      .object({
        telefono: comoTelefono(
          z
            .string({ error: "El teléfono debe ser un texto" })
            .trim()
            .max(30, "El teléfono no puede pasar de 30 caracteres")
            .nullable()
            .transform((t) => t || null),
          "El teléfono de la central",
        ),
      })
      .strict(),
  }),
  /** Every holiday of every year, by date. */
  listarFeriados: operacion<Feriado[]>()({
    metodo: "GET",
    ruta: "/feriados",
    roles: rolesSupervision,
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
  /** One holiday per date: a second one on the same date answers 409. */
  crearFeriado: operacion<{ id: number }>()({
    metodo: "POST",
    ruta: "/feriados",
    roles: rolesSupervision,
    alcance: "ninguno",
    entrada: z
      .object({
        fecha: dia("La fecha", { falta: "Falta la fecha", invalida: "La fecha no es válida (AAAA-MM-DD)" }),
        descripcion: z
          .string({ error: "La descripción debe ser un texto" })
          .trim()
          .max(100, "La descripción no puede pasar de 100 caracteres")
          .optional()
          .transform((t) => t || null),
      })
      .strict(),
  }),
  borrarFeriado: operacion<{ ok: true }>()({
    metodo: "DELETE",
    ruta: "/feriados/:id",
    roles: rolesSupervision,
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
  /** The live panel: the last hour and today against the 90-second target, and the alarms waiting now. */
  leerNivelServicio: operacion<NivelServicio>()({
    metodo: "GET",
    ruta: "/supervision/nivel-servicio",
    roles: rolesSupervision,
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
  /**
   * A console showed new alarms for the first time: those its realtime link announced, and those
   * its open-alarm list brought when it opened (an alarm that came in with no console open is shown
   * then). Each console sends an alarm once; the first acknowledgement is kept, later ones and ids
   * of alarms that no longer exist change nothing.
   */
  acusarAlarmasMostradas: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/alarmas/mostradas",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z
      .object({
        ids: z.array(id).min(1, "Indique al menos una alarma").max(ACUSES_MOSTRADAS_POR_PEDIDO, `Como mucho ${ACUSES_MOSTRADAS_POR_PEDIDO} alarmas por pedido`),
      })
      .strict(),
  }),
  /** How long a priority-1 alarm may wait untaken before supervisors are warned (30 s to 1 h). Audited. */
  guardarLimiteEspera: operacion<{ ok: true }>()({
    metodo: "PUT",
    ruta: "/configuracion/limite-espera",
    roles: ["admin"],
    alcance: "ninguno",
    entrada: z
      .object({
        limiteEsperaSeg: z
          .number({ error: "El límite debe ser un número" })
          .int("El límite es de segundos enteros")
          .min(30, "El límite es de 30 a 3600 segundos")
          .max(3600, "El límite es de 30 a 3600 segundos"),
      })
      .strict(),
  }),
};
