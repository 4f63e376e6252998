// A long-standing client's account statement: five years of monthly fees of its three devices,
// one payment a month applied to them, a few voided, beside 2,000 other clients with a year of
// fees and payments each, read through the real operation (session check, queries, JSON answer)
// over HTTP from a temporary SQLite file. Budget: the median answer, timed on the server, at most 20 ms.
import { crearApp } from "../packages/central/src/app";
import { sumarDias, sumarMeses } from "../packages/central/src/dominio/cuotas-periodos";
import { crearBaseDePrueba } from "../packages/central/src/pruebas/base-de-prueba";
import { crearFixture } from "../packages/central/src/pruebas/fixture";
import { clientesConSitio, percentil, plazo, porLotes, servirMidiendo } from "./medir";

const PRESUPUESTO_MS = 20;
const MESES = 60;
const DISPOSITIVOS = 3;
const OTROS = 2_000;
/**
 * The first requests are sent but left out of the figure; only the last PEDIDOS timings are
 * judged.
 */
const CALENTAMIENTO = 5;
const PEDIDOS = 40;
/**
 * A fixed clock, also handed to the app, so the seeded periods sit at the same distance from "now"
 * on every run.
 */
const AHORA = new Date("2026-03-02T14:00:00.000Z");

const limite = plazo("leerEstadoCuenta", 120_000);

const base = await crearBaseDePrueba();
const { db } = base;
const supervisora = await crearFixture(db, () => AHORA).usuario({ rol: "supervisor", nombre: "Susana Supervisora" });
const iso = AHORA.toISOString();

// Client 1 is the one read; each other client has one device and twelve months.
const clientes = OTROS + 1;
const panelesDe = (c: number) => (c === 1 ? DISPOSITIVOS : 1);
const mesesDe = (c: number) => (c === 1 ? MESES : 12);
/**
 * First month billed, counted back from March 2026: March 2021 for client 1, March 2025 for the
 * others. February 2026 is the last month for both.
 */
