// Reads a CPU profile written with PERFIL=file: the time per frame by layer (self time) and by part
// of the central (inclusive time of its modules). Usage: node bench/leer-perfil.mjs file frames
import console from "node:console";
import { readFileSync } from "node:fs";
import process from "node:process";

const [archivo, tramas] = process.argv.slice(2);
const n = Number(tramas);
if (!archivo || !(n > 0)) throw new Error("uso: node bench/leer-perfil.mjs archivo.cpuprofile tramas");
const p = JSON.parse(readFileSync(archivo, "utf8"));
/**
 * The profile's nodes name only their children, so the links are turned round to let a sample's
 * stack be climbed from leaf to root. The root gets no entry in `padre`, and that missing entry is
 * what ends the climb.
 */
const nodos = new Map(p.nodes.map((x) => [x.id, x]));
const padre = new Map();
for (const x of p.nodes) for (const h of x.children ?? []) padre.set(h, x.id);

const SQLITE = new Set(["run", "all", "get", "iterate", "exec", "prepare", "pragma"]);
/**
 * The order of the tests matters. V8's bracketed pseudo-functions are picked out before the test
 * for an empty url, and Kysely before the general /node_modules/ test, which its installed path
 * would match too.
 */
function capa({ callFrame: { url, functionName } }) {
  if (functionName === "(garbage collector)") return "recolección de basura";
  if (functionName === "(idle)") return "ocioso";
  if (functionName === "(program)") return "programa (V8)";
  if (!url) return SQLITE.has(functionName) ? "SQLite (nativo)" : "nativo de Node (sockets, microtareas)";
  if (url.includes("/kysely/")) return "Kysely";
  if (url.includes("/node_modules/")) return "otras dependencias";
  if (url.startsWith("node:")) return "Node (JavaScript interno)";
  return "código del proyecto";
}
const partes = {
  "recepción (recibir.ts, con su SQL)": ["/recepcion/recibir.ts"],
  "DC-09 (atender, mensaje)": ["/entradas/dc09/"],
  "sockets de las entradas (lineas.ts)": ["/entradas/lineas.ts"],
  "commit en grupo (lote.ts)": ["/db/lote.ts"],
  push: ["/dominio/push/"],
  "consolas (hub y sockets)": ["/tiempo-real/hub.ts", "/http/tiempo-real.ts"],
};
const porCapa = new Map();
const porParte = new Map(Object.keys(partes).map((k) => [k, 0]));
let total = 0;
// Sample i lasted timeDeltas[i] microseconds. The leaf's layer takes it all, so the layers add up
// to the total.
for (let i = 0; i < p.samples.length; i++) {
  const t = p.timeDeltas[i] ?? 0;
  total += t;
  const hoja = nodos.get(p.samples[i]);
  porCapa.set(capa(hoja), (porCapa.get(capa(hoja)) ?? 0) + t);
  // A set, so a part met several times on one stack counts once. A 200 µs sample in lote.ts called
  // from recibir.ts adds 200 to both parts, so parts may overlap and needn't sum to the total.
  const vistas = new Set();
  for (let x = p.samples[i]; x !== undefined; x = padre.get(x)) {
    const url = nodos.get(x).callFrame.url;
    for (const [k, trozos] of Object.entries(partes)) if (trozos.some((t) => url.includes(t))) vistas.add(k);
  }
  for (const k of vistas) porParte.set(k, porParte.get(k) + t);
}
/**
 * Microseconds per frame: 3,000,000 µs over 60,000 frames prints 50.0 µs.
 */
const us = (t) => `${(t / n).toFixed(1).padStart(6)} µs`;
console.log(`${us(total)} por trama en total (${(total / 1e6).toFixed(2)} s, ${n} tramas)\npor capa:`);
for (const [k, t] of [...porCapa].sort((a, b) => b[1] - a[1])) console.log(`  ${us(t)}  ${k}`);
console.log("por parte (incluye lo que llaman):");
for (const [k, t] of porParte) console.log(`  ${us(t)}  ${k}`);
