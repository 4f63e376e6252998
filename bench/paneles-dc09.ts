// The DC-09 panels of the benchmarks, in a worker thread as they would be on machines of their
// own: each connection sends its messages either as fast as the central acknowledges them (a few
// in flight) or at a fixed pace, and notes each message's time to its ACK.
import { Worker } from "node:worker_threads";
import { construirMensaje } from "../packages/central/src/entradas/dc09/mensaje";

/** Everyday traffic (tests, openings and closings, a trouble and its restoral) or heartbeats only. */
export type Trafico = "eventos" | "latidos";

const CODIGOS = ["1602 00 000", "3401 01 001", "1401 01 001", "1302 00 000", "3302 00 000"];

/**
 * At least `cuantos` messages for the accounts, dealt out to `conexiones` connections. Every
 * (account, sequence) comes once per round of 9,999 sequences; a later round reuses them with
 * other content, as a panel whose counter restarted, so nothing is taken for a retransmission.
 */
export function mensajesDc09(cuentas: readonly string[], trafico: Trafico, conexiones: number, cuantos: number): string[][] {
  const lotes: string[][] = Array.from({ length: conexiones }, () => []);
  let n = 0;
  for (let vuelta = 0; n < cuantos; vuelta++)
    for (let sec = 1; sec <= 9999 && n < cuantos; sec++)
      for (const cuenta of cuentas) {
        const secuencia = String(sec).padStart(4, "0");
        const datos = trafico === "latidos" ? "" : `#${cuenta}|${CODIGOS[(n + vuelta) % CODIGOS.length]}`;
        lotes[n++ % conexiones]!.push(construirMensaje({ id: trafico === "latidos" ? "NULL" : "ADM-CID", secuencia, cuenta, datos }));
      }
  return lotes;
}

export interface OpcionesPaneles {
  puerto: number;
  lotes: string[][];
  /** Messages a connection keeps in flight at most. */
  ventana: number;
  /** Messages per second over all connections; null: as fast as the ACKs come. */
  ritmo: number | null;
  duracionMs: number;
  /** Whether to keep every ACK's time (a long run keeps none). */
  anotar: boolean;
}

export interface ResultadoPaneles {
  /** Time from each message's sending to its ACK, ms, sorted. */
  acks: number[];
  enviadas: number;
  acusadas: number;
  /** Messages a paced connection could not send on time because its window was full. */
  atrasadas: number;
  segundos: number;
}

const codigo = `
const { parentPort, workerData } = require("node:worker_threads");
const { connect } = require("node:net");
const { puerto, lotes, ventana, ritmo, duracionMs, anotar } = workerData;
const acks = [];
let enviadas = 0, acusadas = 0, atrasadas = 0;
const inicio = performance.now();
const activo = () => performance.now() - inicio < duracionMs;
const porConexion = ritmo === null ? null : ritmo / lotes.length;
const conexiones = lotes.map((mensajes) => new Promise((fin) => {
  const s = connect(puerto, "127.0.0.1");
  s.setNoDelay(true);
  const pendientes = [];
  let i = 0, resto = "", debidas = 0, reloj = null;
  const terminar = () => { if (reloj) clearInterval(reloj); s.end(); fin(); };
  const una = () => {
    pendientes.push(performance.now());
    s.write(mensajes[i++ % mensajes.length]);
    enviadas++;
  };
  const enviar = () => {
    if (porConexion === null) while (activo() && pendientes.length < ventana) una();
    else {
      // Those due by now; a full window holds them back, and they count as late.
      const debidasAhora = Math.floor(((performance.now() - inicio) / 1000) * porConexion);
      while (activo() && debidas < debidasAhora) {
        debidas++;
        if (pendientes.length < ventana) una();
        else atrasadas++;
      }
    }
    if (!activo() && pendientes.length === 0) terminar();
  };
  s.on("connect", () => {
    if (porConexion !== null) reloj = setInterval(enviar, 1);
    enviar();
  });
  s.on("data", (b) => {
    resto += b.toString("latin1");
    let k;
    while ((k = resto.indexOf("\\r")) >= 0) {
      resto = resto.slice(k + 1);
      const t = performance.now() - pendientes.shift();
      acusadas++;
      if (anotar) acks.push(t);
    }
    if (porConexion === null || !activo()) enviar();
  });
  s.on("error", () => terminar());
}));
Promise.all(conexiones).then(() => parentPort.postMessage({ acks, enviadas, acusadas, atrasadas, segundos: (performance.now() - inicio) / 1000 }));
`;

/** Runs the panels until `duracionMs` has passed and every message sent has its ACK. */
export function lanzarPaneles(o: OpcionesPaneles): Promise<ResultadoPaneles> {
  const w = new Worker(codigo, { eval: true, workerData: o });
  return new Promise<ResultadoPaneles>((resolver, rechazar) => {
    w.once("error", rechazar);
    w.once("message", (r: ResultadoPaneles) => {
      r.acks.sort((a, b) => a - b);
      resolver(r);
      void w.terminate();
    });
  });
}
