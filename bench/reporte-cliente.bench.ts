// A client's month for the report's CSV: 43,000 events of its three devices among those of 200
// other devices, streamed over HTTP from a temporary SQLite file. Budgets: the first byte within
// 200 ms, the whole file within 2 s, and the central's memory flat while it streams: the heap kept
// after a collection, sampled during the download, never grows by a quarter of the file's size.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { crearApp } from "../packages/central/src/app";
import { crearBaseDePrueba } from "../packages/central/src/pruebas/base-de-prueba";
import { crearFixture } from "../packages/central/src/pruebas/fixture";
import { plazo, porLotes, servirConSesion } from "./medir";

const PRIMER_BYTE_MS = 200;
const TOTAL_MS = 2_000;
const EVENTOS = 43_000;
const OTROS_PANELES = 200;
const OTROS_EVENTOS = 60_000;
const AHORA = new Date("2026-04-02T14:00:00.000Z");
const DESDE = "2026-03-01T04:00:00.000Z";
const HASTA = "2026-04-01T04:00:00.000Z";

// A collection on demand, to weigh only what the central keeps while it streams.
setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

const limite = plazo("descargarReporteCliente", 120_000);

const base = await crearBaseDePrueba();
const { db } = base;
const operadora = await crearFixture(db, () => AHORA).usuario({ rol: "operador", nombre: "Olga Operadora" });
const mes = Date.parse(HASTA) - Date.parse(DESDE);
const iso = AHORA.toISOString();
await db.transaction().execute(async (trx) => {
  await trx
    .insertInto("clientes")
    .values([
      { nombre: "Farmacia Los Andes", creadoEn: iso },
      { nombre: "Otros", creadoEn: iso },
    ])
    .execute();
  await trx
    .insertInto("sitios")
    .values([
      { clienteId: 1, nombre: "Sucursal Chacao" },
      { clienteId: 2, nombre: "Otros" },
    ])
    .execute();
  const paneles = Array.from({ length: 3 + OTROS_PANELES }, (_, i) => ({
    sitioId: i < 3 ? 1 : 2,
    numeroCuenta: (0x1000 + i).toString(16).toUpperCase(),
    tipo: "otro" as const,
    creadoEn: iso,
  }));
  await porLotes(paneles, (l) => trx.insertInto("paneles").values(l).execute(), 400);
  const evento = (panelId: number, t: number, i: number) => ({
    panelId,
    codigo: "E130",
    categoria: "alarma" as const,
    prioridad: 2,
    tipo: "robo" as const,
    // Quotes, commas and a leading "=" in some descriptions: the writer's slow paths are measured too.
    descripcion: i % 7 === 0 ? `=Robo "zona ${i % 16}", puerta` : `Robo en zona ${i % 16}`,
    numeroCuenta: paneles[panelId - 1]!.numeroCuenta,
    zona: String(i % 16).padStart(3, "0"),
    particion: "01",
    ocurridoEn: new Date(Date.parse(DESDE) + t).toISOString(),
  });
  await porLotes(
    Array.from({ length: EVENTOS }, (_, i) => evento(1 + (i % 3), Math.floor((i * mes) / EVENTOS), i)),
    (l) => trx.insertInto("eventos").values(l).execute(),
    400,
  );
  await porLotes(
    Array.from({ length: OTROS_EVENTOS }, (_, i) => evento(4 + (i % OTROS_PANELES), Math.floor((i * mes) / OTROS_EVENTOS), i)),
    (l) => trx.insertInto("eventos").values(l).execute(),
    400,
  );
});

const { app } = await crearApp({ db, ahora: () => AHORA });
const { url, headers } = await servirConSesion(app, operadora.email);

async function descargar() {
  const retenido = () => (gc(), process.memoryUsage().heapUsed);
  const base = retenido();
  let pico = base;
  const muestreo = setInterval(() => (pico = Math.max(pico, retenido())), 50);
  const t0 = performance.now();
  const r = await fetch(`${url}/api/reportes/clientes/1/csv?desde=${DESDE}&hasta=${HASTA}`, { headers });
  if (r.status !== 200 || !r.body) throw new Error(`descargarReporteCliente respondió ${r.status}`);
  let primerByte = -1;
  let bytes = 0;
  let lineas = 0;
  const lector = r.body.getReader();
  for (;;) {
    const { done, value } = await lector.read();
    if (done) break;
    if (primerByte < 0) primerByte = performance.now() - t0;
    bytes += value.length;
    for (const b of value) if (b === 10) lineas++;
  }
  const total = performance.now() - t0;
  clearInterval(muestreo);
  return { primerByte, total, bytes, lineas, crecimiento: pico - base };
}

await descargar();
const m = await descargar();
if (m.lineas !== EVENTOS) throw new Error(`El CSV trae ${m.lineas} eventos de ${EVENTOS}`);
const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
const ok = m.primerByte <= PRIMER_BYTE_MS && m.total <= TOTAL_MS && m.crecimiento < m.bytes / 4;
console.log(
  `descargarReporteCliente: primer byte ${m.primerByte.toFixed(0)} ms, archivo completo ${m.total.toFixed(0)} ms (${mb(m.bytes)} MB, ${m.lineas} eventos), el heap retenido creció ${mb(m.crecimiento)} MB · presupuesto ≤ ${PRIMER_BYTE_MS} ms, ≤ ${TOTAL_MS} ms, crecimiento < ¼ del archivo · ${ok ? "OK" : "EXCEDIDO"}`,
);

await app.close();
await base.cerrar();
clearTimeout(limite);
process.exitCode = ok ? 0 : 1;
