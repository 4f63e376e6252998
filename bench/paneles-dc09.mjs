// Panels sending DC-09 over TCP to one or more central processes (plain JavaScript: a worker thread
// starts without the TypeScript loader). Each connection keeps a few messages in flight; when its
// process goes away it moves to the next address and sends again what was not acknowledged, as a
// panel with a backup receiver does. Reports which messages were acknowledged, each ACK's time,
// and the instants of the ACKs, from which a pause in the writes is read.
import { connect } from "node:net";
import { performance } from "node:perf_hooks";
import { clearTimeout, setTimeout } from "node:timers";
import { parentPort, workerData } from "node:worker_threads";

const { puertos, lotes, ventana } = workerData;
const acusados = lotes.map(() => []);
const latencias = [];
const instantes = [];
let enviadas = 0;
let cambios = 0;
let rechazadas = 0;
let activo = true;

const conexiones = lotes.map(
  (mensajes, c) =>
    new Promise((fin) => {
      let destino = c % puertos.length;
      let i = 0;
      /** Sent and not yet acknowledged, oldest first: [index, sent at]. */
      let pendientes = [];
      const abrir = () => {
        const s = connect(puertos[destino], "127.0.0.1");
        s.setNoDelay(true);
        let resto = "";
        let caida = false;
        const enviar = () => {
          while (activo && pendientes.length < ventana && i < mensajes.length) {
            pendientes.push([i, performance.now()]);
            s.write(mensajes[i++]);
            enviadas++;
          }
          if ((!activo || i >= mensajes.length) && pendientes.length === 0) {
            s.end();
            fin();
          }
        };
        s.on("connect", () => {
          // What the previous address never acknowledged goes again, in order.
          for (const p of pendientes) {
            p[1] = performance.now();
            s.write(mensajes[p[0]]);
          }
          enviar();
        });
        s.on("data", (b) => {
          resto += b.toString("latin1");
          let k;
          while ((k = resto.indexOf("\r")) >= 0) {
            const respuesta = resto.slice(0, k);
            resto = resto.slice(k + 1);
            const p = pendientes.shift();
            if (!p) continue;
            if (respuesta.includes('"ACK"')) {
              const ahora = performance.now();
              acusados[c].push(p[0]);
              latencias.push(ahora - p[1]);
              instantes.push(ahora);
            } else rechazadas++;
          }
          enviar();
        });
        const otra = () => {
          if (caida) return;
          caida = true;
          s.destroy();
          if (!activo && pendientes.length === 0) return fin();
          cambios++;
          destino = (destino + 1) % puertos.length;
          setTimeout(abrir, 50);
        };
        s.on("error", otra);
        s.on("close", otra);
      };
      abrir();
    }),
);

parentPort.on("message", (orden) => {
  if (orden === "parar") activo = false;
});
// A connection that cannot be answered any more (every process gone) gives up at the end.
const limite = setTimeout(
  () => parentPort.postMessage({ acusados, latencias, instantes, enviadas, cambios, rechazadas, completa: false }),
  workerData.limiteMs,
);
Promise.all(conexiones).then(() => {
  clearTimeout(limite);
  parentPort.postMessage({ acusados, latencias, instantes, enviadas, cambios, rechazadas, completa: true });
});
