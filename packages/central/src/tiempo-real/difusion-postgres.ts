import { randomBytes } from "node:crypto";
import { sql } from "kysely";
import type pg from "pg";
import type { Aviso, Difusion, Hub } from "./hub";

/** The one channel every central process of a database listens on. */
export const CANAL_TIEMPO_REAL = "central_tiempo_real";

/**
 * NOTIFY carries at most 7999 bytes. An announcement is sent as ASCII JSON (see ascii), cut into
 * parts of at most this many characters, each with a short header. The parts of one
 * announcement go in one statement, hence one transaction, whose notifications the listeners
 * receive together and in order; nothing is left in a table to read back or to clean up.
 */
export const TOPE_PARTE = 7900;

/** Notifications one statement sends at most: one round trip carries a burst of announcements. */
const TOPE_POR_SENTENCIA = 200;

/** Announcements kept while the database cannot be reached; past this the oldest are dropped. */
const TOPE_PENDIENTES = 20_000;

/** JSON with every non-ASCII character escaped: one byte per character, so a part's length is its size. */
const ascii = (valor: unknown) => JSON.stringify(valor).replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);

/** An announcement's notification payloads: `origin sequence part/total text`. */
export function partesDeAviso(origen: string, secuencia: number, aviso: Aviso, tope = TOPE_PARTE): string[] {
  const texto = ascii(aviso);
  const total = Math.max(1, Math.ceil(texto.length / tope));
  const partes: string[] = [];
  for (let i = 0; i < total; i++) partes.push(`${origen} ${secuencia} ${i + 1}/${total} ${texto.slice(i * tope, (i + 1) * tope)}`);
  return partes;
}

/**
 * Puts announcements back together from their parts. Parts of one announcement arrive together;
 * one left half way (the listening connection dropped) is forgotten on `olvidar`.
 */
export class Rearmado {
  private readonly abiertos = new Map<string, string[]>();

  /** The announcement this part completes, if it does, with the process it came from. */
  recibir(payload: string): { origen: string; aviso: Aviso } | null {
    const m = /^(\S+) (\d+) (\d+)\/(\d+) /.exec(payload);
    if (!m) return null;
    const [cabecera, origen, secuencia, parte, total] = m as unknown as [string, string, string, string, string];
    const texto = payload.slice(cabecera.length);
    if (total === "1") return { origen, aviso: JSON.parse(texto) as Aviso };
    const clave = `${origen} ${secuencia}`;
    const partes = this.abiertos.get(clave) ?? [];
    partes[Number(parte) - 1] = texto;
    this.abiertos.set(clave, partes);
    if (partes.filter((p) => p !== undefined).length < Number(total)) return null;
    this.abiertos.delete(clave);
    return { origen, aviso: JSON.parse(partes.join("")) as Aviso };
  }

  olvidar(): void {
    this.abiertos.clear();
  }
}

export interface OpcionesDifusion {
  /** Opens a connection of this process's own to the database (to the primary, when there are several hosts). */
  conectar: () => Promise<pg.Client>;
  hub: Hub;
  alFallar?: (e: unknown) => void;
  /** First wait before connecting again; it doubles up to `reintentoMaximoMs`. */
  reintentoMs?: number;
  reintentoMaximoMs?: number;
}

export interface DifusionPostgres extends Difusion {
  /** Resolves once the process listens (the first connection, or the next one after a drop). */
  escuchando(): Promise<void>;
  /** Resolves once every announcement published so far has been sent. */
  enviadas(): Promise<void>;
  detener(): Promise<void>;
}

/**
 * Several central processes on one PostgreSQL: each one's announcements reach the consoles of all
 * of them through LISTEN/NOTIFY, on one connection of its own per process that listens and also
 * sends. Sending through that one connection, one statement at a time, keeps a process's
 * announcements in the order it made them; the listeners skip their own (the hub already
 * delivered them). A dropped connection is made again, with growing waits, and what was published
 * meanwhile goes out then; this process's sockets are told to read everything again, since what
 * the others sent meanwhile never reached them.
 */
