/*
 * Declares the contract for signing in and out, reading one's own account, changing the password,
 * and listing or lifting sign-in holds. Each entry pairs a method and path with the roles admitted
 * and a zod schema for the input, while the type argument names the answer. Signing in is the one
 * public entry, since its caller has no session yet; holds are limited to admins and supervisors.
 */
import { z } from "zod";
import { operacion, todosLosRoles } from "../operacion";
import { claveNueva, sinEntrada } from "../comunes";
import type { Retencion, Sesion, Usuario } from "../registros/usuario";

/**
 * Sign-in trims the email but not the password, whose spaces count. In `liberarRetencion`, `tipo`
 * decides which fields must be filled: "direccion" needs the address, "cuenta" the email,
 * "cuenta_direccion" both. The unneeded one may be null but its key must be present. Trimming
 * precedes these checks, so an email of "  " with "cuenta" becomes empty and is reported as
 * missing on `email`.
 */
export const operacionesSesion = {
  ingresar: operacion<Sesion>()({
    metodo: "POST",
    ruta: "/sesion",
    roles: "publica",
    alcance: "ninguno",
    entrada: z.object({
      email: z.string({ error: "El email es obligatorio" }).trim().min(1, "El email es obligatorio").max(200),
      clave: z.string({ error: "La clave es obligatoria" }).min(1, "La clave es obligatoria").max(200),
      pase: z.string({ error: "El pase del equipo debe ser un texto" }).max(200, "El pase del equipo no es válido").optional(),
    }),
  }),
  cerrarSesionServidor: operacion<{ ok: true }>()({
    metodo: "DELETE",
    ruta: "/sesion",
    roles: todosLosRoles,
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
  leerYo: operacion<Usuario>()({
    metodo: "GET",
    ruta: "/sesion/yo",
    roles: todosLosRoles,
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
  /** The accounts and addresses held back by failed sign-ins now. */
  listarRetenciones: operacion<Retencion[]>()({
    metodo: "GET",
    ruta: "/ingresos/retenciones",
    roles: ["admin", "supervisor"],
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
  /** Releases a held-back address, account, or account at an address before its time. Audited. */
  liberarRetencion: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/ingresos/retenciones/liberar",
    roles: ["admin", "supervisor"],
    alcance: "ninguno",
    entrada: z
      .object({
        tipo: z.enum(["cuenta_direccion", "direccion", "cuenta"], { error: "El tipo de retención debe ser cuenta_direccion, direccion o cuenta" }),
        email: z.string({ error: "El email debe ser un texto" }).trim().max(200).nullable(),
        direccion: z.string({ error: "La dirección debe ser un texto" }).trim().max(100).nullable(),
      })
      .strict()
      .refine((r) => r.tipo === "direccion" || !!r.email, { message: "Falta el email de la cuenta", path: ["email"] })
      .refine((r) => r.tipo === "cuenta" || !!r.direccion, { message: "Falta la dirección", path: ["direccion"] }),
  }),
  cambiarClave: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/sesion/clave",
    roles: todosLosRoles,
    alcance: "ninguno",
    entrada: z.object({
      actual: z.string({ error: "La clave actual es obligatoria" }).min(1, "La clave actual es obligatoria"),
      nueva: claveNueva,
    }),
  }),
};
