// The real-time sockets of the benchmarks that time a message from the central to the consoles:
// opened in worker threads, so that reading hundreds of them does not take the central's thread,
// each noting when every new event and new alarm arrived, on the same absolute clock as the sender.
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

/** Now, on the clock the workers note arrivals by. */
export const ahoraAbsoluto = () => performance.timeOrigin + performance.now();

/** The key a message is noted by: "e" and the event's id for a new event, "a" and the alarm's id for a new alarm. */
export const claveEvento = (id: number) => `e${id}`;
export const claveAlarma = (id: number) => `a${id}`;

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
    if (m.canal === "nuevo_evento") llegadas.push("e" + m.carga.eventoId, t);
    else if (m.canal === "nueva_alarma") llegadas.push("a" + m.carga.alarmaId, t);
  });
  ws.on("error", (e) => parentPort.postMessage({ tipo: "error", mensaje: String(e) }));
  sockets.push(ws);
}
parentPort.on("message", (orden) => {
  if (orden === "informar") parentPort.postMessage({ tipo: "llegadas", llegadas });
  if (orden === "cerrar") { for (const ws of sockets) ws.close(); parentPort.close(); }
});
`;

export interface Sockets {
  /** Every arrival noted so far, as pairs of key and time. */
  llegadas(): Promise<(string | number)[]>;
  cerrar(): Promise<void>;
}

/** The address of the real-time link for a session's token. */
export const urlTiempoReal = (http: string, token: string) => `${http.replace("http", "ws")}/api/ws?token=${encodeURIComponent(token)}`;

/** `cuantos` sockets to `url`, spread over `hilos` workers; resolves once every one is open. */
export async function abrirSockets(url: string, cuantos: number, o: { hilos: number; anotar: boolean }): Promise<Sockets> {
  const base = createRequire(import.meta.url).resolve("ws");
  const hilos = Array.from({ length: o.hilos }, (_, i) => {
    const urls = Array.from({ length: Math.floor(cuantos / o.hilos) + (i < cuantos % o.hilos ? 1 : 0) }, () => url);
    const w = new Worker(codigoSockets, { eval: true, workerData: { urls, base, anotar: o.anotar } });
    w.on("message", (m: { tipo: string; mensaje?: string }) => {
      if (m.tipo === "error") console.error("socket:", m.mensaje);
    });
    return w;
  });
  await Promise.all(hilos.map((w) => new Promise<void>((r) => w.once("message", () => r()))));
  const informe = (w: Worker) =>
    new Promise<(string | number)[]>((r) => {
      const alLlegar = (m: { tipo: string; llegadas?: (string | number)[] }) => {
        if (m.tipo !== "llegadas") return;
        w.off("message", alLlegar);
        r(m.llegadas!);
      };
      w.on("message", alLlegar);
      w.postMessage("informar");
    });
  return {
    llegadas: async () => (await Promise.all(hilos.map(informe))).flat(),
    async cerrar() {
      for (const w of hilos) w.postMessage("cerrar");
      await Promise.all(hilos.map((w) => new Promise((r) => w.once("exit", r))));
    },
  };
}

/**
 * Each arrival's delay from its message's start in `enviadas` (key → absolute time), once every
 * one of the `cuantos` sockets has every message, or after 5 s with what came; sorted.
 */
export async function demoras(s: Sockets, enviadas: ReadonlyMap<string, number>, cuantos: number): Promise<{ demoras: number[]; completas: boolean }> {
  const esperadas = enviadas.size * cuantos;
  let demoras: number[] = [];
  for (let intento = 0; intento < 100; intento++) {
    demoras = [];
    const llegadas = await s.llegadas();
    for (let k = 0; k < llegadas.length; k += 2) {
      const t0 = enviadas.get(llegadas[k] as string);
      if (t0 !== undefined) demoras.push((llegadas[k + 1] as number) - t0);
    }
    if (demoras.length >= esperadas) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  return { demoras: demoras.sort((a, b) => a - b), completas: demoras.length >= esperadas };
}
