// DC-09 over TCP into the real central: 20 panel connections, 50 staff consoles connected, the
// client app users' phones registered and pushed to.
// Budgets: at least 10,000 frames/s stored and announced, ACK p99 at most 20 ms, delivery to the
// consoles p99 at most 50 ms; and a central killed with SIGKILL mid-run, while its panel reuses
// sequence numbers with new content (a counter restarted, a second communicator), has stored
// every frame it acknowledged.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { fileURLToPath } from "node:url";
import { abrirBaseDeDatos } from "../packages/central/src/db/conexion";
import { panelesConNumeros } from "../packages/central/src/db/paneles";
import { iniciarDc09 } from "../packages/central/src/entradas/dc09/oyentes";
import { construirMensaje } from "../packages/central/src/entradas/dc09/mensaje";
import { crearAppDePrueba } from "../packages/central/src/pruebas/app-de-prueba";
import type { ServicioPush } from "../packages/central/src/dominio/push/servicio";
import { usuariosDemo } from "../packages/central/src/semilla/usuarios-demo";
import { crearGrabadora } from "../packages/central/src/servicios/push/grabadora";
import { abrirSockets, claveEvento, demoras, urlTiempoReal } from "./consolas";
import { percentil, plazo } from "./medir";
import { cronometrarSqlite } from "./tiempo-sqlite";

const PRESUPUESTO_TRAMAS_S = 10_000;
const PRESUPUESTO_ACK_P99_MS = 20;
const PRESUPUESTO_ENTREGA_P99_MS = 50;
const CONEXIONES = 20;
const CONSOLAS = 50;
const DURACION_MS = 4000;
/** Messages a connection keeps in flight before waiting for their ACKs. */
const VENTANA = 4;

const limite = plazo("entradas", 150_000);

// The panels in a worker thread: each connection sends its messages with a few in flight and
// notes each one's time to its ACK.
const codigoPaneles = `
const { parentPort, workerData } = require("node:worker_threads");
const { connect } = require("node:net");
const acks = [];
let enviadas = 0;
let activo = true;
const conexiones = workerData.lotes.map((mensajes) => new Promise((fin) => {
  const s = connect(workerData.puerto, "127.0.0.1");
  s.setNoDelay(true);
  const pendientes = [];
  let i = 0;
  let resto = "";
  const enviar = () => {
    while (activo && pendientes.length < workerData.ventana && i < mensajes.length) {
      pendientes.push(performance.now());
      s.write(mensajes[i++]);
      enviadas++;
    }
    if ((!activo || i >= mensajes.length) && pendientes.length === 0) { s.end(); fin(); }
  };
  s.on("connect", enviar);
  s.on("data", (b) => {
    resto += b.toString("latin1");
    let k;
    while ((k = resto.indexOf("\\r")) >= 0) {
      resto = resto.slice(k + 1);
      acks.push(performance.now() - pendientes.shift());
    }
    enviar();
  });
  s.on("error", () => fin());
}));
parentPort.on("message", (orden) => { if (orden === "parar") activo = false; });
Promise.all(conexiones).then(() => parentPort.postMessage({ acks, enviadas }));
`;

