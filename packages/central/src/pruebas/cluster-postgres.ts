import { execFileSync, spawnSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";
import pg from "pg";

/** Connects a client to `url`, as the central's own connections are opened. */
export async function conectarA(url: string): Promise<pg.Client> {
  const c = new pg.Client({ connectionString: url, keepAlive: true });
  await c.connect();
  return c;
}

/** A throwaway PostgreSQL cluster on a free local port, or the one CENTRAL_PRUEBAS_POSTGRES names. */
export interface ClusterPrueba {
  /** The connection string of a new, empty database of its own. */
  nuevaBase(): Promise<string>;
  /** Its data folder, for a test that copies it (a standby); null for a cluster of the setting. */
  carpeta: string | null;
  puerto: number;
  /** Runs one of PostgreSQL's programs as the cluster's owner. */
  programa(nombre: string, args: string[]): string;
  detener(): Promise<void>;
}

/** PostgreSQL's programs: on PATH, or in Debian's versioned folder. */
export function carpetaProgramasPostgres(): string | null {
  for (const d of (process.env.PATH ?? "").split(":")) if (d && existsSync(join(d, "initdb")) && existsSync(join(d, "pg_ctl"))) return d;
  const debian = "/usr/lib/postgresql";
  if (!existsSync(debian)) return null;
  const versiones = readdirSync(debian).sort((a, b) => Number(b) - Number(a));
  for (const v of versiones) if (existsSync(join(debian, v, "bin", "initdb"))) return join(debian, v, "bin");
  return null;
}

export const hayPostgres = () => !!process.env.CENTRAL_PRUEBAS_POSTGRES || carpetaProgramasPostgres() !== null;

export async function puertoLibre(): Promise<number> {
  return new Promise((resolver, rechazar) => {
    const s = createServer();
    s.once("error", rechazar);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolver(port));
    });
  });
}

// PostgreSQL refuses to run as root (CI is root): the cluster then belongs to the postgres user.
const comoDueno = (programa: string, args: string[]) =>
  userInfo().uid === 0 ? { cmd: "runuser", args: ["-u", "postgres", "--", programa, ...args] } : { cmd: programa, args };

let nombres = 0;

/** Starts a cluster (trust on 127.0.0.1 only, no fsync: it lives as long as a test run). */
export async function iniciarClusterPrueba(): Promise<ClusterPrueba> {
  const dada = process.env.CENTRAL_PRUEBAS_POSTGRES;
  let carpeta: string | null = null;
  let puerto = 0;
  let base: string;
  const bin = carpetaProgramasPostgres();
  const programa = (nombre: string, args: string[]) => {
    const c = comoDueno(bin ? join(bin, nombre) : nombre, args);
    return execFileSync(c.cmd, c.args, { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] });
  };
  if (dada) {
    base = dada;
    puerto = Number(new URL(dada).port || 5432);
  } else {
    if (!bin) throw new Error("No se encontró PostgreSQL (initdb, pg_ctl)");
    carpeta = mkdtempSync(join(tmpdir(), "central-pg-"));
    if (userInfo().uid === 0) chownSync(carpeta, Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }).trim()), 0);
    puerto = await puertoLibre();
    programa("initdb", ["-D", join(carpeta, "datos"), "-A", "trust", "-U", "central", "-E", "UTF8", "--no-sync", "--locale=C"]);
    programa("pg_ctl", [
      "-D",
      join(carpeta, "datos"),
      "-l",
      join(carpeta, "registro"),
      "-w",
      "-o",
      `-p ${puerto} -k ${carpeta} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200 -c wal_level=replica -c max_wal_senders=4`,
      "start",
    ]);
    base = `postgres://central@127.0.0.1:${puerto}/postgres`;
  }
  const datos = carpeta ? join(carpeta, "datos") : null;
  return {
    carpeta: datos,
    puerto,
    programa,
    async nuevaBase() {
      const nombre = `prueba_${process.pid}_${++nombres}_${Date.now().toString(36)}`;
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      try {
        await c.query(`create database ${nombre}`);
      } finally {
        await c.end();
      }
      const url = new URL(base);
      url.pathname = `/${nombre}`;
      return url.toString();
    },
    async detener() {
      if (!carpeta || !datos) return;
      const c = comoDueno(bin ? join(bin, "pg_ctl") : "pg_ctl", ["-D", datos, "-m", "immediate", "-w", "stop"]);
      spawnSync(c.cmd, c.args, { stdio: "ignore" });
      rmSync(carpeta, { recursive: true, force: true });
    },
  };
}
