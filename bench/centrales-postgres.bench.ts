// DC-09 over TCP into real central processes: one on SQLite, one on PostgreSQL, three on one
// PostgreSQL database, in the same run and with the same panels.
// Budget: three processes sustain at least twice one process's rate on PostgreSQL. Each run must
// also have stored every frame it acknowledged, once. Skipped when PostgreSQL is not installed.
import { mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { iniciarPostgresTemporal } from "../scripts/postgres-temporal.mjs";
import { cargar, comprobar, iniciarCentral, mensajesPara, type Carga, type ProcesoCentral } from "./centrales";
import { plazo } from "./medir";

const CONEXIONES = 30;
const DURACION_MS = 5000;
const VENTANA = 4;

const limite = plazo("centrales-postgres", 240_000);

/** Runs the load on `procesos` processes of `base`, the first of them seeding the demo. */
async function medir(base: string, procesos: number): Promise<Carga & { perdidas: number; repetidas: number }> {
  const centrales: ProcesoCentral[] = [];
  try {
    centrales.push(await iniciarCentral(base, "A"));
    for (let i = 1; i < procesos; i++) centrales.push(await iniciarCentral(base, String.fromCharCode(65 + i)));
    const lotes = await mensajesPara(base, CONEXIONES, 40_000);
    const carga = await cargar(
      centrales.map((c) => c.puertoDc09),
      lotes,
      { duracionMs: DURACION_MS, ventana: VENTANA },
    );
    return { ...carga, ...(await comprobar(base, carga.huellas)) };
  } finally {
    for (const c of centrales) await c.terminar();
  }
}

const cluster = await iniciarPostgresTemporal({ durable: true });
if (!cluster) {
  console.log("PostgreSQL no está instalado: se omite la medición de varias centrales.");
  process.exit(0);
}
const carpeta = mkdtempSync(join(tmpdir(), "centrales-bench-"));
const base = async (nombre: string) => {
  const c = new pg.Client({ connectionString: cluster.url });
  await c.connect();
  await c.query(`create database ${nombre}`);
  await c.end();
  return cluster.url.replace(/\/postgres$/, `/${nombre}`);
};

let fuera = false;
try {
  console.log(
    `Carga de la máquina al empezar: ${loadavg()
      .map((x) => x.toFixed(1))
      .join(" / ")} (${CONEXIONES} conexiones, ${VENTANA} en vuelo cada una)`,
  );
  const filas: [string, Awaited<ReturnType<typeof medir>>][] = [
    ["SQLite, 1 proceso", await medir(join(carpeta, "central.sqlite"), 1)],
    ["PostgreSQL, 1 proceso", await medir(await base("uno"), 1)],
    ["PostgreSQL, 3 procesos", await medir(await base("tres"), 3)],
  ];
  for (const [nombre, r] of filas) {
    console.log(
      `${nombre.padEnd(24)} ${r.porSegundo.toFixed(0).padStart(6)} tramas/s  ACK p99 ${r.ackP99Ms.toFixed(1).padStart(6)} ms  ` +
        `${r.acusadas} acusadas, ${r.perdidas} perdidas, ${r.repetidas} guardadas dos veces`,
    );
    if (r.perdidas || r.repetidas) {
      console.log(`✗ ${nombre}: una trama acusada debe quedar guardada, y una sola vez`);
      fuera = true;
    }
  }
  const [, uno] = filas[1]!;
  const [, tres] = filas[2]!;
  const razon = tres.porSegundo / uno.porSegundo;
  const ok = razon >= 2;
  console.log(`${ok ? "✓" : "✗"} tres procesos sostienen ${razon.toFixed(2)} veces el ritmo de uno (presupuesto: al menos 2)`);
  if (!ok) fuera = true;
} finally {
  cluster.detener();
  rmSync(carpeta, { recursive: true, force: true });
  clearTimeout(limite);
}
process.exit(fuera ? 1 : 0);