async function rendimiento() {
  const sqlite = cronometrarSqlite();
  // As `npm start` runs it: notices pushed through the recorder, whose simulated phones acknowledge.
  let push: ServicioPush | null = null;
  const grabadora = crearGrabadora({ acusar: async (a) => void (await push?.acusar(a)) });
  const central = await crearAppDePrueba({ demo: true, push: grabadora });
  push = central.push;
  const { db } = central;
  for (const [i, u] of usuariosDemo.filter((x) => x.rol === "cliente").entries()) {
    const sesion = await central.tokenDe(u.email);
    const r = await central.app.inject({
      method: "POST",
      url: "/api/cliente/dispositivos",
      headers: { authorization: `Bearer ${sesion}` },
      payload: { token: `telefono-${i}`, plataforma: "android" },
    });
    if (r.statusCode !== 200) throw new Error(r.body);
  }
  const dc09 = await iniciarDc09(
    { ...central.entorno, ahora: () => new Date() },
    { anfitrion: "127.0.0.1", puertoTcp: 0, puertoUdp: null, alFallar: (e) => console.error(e) },
  );
  const consolas = await abrirSockets(urlTiempoReal(await central.escucharEnRed(), await central.token("operador")), CONSOLAS, { hilos: 2, anotar: true });

  // Every (account, sequence) once, so no message is taken for a retransmission of another.
  const cuentas = (await panelesConNumeros(db)).map((p) => p.numeroCuenta);
  const lotes: string[][] = Array.from({ length: CONEXIONES }, () => []);
  const codigos = ["1602 00 000", "3401 01 001", "1401 01 001", "1302 00 000", "3302 00 000"];
  let n = 0;
  for (let sec = 1; sec <= 9999; sec++)
    for (const cuenta of cuentas) {
      const datos = `#${cuenta}|${codigos[n % codigos.length]}`;
      lotes[n++ % CONEXIONES]!.push(construirMensaje({ id: "ADM-CID", secuencia: String(sec).padStart(4, "0"), cuenta, datos }));
    }

  const paneles = new Worker(codigoPaneles, { eval: true, workerData: { puerto: dc09.puerto, lotes, ventana: VENTANA } });
  const lote = central.entorno.lote.cuenta;
  const antes = { ...lote };
  sqlite.reiniciar();
  const inicio = performance.now();
  const fin = setTimeout(() => paneles.postMessage("parar"), DURACION_MS);
  const { acks, enviadas } = await new Promise<{ acks: number[]; enviadas: number }>((r) => paneles.once("message", r));
  clearTimeout(fin);
  const segundos = (performance.now() - inicio) / 1000;
  const porCommit = (lote.escrituras - antes.escrituras) / (lote.commits - antes.commits);
  const almacenadas = Number(
    (
      await db
        .selectFrom("senales")
        .select((e) => e.fn.countAll().as("n"))
        .executeTakeFirstOrThrow()
    ).n,
  );
  // The pushes still queued when the last frame was stored: how far behind the phones are told.
  const colaPush = performance.now();
  await push!.enCalma();
  const rezagoPushMs = performance.now() - colaPush;
  // Per frame stored, with the pushes it caused.
  const { escritura, lectura } = sqlite.leer();
  const base = { escrituraUs: (escritura * 1000) / almacenadas, lecturaUs: (lectura * 1000) / almacenadas };

  // Each event's delay from the instant the central took its frame, which the event keeps.
  const ocurrido = new Map((await db.selectFrom("eventos").select(["id", "ocurridoEn"]).execute()).map((e) => [claveEvento(e.id), Date.parse(e.ocurridoEn)]));
  const { demoras: entregas } = await demoras(consolas, ocurrido, CONSOLAS);
  acks.sort((a, b) => a - b);
  await consolas.cerrar();
  await dc09.detener();
  await central.cerrar();
  await grabadora.cerrar();
  return {
    porSegundo: almacenadas / segundos,
    almacenadas,
    enviadas,
    acks,
    demoras: entregas,
    segundos,
    porCommit,
    avisos: grabadora.enviados.length,
    rezagoPushMs,
    base,
  };
}

/**
 * A real central process, killed with SIGKILL while a panel sends: every ACK it gave must be on
 * disk. The panel cycles through a few sequence numbers, each time with another zone, so a
 * message taken for a retransmission of an earlier one would be acknowledged and lost.
 */
