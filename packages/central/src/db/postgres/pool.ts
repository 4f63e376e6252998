import pg from "pg";
import type { PostgresPool, PostgresPoolClient } from "kysely";
import { describirDestino, type DestinoPostgres } from "../destino";

const { Pool, types } = pg;

/**
 * Rows come back as SQLite gives them: counts, sums and 64-bit keys as numbers (pg gives int8 and
 * numeric as strings), truth values as 1 and 0. Set per connection, never on pg's shared table.
 */
const tipos = {
  getTypeParser(oid: number, formato?: "text" | "binary") {
    if (formato === "binary") return types.getTypeParser(oid, formato);
    switch (oid) {
      case types.builtins.INT8:
      case types.builtins.NUMERIC:
        return (v: string) => Number(v);
      case types.builtins.BOOL:
        return (v: string) => (v === "t" ? 1 : 0);
      default:
        return types.getTypeParser(oid, "text");
    }
  },
};

/**
 * One pool per host, tried in the order given, starting from the one that answered last. pg takes
 * a single host, so the list of a libpq address (h1,h2/base) is walked here; with
 * target_session_attrs=read-write a host that only reads, a standby, is passed over, so that after
 * a promotion the central writes to the new primary as soon as its connections to the old one fail.
 */
export function crearPoolPostgres(d: DestinoPostgres, alFallar: (e: Error) => void): PostgresPool {
  const pools = d.anfitriones.map(
    (a) =>
      new Pool({
        host: a.host,
        port: a.port,
        user: d.usuario || undefined,
        password: d.clave || undefined,
        database: d.base,
        ssl: d.ssl,
        max: d.conexiones,
        application_name: d.nombreAplicacion,
        connectionTimeoutMillis: d.esperaConexionSeg * 1000,
        idleTimeoutMillis: 30_000,
        types: tipos,
        onConnect: d.soloPrimario ? exigirEscritura : undefined,
      }),
  );
  // A connection lost while idle (the server restarted, a failover) must not end the process:
  // the pool drops it and the next request opens another.
  for (const p of pools) p.on("error", (e) => alFallar(e));
  // Lost while in use (the primary died mid-transaction), a connection fails the query it runs,
  // which its caller hears; pg also emits it on the connection, where unheard it would end the process.
  for (const p of pools) p.on("connect", (cliente) => void cliente.on("error", () => {}));
  let actual = 0;

  return {
    async connect(): Promise<PostgresPoolClient> {
      const errores: string[] = [];
      for (let i = 0; i < pools.length; i++) {
        const n = (actual + i) % pools.length;
        try {
          const cliente = await pools[n]!.connect();
          actual = n;
          return sinNulos(cliente);
        } catch (e) {
          const a = d.anfitriones[n]!;
          errores.push(`${a.host}:${a.port}: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
      throw new Error(`No se pudo conectar con ${describirDestino(d)}: ${errores.join("; ")}`);
    },
    // pg's end() resolves before its connections have closed: wait for each, so that a database
    // dropped or a process ended just after finds none of them still open.
    async end() {
      await Promise.all(
        pools.map(async (p) => {
          let abiertas = p.totalCount;
          const cerradas = new Promise<void>((listo) => {
            if (!abiertas) listo();
            p.on("remove", () => --abiertas <= 0 && listo());
          });
          await p.end();
          await cerradas;
        }),
      );
    },
  };
}

const escuchados = new WeakSet<pg.PoolClient>();

/**
 * PostgreSQL's text holds no NUL character, which SQLite's does: a frame of junk or a scan carries
 * some. Each is written as ␀ (U+2400), its printable stand-in, rather than refuse the frame.
 */
function sinNulos(cliente: pg.PoolClient): PostgresPoolClient {
  // A connection lost while in use (the server stopped, a failover) fails its query, which the
  // caller hears; pg also emits it as an event, which unheard would end the process.
  if (!escuchados.has(cliente)) {
    escuchados.add(cliente);
    cliente.on("error", () => {});
  }
  const consultar = cliente.query.bind(cliente) as (texto: unknown, valores?: unknown[]) => unknown;
  const limpiar = (v: unknown) => (typeof v === "string" && v.includes("\u0000") ? v.replaceAll("\u0000", "\u2400") : v);
  return {
    query: ((texto: unknown, valores?: unknown[]) => consultar(texto, valores?.map(limpiar))) as PostgresPoolClient["query"],
    release: (destruir?: boolean) => cliente.release(destruir),
  };
}

async function exigirEscritura(cliente: pg.ClientBase): Promise<void> {
  const { rows } = await cliente.query<{ transaction_read_only: string }>("show transaction_read_only");
  if (rows[0]?.transaction_read_only !== "off") throw new Error("solo lee (es una réplica en espera)");
}
