import { z } from "zod";

/** Record ids travel as integers; in a path or query string they arrive as text. */
export const id = z.coerce
  .number({ error: "El identificador debe ser un número" })
  .int("El identificador debe ser un número entero")
  .positive("El identificador debe ser positivo");

/** A limit on the length of a list, as a query parameter. */
export const limite = (porDefecto: number, maximo: number) =>
  z.coerce
    .number({ error: "El límite debe ser un número" })
    .int("El límite debe ser un número entero")
    .min(1, "El límite debe ser al menos 1")
    .max(maximo, `El límite no puede pasar de ${maximo}`)
    .default(porDefecto);

/**
 * A limit the console may keep raising as it pages: past `tope` the central answers `tope`
 * entries, never more, instead of refusing the page.
 */
export const limiteHasta = (porDefecto: number, tope: number) =>
  z.coerce
    .number({ error: "El límite debe ser un número" })
    .int("El límite debe ser un número entero")
    .min(1, "El límite debe ser al menos 1")
    .default(porDefecto)
    .transform((n) => Math.min(n, tope));

export const sinEntrada = z.object({}).strict();

/** A number someone can dial: at least 3 digits (171 and 911 are numbers), blanks, ( ) . - and a leading +. */
export const esTelefono = (t: string): boolean => /^\+?[\d\s().-]+$/.test(t) && (t.match(/\d/g)?.length ?? 0) >= 3;

/** A phone field that refuses what cannot be dialled; an empty one is left to the field's own rule. */
export const comoTelefono = <T extends z.ZodType<string | null | undefined>>(campo: T, que: string) =>
  campo.refine((t) => !t || esTelefono(t), `${que} debe ser un número: al menos 3 dígitos, con espacios, paréntesis, puntos, guiones y un + al inicio`);

/** Every password the system sets has at least this many characters; forms and the server share it. */
export const LARGO_MINIMO_CLAVE = 10;

export const claveNueva = z
  .string({ error: "La clave es obligatoria" })
  .min(LARGO_MINIMO_CLAVE, `La clave debe tener al menos ${LARGO_MINIMO_CLAVE} caracteres`)
  .max(200, "La clave es demasiado larga")
  .refine((c) => c.trim() !== "", "La clave no puede estar en blanco ni ser solo espacios");

/** HH:MM, 00:00 to 23:59, or null. */
const horaDeSilencio = (que: string) =>
  z
    .string({ error: `${que} debe ser una hora HH:MM` })
    .regex(/^([01]\d|2[0-3]):[0-5]\d$/, `${que} debe ser una hora HH:MM`)
    .nullable();

/** A notice kind switched on or off. */
export const interruptor = (que: string) => z.boolean({ error: `${que} debe ser verdadero o falso` });

/** The quiet hours and when the phone speaks, beside the switches of a person's notice choices. */
export const silencioYVoz = {
  silencioDesde: horaDeSilencio("El comienzo del silencio"),
  silencioHasta: horaDeSilencio("El final del silencio"),
  vozPush: z.enum(["siempre", "solo_alarmas", "nunca"], { error: "La voz debe ser siempre, solo_alarmas o nunca" }),
};

/** The quiet hours have both ends or neither. */
export const silencioCompleto = (p: { silencioDesde: string | null; silencioHasta: string | null }) =>
  (p.silencioDesde === null) === (p.silencioHasta === null);

/** Quiet hours that start when they end would be no span, or the whole day: neither is what was meant. */
export const silencioConDuracion = (p: { silencioDesde: string | null; silencioHasta: string | null }) =>
  p.silencioDesde === null || p.silencioDesde.slice(0, 5) !== p.silencioHasta?.slice(0, 5);

export const SILENCIO_SIN_DURACION = "El horario de silencio no puede empezar y terminar a la misma hora";

/** The refusal of quiet hours with one end; `nombre` is what the person's screen calls them. */
export const silencioIncompleto = (nombre: string) => ({ message: `${nombre} lleva su comienzo y su final, o ninguno`, path: ["silencioHasta"] });

/**
 * A request id the sender draws once per request it means: a retry of the same request (a lost
 * answer, a double click) finds what the first one did and does nothing more.
 */
export const solicitud = z
  .string({ error: "Falta el identificador de la solicitud" })
  .regex(/^[A-Za-z0-9_-]{8,64}$/, "La solicitud debe identificarse con 8 a 64 letras, cifras, guiones o guiones bajos");
