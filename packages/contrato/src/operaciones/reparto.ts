import { z } from "zod";
import { operacion, rolesPersonal } from "../operacion";
import { id } from "../comunes";
import { PLAZO_OFERTA_MAXIMO_SEG, PLAZO_OFERTA_MINIMO_SEG, type AjustesReparto, type EstadoReparto, type SupervisionReparto } from "../registros/reparto";

const habilidad = z
  .string({ error: "La habilidad debe ser un texto" })
  .trim()
  .min(1, "La habilidad está vacía")
  .max(60, "La habilidad no puede pasar de 60 caracteres");

/** Handing new alarms out to operators, one at a time, when the central works that way. */
export const operacionesReparto = {
  /** The mode, the caller's own availability and every open offer. */
  leerEstadoReparto: operacion<EstadoReparto>()({
    metodo: "GET",
    ruta: "/reparto",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({}).strict(),
  }),
  /** The caller starts or stops receiving alarms; stopping hands his untaken offers to others. */
  cambiarDisponibilidad: operacion<{ disponible: boolean }>()({
    metodo: "PUT",
    ruta: "/reparto/disponibilidad",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ disponible: z.boolean({ error: "Disponible debe ser verdadero o falso" }) }).strict(),
  }),
  /** The offered operator passes the alarm on to the next; 409 when it is not offered to him. */
  rechazarOferta: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/reparto/ofertas/:id/rechazo",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
  /** Who holds what, who receives, and the offers that ended untaken. */
  leerSupervisionReparto: operacion<SupervisionReparto>()({
    metodo: "GET",
    ruta: "/supervision/reparto",
    roles: ["admin", "supervisor"],
    alcance: "ninguno",
    entrada: z.object({}).strict(),
  }),
  guardarAjustesReparto: operacion<AjustesReparto>()({
    metodo: "PUT",
    ruta: "/configuracion/reparto",
    roles: ["admin"],
    alcance: "ninguno",
    entrada: z
      .object({
        activo: z.boolean({ error: "Activado debe ser verdadero o falso" }),
        plazoSeg: z
          .number({ error: "El plazo debe ser un número" })
          .int("El plazo es de segundos enteros")
          .min(PLAZO_OFERTA_MINIMO_SEG, `El plazo es de al menos ${PLAZO_OFERTA_MINIMO_SEG} s`)
          .max(PLAZO_OFERTA_MAXIMO_SEG, `El plazo no puede pasar de ${PLAZO_OFERTA_MAXIMO_SEG} s`),
      })
      .strict(),
  }),
  /** An operator's skills, replacing the ones he had. */
  guardarHabilidadesOperador: operacion<{ ok: true }>()({
    metodo: "PUT",
    ruta: "/usuarios/:id/habilidades",
    roles: ["admin"],
    alcance: "ninguno",
    entrada: z.object({ id, habilidades: z.array(habilidad, { error: "Falta la lista de habilidades" }).max(20, "No más de 20 habilidades") }).strict(),
  }),
  /** The skill a client's alarms call for, or none. */
  guardarHabilidadCliente: operacion<{ ok: true }>()({
    metodo: "PUT",
    ruta: "/clientes/:clienteId/habilidad",
    roles: ["admin", "supervisor"],
    alcance: "ninguno",
    entrada: z.object({ clienteId: id, habilidad: habilidad.nullable() }).strict(),
  }),
};
