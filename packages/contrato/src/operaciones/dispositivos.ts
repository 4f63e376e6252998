import { z } from "zod";
import { camposFecha, comprobarDia } from "../fechas";
import { operacion, rolesPersonal } from "../operacion";
import { comoTelefono, id, sinEntrada } from "../comunes";
import type { UsuarioPanel } from "../registros/alarmas";
import type { Cliente } from "../registros/clientes";
import type { RechazoDePanel } from "../registros/senales";
import {
  CLAVE_MAESTRA_OCULTA,
  ERROR_CLAVE_DC09,
  esClaveDc09,
  type CodigoSinNombre,
  type EntradaCatalogo,
  type HorarioPanel,
  type Panel,
  type Plan,
  type Zona,
} from "../registros/dispositivos";

/** The only lengths a test mode may last, in hours. */
export const HORAS_DE_PRUEBA = [1, 2, 4, 8, 24] as const;

/** Empty text after trimming is no value: the field is cleared. */
const textoLibre = (que: string, max: number) =>
  z
    .string({ error: `${que} debe ser un texto` })
    .trim()
    .max(max, `${que} no puede pasar de ${max} caracteres`)
    .nullable()
    .transform((t) => (t ? t : null));

const cuenta = z
  .string({ error: "Falta el número de cuenta" })
  .trim()
  .regex(/^[0-9A-Fa-f]{3,16}$/, "El número de cuenta debe tener de 3 a 16 dígitos hexadecimales (0-9, A-F)")
  .transform((t) => t.toUpperCase());

const fecha = (que: string) =>
  z
    .string({ error: `${que} debe ser una fecha` })
    .trim()
    .nullable()
    .transform((t) => (t ? t : null))
    .superRefine(comprobarDia(que, `${que} no es una fecha válida (AAAA-MM-DD)`))
    .register(camposFecha, { tipo: "dia" });

const entero = (que: string, min: number, max: number) =>
  z
    .number({ error: `${que} debe ser un número` })
    .int(`${que} debe ser un número entero`)
    .min(min, `${que} debe ser al menos ${min}`)
    .max(max, `${que} no puede pasar de ${max}`);

const hora = (que: string) =>
  z
    .string({ error: `Falta la hora de ${que}` })
    .trim()
    .regex(/^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/, `La hora de ${que} debe ir como HH:MM`)
    .transform((t) => t.slice(0, 5));

/**
 * Every setting the device editor may change; a change names only the fields it changes. A text
 * sent as null or empty clears the stored value.
 */
export const cambioDePanel = z
  .object({
    numeroCuenta: cuenta,
    cuentaSecundaria: z
      .string({ error: "La cuenta secundaria debe ser un texto" })
      .trim()
      .nullable()
      .transform((t) => (t ? t.toUpperCase() : null))
      .refine((t) => t === null || /^[0-9A-F]{3,16}$/.test(t), "La cuenta secundaria debe tener de 3 a 16 dígitos hexadecimales (0-9, A-F)"),
    prefijo: textoLibre("El prefijo", 8)
      .transform((t) => t?.toUpperCase() ?? null)
      .refine((t) => t === null || /^[A-Z0-9]+$/.test(t), "El prefijo lleva solo letras y dígitos"),
    alias: textoLibre("El alias", 100),
    tipo: z.enum(["hikvision", "ebs", "pima", "otro"], { error: "El tipo debe ser hikvision, ebs, pima u otro" }),
    marca: textoLibre("La marca", 100),
    modelo: textoLibre("El modelo", 100),
    serial: textoLibre("El serial", 100),
    claveMaestra: textoLibre("La clave maestra", 64),
    claveDc09: textoLibre("La clave DC-09", 64)
      .transform((t) => t?.toUpperCase() ?? null)
      .refine((t) => t === null || t === CLAVE_MAESTRA_OCULTA || esClaveDc09(t), ERROR_CLAVE_DC09),
    instalador: textoLibre("El instalador", 100),
    fechaInstalacion: fecha("La fecha de instalación"),
    propiedad: z.enum(["propio", "comodato", "prestamo"], { error: "La propiedad debe ser propio, comodato o prestamo" }),
    activo: z.boolean({ error: "Activo debe ser verdadero o falso" }),
    supervisado: z.boolean({ error: "Supervisado debe ser verdadero o falso" }),
    cifradoObligatorio: z.boolean({ error: "Exigir cifrado debe ser verdadero o falso" }),
    exonerado: z.boolean({ error: "Exonerado debe ser verdadero o falso" }),
    intervaloPruebaMin: entero("La prueba periódica (min)", 1, 43200),
    ventanaCancelacionSeg: entero("La espera del desarmado (s)", 0, 300).nullable(),
    sinRestaurarHoras: entero("El aviso de zona sin restaurar (h)", 0, 168),
    planId: id.nullable(),
    montoAbono: z
      .string({ error: "El monto debe ser un texto" })
      .trim()
      .nullable()
      .transform((t) => (t ? t.replace(",", ".") : null))
      .refine((t) => t === null || /^\d{1,7}(\.\d{1,2})?$/.test(t), "El monto debe ser un número de hasta dos decimales, 0 o más"),
    frecuenciaMeses: entero("La frecuencia (meses)", 1, 24),
    proximoVencimiento: fecha("El próximo período"),
  })
  .partial()
  .strict()
  .refine((c) => Object.keys(c).length > 0, "El cambio no tiene ningún campo");

