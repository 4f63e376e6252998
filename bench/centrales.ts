// Real central processes (`npm start`'s main) on one database, and panels sending DC-09 to them:
// what the benchmarks of several centrals and the failover test share.
import { spawn, type ChildProcess } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { abrirBaseDeDatos } from "../packages/central/src/db/conexion";
import { esUrlPostgres, leerUrlPostgres } from "../packages/central/src/db/destino";
import { panelesConNumeros } from "../packages/central/src/db/paneles";
import { claveDe, contenidoDe, huellaDe } from "../packages/central/src/entradas/dc09/atender";
import { construirMensaje, leerMensaje } from "../packages/central/src/entradas/dc09/mensaje";
import { puertoLibre } from "../packages/central/src/pruebas/cluster-postgres";
import { crearFixture } from "../packages/central/src/pruebas/fixture";
import { percentil } from "./medir";

const raiz = fileURLToPath(new URL("..", import.meta.url));

const abrir = (base: string) => abrirBaseDeDatos(esUrlPostgres(base) ? leerUrlPostgres(base, 2) : base);

export interface ProcesoCentral {
  nombre: string;
  puerto: number;
  puertoDc09: number;
  hijo: ChildProcess;
  /** What it printed, for a failure's report. */
  salida: string[];
  /** Ends it with SIGTERM (a stop) or SIGKILL (a crash) and waits for it to be gone. */
  terminar(senal?: NodeJS.Signals): Promise<void>;
}

