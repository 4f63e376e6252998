import { z } from "zod";
import { operacion, todosLosRoles } from "../operacion";
import { LARGO_MENSAJE_FALLO, LARGO_PANTALLA_FALLO, LARGO_PILA_FALLO } from "../registros/fallos";

const texto = (que: string, largo: number) => z.string({ error: `${que} debe ser un texto` }).max(largo, `${que} no puede pasar de ${largo} caracteres`);

/** A screen of the console or the app that failed while drawing, as its user chose to report it. */
export const operacionesFallos = {
  /**
   * Goes to the central's log with who sent it and from where; a few per minute per user and per
   * address, so that a screen failing in a loop cannot flood the log.
   */
  informarFalloPantalla: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/fallos-pantalla",
    roles: todosLosRoles,
    alcance: "ninguno",
    // A report is a few kilobytes; anything far bigger is no report.
    limiteCuerpoBytes: 32 * 1024,
    entrada: z
      .object({
        pantalla: texto("La pantalla", LARGO_PANTALLA_FALLO).trim().min(1, "Falta la pantalla que falló"),
        mensaje: texto("El mensaje", LARGO_MENSAJE_FALLO),
        pila: texto("La pila", LARGO_PILA_FALLO),
      })
      .strict(),
  }),
};
