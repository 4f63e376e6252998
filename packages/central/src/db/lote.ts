import { CompiledQuery, type ControlledTransaction } from "kysely";
import { conexionDe, deshecha, enExclusiva, enLote, trasCommitDe } from "./crudo";
import type { BaseDeDatos, Db } from "./esquema";

/**
 * Frames one commit takes at most. The commit holds the database's one connection, so a request
 * from a console waits behind one batch at worst: some 25 ms on a loaded central.
 */
const TOPE_LOTE = 64;

/** Messages held while a commit is open: the realtime hub. */
export interface Anuncios {
  retener(anunciar: () => void): Retenido;
  /** Sends the other processes' part inside the transaction `db`, handed out at its commit. */
  difundirEn(db: Db, avisos: readonly unknown[]): Promise<void>;
}

interface Retenido {
  avisos: readonly unknown[];
  /** Delivers to this process's sockets: once committed. */
  entregar(): void;
}

interface Pendiente {
  trabajo(db: Db): Promise<unknown>;
  anunciar?: (valor: unknown) => void;
  resolver(valor: unknown): void;
  rechazar(error: unknown): void;
}

type Hecho = { ok: true; valor: unknown } | { ok: false; error: unknown };

interface Diferida {
  valor: unknown;
  escribir(db: Db, valor: unknown): Promise<void>;
}

/** Writes the frames of one commit share, made once just before it, by key (see antesDelCommit). */
const diferidas = new WeakMap<Db, Map<string, Diferida>>();

/**
 * Inside the group commit: keeps what `combinar` makes of the value kept so far under `clave` in
 * this commit (undefined for the first), to be written by `escribir` just before the commit, and
 * answers true. Elsewhere answers false: the caller writes at once. For what every frame would
 * otherwise write on the same row (a device's last signal).
 */
export function antesDelCommit<T>(db: Db, clave: string, combinar: (previo: T | undefined) => T, escribir: (db: Db, valor: T) => Promise<void>): boolean {
  const d = diferidas.get(db);
  if (!d) return false;
  d.set(clave, { valor: combinar(d.get(clave)?.valor as T | undefined), escribir: escribir as Diferida["escribir"] });
  return true;
}

/** Makes the writes deferred so far, inside the transaction, and forgets them. */
async function hacerDiferidas(trx: Db): Promise<void> {
  const d = diferidas.get(trx);
  if (!d?.size) return;
  const escrituras = [...d.values()];
  d.clear();
  for (const { valor, escribir } of escrituras) await escribir(trx, valor);
}

/**
 * Group commit. The writes asked for in one turn of the event loop — the frames of every socket
 * that had data — and those asked for while a commit is in progress go together in one
 * transaction; one that fails is undone alone and fails alone, the others are kept. A write may
 * therefore run twice (see confirmar): it must do nothing but work on the database it is given.
 * Each caller hears back only after the commit that holds its write, so an input that answers its
 * sender then has the frame on disk. The commit starts as soon as the turn's
 * input is read (setImmediate, no timer): a lone frame on an idle central waits for nothing.
 */
export class Lote {
  private cola: Pendiente[] = [];
  private enCurso = false;
  /** Commits made and writes they held: how well the writes are being grouped. */
  readonly cuenta = { commits: 0, escrituras: 0 };

  constructor(
    private readonly db: Db,
    private readonly tope = TOPE_LOTE,
    private readonly hub?: Anuncios,
  ) {}

  /**
   * Runs `trabajo` in the next commit and resolves with its result once that commit is done.
   * `anunciar` tells of the result on the hub: the other processes hear it through the commit
   * itself, this one's sockets once it is done.
   */
  escribir<T>(trabajo: (db: Db) => Promise<T>, anunciar?: (valor: T) => void): Promise<T> {
    return new Promise<T>((resolver, rechazar) => {
      this.cola.push({ trabajo, anunciar: anunciar as ((v: unknown) => void) | undefined, resolver: resolver as (v: unknown) => void, rechazar });
      if (this.enCurso) return;
      this.enCurso = true;
      setImmediate(() => void this.vaciar());
    });
  }

  private async vaciar(): Promise<void> {
    try {
      while (this.cola.length) await this.confirmar(this.cola.splice(0, this.tope));
    } finally {
      this.enCurso = false;
    }
  }