const inicio = (c: number) => sumarMeses("2026-03-01", -mesesDe(c));
await db.transaction().execute(async (trx) => {
  await trx.insertInto("planes").values({ nombre: "Residencial", precioCentavos: 1000, frecuenciaMeses: 1, creadoEn: iso }).execute();
  await clientesConSitio(trx, clientes, iso);
  const paneles: { clienteId: number; panelId: number }[] = [];
  const filasPaneles = [];
  for (let c = 1; c <= clientes; c++)
    for (let d = 0; d < panelesDe(c); d++) {
      // The ids are predicted, not read back: the first row inserted into an empty table gets 1,
      // so the rows must go in with the same order as this array. The plan's id 1 and sitioId = c
      // rest on the same numbering.
      paneles.push({ clienteId: c, panelId: paneles.length + 1 });
      filasPaneles.push({
        sitioId: c,
        numeroCuenta: (0x10000 + paneles.length).toString(16).toUpperCase(),
        tipo: "otro" as const,
        planId: 1,
        proximoVencimiento: "2026-04-01",
        creadoEn: iso,
      });
    }
  await porLotes(filasPaneles, (l) => trx.insertInto("paneles").values(l).execute());

  // Fees come out device by device, each with its months in sequence. The payments below find a
  // fee by that order, so changing the nesting breaks them.
  const cuotas = paneles.flatMap(({ clienteId, panelId }) =>
    Array.from({ length: mesesDe(clienteId) }, (_, m) => {
      const desde = sumarMeses(inicio(clienteId), m);
      return {
        clienteId,
        panelId,
        planId: 1,
        concepto: `Plan Residencial · ${desde.slice(0, 7)}`,
        periodoDesde: desde,
        venceEn: sumarDias(desde, 5),
        montoCentavos: 1000,
        creadaEn: iso,
      };
    }),
  );
  await porLotes(cuotas, (l) => trx.insertInto("cuotas").values(l).execute());

  // One payment a month per client covering that month's fees; every twelfth one voided and unapplied.
  const pagos = [];
  const aplicaciones = [];
  let cuotaId = 0;
  const cuotasPorCliente = new Map<number, number[]>();
  // Mirrors the ids the fees got on insertion and groups them by client. Client 1 holds 1 to 180:
  // 1–60 for its first device, 61–120 for the second, 121–180 for the third.
  for (const q of cuotas) {
    cuotaId++;
    const lista = cuotasPorCliente.get(q.clienteId) ?? [];
    lista.push(cuotaId);
    cuotasPorCliente.set(q.clienteId, lista);
  }
  for (let c = 1; c <= clientes; c++) {
    const ids = cuotasPorCliente.get(c)!;
    const meses = mesesDe(c);
    for (let m = 0; m < meses; m++) {
      // Months 11, 23, 35, 47 and 59 for client 1, so 5 of its 60 payments; one of twelve for each
      // other client.
      const anulado = m % 12 === 11;
      pagos.push({
        clienteId: c,
        solicitud: `bench-${c}-${m}-000`,
        fecha: sumarDias(sumarMeses(inicio(c), m), 3),
        montoCentavos: 1000 * panelesDe(c),
        forma: "transferencia",
        estado: anulado ? ("anulado" as const) : ("confirmado" as const),
        creadoEn: iso,
      });
      // Skipped only after the push: a voided payment still takes an id, and pagos.length has to
      // stay equal to the id of the latest payment.
      if (anulado) continue;
      // With 60 months, device 1 in month 3 is ids[63], the fourth fee of the second device.
      for (let d = 0; d < panelesDe(c); d++) aplicaciones.push({ pagoId: pagos.length, cuotaId: ids[d * meses + m]!, montoCentavos: 1000 });
    }
  }
  await porLotes(pagos, (l) => trx.insertInto("pagos").values(l).execute());
  await porLotes(aplicaciones, (l) => trx.insertInto("aplicacionesPago").values(l).execute());
  // Runs after the applications exist, since they decide which fees are paid. Client 1 keeps 15
  // fees unmarked: five voided months for three devices.
  await trx
    .updateTable("cuotas")
    .set({ estado: "pagada" })
    .where("id", "in", (e) => e.selectFrom("aplicacionesPago").select("cuotaId"))
    .execute();
});

const { app } = await crearApp({ db, ahora: () => AHORA });
const { leer, enServidor } = await servirMidiendo(app, "/api/cobros/clientes/1", supervisora.email);
const pedir = async () => JSON.parse(await leer("/api/cobros/clientes/1", "leerEstadoCuenta")) as { cuotas: unknown[]; pagos: unknown[]; pendienteUsd: number };
const primera = await pedir();
const esperadas = MESES * DISPOSITIVOS;
// Checks the seed before timing anything: 180 fees and all 60 payments, voided ones included. A
// shorter statement would make the figure meaningless.
if (primera.cuotas.length !== esperadas || primera.pagos.length !== MESES)
  throw new Error(`El estado de cuenta trae ${primera.cuotas.length} cuotas y ${primera.pagos.length} pagos`);

for (let i = 0; i < CALENTAMIENTO + PEDIDOS; i++) await pedir();
/**
 * Counting from the end drops the checking request and the five warm-up ones.
 */
const medidos = enServidor.slice(-PEDIDOS);
const mediana = percentil(medidos, 50);
const ok = mediana <= PRESUPUESTO_MS;
console.log(
  `leerEstadoCuenta: mediana ${mediana.toFixed(1)} ms en el servidor (p95 ${percentil(medidos, 95).toFixed(1)} ms) con ${esperadas} cuotas y ${MESES} pagos, debe US$ ${primera.pendienteUsd} · presupuesto mediana ≤ ${PRESUPUESTO_MS} ms · ${ok ? "OK" : "EXCEDIDO"}`,
);

await app.close();
await base.cerrar();
clearTimeout(limite);
process.exitCode = ok ? 0 : 1;
