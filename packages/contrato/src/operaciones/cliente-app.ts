import { z } from "zod";
import { operacion, todosLosRoles } from "../operacion";
import { claveNueva, comoTelefono, id, interruptor, silencioCompleto, silencioIncompleto, silencioYVoz, sinEntrada, solicitud } from "../comunes";
import type { PreferenciasCliente } from "../registros/avisos";
import type {
  AlarmaCliente,
  CobrosCliente,
  ContactoCliente,
  EstadoPanel,
  EventoCliente,
  PanicoEnviado,
  ResumenCliente,
  UsuarioAppCliente,
  ZonaCliente,
} from "../registros/cliente-app";

/*
 * The client app's own reads and writes. They answer for the caller's own alarm systems: the union
 * of his scopes in the clients where his access is active, also for a staff member who opens the
 * app for his own alarm. Anything outside answers 404, as a missing one does.
 */

const delPanel = z.object({ panelId: id }).strict();

export const preferenciasCliente = z
  .object({
    armadoDesarmado: interruptor("Armados y desarmados"),
    averias: interruptor("Fallas"),
    sistema: interruptor("Avisos de la central"),
    ...silencioYVoz,
  })
  .strict()
  .refine(silencioCompleto, silencioIncompleto("El silencio nocturno"));

const requerido = (que: string, max: number) =>
  z
    .string({ error: `Falta ${que}` })
    .trim()
    .min(1, `Falta ${que}`)
    .max(max, `${que[0]!.toUpperCase()}${que.slice(1)} no puede pasar de ${max} caracteres`);

const opcional = (que: string, max: number) =>
  z
    .string({ error: `${que} debe ser un texto` })
    .trim()
    .max(max, `${que} no puede pasar de ${max} caracteres`)
    .nullish()
    .transform((t) => t || null);