  /** Opens a transaction that holds the connection alone, so its prepared statements may run on it directly. */
  private async abrir(): Promise<{ trx: ControlledTransaction<BaseDeDatos>; soltar: () => void }> {
    const trx = await this.db.startTransaction().execute();
    const sqlite = conexionDe(this.db);
    diferidas.set(trx, new Map());
    const delLote = enLote(trx, this.db);
    const exclusiva = sqlite ? enExclusiva(trx, sqlite) : () => {};
    return {
      trx,
      soltar: () => {
        diferidas.delete(trx);
        delLote();
        exclusiva();
      },
    };
  }

  private async confirmar(lote: Pendiente[]): Promise<void> {
    let trx: ControlledTransaction<BaseDeDatos> | undefined;
    let soltar = () => {};
    let hechos: Hecho[];
    let retenidos: (Retenido | null)[] = [];
    try {
      ({ trx, soltar } = await this.abrir());
      // All together first, the transaction their own: a write seldom fails, and a savepoint
      // around each costs as much as the write. Should one fail, everything is undone and done
      // again behind savepoints, so that only the failing one is lost; a lone write fails alone anyway.
      const juntos = await todosJuntos(trx, lote);
      if (juntos.ok) hechos = juntos.hechos;
      else if (lote.length === 1) throw juntos.error;
      else {
        soltar();
        await trx.rollback().execute();
        deshecha(this.db);
        ({ trx, soltar } = await this.abrir());
        hechos = await porSavepoints(trx, lote, () => deshecha(this.db));
      }
      soltar();
      retenidos = await this.retener(trx, lote, hechos);
      await trx.commit().execute();
      trasCommitDe(conexionDe(this.db))?.();
      this.cuenta.commits++;
      this.cuenta.escrituras += lote.length;
    } catch (error) {
      // The transaction failed (its commit, a savepoint, a lone write): nothing of it was kept.
      soltar();
      await trx
        ?.rollback()
        .execute()
        .catch(() => {});
      deshecha(this.db);
      for (const p of lote) p.rechazar(error);
      return;
    }
    lote.forEach((p, i) => {
      const h = hechos[i]!;
      if (h.ok) {
        if (this.hub) retenidos[i]?.entregar();
        else if (p.anunciar) p.anunciar(h.valor);
        p.resolver(h.valor);
      } else p.rechazar(h.error);
    });
  }

  /** The announcements of the writes kept, held; the other processes' part sent in `trx`. */
  private async retener(trx: Db, lote: Pendiente[], hechos: Hecho[]): Promise<(Retenido | null)[]> {
    const hub = this.hub;
    if (!hub) return [];
    const retenidos = lote.map((p, i) => {
      const h = hechos[i]!;
      return h.ok && p.anunciar ? hub.retener(() => p.anunciar!(h.valor)) : null;
    });
    await hub.difundirEn(
      trx,
      retenidos.flatMap((r) => r?.avisos ?? []),
    );
    return retenidos;
  }
}

async function todosJuntos(trx: ControlledTransaction<BaseDeDatos>, lote: Pendiente[]): Promise<{ ok: true; hechos: Hecho[] } | { ok: false; error: unknown }> {
  const hechos: Hecho[] = [];
  try {
    for (const p of lote) hechos.push({ ok: true, valor: await p.trabajo(trx) });
    await hacerDiferidas(trx);
  } catch (error) {
    return { ok: false, error };
  }
  return { ok: true, hechos };
}

// Compiled once: on a batch done again these run twice per frame.
const SAVEPOINT = CompiledQuery.raw("savepoint escritura");
const DESHACER = CompiledQuery.raw("rollback to savepoint escritura");
const SOLTAR = CompiledQuery.raw("release savepoint escritura");

async function porSavepoints(trx: ControlledTransaction<BaseDeDatos>, lote: Pendiente[], alDeshacer: () => void): Promise<Hecho[]> {
  const hechos: Hecho[] = [];
  for (const p of lote) {
    await trx.executeQuery(SAVEPOINT);
    try {
      // Each write alone, with what it deferred: one that fails takes nothing of the others with it.
      const valor = await p.trabajo(trx);
      await hacerDiferidas(trx);
      hechos.push({ ok: true, valor });
    } catch (error) {
      diferidas.get(trx)?.clear();
      await trx.executeQuery(DESHACER);
      alDeshacer();
      hechos.push({ ok: false, error });
    }
    await trx.executeQuery(SOLTAR);
  }
  return hechos;
}
