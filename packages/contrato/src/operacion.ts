import type { z } from "zod";

export type Rol = "admin" | "supervisor" | "operador" | "cliente";
export const rolesPersonal = ["admin", "supervisor", "operador"] as const satisfies readonly Rol[];
export const todosLosRoles = ["admin", "supervisor", "operador", "cliente"] as const satisfies readonly Rol[];

export type Metodo = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/**
 * The object of the request a client user must reach through his scopes, by the field that names
 * it: a client, a site or a device. Outside his scopes it answers 404, as a missing one would.
 * "ninguno" when the request names no such object (staff-only operations, the caller's own session).
 */
export type AlcanceOperacion<Campo extends string = string> = "ninguno" | { cliente: Campo } | { sitio: Campo } | { panel: Campo };

/**
 * One server operation: how it travels and who may call it.
 * `ruta` is the path under /api; `:nombre` segments are filled from the request object.
 * GET and DELETE carry the other fields in the query string, the rest in a JSON body; a DELETE
 * marked `cuerpo` carries them in a JSON body too.
 */
export interface Operacion<Entrada extends z.ZodType = z.ZodType, Respuesta = unknown> {
  metodo: Metodo;
  ruta: string;
  entrada: Entrada;
  /** Roles allowed; the server refuses every other caller with 403. `publica` needs no session at all. */
  roles: readonly Rol[] | "publica";
  alcance: AlcanceOperacion;
  /** The answer is a file's text (a download), not a JSON body. */
  archivo?: true;
  /**
   * A DELETE that carries its fields in a JSON body instead of the query string: for fields such
   * as a phone's push token, which must never end up in a URL (addresses are logged).
   */
  cuerpo?: true;
  /** The most bytes its JSON body may hold; the central's general limit when not given. */
  limiteCuerpoBytes?: number;
  /** Type-level only: what the server answers. */
  readonly respuesta?: Respuesta;
}

/** The request fields an operation's scope may name. */
type CampoDe<Entrada extends z.ZodType> = Extract<keyof z.output<Entrada>, string>;

/** Declares an operation with its answer type: `operacion<Usuario>()({ … })`. The scope must name a field of the request. */
export function operacion<Respuesta>() {
  return <Entrada extends z.ZodType>(
    def: Omit<Operacion<Entrada, Respuesta>, "respuesta" | "alcance"> & { alcance: AlcanceOperacion<CampoDe<Entrada>> },
  ): Operacion<Entrada, Respuesta> => def;
}

/** Kind and field of a scope, or null for "ninguno". */
export function objetoDeAlcance(a: AlcanceOperacion): { tipo: "cliente" | "sitio" | "panel"; campo: string } | null {
  if (a === "ninguno") return null;
  if ("cliente" in a) return { tipo: "cliente", campo: a.cliente };
  if ("sitio" in a) return { tipo: "sitio", campo: a.sitio };
  return { tipo: "panel", campo: a.panel };
}

type UnionAInterseccion<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/**
 * Joins the subsystems' tables into one. Two operations with the same name, or the same method on
 * the same path (whatever its parameters are called), are a mistake that spreading objects would
 * hide: the later one silently replacing the earlier. They stop the program here instead, and so
 * does a `cuerpo` on anything but a DELETE.
 */
export function unirOperaciones<G extends Record<string, Operacion>[]>(...grupos: G): UnionAInterseccion<G[number]> {
  const todas: Record<string, Operacion> = {};
  const rutas = new Map<string, string>();
  for (const grupo of grupos)
    for (const [nombre, op] of Object.entries(grupo)) {
      if (Object.hasOwn(todas, nombre)) throw new Error(`La operación ${nombre} está declarada dos veces`);
      if (op.cuerpo && op.metodo !== "DELETE") throw new Error(`${nombre}: solo un DELETE declara cuerpo (un ${op.metodo} ya lleva sus campos en el cuerpo)`);
      const ruta = `${op.metodo} ${op.ruta.replace(/:[A-Za-z]+/g, ":")}`;
      const otra = rutas.get(ruta);
      if (otra) throw new Error(`${nombre} y ${otra} usan la misma ruta: ${op.metodo} ${op.ruta}`);
      rutas.set(ruta, nombre);
      todas[nombre] = op;
    }
  return todas as UnionAInterseccion<G[number]>;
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

/** Whether an operation's fields (but its path parameters) travel in a JSON body rather than the query string. */
export function camposEnCuerpo(op: Pick<Operacion, "metodo" | "cuerpo">): boolean {
  return llevaCuerpo(op.metodo) || (op.metodo === "DELETE" && op.cuerpo === true);
}
