/*
 * Declares logging in and out, reading the current user and changing the password. Logging in is
 * the one public entry, since its caller has no session yet; the rest admit every role.
 */
import { z } from "zod";
import { operacion, todosLosRoles } from "../operacion";
import { claveNueva, sinEntrada } from "../comunes";
import type { Sesion, Usuario } from "../registros/usuario";

/**
 * The email is trimmed before its length checks, so blanks alone count as missing. The login
 * password and the current one are not trimmed: their spaces count.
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
