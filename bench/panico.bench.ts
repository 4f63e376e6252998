// A client's silent panic from the app until it rings on the consoles: the real central on a
// temporary SQLite file with 50 staff consoles and 1,000 client app sockets connected, panics sent
// one after another over HTTP as a phone would send them.
// Budget: the 99th percentile from the request leaving the phone to the new alarm's arrival at
// each console at most 200 ms.
import { crearAppDePrueba } from "../packages/central/src/pruebas/app-de-prueba";
import { abrirSockets, ahoraAbsoluto, claveAlarma, demoras, urlTiempoReal } from "./consolas";
import { percentil, plazo } from "./medir";

const PRESUPUESTO_P99_MS = 200;
const CONSOLAS = 50;
const CLIENTES = 1000;
const HILOS = 4;
const PANICOS = 300;
const CALENTAMIENTO = 20;

const limite = plazo("pánico", 120_000);

const central = await crearAppDePrueba({ demo: true });
const http = await central.escucharEnRed();
const tokenCliente = await central.token("cliente");
const [consolas, clientes] = await Promise.all([
  abrirSockets(urlTiempoReal(http, await central.token("operador")), CONSOLAS, { hilos: HILOS, anotar: true }),
  abrirSockets(urlTiempoReal(http, tokenCliente), CLIENTES, { hilos: HILOS, anotar: false }),
]);
while (central.hub.cuantas < CONSOLAS + CLIENTES) await new Promise((r) => setTimeout(r, 10));

const cabeceras = { authorization: `Bearer ${tokenCliente}`, "content-type": "application/json" };
const resumen = (await (await fetch(`${http}/api/cliente/resumen`, { headers: cabeceras })).json()) as { paneles: { sitioId: number }[] };
const sitioId = resumen.paneles[0]?.sitioId;
if (sitioId === undefined) throw new Error("El cliente de la demo no tiene sitios");

const enviadas = new Map<string, number>();
let pulsaciones = 0;
const enviar = async (anotar: boolean) => {
  const t0 = ahoraAbsoluto();
  const cuerpo = JSON.stringify({ solicitud: `bench-panico-${++pulsaciones}` });
  const r = await fetch(`${http}/api/cliente/sitios/${sitioId}/panico`, { method: "POST", headers: cabeceras, body: cuerpo });
  if (r.status !== 200) throw new Error(`El pánico no se recibió: ${r.status} ${await r.text()}`);
  const { alarmaId } = (await r.json()) as { alarmaId: number };
  if (anotar) enviadas.set(claveAlarma(alarmaId), t0);
};
for (let k = 0; k < CALENTAMIENTO; k++) await enviar(false);
for (let k = 0; k < PANICOS; k++) await enviar(true);

const { demoras: latencias, completas } = await demoras(consolas, enviadas, CONSOLAS);
const esperadas = enviadas.size * CONSOLAS;
const p99 = percentil(latencias, 99);
const ok = completas && p99 <= PRESUPUESTO_P99_MS;
console.log(
  `pánico: p99 ${p99.toFixed(1)} ms, p50 ${percentil(latencias, 50).toFixed(1)} ms, máx ${latencias.at(-1)?.toFixed(1)} ms · ` +
    `${PANICOS} pánicos, ${latencias.length} de ${esperadas} timbres, ${CONSOLAS} consolas y ${CLIENTES} teléfonos · presupuesto p99 ≤ ${PRESUPUESTO_P99_MS} ms · ${ok ? "OK" : "EXCEDIDO"}`,
);

await Promise.all([consolas.cerrar(), clientes.cerrar()]);
await central.cerrar();
clearTimeout(limite);
process.exitCode = ok ? 0 : 1;
