import type { NombreOperacion, Operaciones, EntradaValidadaDe, RespuestaDe, Usuario } from "@norvik/contrato";
import type { Db } from "../db/esquema";
import type { Hub } from "../tiempo-real/hub";

/** The signed-in caller of an operation. */
export interface Llamante extends Usuario {
  sesionId: number;
}

export interface Contexto {
  /** The database; inside a write operation, its transaction. */
  db: Db;
  hub: Hub;
  /** The caller; null only for public operations. */
  llamante: Llamante | null;
  ahora: () => Date;
  /** Work to do once the operation's transaction has been committed (real-time messages, for instance). */
  alConfirmar(trabajo: () => void): void;
}

/** Contexto of an operation that requires a session. */
export type ContextoConSesion = Contexto & { llamante: Llamante };

export type Manejador<N extends NombreOperacion> = (
  entrada: EntradaValidadaDe<Operaciones[N]>,
  ctx: ContextoConSesion,
) => Promise<RespuestaDe<Operaciones[N]>> | RespuestaDe<Operaciones[N]>;

export type Manejadores<N extends NombreOperacion> = { [K in N]: Manejador<K> };
