import { z } from "zod";
import { camposFecha, comprobarDia } from "../fechas";
import { operacion, rolesPersonal } from "../operacion";
import { claveNueva, comoTelefono, id, sinEntrada } from "../comunes";
import type { Acceso, AltaCliente, CambioAdministrativo, ClienteResumen, CuentaExistente } from "../registros/clientes";
import type { Suplantacion, UsuarioListado } from "../registros/usuario";

/** An optional text: empty after trimming, null or missing all mean no value (a stored one is cleared). */
const texto = (que: string, max: number) =>
  z
    .string({ error: `${que} debe ser un texto` })
    .trim()
    .max(max, `${que} no puede pasar de ${max} caracteres`)
    .nullish()
    .transform((t) => t || null);

const requerido = (que: string, max: number) =>
  z
    .string({ error: `Falta ${que}` })
    .trim()
    .min(1, `Falta ${que}`)
    .max(max, `${que[0]!.toUpperCase()}${que.slice(1)} no puede pasar de ${max} caracteres`);

const email = (que: string) =>
  z
    .string({ error: `${que} debe ser un texto` })
    .trim()
    .toLowerCase()
    .max(200, `${que} no puede pasar de 200 caracteres`)
    .refine((t) => t === "" || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(t), `${que} no es una dirección válida`)
    .nullish()
    .transform((t) => t || null);

const fecha = (que: string) =>
  z
    .string({ error: `${que} debe ser una fecha` })
    .trim()
    .nullish()
    .transform((t) => t || null)
    .superRefine(comprobarDia(que, `${que} no es una fecha válida (AAAA-MM-DD)`))
    .register(camposFecha, { tipo: "dia" });

/** Same rule as the device editor: 3 to 16 hexadecimal digits, kept in upper case. */
const cuenta = z
  .string({ error: "Falta el número de cuenta" })
  .trim()
  .regex(/^[0-9A-Fa-f]{3,16}$/, "El número de cuenta debe tener de 3 a 16 dígitos hexadecimales (0-9, A-F)")
  .transform((t) => t.toUpperCase());

export const tiposPersona = ["natural", "juridico", "gobierno", "otro"] as const;
export const tiposSitio = ["residencial", "comercial", "industria", "gobierno", "apartamento", "centro_comercial", "otro"] as const;
export const tiposPanel = ["hikvision", "ebs", "pima", "otro"] as const;
export const estadosCliente = ["activo", "suspendido", "baja"] as const;

const tipoSitio = z.enum(tiposSitio, { error: "El tipo de sitio no es válido" });
const tipoPanel = z.enum(tiposPanel, { error: "El tipo debe ser hikvision, ebs, pima u otro" });

const coordenada = (que: string, limite: number) =>
  z
    .number({ error: `${que} debe ser un número` })
    .min(-limite, `${que} debe estar entre -${limite} y ${limite}`)
    .max(limite, `${que} debe estar entre -${limite} y ${limite}`)
    .nullish()
    .transform((n) => n ?? null);

/** Fields of the client the edit dialog keeps; each one missing or empty is cleared. */
const datosCliente = {
  nombre: requerido("el nombre o razón social", 200),
  documento: texto("El documento", 40),
  tipoPersona: z.enum(tiposPersona, { error: "El tipo de persona no es válido" }).default("natural"),
  telefono: comoTelefono(texto("El teléfono", 40), "El teléfono"),
  movil: comoTelefono(texto("El móvil", 40), "El móvil"),
  email: email("El email"),
  direccion: texto("La dirección", 300),
  fechaAlta: fecha("La fecha de alta"),
  instrucciones: texto("El plan de acción", 4000),
  notas: texto("Las notas", 4000),
  exonerado: z.boolean({ error: "Exonerado debe ser verdadero o falso" }).default(false),
};

/** Every field of a site; each text missing or empty is cleared. */
const datosSitio = {
  nombre: requerido("el nombre del sitio", 100),
  tipo: tipoSitio.default("comercial"),
  direccion: texto("La dirección", 300),
  ciudad: texto("La ciudad", 100),
  referencia: texto("La referencia", 500),
  latitud: coordenada("La latitud", 90),
  longitud: coordenada("La longitud", 180),
  telefono: comoTelefono(texto("El teléfono", 40), "El teléfono"),
  /** An IANA time-zone name, or null for the central's time. */
  zonaHoraria: texto("La zona horaria", 64),
  llaves: texto("Las llaves", 300),
  puntoTag: texto("El punto o tag", 100),
  instruccionesAcceso: texto("Las instrucciones de acceso", 2000),
  instrucciones: texto("El plan de acción del sitio", 4000),
  notas: texto("Las notas", 4000),
};

const ambasONinguna = (s: { latitud: number | null; longitud: number | null }) => (s.latitud === null) === (s.longitud === null);
const mensajeCoordenadas = { message: "La latitud y la longitud van las dos o ninguna", path: ["longitud"] };

