import type { NombreOperacion, Operaciones, EntradaValidadaDe, RespuestaDe } from "@norvik/contrato";
import type { Db } from "../db/esquema";
import type { UsuarioDeSesion } from "../dominio/sesiones";
import type { LimiteIngresos } from "../dominio/limite-ingresos";
import type { PoolClaves } from "../dominio/claves";
import type { Hub } from "../tiempo-real/hub";

/** The signed-in caller of an operation. */
export type Llamante = UsuarioDeSesion;

export interface Contexto {
  /** The database; inside a write operation, its transaction. */
  db: Db;
  hub: Hub;
  /** The caller; null only for public operations. */
  llamante: Llamante | null;
  /** The network address the request came from. */
  direccion: string;
  ahora: () => Date;
  /** Failed sign-ins by e-mail and by address, to hold back guessing. */
  intentos: LimiteIngresos;
  /** The threads passwords are hashed on. */
  claves: PoolClaves;
  /** How long a sign-in held back or turned away waits before it is answered (see `ingresar`). */
  pausaRechazoMs: number;
  /**
   * Runs writes in one transaction. A handler already inside the automatic transaction runs them
   * in it; one that runs outside (see `fueraDeTransaccion`) gets a short transaction of their own.
   */
  enTransaccion<T>(escribir: (db: Db) => Promise<T>): Promise<T>;
  /**
   * Real-time messages to send once the operation's writes are committed. It runs at the end of
   * their transaction, with the hub holding what it sends (see Hub.retener): it must only announce.
   */
  alConfirmar(trabajo: () => void): void;
  /** Other work to do once the operation's writes have been committed. */
  trasConfirmar(trabajo: () => void): void;
}

/** Contexto of an operation that requires a session. */
export type ContextoConSesion = Contexto & { llamante: Llamante };

export type Manejador<N extends NombreOperacion> = (
  entrada: EntradaValidadaDe<Operaciones[N]>,
  ctx: ContextoConSesion,
) => Promise<RespuestaDe<Operaciones[N]>> | RespuestaDe<Operaciones[N]>;

/** A handler that must not hold the database while it works: see `fueraDeTransaccion`. */
export interface ManejadorFueraDeTransaccion<N extends NombreOperacion> {
  fueraDeTransaccion: true;
  manejar: Manejador<N>;
}

/**
 * Marks a write handler whose slow work (hashing a password) must not run inside a transaction:
 * SQLite has one connection, and every other request, frame reception included, would wait for
 * it. The handler reads with `ctx.db` and puts its writes in `ctx.enTransaccion`.
 */
export const fueraDeTransaccion = <N extends NombreOperacion>(manejar: Manejador<N>): ManejadorFueraDeTransaccion<N> => ({
  fueraDeTransaccion: true,
  manejar,
});

export type Manejadores<N extends NombreOperacion> = { [K in N]: Manejador<K> | ManejadorFueraDeTransaccion<K> };
