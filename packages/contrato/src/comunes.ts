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

export const sinEntrada = z.object({}).strict();

export const fechaIso = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, "La fecha debe tener la forma AAAA-MM-DD");
export const horaDelDia = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, "La hora debe tener la forma HH:MM");

/** Every password the system sets has at least 10 characters. */
export const claveNueva = z
  .string({ error: "La clave es obligatoria" })
  .min(10, "La clave debe tener al menos 10 caracteres")
  .max(200, "La clave es demasiado larga");
