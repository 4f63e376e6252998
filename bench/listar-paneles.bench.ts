// The device list of a large central: 5,000 devices of 2,000 clients, read through the real
// operation (session check, query, JSON answer) over HTTP from a temporary SQLite file.
// Budgets: the list takes one query, whatever the number of devices; the median answer, timed on
// the server, at most 50 ms.
import type { KyselyPlugin } from "kysely";
import { crearApp } from "../packages/central/src/app";
import { crearBaseDePrueba } from "../packages/central/src/pruebas/base-de-prueba";
import { crearFixture } from "../packages/central/src/pruebas/fixture";
import { clientesConSitio, percentil, plazo, porLotes, servirMidiendo } from "./medir";

const PRESUPUESTO_MS = 50;
const DISPOSITIVOS = 5_000;
const CLIENTES = 2_000;
const CALENTAMIENTO = 5;
const PEDIDOS = 40;

const limite = plazo("listarPaneles", 120_000);

const base = await crearBaseDePrueba();
const { db } = base;
const operadora = await crearFixture(db).usuario({ rol: "operador", nombre: "Olga Operadora" });
const t0 = Date.parse("2026-03-05T10:00:00.000Z");
const iso = (s: number) => new Date(t0 + s * 1000).toISOString();
const tipos = ["hikvision", "pima", "ebs", "otro"] as const;

await db.transaction().execute(async (trx) => {
  await clientesConSitio(trx, CLIENTES, iso(0));
  await porLotes(
    Array.from({ length: DISPOSITIVOS }, (_, i) => ({
      sitioId: (i % CLIENTES) + 1,
      numeroCuenta: (0x1000 + i).toString(16).toUpperCase(),
      prefijo: i % 3 ? "HIK" : null,
      alias: `Equipo ${i + 1}`,
      tipo: tipos[i % tipos.length]!,
      marca: "Hikvision",
      modelo: "AX PRO",
      claveMaestra: "1234",
      intervaloPruebaMin: 60,
      ultimaSenalEn: i % 7 ? iso(-i * 30) : null,
      enPruebaHasta: i % 50 ? null : iso(3600),
      creadoEn: iso(0),
    })),
    (l) => trx.insertInto("paneles").values(l).execute(),
  );
});

// Counts the statements run on the devices' table, to tell how many one list takes. A subquery is
// transformed too, but only a statement that runs has its result transformed.
let consultas = 0;
const deDispositivos = new WeakSet<object>();
const contador: KyselyPlugin = {
  transformQuery: (a) => (JSON.stringify(a.node).includes('"paneles"') && deDispositivos.add(a.queryId), a.node),
  transformResult: async (a) => (deDispositivos.has(a.queryId) && consultas++, a.result),
};
const { app } = await crearApp({ db: db.withPlugin(contador) });
const { leer, enServidor } = await servirMidiendo(app, "/api/paneles", operadora.email);
const consultasDe = async (ruta: string) => {
  const antes = consultas;
  await leer(ruta);
  return consultas - antes;
};

const primera = JSON.parse(await leer("/api/paneles")) as unknown[];
if (primera.length !== DISPOSITIVOS) throw new Error(`listarPaneles dio ${primera.length} dispositivos, no ${DISPOSITIVOS}`);
const propias = await consultasDe("/api/paneles");

for (let i = 0; i < CALENTAMIENTO + PEDIDOS; i++) await leer("/api/paneles");
const medidos = enServidor.slice(-PEDIDOS);
const mediana = percentil(medidos, 50);
const ok = mediana <= PRESUPUESTO_MS && propias === 1;
console.log(
  `listarPaneles: mediana ${mediana.toFixed(1)} ms en el servidor (p95 ${percentil(medidos, 95).toFixed(1)} ms) con ${DISPOSITIVOS} dispositivos, ${propias} consulta(s) · presupuesto mediana ≤ ${PRESUPUESTO_MS} ms y 1 consulta · ${ok ? "OK" : "EXCEDIDO"}`,
);

await app.close();
await base.cerrar();
clearTimeout(limite);
process.exitCode = ok ? 0 : 1;