/** Clients, their sites and call lists, their app users and what each may see. Staff only; access for administrators. */
export const operacionesClientes = {
  /** Every client with its devices' health, open alarms and billing, in name order; one grouped query. */
  listarClientes: operacion<ClienteResumen[]>()({
    metodo: "GET",
    ruta: "/clientes",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
  /**
   * Creates a client, its first site and device and, optionally, its first contact, all or nothing.
   * The device's account follows the device rules: free among every device's accounts, so a retry
   * of an onboarding that went through is refused and makes no second client.
   */
  darDeAltaCliente: operacion<AltaCliente>()({
    metodo: "POST",
    ruta: "/clientes",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z
      .object({
        cliente: z
          .object({
            nombre: requerido("el nombre o razón social", 200),
            documento: texto("El documento", 40),
            telefono: comoTelefono(texto("El teléfono", 40), "El teléfono"),
            email: email("El email"),
          })
          .strict(),
        sitio: z
          .object({
            nombre: texto("El nombre del sitio", 100).transform((t) => t ?? "Principal"),
            tipo: tipoSitio.default("comercial"),
            direccion: texto("La dirección", 300),
            referencia: texto("La referencia", 500),
          })
          .strict(),
        dispositivo: z
          .object({
            numeroCuenta: cuenta,
            tipo: tipoPanel.default("hikvision"),
            marca: texto("La marca", 100),
            modelo: texto("El modelo", 100),
            planId: id.nullish().transform((n) => n ?? null),
            proximoVencimiento: fecha("La fecha desde la que se cobra"),
          })
          .strict(),
        contacto: z
          .object({
            nombre: requerido("el nombre del contacto", 100),
            telefono: comoTelefono(requerido("el teléfono del contacto", 40), "El teléfono del contacto"),
            orden: z.number().int().positive().optional(),
          })
          .strict()
          .optional(),
      })
      .strict(),
  }),
  /** The trail of administrative changes of one client (its sites, contacts, devices and app access), newest first. */
  listarAuditoria: operacion<CambioAdministrativo[]>()({
    metodo: "GET",
    ruta: "/auditoria/:entidad/:id",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ entidad: z.literal("cliente", { error: "Solo se lee el historial de un cliente" }), id }).strict(),
  }),
  /** Replaces the client's data with what is sent: a text missing or empty is cleared. Exemption from billing: supervisors and administrators. */
  actualizarCliente: operacion<{ ok: true }>()({
    metodo: "PUT",
    ruta: "/clientes/:id",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ id, ...datosCliente }).strict(),
  }),
  /** Any state may follow any other; monitoring goes on in every state. */
  cambiarEstadoCliente: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/clientes/:id/estado",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z
      .object({
        id,
        estado: z.enum(estadosCliente, { error: "El estado debe ser activo, suspendido o baja" }),
        motivo: texto("El motivo", 200),
      })
      .strict(),
  }),
  crearSitio: operacion<{ id: number }>()({
    metodo: "POST",
    ruta: "/sitios",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ clienteId: id, nombre: requerido("el nombre del sitio", 100), direccion: texto("La dirección", 300) }).strict(),
  }),
  /**
   * Replaces every field of the site: a text missing or empty is cleared. Latitude and longitude go
   * both or neither; the time zone is an IANA name the central knows, or null for its own time.
   */
  actualizarSitio: operacion<{ ok: true }>()({
    metodo: "PUT",
    ruta: "/sitios/:id",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z
      .object({ id, ...datosSitio })
      .strict()
      .refine(ambasONinguna, mensajeCoordenadas),
  }),
  /** Refused while the site has devices or contacts of its own: nothing of it goes away unseen. */
  borrarSitio: operacion<{ ok: true }>()({
    metodo: "DELETE",
    ruta: "/sitios/:id",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
  /** Adds a device to a site; the account must be free among every device's accounts. */
  crearPanel: operacion<{ id: number }>()({
    metodo: "POST",
    ruta: "/paneles",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ sitioId: id, numeroCuenta: cuenta, tipo: tipoPanel.default("hikvision") }).strict(),
  }),
  /** Replaces the contact's data: a text missing or empty is cleared; an order below 1 is 1. */
  actualizarContacto: operacion<{ ok: true }>()({
    metodo: "PUT",
    ruta: "/contactos/:id",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z
      .object({
        id,
        nombre: requerido("el nombre del contacto", 100),
        rol: texto("El rol", 100),
        telefono: comoTelefono(requerido("el teléfono del contacto", 40), "El teléfono del contacto"),
        telefonoAlternativo: comoTelefono(texto("El teléfono alternativo", 40), "El teléfono alternativo"),
        email: email("El email"),
        orden: z
          .number({ error: "El orden debe ser un número" })
          .int("El orden debe ser un número entero")
          .max(999, "El orden no puede pasar de 999")
          .nullish()
          .transform((n) => (n && n > 0 ? n : 1)),
        palabraClave: texto("La palabra clave", 50),
        autorizadoCancelar: z.boolean({ error: "Autorizado a cancelar debe ser verdadero o falso" }).default(false),
        notas: texto("Las notas", 2000),
      })
      .strict(),
  }),
  /**
   * With `clienteId`: the client's app users, `activo` being their access to that client. Without:
   * every user of the central, `activo` being the account's. A supervisor (who keeps the duty
   * rosters) reads only the staff list, without client users.
   */
  listarUsuarios: operacion<UsuarioListado[]>()({
    metodo: "GET",
    ruta: "/usuarios",
    roles: ["admin", "supervisor"],
    alcance: "ninguno",
    entrada: z.object({ clienteId: id.optional() }).strict(),
  }),
  /**
   * Creates a user; e-mails are unique across all users (409). A client user (`rol` "cliente") needs
   * `clienteId` and is linked to that client. An e-mail of an existing client user creates nothing:
   * the answer names that person (`existente`), and only a request that confirms him by
   * `vincularUsuarioId` links his account to the client, his name and password untouched. Staff
   * are created without a client.
   */
  crearUsuario: operacion<{ id: number } | { existente: CuentaExistente }>()({
    metodo: "POST",
    ruta: "/usuarios",
    roles: ["admin"],
    alcance: "ninguno",
    entrada: z
      .object({
        /**
         * The existing client account the administrator confirmed giving access to. Without it, an
         * e-mail that already has a client account creates nothing and answers `existente`.
         */
        vincularUsuarioId: id.optional(),
        nombre: requerido("el nombre", 100),
        email: z
          .string({ error: "Falta el email" })
          .trim()
          .toLowerCase()
          .max(200, "El email no puede pasar de 200 caracteres")
          .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, "El email no es una dirección válida"),
        clave: claveNueva,
        rol: z.enum(["admin", "supervisor", "operador", "cliente"], { error: "El rol no es válido" }),
        clienteId: id.optional(),
      })
      .strict()
      .refine((u) => (u.rol === "cliente") === (u.clienteId !== undefined), {
        message: "Un usuario de la app lleva su cliente; el personal, ninguno",
        path: ["clienteId"],
      }),
  }),
  /**
   * One change at a time: a new password, a role, or the active flag. With `clienteId`, `activo` is
   * the user's access to that client only; without, his whole account.
   */
  actualizarUsuario: operacion<{ ok: true }>()({
    metodo: "PATCH",
    ruta: "/usuarios/:id",
    roles: ["admin"],
    alcance: "ninguno",
    entrada: z
      .object({
        id,
        clave: claveNueva.optional(),
        rol: z.enum(["admin", "supervisor", "operador"], { error: "El rol debe ser admin, supervisor u operador" }).optional(),
        activo: z.boolean({ error: "Activo debe ser verdadero o falso" }).optional(),
        clienteId: id.optional(),
      })
      .strict()
      .refine((c) => [c.clave, c.rol, c.activo].filter((v) => v !== undefined).length === 1, "Envíe un cambio: la clave, el rol o si está activo")
      .refine((c) => c.clienteId === undefined || c.activo !== undefined, { message: "Por cliente solo se cambia si está activo", path: ["clienteId"] }),
  }),
  cambiarPropietario: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/usuarios/:id/propietario",
    roles: ["admin"],
    alcance: "ninguno",
    entrada: z.object({ id, clienteId: id, propietario: z.boolean({ error: "Propietario debe ser verdadero o falso" }) }).strict(),
  }),
  /** Every scope of a user, in every client. */
  listarAccesos: operacion<Acceso[]>()({
    metodo: "GET",
    ruta: "/usuarios/:usuarioId/accesos",
    roles: ["admin"],
    alcance: "ninguno",
    entrada: z.object({ usuarioId: id }).strict(),
  }),
  /** A scope over the whole client, or one of its sites, or one of its devices. */
  crearAcceso: operacion<{ id: number }>()({
    metodo: "POST",
    ruta: "/accesos",
    roles: ["admin"],
    alcance: "ninguno",
    entrada: z
      .object({ usuarioId: id, clienteId: id, sitioId: id.optional(), panelId: id.optional() })
      .strict()
      .refine((a) => a.sitioId === undefined || a.panelId === undefined, {
        message: "Un acceso es de un sitio o de un dispositivo, no de ambos",
        path: ["panelId"],
      }),
  }),
  borrarAcceso: operacion<{ ok: true }>()({
    metodo: "DELETE",
    ruta: "/accesos/:id",
    roles: ["admin"],
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
  /**
   * Opens a short, read-only session as an active client user, bound to his scopes; it ends with
   * the administrator's session or on its own sign-out. Audited.
   */
  suplantarUsuario: operacion<Suplantacion>()({
    metodo: "POST",
    ruta: "/usuarios/:id/suplantar",
    roles: ["admin"],
    alcance: "ninguno",
    // `clienteId`: the client whose record it is opened from; the user must be active for it.
    entrada: z.object({ id, clienteId: id.optional() }).strict(),
  }),
};
