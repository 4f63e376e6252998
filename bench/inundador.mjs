// The attackers of the sign-in flood (plain JavaScript: a worker thread starts without the TypeScript loader), on a thread of their own as they would be on machines of
// their own: the central's event loop serves, it does not also run the flood.
import { Buffer } from "node:buffer";
import { request } from "node:http";
import { parentPort, workerData } from "node:worker_threads";

const { puerto, atacantes, desdeSala, emailCuenta } = workerData;
const respuestas = {};
let inundando = true;
let intento = 0;

function ingresoEquivocado(desde, email) {
  const cuerpo = JSON.stringify({ email, clave: "no-es-la-clave" });
  return new Promise((resolver) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: puerto,
        method: "POST",
        path: "/api/sesion",
        localAddress: desde,
        agent: false,
        headers: { "content-type": "application/json", "content-length": Buffer.byteLength(cuerpo) },
      },
      (res) => {
        res.resume();
        res.on("end", () => resolver(res.statusCode ?? 0));
      },
    );
    req.on("error", () => resolver(0));
    req.end(cuerpo);
  });
}

// The room's own address among them, so it is held back for strangers; a third of them guess the room's operator.
const enVuelo = Array.from({ length: atacantes }, async (_, i) => {
  const desde = i === 0 ? desdeSala : `127.0.${1 + (i >> 8)}.${i & 255 || 1}`;
  while (inundando) {
    const estado = await ingresoEquivocado(desde, i % 3 === 0 ? emailCuenta : `nadie-${intento++}@tesmar.demo`);
    respuestas[estado] = (respuestas[estado] ?? 0) + 1;
  }
});

parentPort.on("message", async () => {
  inundando = false;
  await Promise.all(enVuelo);
  parentPort.postMessage(respuestas);
});
