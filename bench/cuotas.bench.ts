// Fee generation at a large central: 10,000 billed devices of 2,500 clients, every one of them
// with a period just begun (a monthly plan, a quarterly one, an own amount), a tenth of the clients
// with credit to spend on the new fees. One run through the real operation over HTTP from a
// temporary SQLite file, each device in its own transaction; then a second run, which must find
// nothing to bill. Budget: the first run at most 2 s; the second creates no fee.
import { crearApp } from "../packages/central/src/app";
import { crearBaseDePrueba } from "../packages/central/src/pruebas/base-de-prueba";
import { crearFixture } from "../packages/central/src/pruebas/fixture";
import { clientesConSitio, plazo, porLotes, servirConSesion } from "./medir";

const PRESUPUESTO_MS = 2000;
const DISPOSITIVOS = 10_000;
const CLIENTES = 2_500;
const AHORA = new Date("2026-03-02T14:00:00.000Z");

const limite = plazo("generarCuotas", 120_000);

const base = await crearBaseDePrueba();
const { db } = base;
const supervisora = await crearFixture(db, () => AHORA).usuario({ rol: "supervisor", nombre: "Susana Supervisora" });
const iso = AHORA.toISOString();

await db.transaction().execute(async (trx) => {
  await trx
    .insertInto("planes")
    .values([
      { nombre: "Residencial", precioCentavos: 1000, frecuenciaMeses: 1, creadoEn: iso },
      { nombre: "Comercio", precioCentavos: 4500, frecuenciaMeses: 3, creadoEn: iso },
    ])
    .execute();
  await clientesConSitio(trx, CLIENTES, iso);
  await porLotes(
    Array.from({ length: DISPOSITIVOS }, (_, i) => ({
      sitioId: (i % CLIENTES) + 1,
      numeroCuenta: (0x10000 + i).toString(16).toUpperCase(),
      prefijo: "HIK",
      tipo: "hikvision" as const,
      planId: i % 3 === 2 ? null : (i % 3) + 1,
      montoAbono: i % 3 === 2 ? "12.50" : null,
      proximoVencimiento: `2026-03-0${(i % 2) + 1}`,
      creadoEn: iso,
    })),
    (l) => trx.insertInto("paneles").values(l).execute(),
  );
  await porLotes(
    Array.from({ length: CLIENTES / 10 }, (_, i) => ({
      clienteId: i * 10 + 1,
      solicitud: `credito-${i}-0000`,
      fecha: "2026-02-20",
      montoCentavos: 2500,
      forma: "efectivo",
      creadoEn: iso,
    })),
    (l) => trx.insertInto("pagos").values(l).execute(),
  );
});

const { app } = await crearApp({ db, ahora: () => AHORA });
const { url, headers: sesion } = await servirConSesion(app, supervisora.email);
const headers = { ...sesion, "content-type": "application/json" };
const generar = async () => {
  const t = performance.now();
  const r = await fetch(`${url}/api/cobros/generar`, { method: "POST", headers, body: "{}" });
  const cuerpo = await r.text();
  if (r.status !== 200) throw new Error(`generarCuotas respondió ${r.status}: ${cuerpo.slice(0, 200)}`);
  return { ms: performance.now() - t, creadas: (JSON.parse(cuerpo) as { creadas: number }).creadas };
};

const primera = await generar();
const segunda = await generar();
const pagadas = await db
  .selectFrom("cuotas")
  .select((e) => e.fn.countAll<number>().as("n"))
  .where("estado", "=", "pagada")
  .executeTakeFirstOrThrow();
if (primera.creadas !== DISPOSITIVOS) throw new Error(`generarCuotas creó ${primera.creadas} cuotas, no ${DISPOSITIVOS}`);
const ok = primera.ms <= PRESUPUESTO_MS && segunda.creadas === 0;
console.log(
  `generarCuotas: ${primera.creadas} cuotas de ${DISPOSITIVOS} dispositivos en ${primera.ms.toFixed(0)} ms (${Number(pagadas.n)} pagadas con saldo a favor) · segunda pasada ${segunda.creadas} cuotas en ${segunda.ms.toFixed(0)} ms · presupuesto ≤ ${PRESUPUESTO_MS} ms y ninguna cuota repetida · ${ok ? "OK" : "EXCEDIDO"}`,
);

await app.close();
await base.cerrar();
clearTimeout(limite);
process.exitCode = ok ? 0 : 1;
