// Frames in while sign-ins flood: the real central listening on a local port, 200 wrong-password
// sign-ins kept in flight from 200 addresses (as a botnet would, so the failure limit does not
// make them cheap), and frames handed to the reception path meanwhile.
// Budget: the 99th percentile from a frame's submission to its stored event at most 50 ms.
import { request } from "node:http";
import { panelesConNumeros } from "../packages/central/src/db/paneles";
import { crearAppDePrueba } from "../packages/central/src/pruebas/app-de-prueba";
import { percentil, plazo } from "./medir";

const PRESUPUESTO_P99_MS = 50;
const EN_VUELO = 200;
const DURACION_MS = 4000;
const CADA_MS = 5;

const limite = plazo("ingreso", 90_000);

const central = await crearAppDePrueba({ demo: true });
const { db } = central;
const puerto = Number(new URL(await central.escucharEnRed()).port);

// Every address of 127.0.0.0/8 reaches the loopback: each attacker signs in from its own.
let intento = 0;
const respuestas = new Map<number, number>();
function ingresoEquivocado(atacante: number): Promise<void> {
  const cuerpo = JSON.stringify({ email: `nadie-${intento++}@tesmar.demo`, clave: "no-es-la-clave" });
  return new Promise((resolver) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: puerto,
        method: "POST",
        path: "/api/sesion",
        localAddress: `127.0.${1 + (atacante >> 8)}.${atacante & 255 || 1}`,
        agent: false,
        headers: { "content-type": "application/json", "content-length": Buffer.byteLength(cuerpo) },
      },
      (res) => {
        respuestas.set(res.statusCode ?? 0, (respuestas.get(res.statusCode ?? 0) ?? 0) + 1);
        res.resume();
        res.on("end", resolver);
      },
    );
    req.on("error", () => resolver());
    req.end(cuerpo);
  });
}

let inundando = true;
const atacantes = Array.from({ length: EN_VUELO }, async (_, i) => {
  while (inundando) await ingresoEquivocado(i);
});

const paneles = await panelesConNumeros(db);
const tramas = paneles.map((p) => `${p.prefijo ? p.prefijo + " " : ""}[#${p.numeroCuenta}|1602 00 000]`);

// Let the flood fill up before measuring.
await new Promise((r) => setTimeout(r, 500));
const latencias: number[] = [];
const inicio = performance.now();
for (let i = 0; performance.now() - inicio < DURACION_MS; i++) {
  const t0 = performance.now();
  await central.recibir(tramas[i % tramas.length]!, { fuente: "medicion" });
  latencias.push(performance.now() - t0);
  await new Promise((r) => setTimeout(r, CADA_MS));
}
inundando = false;
await Promise.all(atacantes);

latencias.sort((a, b) => a - b);
const p99 = percentil(latencias, 99);
const rechazados = respuestas.get(401) ?? 0;
// The flood must really have been hashed: wrong passwords answered 401, not held back by the limit.
const inundacionReal = rechazados >= EN_VUELO;
const ok = inundacionReal && p99 <= PRESUPUESTO_P99_MS;
console.log(
  `ingreso: ${latencias.length} tramas con ${EN_VUELO} ingresos equivocados en vuelo (${rechazados} respondidos 401, ` +
    `${respuestas.get(429) ?? 0} 429) · de la trama al evento guardado p99 ${p99.toFixed(1)} ms, p50 ${percentil(latencias, 50).toFixed(1)} ms, ` +
    `máx ${latencias.at(-1)?.toFixed(1)} ms · presupuesto p99 ≤ ${PRESUPUESTO_P99_MS} ms · ${ok ? "OK" : "EXCEDIDO"}`,
);

await central.cerrar();
clearTimeout(limite);
process.exitCode = ok ? 0 : 1;