const dePanel = z.object({ panelId: id }).strict();

/** Devices at the central and what names their numbers: zones, user codes, schedules, the client's call list. Staff only. */
export const operacionesDispositivos = {
  /** Every device with its client and site. */
  listarPaneles: operacion<Panel[]>()({
    metodo: "GET",
    ruta: "/paneles",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
  /** Every plan, active or not. */
  listarPlanes: operacion<Plan[]>()({
    metodo: "GET",
    ruta: "/planes",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
  /**
   * Changes a device's settings in one write. Its accounts must be free among every device's
   * accounts, whatever the prefix; billing terms are changed by supervisors and administrators, the
   * master code, the DC-09 key and the demand for encryption (only with a key) by administrators.
   */
  actualizarPanel: operacion<{ ok: true }>()({
    metodo: "PATCH",
    ruta: "/paneles/:id",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ id, cambios: cambioDePanel }).strict(),
  }),
  /** Records the device's signals without opening alarms for `horas` from now; the central sets the end. */
  ponerEnPrueba: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/paneles/:id/prueba",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z
      .object({
        id,
        horas: z
          .number({ error: "Elija cuántas horas dura la prueba" })
          .refine((h) => (HORAS_DE_PRUEBA as readonly number[]).includes(h), `La prueba dura ${HORAS_DE_PRUEBA.join(", ")} horas`),
        motivo: z
          .string({ error: "Escriba el motivo de la prueba" })
          .trim()
          .min(1, "Escriba el motivo de la prueba")
          .max(200, "El motivo no puede pasar de 200 caracteres"),
      })
      .strict(),
  }),
  /** Ends a test mode before its time. */
  terminarPrueba: operacion<{ ok: true }>()({
    metodo: "DELETE",
    ruta: "/paneles/:id/prueba",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
  /** Suggestions for the editor's free-text fields, the most used first. */
  listarCatalogo: operacion<EntradaCatalogo[]>()({
    metodo: "GET",
    ruta: "/catalogo",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ tipo: z.enum(["marca", "modelo", "instalador"], { error: "El catálogo es marca, modelo o instalador" }) }).strict(),
  }),
  /** The device's frames refused in the last 24 h, counted by reason, the most frequent first. */
  listarRechazosPanel: operacion<RechazoDePanel[]>()({
    metodo: "GET",
    ruta: "/paneles/:panelId/rechazos",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: dePanel,
  }),
  listarZonas: operacion<Zona[]>()({
    metodo: "GET",
    ruta: "/paneles/:panelId/zonas",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: dePanel,
  }),
  /** The number is stored zero-padded to three digits; two zones of one device never share a number's value. */
  crearZona: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/paneles/:panelId/zonas",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z
      .object({
        panelId: id,
        numero: z
          .string({ error: "Falta el número de zona" })
          .trim()
          .regex(/^\d{1,6}$/, "El número de zona lleva solo dígitos (hasta 6)"),
        descripcion: textoLibre("La descripción", 200).optional(),
      })
      .strict(),
  }),
  actualizarZona: operacion<{ ok: true }>()({
    metodo: "PATCH",
    ruta: "/zonas/:id",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ id, descripcion: textoLibre("La descripción", 200) }).strict(),
  }),
  borrarZona: operacion<{ ok: true }>()({
    metodo: "DELETE",
    ruta: "/zonas/:id",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
  listarUsuariosPanel: operacion<UsuarioPanel[]>()({
    metodo: "GET",
    ruta: "/paneles/:panelId/usuarios",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: dePanel,
  }),
  /** User numbers the device used in the last 30 days that no user code names. */
  listarCodigosSinNombre: operacion<CodigoSinNombre[]>()({
    metodo: "GET",
    ruta: "/paneles/:panelId/codigos-sin-nombre",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: dePanel,
  }),
  /** Names a user number, stored as typed; two codes of one device never share a number's value. */
  crearUsuarioPanel: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/paneles/:panelId/usuarios",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z
      .object({
        panelId: id,
        numero: z
          .string({ error: "Falta el número del código" })
          .trim()
          .regex(/^\d{1,4}$/, "El código de usuario tiene de 1 a 4 dígitos"),
        nombre: z
          .string({ error: "Falta el nombre de la persona" })
          .trim()
          .min(1, "Falta el nombre de la persona")
          .max(100, "El nombre no puede pasar de 100 caracteres"),
        telefono: comoTelefono(textoLibre("El teléfono", 40), "El teléfono").optional(),
      })
      .strict(),
  }),
  borrarUsuarioPanel: operacion<{ ok: true }>()({
    metodo: "DELETE",
    ruta: "/usuarios-panel/:id",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
  listarHorarios: operacion<HorarioPanel[]>()({
    metodo: "GET",
    ruta: "/paneles/:panelId/horarios",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: dePanel,
  }),
  /** An expected opening and closing; a closing before the opening runs past midnight. */
  crearHorario: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/paneles/:panelId/horarios",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z
      .object({
        panelId: id,
        dias: z
          .string({ error: "Faltan los días del horario" })
          .regex(/^[L-][M-][X-][J-][V-][S-][D-]$/, "Los días van de lunes a domingo, la letra del día o un guion: LMXJV--")
          .refine((d) => d !== "-------", "Elija al menos un día del horario"),
        apertura: hora("apertura"),
        cierre: hora("cierre"),
      })
      .strict()
      .refine((h) => h.apertura !== h.cierre, { message: "La apertura y el cierre no pueden ser la misma hora", path: ["cierre"] }),
  }),
  borrarHorario: operacion<{ ok: true }>()({
    metodo: "DELETE",
    ruta: "/horarios/:id",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
  /** A client with its sites and its whole call list. */
  leerCliente: operacion<Cliente>()({
    metodo: "GET",
    ruta: "/clientes/:id",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
  /** Adds a contact at the end of the client's call list; with `sitioId`, one of that site. */
  crearContacto: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/contactos",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z
      .object({
        clienteId: id,
        sitioId: id.nullish(),
        nombre: z
          .string({ error: "Falta el nombre del contacto" })
          .trim()
          .min(1, "Falta el nombre del contacto")
          .max(100, "El nombre no puede pasar de 100 caracteres"),
        telefono: comoTelefono(
          z
            .string({ error: "Falta el teléfono del contacto" })
            .trim()
            .min(1, "Falta el teléfono del contacto")
            .max(40, "El teléfono no puede pasar de 40 caracteres"),
          "El teléfono del contacto",
        ),
        palabraClave: textoLibre("La palabra clave", 50).optional(),
      })
      .strict(),
  }),
  borrarContacto: operacion<{ ok: true }>()({
    metodo: "DELETE",
    ruta: "/contactos/:id",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
};