export function difundirPorPostgres(o: OpcionesDifusion): DifusionPostgres {
  const origen = randomBytes(6).toString("hex");
  const alFallar = o.alFallar ?? console.error;
  const rearmado = new Rearmado();
  let secuencia = 0;
  let pendientes: string[] = [];
  let cliente: pg.Client | null = null;
  let enviando: Promise<void> | null = null;
  let detenida = false;
  let escucho = false;
  let espera: NodeJS.Timeout | null = null;
  let reintento = o.reintentoMs ?? 250;
  let avisarEscucha = () => {};
  let escucha = new Promise<void>((r) => (avisarEscucha = r));

  const alNotificar = (n: pg.Notification) => {
    if (n.channel !== CANAL_TIEMPO_REAL || !n.payload) return;
    try {
      const r = rearmado.recibir(n.payload);
      if (r && r.origen !== origen) o.hub.recibirAviso(r.aviso);
    } catch (e) {
      alFallar(e);
    }
  };

  const caida = (c: pg.Client, e?: unknown) => {
    if (cliente !== c) return;
    cliente = null;
    escucha = new Promise<void>((r) => (avisarEscucha = r));
    rearmado.olvidar();
    if (e) alFallar(e);
    void c.end().catch(() => {});
    if (!detenida) programar();
  };

  const programar = () => {
    espera = setTimeout(() => {
      espera = null;
      void conectar();
    }, reintento);
    espera.unref();
    reintento = Math.min(reintento * 2, o.reintentoMaximoMs ?? 2_000);
  };

  const conectar = async () => {
    let c: pg.Client;
    try {
      c = await o.conectar();
    } catch (e) {
      alFallar(e);
      if (!detenida) programar();
      return;
    }
    c.on("notification", alNotificar);
    c.on("error", (e) => caida(c, e));
    c.on("end", () => caida(c));
    try {
      await c.query(`listen ${CANAL_TIEMPO_REAL}`);
    } catch (e) {
      c.removeAllListeners("end");
      await c.end().catch(() => {});
      alFallar(e);
      if (!detenida) programar();
      return;
    }
    if (detenida) return void (await c.end().catch(() => {}));
    cliente = c;
    reintento = o.reintentoMs ?? 250;
    // What the others announced while this process was not listening is lost to its sockets: they read everything again.
    if (escucho) o.hub.pedirResincronizar();
    escucho = true;
    avisarEscucha();
    bombear();
  };

  const bombear = () => {
    if (enviando || !cliente || !pendientes.length) return;
    const c = cliente;
    const lote = pendientes.splice(0, TOPE_POR_SENTENCIA);
    const lista = lote.map((_, i) => `pg_notify($1, $${i + 2})`).join(", ");
    enviando = c.query(`select ${lista}`, [CANAL_TIEMPO_REAL, ...lote]).then(
      () => {
        enviando = null;
        bombear();
      },
      (e: unknown) => {
        // Back at the front, to go out first on the next connection; a connection that failed is dropped.
        pendientes.unshift(...lote);
        enviando = null;
        caida(c, e);
      },
    );
  };

  void conectar();

  return {
    publicar(aviso) {
      if (detenida) return;
      pendientes.push(...partesDeAviso(origen, ++secuencia, aviso));
      if (pendientes.length > TOPE_PENDIENTES) {
        const sobran = pendientes.length - TOPE_PENDIENTES;
        pendientes = pendientes.slice(sobran);
        alFallar(new Error(`Sin conexión con la base de datos: se descartaron ${sobran} avisos a las otras centrales`));
      }
      // Sent on the next turn, so the announcements of one turn share a statement.
      if (!enviando) queueMicrotask(bombear);
    },
    async publicarEn(db, avisos) {
      const partes = avisos.flatMap((a) => partesDeAviso(origen, ++secuencia, a));
      for (let i = 0; i < partes.length; i += TOPE_POR_SENTENCIA) {
        const lista = partes.slice(i, i + TOPE_POR_SENTENCIA).map((p) => sql`pg_notify(${CANAL_TIEMPO_REAL}, ${p})`);
        await sql`select ${sql.join(lista)}`.execute(db);
      }
    },
    escuchando: () => escucha,
    async enviadas() {
      while (pendientes.length || enviando) {
        if (enviando) await enviando;
        else await new Promise((r) => setTimeout(r, 10));
      }
    },
    async detener() {
      detenida = true;
      if (espera) clearTimeout(espera);
      await enviando?.catch(() => {});
      const c = cliente;
      cliente = null;
      await c?.end().catch(() => {});
    },
  };
}
