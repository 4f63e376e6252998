import { z } from "zod";

/** Record ids travel as integers; in a path or query string they arrive as text. */
export const id = z.coerce.number({ error: "El identificador debe ser un número" }).int("El identificador debe ser un número entero").positive("El identificador debe ser positivo");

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


/** Every password the system sets has at least this many characters; forms and the server share it. */
export const LARGO_MINIMO_CLAVE = 10;

export const claveNueva = z
  .string({ error: "La clave es obligatoria" })
  .min(LARGO_MINIMO_CLAVE, `La clave debe tener al menos ${LARGO_MINIMO_CLAVE} caracteres`)
  .max(200, "La clave es demasiado larga");
