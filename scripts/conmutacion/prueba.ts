// npm run prueba-conmutacion: real central processes under DC-09 load when the database or one of
// them fails.
//  1. The primary PostgreSQL dies mid-run and its synchronous standby is promoted: the centrals
//     reconnect to it through their list of hosts, no acknowledged frame is lost, and the time
//     writes stopped is reported.
//  2. Three central processes start together (the demo is seeded once); the one holding the watches is killed with SIGKILL: no
//     acknowledged frame is lost, its consoles are back on another within 5 s, and the watches
//     run on another process.
// Exits 0 when both hold, 1 when one does not, 3 when PostgreSQL is not installed.
import { writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import pg from "pg";
import WebSocket from "ws";
import { iniciarPostgresTemporal } from "../postgres-temporal.mjs";
import { cargar, comprobar, iniciarCentral, mensajesPara, type ProcesoCentral } from "../../bench/centrales";
import { crearEspera, derribar, exigirEspera, type ClusterTemporal } from "./espera";

const CLAVE_DEMO = "clave-de-la-medicion";
const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));
let fallas = 0;
const juzgar = (ok: boolean, texto: string) => {
  console.log(`${ok ? "✓" : "✗"} ${texto}`);
  if (!ok) fallas++;
};

async function crearBase(url: string, nombre: string): Promise<string> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  await c.query(`create database ${nombre}`);
  await c.end();
  return url.replace(/\/postgres$/, `/${nombre}`);
}

async function promocion(): Promise<void> {
  console.log("\n▶ Promoción de la espera a mitad de la carga");
  const primario = (await iniciarPostgresTemporal({ durable: true })) as ClusterTemporal | null;
  if (!primario) process.exit(3);
  const centrales: ProcesoCentral[] = [];
  let espera: Awaited<ReturnType<typeof crearEspera>> | null = null;
  try {
    const base = await crearBase(primario.url, "central");
    const e = (espera = await crearEspera(primario));
    await exigirEspera(primario);
    const u = new URL(base);
    const lista = `postgres://${u.username}:${u.password}@127.0.0.1:${primario.puerto},127.0.0.1:${e.puerto}/central?target_session_attrs=read-write&connect_timeout=2`;
    centrales.push(await iniciarCentral(lista, "A"), await iniciarCentral(lista, "B"));
    const lotes = await mensajesPara(base, 20, 9999);
    let caida = 0;
    let promovida = 0;
    const carga = await cargar(
      centrales.map((c) => c.puertoDc09),
      lotes,
      {
        duracionMs: 12_000,
        durante: async () => {
          await esperar(4000);
          caida = performance.now();
          derribar(primario);
          await e.promover();
          promovida = performance.now();
        },
      },
    );
    const nueva = base.replace(`:${primario.puerto}/`, `:${e.puerto}/`);
    const { perdidas, repetidas } = await comprobar(nueva, carga.huellas);
    console.log(
      `  ${carga.acusadas} tramas acusadas en ${carga.segundos.toFixed(1)} s; el primario cayó y la espera quedó primaria en ${((promovida - caida) / 1000).toFixed(2)} s`,
    );
    juzgar(perdidas === 0, `ninguna trama acusada se perdió (${perdidas} perdidas; ${repetidas} guardadas dos veces)`);
    juzgar(carga.completa, "cada panel recibió el acuse de todo lo que envió");
    if (!carga.completa && process.env.CONMUTACION_REGISTRO)
      for (const c of centrales) writeFileSync(`${process.env.CONMUTACION_REGISTRO}-${c.nombre}.log`, c.salida.join(""));
    console.log(`  Las escrituras se detuvieron ${(carga.pausaMaximaMs / 1000).toFixed(2)} s (el mayor lapso sin ningún acuse)`);
  } finally {
    for (const c of centrales) await c.terminar();
    espera?.detener();
    primario.detener();
  }
}

/** A staff console's socket that, when its process goes away, opens on the next one; notes how long it was out. */
function consola(puertos: number[], token: string, desde: number) {
  const o = { destino: desde, abierta: false, caidas: [] as { desde: number; hasta: number | null }[], cerrada: false, ws: null as WebSocket | null };
  const abrir = () => {
    const ws = new WebSocket(`ws://127.0.0.1:${puertos[o.destino]}/api/ws?token=${encodeURIComponent(token)}`);
    o.ws = ws;
    ws.on("open", () => {
      o.abierta = true;
      const ultima = o.caidas.at(-1);
      if (ultima && ultima.hasta === null) ultima.hasta = performance.now();
    });
    ws.on("error", () => {});
    ws.on("close", () => {
      if (o.cerrada) return;
      if (o.abierta) o.caidas.push({ desde: performance.now(), hasta: null });
      o.abierta = false;
      o.destino = (o.destino + 1) % puertos.length;
      setTimeout(abrir, 200);
    });
  };
  abrir();
  return o;
}

