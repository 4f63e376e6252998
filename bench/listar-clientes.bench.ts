// The client list of a large central: 5,000 clients with a site and two devices each, a tenth of the
// devices silent, 3,000 open alarms and a year of monthly fees for a fifth of the clients, some
// overdue, read through the real operation (session check, one grouped query, JSON answer) over
// HTTP from a temporary SQLite file.
// Budget: the median answer, timed on the server, at most 50 ms.
import type { ClienteResumen } from "@norvik/contrato";
import { crearApp } from "../packages/central/src/app";
import { crearBaseDePrueba } from "../packages/central/src/pruebas/base-de-prueba";
import { crearFixture } from "../packages/central/src/pruebas/fixture";
import { clientesConSitio, percentil, plazo, porLotes, servirMidiendo } from "./medir";

const PRESUPUESTO_MS = 50;
const CLIENTES = 5_000;
const DISPOSITIVOS = 2 * CLIENTES;
const ALARMAS = 3_000;
/**
 * A whole number of clients, 1,000, because the fees below step through the clients five at a
 * time.
 */
const CON_CUOTAS = CLIENTES / 5;
const CALENTAMIENTO = 5;
const PEDIDOS = 40;

const limite = plazo("listarClientes", 120_000);

const base = await crearBaseDePrueba();
const { db } = base;
const operadora = await crearFixture(db).usuario({ rol: "operador", nombre: "Olga Operadora" });
const t0 = Date.parse("2026-03-05T10:00:00.000Z");
const iso = (s: number) => new Date(t0 + s * 1000).toISOString();
/**
 * Wraps after twelve: 0 gives 2025-01-05, 11 gives 2025-12-05 and 12 gives January again.
 */
const mes = (i: number) => `2025-${String((i % 12) + 1).padStart(2, "0")}-05`;

await db.transaction().execute(async (trx) => {
  // The returned site ids are not used: the rows below take sites, and so clients, to be numbered
  // from 1 in insertion order.
  await clientesConSitio(trx, CLIENTES, iso(0), {
    cliente: (i) => ({ nombre: `Cliente ${String(i).padStart(5, "0")}`, documento: `V-${10_000_000 + i - 1}` }),
    sitio: () => "Principal",
  });
  // Devices 1 to 5,000 go one to each client and the second round repeats it, so client 1 has
  // devices 1 and 5,001. Every tenth is silent, 1,000 in all; as 5,000 is a multiple of ten, both
  // devices of a client are silent or neither is.
  await porLotes(
    Array.from({ length: DISPOSITIVOS }, (_, i) => ({
      sitioId: (i % CLIENTES) + 1,
      numeroCuenta: (0x10000 + i).toString(16).toUpperCase(),
      tipo: "hikvision" as const,
      proximoVencimiento: mes(i),
      silencioAvisadoEn: i % 10 === 0 ? iso(0) : null,
      creadoEn: iso(0),
    })),
    (l) => trx.insertInto("paneles").values(l).execute(),
  );
  // Events fall on devices 1 to 3,000, one each, and carry the account number given to that device
  // above.
  await porLotes(
    Array.from({ length: ALARMAS }, (_, i) => ({
      panelId: (i % DISPOSITIVOS) + 1,
      codigo: "E130",
      categoria: "alarma" as const,
      prioridad: 2,
      tipo: "robo" as const,
      descripcion: "Robo en zona 3",
      numeroCuenta: (0x10000 + (i % DISPOSITIVOS)).toString(16).toUpperCase(),
      zona: "003",
      ocurridoEn: iso(i),
    })),
    (l) => trx.insertInto("eventos").values(l).execute(),
  );
  // Alarm i points to event i + 1, so both lists must keep the same order and the same device
  // formula.
  await porLotes(
    Array.from({ length: ALARMAS }, (_, i) => ({ eventoId: i + 1, panelId: (i % DISPOSITIVOS) + 1, prioridad: 2, creadoEn: iso(i), estado: "nueva" as const })),
    (l) => trx.insertInto("alarmas").values(l).execute(),
  );
  await porLotes(
    Array.from({ length: CON_CUOTAS * 12 }, (_, i) => {
      // Picks clients 1, 6, 11 up to 4,996, going through all of them before the next month. For i
      // = 2,003 the client is 3 * 5 + 1 = 16 and m is 2, March. The same number serves as panelId,
      // since device c belongs to client c in the first round.
      const cliente = (i % CON_CUOTAS) * 5 + 1;
      const m = Math.floor(i / CON_CUOTAS);
      return {
        clienteId: cliente,
        panelId: cliente,
        concepto: `Monitoreo ${mes(m)}`,
        periodoDesde: mes(m),
        venceEn: mes(m),
        montoCentavos: 2500,
        estado: m < 10 ? ("pagada" as const) : ("pendiente" as const),
        creadaEn: iso(0),
      };
    }),
    (l) => trx.insertInto("cuotas").values(l).execute(),
  );
});

/**
 * The clock stands at 2026-03-05, after the last due date of 2025-12-05, so the overdue count does
 * not depend on the day of the run.
 */
const { app } = await crearApp({ db, ahora: () => new Date(t0) });
const { leer, enServidor } = await servirMidiendo(app, "/api/clientes", operadora.email);
const pedir = () => leer("/api/clientes", "listarClientes");
const primera = JSON.parse(await pedir()) as ClienteResumen[];
if (primera.length !== CLIENTES) throw new Error(`listarClientes dio ${primera.length} clientes, no ${CLIENTES}`);
const suma = (k: "dispositivos" | "silenciosos" | "alarmasAbiertas" | "vencidos") => primera.reduce((s, c) => s + c[k], 0);
/**
 * Follows from the seeding and must change with it: the overdue figure is the two unpaid months,
 * November and December, of each of the 1,000 clients with fees, 2,000 in total.
 */
const esperado = { dispositivos: DISPOSITIVOS, silenciosos: DISPOSITIVOS / 10, alarmasAbiertas: ALARMAS, vencidos: CON_CUOTAS * 2 };
// Totals over the whole list catch a query whose joins multiply rows, for example alarms counted
// once per fee, before any time is judged.
for (const [k, v] of Object.entries(esperado))
  if (suma(k as keyof typeof esperado) !== v) throw new Error(`listarClientes contó ${suma(k as keyof typeof esperado)} ${k}, no ${v}`);

for (let i = 0; i < CALENTAMIENTO + PEDIDOS; i++) await pedir();
/**
 * Leaves out the checked first reading and the warm-up, which were noted in the same list.
 */
const medidos = enServidor.slice(-PEDIDOS);
const mediana = percentil(medidos, 50);
const ok = mediana <= PRESUPUESTO_MS;
console.log(
  `listarClientes: mediana ${mediana.toFixed(1)} ms en el servidor (p95 ${percentil(medidos, 95).toFixed(1)} ms) con ${CLIENTES} clientes · presupuesto mediana ≤ ${PRESUPUESTO_MS} ms · ${ok ? "OK" : "EXCEDIDO"}`,
);

await app.close();
await base.cerrar();
clearTimeout(limite);
process.exitCode = ok ? 0 : 1;
