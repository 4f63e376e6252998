// Frames in, messages out: the real central on a temporary SQLite file with 50 staff consoles
// connected, frames pushed through the reception path as fast as it takes them.
// Budgets: at least 2,000 frames/s, and the 99th percentile from a frame's submission to its
// message's arrival at each console at most 50 ms.
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import { panelesConNumeros } from "../packages/central/src/db/paneles";
import { crearAppDePrueba } from "../packages/central/src/pruebas/app-de-prueba";
import { percentil, plazo } from "./medir";

const PRESUPUESTO_TRAMAS_S = 2000;
const PRESUPUESTO_P99_MS = 50;
const CONSOLAS = 50;
const HILOS = 2;
const DURACION_MS = 4000;
const CALENTAMIENTO = 500;

const limite = plazo("recepción", 90_000);

const ahoraAbsoluto = () => performance.timeOrigin + performance.now();

/**
 * The consoles live in worker threads, so that reading 50 sockets does not take the server's
 * thread; each notes when every message arrived, on the same absolute clock as the sender.
 */
const codigoConsolas = `
const { parentPort, workerData } = require("node:worker_threads");
const WebSocket = require("node:module").createRequire(workerData.base)("ws");
const llegadas = [];
let abiertas = 0;
const sockets = [];
for (let i = 0; i < workerData.cuantas; i++) {
  const ws = new WebSocket(workerData.url);
  ws.on("open", () => { if (++abiertas === workerData.cuantas) parentPort.postMessage({ tipo: "listas" }); });
  ws.on("message", (datos) => {
    const t = performance.timeOrigin + performance.now();
    const m = JSON.parse(String(datos));
    llegadas.push(m.canal === "nuevo_evento" ? "e" + m.carga.eventoId : "a" + m.carga.alarmaId, t);
  });
  ws.on("error", (e) => parentPort.postMessage({ tipo: "error", mensaje: String(e) }));
  sockets.push(ws);
}
parentPort.on("message", (orden) => {
  if (orden === "informar") parentPort.postMessage({ tipo: "llegadas", llegadas });
  if (orden === "cerrar") { for (const ws of sockets) ws.close(); parentPort.close(); }
});
`;

const central = await crearAppDePrueba({ demo: true });
const { db, hub } = central;
const base = (await central.escucharEnRed()).replace("http", "ws");
const url = `${base}/api/ws?token=${encodeURIComponent(await central.token("operador"))}`;

const rutaWs = createRequire(import.meta.url).resolve("ws");
const hilos = Array.from({ length: HILOS }, (_, i) => {
  const w = new Worker(codigoConsolas, { eval: true, workerData: { url, base: rutaWs, cuantas: CONSOLAS / HILOS + (i < CONSOLAS % HILOS ? 1 : 0) } });
  w.on("message", (m: { tipo: string; mensaje?: string }) => {
    if (m.tipo === "error") console.error("consola:", m.mensaje);
  });
  return w;
});
await Promise.all(hilos.map((w) => new Promise<void>((r) => w.once("message", () => r()))));
while (hub.cuantas < CONSOLAS) await new Promise((r) => setTimeout(r, 10));

// The demo panels' everyday traffic: periodic tests and heartbeats, arming and disarming by their
// users, a trouble and its restoral; one burglary and its restoral in every 40 frames.
const paneles = await panelesConNumeros(db);
const tramas: string[] = [];
for (const p of paneles) {
  const c = `${p.prefijo ? p.prefijo + " " : ""}[#${p.numeroCuenta}|`;
  const usuario = (p.usuarios[0] ?? "1").padStart(3, "0");
  const zona = (p.zonas[0] ?? "1").padStart(3, "0");
  const dia = [`${c}1602 00 000]`, `${c}NULL]`, `${c}3401 01 ${usuario}]`, `${c}1602 00 000]`, `${c}1401 01 ${usuario}]`];
  for (let k = 0; k < 7; k++) tramas.push(...dia);
  tramas.push(`${c}1302 00 000]`, `${c}3302 00 000]`, `${c}1130 01 ${zona}]`, `${c}3130 01 ${zona}]`, `${c}3401 01 ${usuario}]`);
}
const enviadas = new Map<string, number>();
let i = 0;
const empujar = async (anotar: boolean) => {
  const t0 = ahoraAbsoluto();
  const r = await central.recibir(tramas[i++ % tramas.length]!, { fuente: "medicion" });
  if (anotar) {
    for (const e of r.eventos) enviadas.set("e" + e.id, t0);
    for (const a of r.alarmas) enviadas.set("a" + a.id, t0);
  }
  // Let the sockets' writes drain between frames, as a receiver's network input would.
  await new Promise((r) => setImmediate(r));
};

for (let k = 0; k < CALENTAMIENTO; k++) await empujar(false);
const inicio = performance.now();
let medidas = 0;
while (performance.now() - inicio < DURACION_MS) {
  await empujar(true);
  medidas++;
}
const segundos = (performance.now() - inicio) / 1000;
const porSegundo = medidas / segundos;

// Every console must have every message; collect and match them with their submission.
const esperadas = enviadas.size * CONSOLAS;
const latencias: number[] = [];
for (let intento = 0; intento < 100; intento++) {
  latencias.length = 0;
  const informes = await Promise.all(
    hilos.map(
      (w) =>
        new Promise<(string | number)[]>((r) => {
          const alLlegar = (m: { tipo: string; llegadas?: (string | number)[] }) => {
            if (m.tipo !== "llegadas") return;
            w.off("message", alLlegar);
            r(m.llegadas!);
          };
          w.on("message", alLlegar);
          w.postMessage("informar");
        }),
    ),
  );
  for (const llegadas of informes)
    for (let k = 0; k < llegadas.length; k += 2) {
      const t0 = enviadas.get(llegadas[k] as string);
      if (t0 !== undefined) latencias.push((llegadas[k + 1] as number) - t0);
    }
  if (latencias.length >= esperadas) break;
  await new Promise((r) => setTimeout(r, 50));
}
latencias.sort((a, b) => a - b);
const p99 = percentil(latencias, 99);
const completas = latencias.length >= esperadas;

const okTramas = porSegundo >= PRESUPUESTO_TRAMAS_S;
const okLatencia = completas && p99 <= PRESUPUESTO_P99_MS;
console.log(
  `recepción: ${Math.round(porSegundo)} tramas/s (${medidas} en ${segundos.toFixed(1)} s, ${CONSOLAS} consolas) · presupuesto ≥ ${PRESUPUESTO_TRAMAS_S} · ${okTramas ? "OK" : "EXCEDIDO"}`,
);
console.log(
  `entrega: p99 ${p99.toFixed(1)} ms, p50 ${percentil(latencias, 50).toFixed(1)} ms, máx ${latencias.at(-1)?.toFixed(1)} ms · ` +
    `${latencias.length} de ${esperadas} mensajes · presupuesto p99 ≤ ${PRESUPUESTO_P99_MS} ms · ${okLatencia ? "OK" : "EXCEDIDO"}`,
);

for (const w of hilos) w.postMessage("cerrar");
await Promise.all(hilos.map((w) => new Promise((r) => w.once("exit", r))));
await central.cerrar();
clearTimeout(limite);
process.exitCode = okTramas && okLatencia ? 0 : 1;
