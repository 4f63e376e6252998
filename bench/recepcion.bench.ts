// Frames in, messages out: the real central on a temporary SQLite file with 50 staff consoles
// connected, frames pushed through the reception path as fast as it takes them by eight senders at
// once, as the inputs of several receivers hand them over.
// Budgets: at least 2,000 frames/s, and the 99th percentile from a frame's submission to its
// message's arrival at each console at most 50 ms.
import { panelesConNumeros } from "../packages/central/src/db/paneles";
import { crearAppDePrueba } from "../packages/central/src/pruebas/app-de-prueba";
import { abrirSockets, ahoraAbsoluto, claveAlarma, claveEvento, demoras, urlTiempoReal } from "./consolas";
import { percentil, plazo } from "./medir";

const PRESUPUESTO_TRAMAS_S = 2000;
const PRESUPUESTO_P99_MS = 50;
const CONSOLAS = 50;
const HILOS = 2;
const DURACION_MS = 4000;
const CALENTAMIENTO = 500;
const REMITENTES = 8;

const limite = plazo("recepción", 90_000);

const central = await crearAppDePrueba({ demo: true });
const { db, hub } = central;
const consolas = await abrirSockets(urlTiempoReal(await central.escucharEnRed(), await central.token("operador")), CONSOLAS, { hilos: HILOS, anotar: true });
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
    for (const e of r.eventos) enviadas.set(claveEvento(e.id), t0);
    for (const a of r.alarmas) enviadas.set(claveAlarma(a.id), t0);
  }
  // Let the sockets' writes drain between frames, as a receiver's network input would.
  await new Promise((r) => setImmediate(r));
};

for (let k = 0; k < CALENTAMIENTO; k++) await empujar(false);
const lote = central.entorno.lote.cuenta;
const antes = { ...lote };
const inicio = performance.now();
let medidas = 0;
const remitente = async () => {
  while (performance.now() - inicio < DURACION_MS) {
    await empujar(true);
    medidas++;
  }
};
await Promise.all(Array.from({ length: REMITENTES }, remitente));
const porCommit = (lote.escrituras - antes.escrituras) / (lote.commits - antes.commits);
const segundos = (performance.now() - inicio) / 1000;
const porSegundo = medidas / segundos;

// Every console must have every message; match them with their submission.
const { demoras: latencias, completas } = await demoras(consolas, enviadas, CONSOLAS);
const p99 = percentil(latencias, 99);
const esperadas = enviadas.size * CONSOLAS;

const okTramas = porSegundo >= PRESUPUESTO_TRAMAS_S;
const okLatencia = completas && p99 <= PRESUPUESTO_P99_MS;
console.log(
  `recepción: ${Math.round(porSegundo)} tramas/s (${medidas} en ${segundos.toFixed(1)} s, ${REMITENTES} remitentes, ${porCommit.toFixed(1)} tramas por commit, ${CONSOLAS} consolas) · presupuesto ≥ ${PRESUPUESTO_TRAMAS_S} · ${okTramas ? "OK" : "EXCEDIDO"}`,
);
console.log(
  `entrega: p99 ${p99.toFixed(1)} ms, p50 ${percentil(latencias, 50).toFixed(1)} ms, máx ${latencias.at(-1)?.toFixed(1)} ms · ` +
    `${latencias.length} de ${esperadas} mensajes · presupuesto p99 ≤ ${PRESUPUESTO_P99_MS} ms · ${okLatencia ? "OK" : "EXCEDIDO"}`,
);

await consolas.cerrar();
await central.cerrar();
clearTimeout(limite);
process.exitCode = okTramas && okLatencia ? 0 : 1;
