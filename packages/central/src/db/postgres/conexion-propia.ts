import pg from "pg";
import { describirDestino, type DestinoPostgres } from "../destino";

/**
 * A connection of its own, outside the pool, for what must last on one session: listening for
 * announcements, holding a job's lock. The hosts are tried in order as the pool tries them; with
 * target_session_attrs=read-write a standby is passed over, so after a promotion it lands on the
 * new primary.
 */
export async function conexionPropia(d: DestinoPostgres, nombre: string): Promise<pg.Client> {
  const errores: string[] = [];
  for (const a of d.anfitriones) {
    const c = new pg.Client({
      host: a.host,
      port: a.port,
      user: d.usuario || undefined,
      password: d.clave || undefined,
      database: d.base,
      ssl: d.ssl,
      application_name: `${d.nombreAplicacion}-${nombre}`,
      connectionTimeoutMillis: d.esperaConexionSeg * 1000,
      keepAlive: true,
    });
    // Until the caller takes it over, a fault of the connection is only this attempt's.
    c.on("error", () => {});
    try {
      await c.connect();
      if (d.soloPrimario) {
        const { rows } = await c.query<{ transaction_read_only: string }>("show transaction_read_only");
        if (rows[0]?.transaction_read_only !== "off") throw new Error("solo lee (es una réplica en espera)");
      }
      return c;
    } catch (e) {
      await c.end().catch(() => {});
      errores.push(`${a.host}:${a.port}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  throw new Error(`No se pudo conectar con ${describirDestino(d)}: ${errores.join("; ")}`);
}
