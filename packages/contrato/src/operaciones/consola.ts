import { z } from "zod";
import { operacion, rolesPersonal } from "../operacion";
import { id, limite, sinEntrada } from "../comunes";
import { MINIMO_BUSQUEDA } from "../busqueda";
import type { Evento } from "../registros/eventos";
import type { Senal } from "../registros/senales";
import type { Configuracion, ResultadoBusqueda, Tablero } from "../registros/consola";
import type { Tasa } from "../registros/tasa";

/** What the console frame reads and records: newest signals, settings, search, dashboard. */
export const operacionesConsola = {
  listarEventos: operacion<Evento[]>()({
    metodo: "GET",
    ruta: "/eventos",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ limite: limite(200, 1000) }).strict(),
  }),
  listarSenales: operacion<Senal[]>()({
    metodo: "GET",
    ruta: "/senales",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z
      .object({
        limite: limite(300, 1000),
        // The central's own frames are left out unless asked for: no receiver delivered them.
        conCentral: z.enum(["si", "no"], { error: "conCentral es si o no" }).default("no"),
      })
      .strict(),
  }),
  leerSenal: operacion<Senal>()({
    metodo: "GET",
    ruta: "/senales/:id",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
  leerConfiguracion: operacion<Configuracion>()({
    metodo: "GET",
    ruta: "/configuracion",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
  /**
   * An unanswered presence prompt: the central opens a system alarm naming the caller, once per
   * console and prompt. `consola` is the id a console shell draws when it starts; `avisoEn` the
   * instant its prompt opened. Sending the same pair again (a retry) opens nothing more.
   */
  registrarFaltaPresencia: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/presencia/faltas",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z
      .object({
        consola: z
          .string({ error: "Falta la consola que registra la falta" })
          .regex(/^[A-Za-z0-9_-]{8,64}$/, "La consola debe identificarse con 8 a 64 letras, cifras, guiones o guiones bajos"),
        avisoEn: z.iso.datetime({ error: "La hora del aviso debe ser un instante ISO-8601 en UTC" }),
      })
      .strict(),
  }),
  buscarGlobal: operacion<ResultadoBusqueda>()({
    metodo: "GET",
    ruta: "/buscar",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z
      .object({
        texto: z
          .string({ error: "Falta el texto a buscar" })
          .trim()
          .min(MINIMO_BUSQUEDA, `Escriba al menos ${MINIMO_BUSQUEDA} caracteres`)
          .max(100, "El texto a buscar es demasiado largo")
          // A NUL or a control character is never typed: it is a probe, or a pasted binary.
          .regex(/^\P{Cc}*$/u, "El texto a buscar no puede llevar caracteres de control"),
      })
      .strict(),
  }),
  leerTablero: operacion<Tablero>()({
    metodo: "GET",
    ruta: "/tablero",
    roles: ["admin", "supervisor"],
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
  /** The rate in force, or none when no rate was ever loaded. */
  leerTasa: operacion<{ vigente: Tasa | null }>()({
    metodo: "GET",
    ruta: "/tasa",
    roles: ["admin", "supervisor", "operador", "cliente"],
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
};