/** Starts `npm start`'s central on `base` (a file or postgres://…) without simulator, and waits until it receives DC-09. */
export async function iniciarCentral(base: string, nombre: string, ajustes: Record<string, string> = {}): Promise<ProcesoCentral> {
  const [puerto, puertoDc09] = [await puertoLibre(), await puertoLibre()];
  const hijo = spawn(process.execPath, ["--import", "tsx", join(raiz, "packages/central/src/main.ts")], {
    env: {
      ...process.env,
      CENTRAL_DB: base,
      HOST: "127.0.0.1",
      PORT: String(puerto),
      CENTRAL_SIMULADOR: "0",
      CENTRAL_DEMO_CLAVE: "clave-de-la-medicion",
      CENTRAL_DC09_TCP: String(puertoDc09),
      CENTRAL_DC09_UDP: "0",
      CENTRAL_SURGARD_TCP: "0",
      CENTRAL_PUENTES_PUERTO: "0",
      ...ajustes,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const salida: string[] = [];
  const fin = new Promise<void>((r) => hijo.once("exit", () => r()));
  await new Promise<void>((listo, fallo) => {
    const leer = (b: Buffer) => {
      salida.push(String(b));
      if (salida.join("").includes("Receptor DC-09 en TCP")) listo();
    };
    hijo.stdout!.on("data", leer);
    hijo.stderr!.on("data", (b: Buffer) => salida.push(String(b)));
    hijo.once("exit", (codigo) => fallo(new Error(`La central ${nombre} terminó al arrancar (${codigo}):\n${salida.join("")}`)));
  });
  return {
    nombre,
    puerto,
    puertoDc09,
    hijo,
    salida,
    async terminar(senal = "SIGTERM") {
      if (hijo.exitCode === null && hijo.signalCode === null) hijo.kill(senal);
      await fin;
    },
  };
}

export interface Carga {
  /** Messages acknowledged, and their prints as the central keeps them. */
  acusadas: number;
  huellas: string[];
  enviadas: number;
  segundos: number;
  porSegundo: number;
  ackP99Ms: number;
  /** The longest span without any ACK while panels were sending: how long the writes stopped. */
  pausaMaximaMs: number;
  /** Times a connection moved to another process. */
  cambios: number;
  completa: boolean;
}

/**
 * Each (account, sequence) once per run, over the demo's panels, with codes that open alarms now
 * and then. A panel keeps to one connection, as a real one does; panels are added to the
 * database until there is one per connection.
 */
export async function mensajesPara(base: string, conexiones: number, porConexion: number): Promise<string[][]> {
  const db = await abrir(base);
  // A panel per connection at least: the demo has a handful, a central thousands.
  const f = crearFixture(db);
  const existentes = (await panelesConNumeros(db)).length;
  if (existentes < conexiones) {
    const sitio = await f.sitio(await f.cliente({ nombre: "Paneles de la medición" }));
    for (let i = existentes; i < conexiones; i++) await f.panel(sitio, { numeroCuenta: `B${String(i).padStart(3, "0")}`, tipo: "pima" });
  }
  const cuentas = (await panelesConNumeros(db)).map((p) => p.numeroCuenta);
  await db.destroy();
  const codigos = ["1602 00 000", "3401 01 001", "1401 01 001", "1302 00 000", "3302 00 000"];
  const porPanel = cuentas.map((cuenta, k) =>
    Array.from({ length: Math.min(9999, porConexion) }, (_, i) =>
      construirMensaje({ id: "ADM-CID", secuencia: String(i + 1).padStart(4, "0"), cuenta, datos: `#${cuenta}|${codigos[(i + k) % codigos.length]}` }),
    ),
  );
  // A connection's panels take turns, each sending its own sequence in order.
  const lotes: string[][] = Array.from({ length: Math.min(conexiones, cuentas.length) }, () => []);
  for (let i = 0; i < Math.min(9999, porConexion); i++) porPanel.forEach((mensajes, k) => lotes[k % lotes.length]!.push(mensajes[i]!));
  return lotes;
}

/**
 * Sends the messages to the processes for `duracionMs` (or until all are acknowledged), calling
 * `durante` once the load runs; resolves once every connection has its ACKs or gave up.
 */
export async function cargar(
  puertos: number[],
  lotes: string[][],
  o: { duracionMs: number; ventana?: number; durante?: () => Promise<void>; limiteMs?: number },
): Promise<Carga> {
  const w = new Worker(new URL("./paneles-dc09.mjs", import.meta.url), {
    workerData: { puertos, lotes, ventana: o.ventana ?? 4, limiteMs: o.limiteMs ?? o.duracionMs + 60_000 },
  });
  const inicio = performance.now();
  const parar = setTimeout(() => w.postMessage("parar"), o.duracionMs);
  const resultado = new Promise<{ acusados: number[][]; latencias: number[]; instantes: number[]; enviadas: number; cambios: number; completa: boolean }>((r) =>
    w.once("message", r),
  );
  await o.durante?.();
  const r = await resultado;
  clearTimeout(parar);
  await w.terminate();
  const segundos = (Math.max(...r.instantes, inicio) - inicio) / 1000;
  const instantes = [...r.instantes].sort((a, b) => a - b);
  let pausaMaximaMs = 0;
  for (let i = 1; i < instantes.length; i++) pausaMaximaMs = Math.max(pausaMaximaMs, instantes[i]! - instantes[i - 1]!);
  const huellas: string[] = [];
  r.acusados.forEach((indices, c) => {
    for (const i of indices) {
      const l = leerMensaje(lotes[c]![i]!.replace(/^\n/, "").replace(/\r$/, ""));
      if (l.tipo === "mensaje") huellas.push(huellaDe(claveDe(l.mensaje), contenidoDe(l.mensaje)));
    }
  });
  return {
    acusadas: huellas.length,
    huellas,
    enviadas: r.enviadas,
    segundos,
    porSegundo: huellas.length / segundos,
    ackP99Ms: percentil(r.latencias, 99),
    pausaMaximaMs,
    cambios: r.cambios,
    completa: r.completa,
  };
}

/** The acknowledged messages the database does not hold, and those it holds more than once. */
export async function comprobar(base: string, huellas: string[]): Promise<{ perdidas: number; repetidas: number }> {
  const db = await abrir(base);
  try {
    const guardadas = new Map<string, number>();
    for (const f of await db.selectFrom("senales").select("huella").where("huella", "is not", null).execute())
      guardadas.set(f.huella!, (guardadas.get(f.huella!) ?? 0) + 1);
    let perdidas = 0;
    let repetidas = 0;
    for (const h of new Set(huellas)) {
      const n = guardadas.get(h) ?? 0;
      if (n === 0) perdidas++;
      if (n > 1) repetidas++;
    }
    return { perdidas, repetidas };
  } finally {
    await db.destroy();
  }
}