/** Demo clients seeded more than once. */
async function repetidos(url: string): Promise<number> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    const { rows } = await c.query("select nombre from clientes group by nombre having count(*) > 1");
    return rows.length;
  } finally {
    await c.end();
  }
}

async function quienTiene(url: string, trabajo: string): Promise<string | null> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    const { rows } = await c.query<{ nombre: string }>(
      `select s.application_name as nombre from pg_locks l join pg_stat_activity s on s.pid = l.pid
       where l.locktype = 'advisory' and l.granted and l.objid::bigint = (hashtext($1)::bigint + 4294967296) % 4294967296`,
      [trabajo],
    );
    return rows[0]?.nombre ?? null;
  } finally {
    await c.end();
  }
}

async function muerte(): Promise<void> {
  console.log("\n▶ Tres centrales; la que vigila muere con SIGKILL a mitad de la carga");
  const cluster = (await iniciarPostgresTemporal()) as ClusterTemporal | null;
  if (!cluster) process.exit(3);
  const base = await crearBase(cluster.url, "central");
  const centrales: ProcesoCentral[] = [];
  const consolas: ReturnType<typeof consola>[] = [];
  try {
    // All three at once on the empty database: one of them seeds the demo.
    centrales.push(...(await Promise.all(["A", "B", "C"].map((nombre) => iniciarCentral(`${base}?application_name=central-${nombre}`, nombre)))));
    juzgar((await repetidos(base)) === 0, "las tres arrancaron juntas y la demostración se sembró una vez");
    // The watches' first pass comes 15 s after a start: the first process to tick takes them.
    let dueno: string | null = null;
    for (let i = 0; i < 400 && !dueno; i++) {
      dueno = await quienTiene(base, "vigilancias");
      if (!dueno) await esperar(100);
    }
    const victima = centrales.find((c) => dueno === `central-${c.nombre}-trabajos`);
    if (!victima) throw new Error(`Nadie tomó las vigilancias (${dueno})`);
    const puertos = centrales.map((c) => c.puerto);
    const ingreso = await fetch(`http://127.0.0.1:${victima.puerto}/api/sesion`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "operador@tesmar.demo", clave: CLAVE_DEMO }),
    });
    const { token } = (await ingreso.json()) as { token: string };
    for (let i = 0; i < 5; i++) consolas.push(consola(puertos, token, centrales.indexOf(victima)));
    await esperar(500);
    const lotes = await mensajesPara(base, 30, 9999);
    let muerta = 0;
    const carga = await cargar(
      centrales.map((c) => c.puertoDc09),
      lotes,
      {
        duracionMs: 8000,
        durante: async () => {
          await esperar(3000);
          muerta = performance.now();
          await victima.terminar("SIGKILL");
        },
      },
    );
    const { perdidas, repetidas } = await comprobar(base, carga.huellas);
    console.log(`  ${carga.acusadas} tramas acusadas; ${victima.nombre} murió a los 3 s; ${carga.cambios} conexiones de paneles pasaron a otra central`);
    juzgar(perdidas === 0, `ninguna trama acusada se perdió (${perdidas} perdidas; ${repetidas} guardadas dos veces)`);
    const vueltas = consolas.map((c) => {
      const caida = c.caidas.find((x) => x.desde >= muerta - 50);
      return caida?.hasta ? caida.hasta - muerta : Infinity;
    });
    const peor = Math.max(...vueltas);
    juzgar(
      peor <= 5000,
      `sus ${consolas.length} consolas volvieron a conectarse a otra central en ${(peor / 1000).toFixed(2)} s como mucho (presupuesto: 5 s)`,
    );
    let nuevo: string | null = null;
    const antes = performance.now();
    for (let i = 0; i < 400; i++) {
      nuevo = await quienTiene(base, "vigilancias");
      if (nuevo && nuevo !== dueno) break;
      await esperar(100);
    }
    juzgar(
      !!nuevo && nuevo !== dueno,
      `las vigilancias siguen en ${nuevo ?? "ninguna"} (tomadas ${((performance.now() - antes) / 1000).toFixed(1)} s después de la carga)`,
    );
  } finally {
    for (const c of consolas) {
      c.cerrada = true;
      c.ws?.terminate();
    }
    for (const c of centrales) await c.terminar();
    cluster.detener();
  }
}

console.log(
  `Carga de la máquina al empezar: ${loadavg()
    .map((x) => x.toFixed(1))
    .join(" / ")}`,
);
if (process.argv[2] !== "muerte") await promocion();
if (process.argv[2] !== "promocion") await muerte();
console.log(`\n${fallas === 0 ? "La conmutación cumple" : `${fallas} comprobaciones fallaron`}`);
process.exit(fallas ? 1 : 0);
