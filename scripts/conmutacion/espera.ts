// A streaming standby of a PostgreSQL cluster on this machine, and its promotion: what
// README's "standby that takes over" does by hand, for the failover test.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import pg from "pg";
import { puertoLibre } from "../../packages/central/src/pruebas/cluster-postgres";

export interface ClusterTemporal {
  url: string;
  puerto: number;
  carpeta: string;
  bin: string;
  usuario: { uid: number; gid: number } | null;
  detener(): void;
}

export interface Espera {
  puerto: number;
  datos: string;
  /** Makes it the primary (pg_ctl promote) and waits until it takes writes. */
  promover(): Promise<void>;
  detener(): void;
}

const comoDueno = (c: ClusterTemporal) => (c.usuario ? { uid: c.usuario.uid, gid: c.usuario.gid } : {});

/** A program of PostgreSQL's: beside the server's, else in Debian's versioned folder, else on PATH. */
function programaPostgres(c: ClusterTemporal, programa: string): string {
  const debian = existsSync("/usr/lib/postgresql")
    ? readdirSync("/usr/lib/postgresql")
        .sort((a, b) => Number(b) - Number(a))
        .map((v) => join("/usr/lib/postgresql", v, "bin"))
    : [];
  return [c.bin, ...debian].map((d) => join(d, programa)).find((f) => existsSync(f)) ?? programa;
}

function ejecutar(c: ClusterTemporal, programa: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  const r = spawnSync(programaPostgres(c, programa), args, {
    ...comoDueno(c),
    cwd: c.carpeta,
    encoding: "utf8",
    env: { ...process.env, LC_ALL: "C.UTF-8", ...env },
  });
  if (r.status !== 0) throw new Error(`${programa} ${args.join(" ")} falló:\n${r.error?.message ?? ""}${r.stdout ?? ""}${r.stderr ?? ""}`);
}

/**
 * Copies the running primary with pg_basebackup (-R writes standby.signal and how to reach the
 * primary) and starts the copy as a standby on a port of its own, streaming the primary's WAL.
 */
export async function crearEspera(primario: ClusterTemporal): Promise<Espera> {
  const datos = join(primario.carpeta, "espera");
  const clave = decodeURIComponent(new URL(primario.url).password);
  ejecutar(
    primario,
    "pg_basebackup",
    ["-h", "127.0.0.1", "-p", String(primario.puerto), "-U", "central", "-D", datos, "-R", "-X", "stream", "--checkpoint=fast"],
    {
      PGPASSWORD: clave,
    },
  );
  const puerto = await puertoLibre();
  ejecutar(primario, "pg_ctl", [
    "-D",
    datos,
    "-l",
    join(primario.carpeta, "espera.log"),
    "-w",
    "-o",
    `-p ${puerto} -c listen_addresses=127.0.0.1 -c unix_socket_directories=${primario.carpeta} -c max_connections=400 -c shared_buffers=128MB`,
    "start",
  ]);
  const url = new URL(primario.url);
  url.port = String(puerto);
  return {
    puerto,
    datos,
    async promover() {
      ejecutar(primario, "pg_ctl", ["-D", datos, "-w", "promote"]);
      const c = new pg.Client({ connectionString: url.toString() });
      await c.connect();
      try {
        for (let i = 0; i < 200; i++) {
          const { rows } = await c.query<{ lee: boolean }>("select pg_is_in_recovery() as lee");
          if (!rows[0]!.lee) return;
          await new Promise((r) => setTimeout(r, 50));
        }
        throw new Error("La espera no dejó de ser réplica tras pg_ctl promote");
      } finally {
        await c.end();
      }
    },
    detener() {
      spawnSync(join(primario.bin, "pg_ctl"), ["-D", datos, "-m", "immediate", "-w", "stop"], {
        ...comoDueno(primario),
        cwd: primario.carpeta,
        stdio: "ignore",
      });
    },
  };
}

/**
 * Commits on the primary wait until the standby has the WAL on disk: an acknowledged frame
 * survives the primary's loss. Set once the standby streams, or every commit would wait for it.
 */
export async function exigirEspera(primario: ClusterTemporal): Promise<void> {
  const c = new pg.Client({ connectionString: primario.url });
  await c.connect();
  try {
    for (let i = 0; i < 200; i++) {
      const { rows } = await c.query<{ n: string }>("select count(*) as n from pg_stat_replication where state = 'streaming'");
      if (Number(rows[0]!.n) > 0) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    await c.query("alter system set synchronous_standby_names = '*'");
    await c.query("select pg_reload_conf()");
  } finally {
    await c.end();
  }
}

/** Kills the primary as a crash would (no shutdown checkpoint, nothing more sent to the standby). */
export function derribar(primario: ClusterTemporal): void {
  spawnSync(join(primario.bin, "pg_ctl"), ["-D", join(primario.carpeta, "datos"), "-m", "immediate", "-w", "stop"], {
    ...comoDueno(primario),
    cwd: primario.carpeta,
    stdio: "ignore",
  });
}
