// The supervision figures over 30 days: 50 operators, 100,000 alarms each taken and most closed,
// with notes, calls, returns, a sign-in per operator and day, read through the real operation over
// HTTP from a temporary SQLite file. Budget: the median answer, timed on the server, at most 100 ms.
import { crearApp } from "../packages/central/src/app";
import { crearBaseDePrueba } from "../packages/central/src/pruebas/base-de-prueba";
import { crearFixture } from "../packages/central/src/pruebas/fixture";
import { percentil, plazo, porLotes, servirMidiendo } from "./medir";

/**
 * The budget applies to the median only; the p95 is printed beside it for information and does not
 * decide the result.
 */
const PRESUPUESTO_MS = 100;
const OPERADORES = 50;
const ALARMAS = 100_000;
const DIAS = 30;
const CALENTAMIENTO = 3;
const PEDIDOS = 15;
const AHORA = new Date("2026-03-31T14:00:00.000Z");
const DESDE = new Date(AHORA.getTime() - DIAS * 86_400_000).toISOString();

const limite = plazo("leerSupervision", 180_000);

const base = await crearBaseDePrueba();
const { db } = base;
/**
 * Staff are created before the seeding transaction because the alarms, actions and sign-ins below
 * need the operators' ids, and the supervisor's email opens the session that reads the figures.
 */
const f = crearFixture(db, () => AHORA);
const supervisora = await f.usuario({ rol: "supervisor", nombre: "Susana Supervisora" });
const operadores: number[] = [];
for (let i = 0; i < OPERADORES; i++) operadores.push((await f.usuario({ rol: "operador", nombre: `Operador ${i + 1}` })).id);
const en = (ms: number) => new Date(ms).toISOString();
const inicio = Date.parse(DESDE);
/**
 * Thirty days are 2,592,000,000 ms, so 100,000 alarms fall one every 25,920 ms. The last is
 * created 25.92 s before the range ends: every creation lies inside it, though not every take.
 */
const paso = (DIAS * 86_400_000) / ALARMAS;
// The last few alarms are taken after the end of the range, so they count no take.
let tomasEnRango = 0;

