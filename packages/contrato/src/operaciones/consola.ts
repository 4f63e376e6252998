import { z } from "zod";
import { operacion, rolesPersonal } from "../operacion";
import { id, limite, sinEntrada } from "../comunes";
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
    entrada: z.object({ limite: limite(300, 1000) }).strict(),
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
  /** An unanswered presence prompt: the central opens a system alarm naming the caller. */
  registrarFaltaPresencia: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/presencia/faltas",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
  buscarGlobal: operacion<ResultadoBusqueda>()({
    metodo: "GET",
    ruta: "/buscar",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z
      .object({ texto: z.string({ error: "Falta el texto a buscar" }).trim().min(2, "Escriba al menos 2 caracteres").max(100, "El texto a buscar es demasiado largo") })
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