async function muerteSubita() {
  const carpeta = mkdtempSync(join(tmpdir(), "entradas-bench-"));
  const archivo = join(carpeta, "central.sqlite");
  const puerto = 20000 + Math.floor(Math.random() * 20000);
  const raiz = fileURLToPath(new URL("..", import.meta.url));
  const hijo = spawn(process.execPath, ["--import", "tsx", join(raiz, "packages/central/src/main.ts")], {
    env: {
      ...process.env,
      CENTRAL_DB: archivo,
      PORT: "0",
      CENTRAL_SIMULADOR: "0",
      CENTRAL_DEMO_CLAVE: "clave-de-la-medicion",
      CENTRAL_DC09_TCP: String(puerto),
      CENTRAL_DC09_UDP: "0",
      CENTRAL_SURGARD_TCP: "0",
      CENTRAL_PUENTES_PUERTO: "0",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  await new Promise<void>((r) => hijo.stdout.on("data", (b: Buffer) => String(b).includes("Receptor DC-09") && r()));
  const acusadas = new Set<string>();
  const s = connect(puerto, "127.0.0.1");
  const SECUENCIAS = 37;
  let n = 0;
  let enviada = "";
  let resto = "";
  // One message at a time: each ACK answers the one just sent. (sequence, zone) is unique for 37,000 messages.
  const siguiente = () => {
    n++;
    const secuencia = String((n % SECUENCIAS) + 1).padStart(4, "0");
    const zona = String(n % 1000).padStart(3, "0");
    enviada = `${secuencia}/${zona}`;
    s.write(construirMensaje({ id: "ADM-CID", secuencia, cuenta: "2B10", datos: `#2B10|1602 00 ${zona}` }));
  };
  await new Promise<void>((listo) => {
    s.on("connect", siguiente);
    s.on("data", (b) => {
      resto += b.toString("latin1");
      if (/"ACK"\d{4}/.test(resto)) acusadas.add(enviada);
      resto = resto.slice(resto.lastIndexOf("\r") + 1);
      if (n < 30_000) siguiente();
    });
    s.on("error", () => listo());
    s.on("close", () => listo());
    setTimeout(() => hijo.kill("SIGKILL"), 1500);
  });
  await new Promise((r) => (hijo.exitCode !== null ? r(null) : hijo.once("exit", r)));
  const db = await abrirBaseDeDatos(archivo);
  const filas = await db.selectFrom("senales").select("cruda").where("fuente", "=", "dc09-tcp").execute();
  await db.destroy();
  rmSync(carpeta, { recursive: true, force: true });
  const guardadas = new Set(filas.map((f) => /"ADM-CID"(\d{4}).*\|1602 00 (\d{3})/.exec(f.cruda)?.slice(1).join("/")));
  const perdidas = [...acusadas].filter((x) => !guardadas.has(x));
  return { acusadas: acusadas.size, perdidas: perdidas.length };
}

const r = await rendimiento();
const ackP99 = percentil(r.acks, 99);
const entregaP99 = percentil(r.demoras, 99);
const okTramas = r.porSegundo >= PRESUPUESTO_TRAMAS_S;
const okAck = ackP99 <= PRESUPUESTO_ACK_P99_MS;
const okEntrega = r.demoras.length > 0 && entregaP99 <= PRESUPUESTO_ENTREGA_P99_MS;
console.log(
  `entradas DC-09: ${Math.round(r.porSegundo)} tramas/s guardadas (${r.almacenadas} de ${r.enviadas} enviadas en ${r.segundos.toFixed(1)} s, ${CONEXIONES} conexiones, ${r.porCommit.toFixed(1)} tramas por commit, ${CONSOLAS} consolas, ${r.avisos} avisos push, los últimos ${Math.round(r.rezagoPushMs)} ms tras la última trama) · presupuesto ≥ ${PRESUPUESTO_TRAMAS_S} · ${okTramas ? "OK" : "EXCEDIDO"}`,
);
console.log(
  `ACK: p99 ${ackP99.toFixed(1)} ms, p50 ${percentil(r.acks, 50).toFixed(1)} ms · presupuesto p99 ≤ ${PRESUPUESTO_ACK_P99_MS} ms · ${okAck ? "OK" : "EXCEDIDO"}`,
);
console.log(
  `entrega: p99 ${entregaP99.toFixed(1)} ms, p50 ${percentil(r.demoras, 50).toFixed(1)} ms (${r.demoras.length} mensajes) · presupuesto p99 ≤ ${PRESUPUESTO_ENTREGA_P99_MS} ms · ${okEntrega ? "OK" : "EXCEDIDO"}`,
);
// Why the figure is what it is: SQLite's own time, and the ceiling its write lock puts on any writer.
console.log(
  `SQLite: ${r.base.escrituraUs.toFixed(0)} µs por trama en escrituras y commits, ${r.base.lecturaUs.toFixed(0)} µs en lecturas · un solo cerrojo de escritura: a lo sumo ${Math.round(1e6 / r.base.escrituraUs)} tramas/s en esta máquina`,
);
const m = await muerteSubita();
const okMuerte = m.acusadas > 0 && m.perdidas === 0;
console.log(`kill -9 con secuencias reutilizadas: ${m.acusadas} tramas acusadas, ${m.perdidas} perdidas · ${okMuerte ? "OK" : "EXCEDIDO"}`);
clearTimeout(limite);
process.exit(okTramas && okAck && okEntrega && okMuerte ? 0 : 1);