export const operacionesClienteApp = {
  /** The caller's panels with their state, and the clients he owns. */
  leerResumenCliente: operacion<ResumenCliente>()({
    metodo: "GET",
    ruta: "/cliente/resumen",
    roles: todosLosRoles,
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
  /** Open alarms of the caller's panels, newest first. */
  listarAlarmasCliente: operacion<AlarmaCliente[]>()({
    metodo: "GET",
    ruta: "/cliente/alarmas",
    roles: todosLosRoles,
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
  /** Recent events of all the caller's panels, or of one of them, newest first. */
  listarEventosCliente: operacion<EventoCliente[]>()({
    metodo: "GET",
    ruta: "/cliente/eventos",
    roles: todosLosRoles,
    alcance: "ninguno",
    entrada: z.object({ panelId: id.optional() }).strict(),
  }),
  /** The live state of a panel the central can read (partitions, zones). */
  leerEstadoPanel: operacion<EstadoPanel>()({
    metodo: "GET",
    ruta: "/cliente/paneles/:panelId/estado",
    roles: todosLosRoles,
    alcance: { panel: "panelId" },
    entrada: delPanel,
  }),
  /** The panel's zones that have a description, by number. */
  listarZonasCliente: operacion<ZonaCliente[]>()({
    metodo: "GET",
    ruta: "/cliente/paneles/:panelId/zonas",
    roles: todosLosRoles,
    alcance: { panel: "panelId" },
    entrada: delPanel,
  }),
  /** The caller's notice preferences, or the defaults when he never saved any. */
  leerPreferenciasCliente: operacion<PreferenciasCliente>()({
    metodo: "GET",
    ruta: "/cliente/preferencias",
    roles: todosLosRoles,
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
  /** Replaces the caller's preferences, shared by all his phones; answers what is stored. */
  guardarPreferenciasCliente: operacion<PreferenciasCliente>()({
    metodo: "PUT",
    ruta: "/cliente/preferencias",
    roles: todosLosRoles,
    alcance: "ninguno",
    entrada: preferenciasCliente,
  }),
  /**
   * A silent panic for one of the caller's sites. Answers only once the event, the alarm and its
   * log are stored; never held back or merged with an earlier one. A repeat of the same
   * `solicitud` (the answer was lost or late) answers the alarm the first one opened and opens none.
   *
   * Its scope is wider than a site's: a person given one device of a site sees that site in the
   * app and must be able to ask for help there, while the site scope would refuse him. The panic
   * itself answers 404 for a site where the caller reaches no panel.
   */
  enviarPanico: operacion<PanicoEnviado>()({
    metodo: "POST",
    ruta: "/cliente/sitios/:sitioId/panico",
    roles: todosLosRoles,
    alcance: "ninguno",
    entrada: z.object({ sitioId: id, solicitud }).strict(),
  }),
  /**
   * Whether a panic the caller sent under this `solicitud` reached the central: its alarm, or 404
   * when the central has none. The app asks when the panic's own answer was lost or late.
   */
  confirmarPanico: operacion<PanicoEnviado>()({
    metodo: "GET",
    ruta: "/cliente/panicos/:solicitud",
    roles: todosLosRoles,
    alcance: "ninguno",
    entrada: z.object({ solicitud }).strict(),
  }),
  /** Plan, fees and payments of each of the caller's clients, with the day's rate. */
  leerCobrosCliente: operacion<CobrosCliente>()({
    metodo: "GET",
    ruta: "/cliente/cobros",
    roles: todosLosRoles,
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
  /** App users of the clients the caller owns. */
  listarUsuariosAppCliente: operacion<UsuarioAppCliente[]>()({
    metodo: "GET",
    ruta: "/cliente/usuarios",
    roles: todosLosRoles,
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
  /**
   * An owner gives a new person access to his client, to all its sites or to one. The e-mail must
   * be new to the central: an existing account is refused, never taken over.
   */
  crearUsuarioAppCliente: operacion<{ id: number }>()({
    metodo: "POST",
    ruta: "/cliente/clientes/:clienteId/usuarios",
    roles: todosLosRoles,
    alcance: { cliente: "clienteId" },
    entrada: z
      .object({
        clienteId: id,
        nombre: requerido("el nombre", 100),
        email: z
          .string({ error: "Falta el correo" })
          .trim()
          .toLowerCase()
          .max(200, "El correo no puede pasar de 200 caracteres")
          .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, "El correo no es una dirección válida"),
        clave: claveNueva,
        sitioId: id.nullish().transform((n) => n ?? null),
      })
      .strict(),
  }),
  /** An owner switches a person's access to his client off or on; owners and himself are protected. */
  cambiarAccesoUsuarioAppCliente: operacion<{ ok: true }>()({
    metodo: "PATCH",
    ruta: "/cliente/clientes/:clienteId/usuarios/:id/acceso",
    roles: todosLosRoles,
    alcance: { cliente: "clienteId" },
    entrada: z.object({ id, clienteId: id, activo: z.boolean({ error: "Activo debe ser verdadero o falso" }) }).strict(),
  }),
  /** Call lists of the clients the caller owns, in calling order; pass words are never listed. */
  listarContactosCliente: operacion<ContactoCliente[]>()({
    metodo: "GET",
    ruta: "/cliente/contactos",
    roles: todosLosRoles,
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
  /** An owner adds a person to his client's call list; the central places him last. */
  crearContactoCliente: operacion<{ id: number }>()({
    metodo: "POST",
    ruta: "/cliente/clientes/:clienteId/contactos",
    roles: todosLosRoles,
    alcance: { cliente: "clienteId" },
    entrada: z
      .object({
        clienteId: id,
        nombre: requerido("el nombre", 100),
        rol: opcional("El rol", 100),
        telefono: comoTelefono(requerido("el teléfono", 40), "El teléfono"),
        telefonoAlternativo: comoTelefono(opcional("El teléfono alternativo", 40), "El teléfono alternativo"),
        sitioId: id.nullish().transform((n) => n ?? null),
        /** The app's guess of the place; the central decides it. */
        orden: z.number().int().positive().optional(),
      })
      .strict(),
  }),
  /** Changes only the fields sent; the rest of the contact (and what the central keeps) stays. */
  editarContactoCliente: operacion<{ ok: true }>()({
    metodo: "PATCH",
    ruta: "/cliente/contactos/:id",
    roles: todosLosRoles,
    alcance: "ninguno",
    entrada: z
      .object({
        id,
        nombre: requerido("el nombre", 100).optional(),
        rol: opcional("El rol", 100).optional(),
        telefono: comoTelefono(requerido("el teléfono", 40), "El teléfono").optional(),
        telefonoAlternativo: comoTelefono(opcional("El teléfono alternativo", 40), "El teléfono alternativo").optional(),
        sitioId: id.nullable().optional(),
      })
      .strict(),
  }),
  borrarContactoCliente: operacion<{ ok: true }>()({
    metodo: "DELETE",
    ruta: "/cliente/contactos/:id",
    roles: todosLosRoles,
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
};
