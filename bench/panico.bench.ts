// A client's silent panic from the app until it rings on the consoles: the real central on a
// temporary SQLite file with 50 staff consoles and 1,000 client app sockets connected, panics sent
// one after another over HTTP as a phone would send them.
// Budget: the 99th percentile from the request leaving the phone to the new alarm's arrival at
// each console at most 200 ms.
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import { crearAppDePrueba } from "../packages/central/src/pruebas/app-de-prueba";
import { percentil, plazo } from "./medir";

const PRESUPUESTO_P99_MS = 200;
const CONSOLAS = 50;
const CLIENTES = 1000;
const HILOS = 4;
const PANICOS = 300;
const CALENTAMIENTO = 20;

const limite = plazo("pánico", 120_000);

const ahoraAbsoluto = () => performance.timeOrigin + performance.now();

/** Sockets in worker threads, so that reading a thousand of them does not take the server's thread. */
const codigoSockets = `
const { parentPort, workerData } = require("node:worker_threads");
const WebSocket = require("node:module").createRequire(workerData.base)("ws");
const llegadas = [];
let abiertas = 0;
const sockets = [];
for (const url of workerData.urls) {
  const ws = new WebSocket(url);
  ws.on("open", () => { if (++abiertas === workerData.urls.length) parentPort.postMessage({ tipo: "listas" }); });
  ws.on("message", (datos) => {
    if (!workerData.anotar) return;
    const t = performance.timeOrigin + performance.now();
    const m = JSON.parse(String(datos));
    if (m.canal === "nueva_alarma") llegadas.push(m.carga.alarmaId, t);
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
const http = await central.escucharEnRed();
const ws = http.replace("http", "ws") + "/api/ws?token=";
const tokenCliente = await central.token("cliente");
const urlConsola = ws + encodeURIComponent(await central.token("operador"));
const urlCliente = ws + encodeURIComponent(tokenCliente);

const rutaWs = createRequire(import.meta.url).resolve("ws");
const repartir = (n: number, url: string) => Array.from({ length: HILOS }, (_, i) => Array.from({ length: Math.floor(n / HILOS) + (i < n % HILOS ? 1 : 0) }, () => url));
const hilo = (urls: string[], anotar: boolean) => {
  const w = new Worker(codigoSockets, { eval: true, workerData: { urls, base: rutaWs, anotar } });
  w.on("message", (m: { tipo: string; mensaje?: string }) => {
    if (m.tipo === "error") console.error("socket:", m.mensaje);
  });
  return w;
};
const consolas = repartir(CONSOLAS, urlConsola).map((u) => hilo(u, true));
const clientes = repartir(CLIENTES, urlCliente).map((u) => hilo(u, false));
const hilos = [...consolas, ...clientes];
await Promise.all(hilos.map((w) => new Promise<void>((r) => w.once("message", () => r()))));
while (central.hub.cuantas < CONSOLAS + CLIENTES) await new Promise((r) => setTimeout(r, 10));

const cabeceras = { authorization: `Bearer ${tokenCliente}`, "content-type": "application/json" };
const resumen = (await (await fetch(`${http}/api/cliente/resumen`, { headers: cabeceras })).json()) as { paneles: { sitioId: number }[] };
const sitioId = resumen.paneles[0]?.sitioId;
if (sitioId === undefined) throw new Error("El cliente de la demo no tiene sitios");

const enviadas = new Map<number, number>();
const enviar = async (anotar: boolean) => {
  const t0 = ahoraAbsoluto();
  const r = await fetch(`${http}/api/cliente/sitios/${sitioId}/panico`, { method: "POST", headers: cabeceras, body: "{}" });
  if (r.status !== 200) throw new Error(`El pánico no se recibió: ${r.status} ${await r.text()}`);
  const { alarmaId } = (await r.json()) as { alarmaId: number };
  if (anotar) enviadas.set(alarmaId, t0);
};
for (let k = 0; k < CALENTAMIENTO; k++) await enviar(false);
for (let k = 0; k < PANICOS; k++) await enviar(true);

const esperadas = enviadas.size * CONSOLAS;
const latencias: number[] = [];
for (let intento = 0; intento < 100; intento++) {
  latencias.length = 0;
  const informes = await Promise.all(
    consolas.map(
      (w) =>
        new Promise<number[]>((r) => {
          const alLlegar = (m: { tipo: string; llegadas?: number[] }) => {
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
      const t0 = enviadas.get(llegadas[k]!);
      if (t0 !== undefined) latencias.push(llegadas[k + 1]! - t0);
    }
  if (latencias.length >= esperadas) break;
  await new Promise((r) => setTimeout(r, 50));
}
latencias.sort((a, b) => a - b);
const p99 = percentil(latencias, 99);
const ok = latencias.length >= esperadas && p99 <= PRESUPUESTO_P99_MS;
console.log(
  `pánico: p99 ${p99.toFixed(1)} ms, p50 ${percentil(latencias, 50).toFixed(1)} ms, máx ${latencias.at(-1)?.toFixed(1)} ms · ` +
    `${PANICOS} pánicos, ${latencias.length} de ${esperadas} timbres, ${CONSOLAS} consolas y ${CLIENTES} teléfonos · presupuesto p99 ≤ ${PRESUPUESTO_P99_MS} ms · ${ok ? "OK" : "EXCEDIDO"}`,
);

for (const w of hilos) w.postMessage("cerrar");
await Promise.all(hilos.map((w) => new Promise((r) => w.once("exit", r))));
await central.cerrar();
clearTimeout(limite);
process.exitCode = ok ? 0 : 1;