// One transaction for the whole load, so the batches share a single commit and a failed insert
// leaves none of these rows behind.
await db.transaction().execute(async (trx) => {
  const cliente = (await trx.insertInto("clientes").values({ nombre: "Cliente", creadoEn: AHORA.toISOString() }).returning("id").executeTakeFirstOrThrow()).id;
  const sitio = (await trx.insertInto("sitios").values({ clienteId: cliente, nombre: "Sitio" }).returning("id").executeTakeFirstOrThrow()).id;
  const panelId = (
    await trx
      .insertInto("paneles")
      .values({ sitioId: sitio, numeroCuenta: "1A2F", tipo: "otro", creadoEn: AHORA.toISOString() })
      .returning("id")
      .executeTakeFirstOrThrow()
  ).id;
  // The order matters: the alarms below refer to their events as i + 1, which holds while the
  // events table starts empty and its ids follow the insertion order.
  const eventos = Array.from({ length: ALARMAS }, (_, i) => ({
    panelId,
    codigo: "E130",
    categoria: "alarma" as const,
    prioridad: 1 + (i % 3),
    tipo: "robo" as const,
    descripcion: "Robo",
    numeroCuenta: "1A2F",
    ocurridoEn: en(inicio + i * paso),
  }));
  // In batches, because a single insert of 100,000 rows with eight values each would exceed
  // SQLite's limit on bound parameters.
  await porLotes(eventos, (l) => trx.insertInto("eventos").values(l).execute(), 400);
  const desenlaces = ["resuelta", "falsa_alarma", "escalada"] as const;
  const alarmas = eventos.map((e, i) => {
    const creado = inicio + i * paso;
    const cerrada = i % 10 !== 0;
    // Takes come 20 to 219 s after creation, before the closing at 400 s, so the attention time
    // stays between 181 and 380 s. The delay repeats every 200 alarms and the operators every 50,
    // so the operator at index 7 gets only 27, 77, 127 and 177 s.
    const tomada = creado + 20_000 + (i % 200) * 1000;
    return {
      eventoId: i + 1,
      panelId,
      estado: cerrada ? ("cerrada" as const) : ("en_atencion" as const),
      prioridad: e.prioridad,
      operadorId: operadores[i % OPERADORES]!,
      creadoEn: e.ocurridoEn,
      tomadaEn: en(tomada),
      cerradaEn: cerrada ? en(creado + 400_000) : null,
      // As the closing writes it: seconds from the take.
      atencionSeg: cerrada ? (creado + 400_000 - tomada) / 1000 : null,
      reaccionSeg: (tomada - creado) / 1000,
      desenlace: cerrada ? desenlaces[i % 3]! : null,
    };
  });
  // The reaction time is dropped from the alarm's row here; it is stored on the "toma" action
  // further down.
  await porLotes(
    alarmas,
    (l) =>
      trx
        .insertInto("alarmas")
        .values(l.map(({ reaccionSeg: _, ...a }) => a))
        .execute(),
    400,
  );
  // Both sides are UTC strings from toISOString, so comparing them as text orders them by time.
  // The last eight alarms are taken too late, which leaves 99,992 takes to expect.
  tomasEnRango = alarmas.filter((a) => a.tomadaEn < AHORA.toISOString()).length;
  // Each alarm gives one to four actions: 100,000 takes, 25,000 notes, 33,334 calls and 90,000
  // closings, 248,334 rows in all.
  const acciones = alarmas.flatMap(({ reaccionSeg, ...a }, i) => {
    const filas: { alarmaId: number; tipo: "toma" | "nota" | "llamada" | "cierre"; operadorId: number; creadoEn: string; reaccionSeg?: number }[] = [
      { alarmaId: i + 1, tipo: "toma", operadorId: a.operadorId, creadoEn: a.tomadaEn, reaccionSeg },
    ];
    if (i % 4 === 0) filas.push({ alarmaId: i + 1, tipo: "nota", operadorId: a.operadorId, creadoEn: a.tomadaEn });
    if (i % 3 === 0) filas.push({ alarmaId: i + 1, tipo: "llamada", operadorId: a.operadorId, creadoEn: a.tomadaEn });
    if (a.cerradaEn) filas.push({ alarmaId: i + 1, tipo: "cierre", operadorId: a.operadorId, creadoEn: a.cerradaEn });
    return filas;
  });
  await porLotes(acciones, (l) => trx.insertInto("acciones").values(l).execute(), 400);
  // 50 operators by 30 days make 1,500 sign-ins, each with its last activity eight hours later.
  const ingresos = operadores.flatMap((usuarioId) =>
    Array.from({ length: DIAS }, (_, d) => ({
      usuarioId,
      ingresoEn: en(inicio + d * 86_400_000),
      ip: "10.0.0.5",
      ultimaActividadEn: en(inicio + d * 86_400_000 + 8 * 3_600_000),
    })),
  );
  await porLotes(ingresos, (l) => trx.insertInto("ingresos").values(l).execute(), 400);
});

const ruta = `/api/supervision?desde=${DESDE}&hasta=${AHORA.toISOString()}`;
/**
 * The central's clock stands at AHORA, the end of the requested range, so the figures do not
 * depend on the day the bench runs.
 */
const { app } = await crearApp({ db, ahora: () => AHORA });
const { leer, enServidor } = await servirMidiendo(app, ruta, supervisora.email);
const pedir = async () => JSON.parse(await leer(ruta, "leerSupervision")) as { operadores: { tomadas: number; reaccionMediaSeg: number | null }[] };
const primera = await pedir();
const tomadas = primera.operadores.reduce((s, o) => s + o.tomadas, 0);
// Checked before timing: a fast answer that missed takes, or counted those after the range, would
// make the measurement worthless.
if (tomadas !== tomasEnRango) throw new Error(`Las cifras cuentan ${tomadas} tomas de ${tomasEnRango}`);
if (primera.operadores.some((o) => o.tomadas > 0 && o.reaccionMediaSeg === null)) throw new Error("Hay operadores con tomas y sin tiempo de reacción");

for (let i = 0; i < CALENTAMIENTO + PEDIDOS; i++) await pedir();
/**
 * Keeps the last 15 server times, which leaves out the checked first answer and the three warm-up
 * requests.
 */
const medidos = enServidor.slice(-PEDIDOS);
const mediana = percentil(medidos, 50);
const ok = mediana <= PRESUPUESTO_MS;
console.log(
  `leerSupervision: mediana ${mediana.toFixed(1)} ms en el servidor (p95 ${percentil(medidos, 95).toFixed(1)} ms) con ${OPERADORES} operadores y ${ALARMAS} alarmas en ${DIAS} días · presupuesto mediana ≤ ${PRESUPUESTO_MS} ms · ${ok ? "OK" : "EXCEDIDO"}`,
);

// The app closes before the database it reads from.
await app.close();
await base.cerrar();
clearTimeout(limite);
process.exitCode = ok ? 0 : 1;
