// The console while a sign-in flood goes on: the real central serving a production build of the
// console on a local port, and 200 addresses each keeping one wrong sign-in in flight, again and
// again (held back or not, answered 401, 429 or 503, they never stop), from a thread of their own.
// Budgets: the console's first load (the entry page and every script and style sheet it names,
// compressed as a browser takes them) at most 100 ms at the 99th percentile; a legitimate sign-in
// from a held-back address, carrying the browser's known-console pass, at most 300 ms at the 99th.
import { mkdtempSync, rmSync } from "node:fs";
import { once } from "node:events";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { brotliDecompressSync } from "node:zlib";
import { build } from "vite";
import { arrancarCentral, CLAVE_DEMO, emailDe } from "../e2e/central";
import { percentil, plazo } from "./medir";

const PRESUPUESTO_CARGA_P99_MS = 100;
const PRESUPUESTO_INGRESO_P99_MS = 300;
const ATACANTES = 200;
const DURACION_MS = 5000;

const limite = plazo("inundación de ingresos", 150_000);
const salida = mkdtempSync(join(tmpdir(), "bench-inundacion-"));
await build({ configFile: "packages/console/vite.config.ts", logLevel: "warn", build: { outDir: salida, emptyOutDir: true } });
process.env.CENTRAL_E2E_CONSOLA = salida;
const central = await arrancarCentral();
const { port: puerto } = new URL(central.url);

interface Respuesta {
  estado: number;
  cuerpo: Buffer;
}
/** One request on a connection of its own from `desde` (every address of 127.0.0.0/8 reaches the loopback). */
function pedir(
  metodo: string,
  ruta: string,
  o: { desde?: string; cuerpo?: object; cabeceras?: Record<string, string>; agente?: Agent } = {},
): Promise<Respuesta> {
  const cuerpo = o.cuerpo ? JSON.stringify(o.cuerpo) : undefined;
  return new Promise((resolver, rechazar) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: puerto,
        method: metodo,
        path: ruta,
        localAddress: o.agente ? undefined : o.desde,
        agent: o.agente ?? false,
        headers: { ...(cuerpo && { "content-type": "application/json", "content-length": Buffer.byteLength(cuerpo) }), ...o.cabeceras },
      },
      (res) => {
        const partes: Buffer[] = [];
        res.on("data", (d: Buffer) => partes.push(d));
        res.on("end", () => resolver({ estado: res.statusCode ?? 0, cuerpo: Buffer.concat(partes) }));
      },
    );
    req.on("error", rechazar);
    req.end(cuerpo);
  });
}

// The room's browser signed in once before the flood, and keeps its pass.
const SALA = "127.0.9.9";
const ingresar = (pase?: string) =>
  pedir("POST", "/api/sesion", { desde: SALA, cuerpo: { email: emailDe("operador"), clave: CLAVE_DEMO, ...(pase && { pase }) } });
const primero = await ingresar();
let pase = (JSON.parse(primero.cuerpo.toString()) as { pase: string }).pase;

const inundador = new Worker(new URL("./inundador.mjs", import.meta.url), {
  workerData: { puerto: Number(puerto), atacantes: ATACANTES, desdeSala: SALA, emailCuenta: emailDe("operador") },
});
await new Promise((r) => setTimeout(r, 500));

/**
 * The console's first load as a browser makes it: the entry page, then what it names, in parallel,
 * over up to six kept-alive connections, without a cache (as after a new build).
 */
async function primeraCarga(): Promise<number> {
  const agente = new Agent({ keepAlive: true, maxSockets: 6, localAddress: SALA });
  const t0 = performance.now();
  const comprimido = { "accept-encoding": "br, gzip" };
  const entrada = await pedir("GET", "/", { agente, cabeceras: comprimido });
  if (entrada.estado !== 200) throw new Error(`La página de entrada respondió ${entrada.estado}`);
  const html = brotliDecompressSync(entrada.cuerpo).toString("utf8");
  const recursos = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  const cargas = await Promise.all(recursos.map((r) => pedir("GET", r, { agente, cabeceras: comprimido })));
  const ms = performance.now() - t0;
  agente.destroy();
  if (cargas.some((c) => c.estado !== 200) || !recursos.length) throw new Error("La consola no cargó entera");
  return ms;
}

const cargas: number[] = [];
const ingresos: number[] = [];
let rechazosDelPase = 0;
const inicio = performance.now();
while (performance.now() - inicio < DURACION_MS) {
  cargas.push(await primeraCarga());
  const t0 = performance.now();
  const r = await ingresar(pase);
  ingresos.push(performance.now() - t0);
  if (r.estado === 200) pase = (JSON.parse(r.cuerpo.toString()) as { pase: string }).pase;
  else rechazosDelPase++;
  await new Promise((r) => setTimeout(r, 50));
}
// Without the pass the room's address is held back: the flood really reached the limits.
const sinPase = (await ingresar()).estado;
inundador.postMessage("basta");
const respuestas = new Map(Object.entries((await once(inundador, "message"))[0] as Record<string, number>).map(([k, v]) => [Number(k), v]));
await inundador.terminate();

const p99Carga = percentil(
  cargas.sort((a, b) => a - b),
  99,
);
const p99Ingreso = percentil(
  ingresos.sort((a, b) => a - b),
  99,
);
const hashes = respuestas.get(401) ?? 0;
const ok = rechazosDelPase === 0 && sinPase === 429 && hashes >= ATACANTES && p99Carga <= PRESUPUESTO_CARGA_P99_MS && p99Ingreso <= PRESUPUESTO_INGRESO_P99_MS;
console.log(
  `inundación de ingresos: ${ATACANTES} direcciones con ingresos equivocados en vuelo (${hashes} respondidos 401, ${respuestas.get(429) ?? 0} 429, ` +
    `${respuestas.get(503) ?? 0} 503) · primera carga de la consola p99 ${p99Carga.toFixed(1)} ms (${cargas.length} cargas) · presupuesto ≤ ${PRESUPUESTO_CARGA_P99_MS} ms · ` +
    `ingreso con pase desde la dirección retenida p99 ${p99Ingreso.toFixed(1)} ms (${ingresos.length}, ${rechazosDelPase} rechazados; sin pase: ${sinPase}) · ` +
    `presupuesto ≤ ${PRESUPUESTO_INGRESO_P99_MS} ms · ${ok ? "OK" : "EXCEDIDO"}`,
);

await central.cerrar();
rmSync(salida, { recursive: true, force: true });
clearTimeout(limite);
process.exitCode = ok ? 0 : 1;
