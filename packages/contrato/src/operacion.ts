import type { z } from "zod";

export type Rol = "admin" | "supervisor" | "operador" | "cliente";
export const rolesPersonal = ["admin", "supervisor", "operador"] as const satisfies readonly Rol[];
export const todosLosRoles = ["admin", "supervisor", "operador", "cliente"] as const satisfies readonly Rol[];

export type Metodo = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/**
 * One server operation: how it travels and who may call it.
 * `ruta` is the path under /api; `:nombre` segments are filled from the request object.
 * GET and DELETE carry the other fields in the query string, the rest in a JSON body.
 */
export interface Operacion<Entrada extends z.ZodType = z.ZodType, Respuesta = unknown> {
  metodo: Metodo;
  ruta: string;
  entrada: Entrada;
  /** Roles allowed; the server refuses every other caller with 403. `publica` needs no session at all. */
  roles: readonly Rol[] | "publica";
  /** Type-level only: what the server answers. */
  readonly respuesta?: Respuesta;
}

/** Declares an operation with its answer type: `operacion<Usuario>()({ … })`. */
export function operacion<Respuesta>() {
  return <Entrada extends z.ZodType>(def: Omit<Operacion<Entrada, Respuesta>, "respuesta">): Operacion<Entrada, Respuesta> =>
    def;
}

export type EntradaDe<O> = O extends Operacion<infer E, unknown> ? z.input<E> : never;
export type EntradaValidadaDe<O> = O extends Operacion<infer E, unknown> ? z.output<E> : never;
export type RespuestaDe<O> = O extends Operacion<z.ZodType, infer R> ? R : never;

/** Names of the `:param` segments of a path, in order. */
export function parametrosDeRuta(ruta: string): string[] {
  return [...ruta.matchAll(/:([A-Za-z]+)/g)].map((m) => m[1]!);
}

export function llevaCuerpo(metodo: Metodo): boolean {
  return metodo !== "GET" && metodo !== "DELETE";
}
