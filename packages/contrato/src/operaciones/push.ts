import { z } from "zod";
import { operacion, rolesPersonal, todosLosRoles } from "../operacion";
import { id, interruptor, SILENCIO_SIN_DURACION, silencioCompleto, silencioConDuracion, silencioIncompleto, silencioYVoz, sinEntrada } from "../comunes";
import { LARGO_DIAGNOSTICO, type PreferenciasPersonal } from "../registros/push";

/*
 * Phones registered for push notices, and the staff's choice of which reach theirs. Clients (and
 * staff opening the client app as themselves) register under /cliente/dispositivos for their own
 * alarms; staff under /dispositivos-push for the central's alerts. Each acts on the caller's own
 * registrations only. Tokens travel in bodies, never in a URL.
 */

const token = z
  .string({ error: "Falta el token del teléfono" })
  .min(1, "Falta el token del teléfono")
  .max(4096, "El token del teléfono no puede pasar de 4096 caracteres");

const registro = z.object({ token, plataforma: z.literal("android", { error: "La plataforma debe ser android" }) }).strict();
const baja = z.object({ token }).strict();

const diagnostico = z
  .object({
    etapa: z.string({ error: "Falta la etapa" }).trim().min(1, "Falta la etapa").max(40, "La etapa no puede pasar de 40 caracteres"),
    // A phone may send more than it should; the central keeps the start rather than lose the line.
    detalle: z
      .string({ error: "El detalle debe ser un texto" })
      .max(4000, "El detalle no puede pasar de 4000 caracteres")
      .transform((d) => d.slice(0, LARGO_DIAGNOSTICO)),
  })
  .strict();

export const preferenciasPersonal = z
  .object({
    emergencias: interruptor("Emergencias de clientes"),
    fallasCentral: interruptor("Fallas de la central"),
    informativos: interruptor("Avisos informativos"),
    ...silencioYVoz,
  })
  .strict()
  .refine(silencioCompleto, silencioIncompleto("El horario de silencio"))
  .refine(silencioConDuracion, { message: SILENCIO_SIN_DURACION, path: ["silencioHasta"] });

export const operacionesPush = {
  /** This phone receives the caller's own alarms; a token is one phone, so any other user's hold on it ends. */
  registrarTelefonoCliente: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/cliente/dispositivos",
    roles: todosLosRoles,
    alcance: "ninguno",
    entrada: registro,
  }),
  /** Drops every registration of this token the caller holds. */
  anularTelefonoCliente: operacion<{ ok: true }>()({
    metodo: "DELETE",
    ruta: "/cliente/dispositivos",
    cuerpo: true,
    roles: todosLosRoles,
    alcance: "ninguno",
    entrada: baja,
  }),
  /** One stage of the phone's registration, kept for diagnosis (the latest ones per user). */
  diagnosticoPushCliente: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/cliente/dispositivos/diagnostico",
    roles: todosLosRoles,
    alcance: "ninguno",
    entrada: diagnostico,
  }),
  /** This phone receives the central's alerts for a staff member. */
  registrarTelefonoPersonal: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/dispositivos-push",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: registro,
  }),
  anularTelefonoPersonal: operacion<{ ok: true }>()({
    metodo: "DELETE",
    ruta: "/dispositivos-push",
    cuerpo: true,
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: baja,
  }),
  diagnosticoPushPersonal: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/dispositivos-push/diagnostico",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: diagnostico,
  }),
  /** The caller's staff notice choices, or the defaults when he never saved any. */
  leerAvisosPersonal: operacion<PreferenciasPersonal>()({
    metodo: "GET",
    ruta: "/avisos-personal",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
  /** Replaces the caller's staff notice choices; answers what is stored. */
  guardarAvisosPersonal: operacion<PreferenciasPersonal>()({
    metodo: "PUT",
    ruta: "/avisos-personal",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: preferenciasPersonal,
  }),
  /**
   * The phone's receiver got a delivery (and says whether it spoke it). It runs with the app closed
   * and has no session: it proves itself with the token the delivery went to, and a wrong pair
   * answers 404. The first acknowledgement stands.
   */
  acusarEntregaPush: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/push/acuse",
    roles: "publica",
    alcance: "ninguno",
    entrada: z
      .object({
        entregaId: id,
        token,
        voz: z.string({ error: "La voz debe ser un texto" }).max(200, "La voz no puede pasar de 200 caracteres").nullable(),
      })
      .strict(),
  }),
};
