// A throwaway PostgreSQL cluster on a free local port, removed afterwards.
//
//   node scripts/postgres-temporal.mjs <command> [args…]
//
// starts one, runs the command with CENTRAL_PRUEBAS_POSTGRES set to its address (a database the
// tests may create others from), stops it and removes its folder, and exits with the command's
// status. PostgreSQL refuses to run as root, so as root (CI) the cluster belongs to the system
// user postgres, or nobody when there is none. Exit status 3: no PostgreSQL binaries were found.
import { spawn, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const SIN_BINARIOS = 3;

/** The folder holding initdb, pg_ctl and postgres: on PATH, or where Debian's package puts them. */
export function carpetaBinariosPostgres() {
  const candidatas = [];
  if (process.env.PG_BIN) candidatas.push(process.env.PG_BIN);
  for (const d of (process.env.PATH ?? "").split(":")) if (d) candidatas.push(d);
  candidatas.push("/usr/local/bin");
  const debian = "/usr/lib/postgresql";
  if (existsSync(debian))
    for (const v of readdirSync(debian)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a)))
      candidatas.push(join(debian, v, "bin"));
  return candidatas.find((d) => ["initdb", "pg_ctl", "postgres"].every((b) => existsSync(join(d, b)))) ?? null;
}

function puertoLibre() {
  return new Promise((resolver, rechazar) => {
    const s = createServer();
    s.once("error", rechazar);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address();
      s.close(() => resolver(port));
    });
  });
}

/** Who runs the cluster: this user, or when root an unprivileged system user. */
function dueno() {
  if (typeof process.getuid !== "function" || process.getuid() !== 0) return null;
  for (const nombre of ["postgres", "nobody"]) {
    const uid = spawnSync("id", ["-u", nombre], { encoding: "utf8" });
    const gid = spawnSync("id", ["-g", nombre], { encoding: "utf8" });
    if (uid.status === 0 && gid.status === 0) return { nombre, uid: Number(uid.stdout), gid: Number(gid.stdout) };
  }
  throw new Error("Como root, PostgreSQL necesita un usuario sin privilegios (postgres o nobody) y no hay ninguno.");
}

function ejecutar(binario, args, opciones) {
  const r = spawnSync(binario, args, { encoding: "utf8", ...opciones });
  if (r.status !== 0) throw new Error(`${binario} ${args.join(" ")} falló:\n${r.stdout}${r.stderr}`);
  return r;
}

/**
 * Starts a cluster and answers its address, a superuser's with a random password, and how to stop
 * it. `ajustes` are extra server settings (name → value). Durability is off by default: a test
 * cluster is thrown away anyway, and a flush per commit would only slow the tests down.
 */
export async function iniciarPostgresTemporal({ ajustes = {}, durable = false } = {}) {
  const bin = carpetaBinariosPostgres();
  if (!bin) return null;
  const usuario = dueno();
  const carpeta = mkdtempSync(join(tmpdir(), "central-pg-"));
  const datos = join(carpeta, "datos");
  const clave = randomBytes(18).toString("base64url");
  const archivoClave = join(carpeta, "clave");
  writeFileSync(archivoClave, `${clave}\n`, { mode: 0o600 });
  const comoDueno = usuario ? { uid: usuario.uid, gid: usuario.gid } : {};
  if (usuario) {
    chownSync(carpeta, usuario.uid, usuario.gid);
    chownSync(archivoClave, usuario.uid, usuario.gid);
  }
  chmodSync(carpeta, 0o700);
  const entorno = { ...process.env, LC_ALL: "C.UTF-8", TZ: "UTC" };
  const retirar = () => rmSync(carpeta, { recursive: true, force: true });
  try {
    // A Spanish collation, as a central's own database would likely have: the tests then show that
    // text still sorts and compares byte by byte, as on SQLite. Without ICU, the plain C locale.
    const initdb = (locale) =>
      ejecutar(join(bin, "initdb"), ["-D", datos, "-U", "central", "--pwfile", archivoClave, "--auth=scram-sha-256", "-E", "UTF8", "--no-sync", ...locale], {
        ...comoDueno,
        env: entorno,
        cwd: carpeta,
      });
    try {
      initdb(["--locale=C.UTF-8", "--locale-provider=icu", "--icu-locale=es-VE"]);
    } catch {
      rmSync(datos, { recursive: true, force: true });
      initdb(["--locale=C.UTF-8"]);
    }
    const conf = {
      listen_addresses: "'127.0.0.1'",
      unix_socket_directories: `'${carpeta}'`,
      max_connections: 400,
      shared_buffers: "'128MB'",
      ...(durable ? {} : { fsync: "off", synchronous_commit: "off", full_page_writes: "off" }),
      ...ajustes,
    };
    let puerto;
    for (let intento = 0; ; intento++) {
      puerto = await puertoLibre();
      const opciones = [`-p ${puerto}`, ...Object.entries(conf).map(([k, v]) => `-c ${k}=${v}`)].join(" ");
      const r = spawnSync(join(bin, "pg_ctl"), ["-D", datos, "-l", join(carpeta, "registro.log"), "-o", opciones, "-w", "-t", "60", "start"], {
        ...comoDueno,
        env: entorno,
        cwd: carpeta,
        encoding: "utf8",
      });
      if (r.status === 0) break;
      // Another process may have taken the port between the probe and the start.
      if (intento === 4) throw new Error(`pg_ctl start falló:\n${r.stdout}${r.stderr}`);
    }
    const detener = () => {
      spawnSync(join(bin, "pg_ctl"), ["-D", datos, "-m", "immediate", "-w", "stop"], { ...comoDueno, env: entorno, cwd: carpeta, stdio: "ignore" });
      retirar();
    };
    return { url: `postgres://central:${encodeURIComponent(clave)}@127.0.0.1:${puerto}/postgres`, puerto, carpeta, bin, usuario, detener };
  } catch (e) {
    retirar();
    throw e;
  }
}

async function principal() {
  const [comando, ...args] = process.argv.slice(2);
  if (!comando) {
    console.error("Uso: node scripts/postgres-temporal.mjs <orden> [argumentos…]");
    process.exit(2);
  }
  const cluster = await iniciarPostgresTemporal();
  if (!cluster) {
    console.error("No se encontraron los programas de PostgreSQL (initdb, pg_ctl). Debian: apt-get install postgresql; o indique su carpeta en PG_BIN.");
    process.exit(SIN_BINARIOS);
  }
  let terminado = false;
  const terminar = () => {
    if (terminado) return;
    terminado = true;
    cluster.detener();
  };
  process.once("exit", terminar);
  const hijo = spawn(comando, args, { stdio: "inherit", env: { ...process.env, CENTRAL_PRUEBAS_POSTGRES: cluster.url } });
  for (const senal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(senal, () => hijo.kill(senal));
  hijo.on("exit", (codigo, senal) => {
    terminar();
    process.exit(codigo ?? (senal ? 1 : 0));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await principal();
