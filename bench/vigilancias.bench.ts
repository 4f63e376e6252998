// The device watches of a busy central: 5,000 supervised devices and 10,000 schedules (a morning
// and an afternoon window each, on weekdays), with two days of openings and closings, on a
// temporary SQLite file. At 10:00 of a Monday, most devices opened on time and report within their
// test period; a few are silent or did not open. The first pass raises their alarms; every later
// pass finds nothing new, as nearly every pass of a running central does.
// Budget: one pass of the silence and schedule watches, the median of the later passes, at most 100 ms.
import { crearBaseDePrueba } from "../packages/central/src/pruebas/base-de-prueba";
import { Hub } from "../packages/central/src/tiempo-real/hub";
import { crearEntorno } from "../packages/central/src/entorno";
import { revisarSilencios } from "../packages/central/src/dominio/silencio";
import { revisarHorarios } from "../packages/central/src/dominio/vigilancias";
import { percentil, plazo, porLotes } from "./medir";

const PRESUPUESTO_MS = 100;
const DISPOSITIVOS = 5_000;
const CALLADOS = 40;
const SIN_ABRIR = 40;
const CALENTAMIENTO = 3;
const PASADAS = 20;

const limite = plazo("vigilancias", 120_000);

const base = await crearBaseDePrueba();
const { db } = base;
// Monday 2 March 2026, 10:00 in Caracas.
const ahora = new Date("2026-03-02T14:00:00.000Z");
const haceMin = (m: number) => new Date(ahora.getTime() - m * 60_000).toISOString();
const cuenta = (i: number) => (0x1000 + i).toString(16).toUpperCase();

await db.transaction().execute(async (trx) => {
  await trx
    .insertInto("clientes")
    .values({ nombre: "Cadena de farmacias", creadoEn: haceMin(10_000) })
    .execute();
  await porLotes(
    Array.from({ length: DISPOSITIVOS / 10 }, (_, i) => ({ clienteId: 1, nombre: `Sucursal ${i + 1}`, zonaHoraria: "America/Caracas" })),
    (l) => trx.insertInto("sitios").values(l).execute(),
  );
  await porLotes(
    Array.from({ length: DISPOSITIVOS }, (_, i) => ({
      sitioId: (i % (DISPOSITIVOS / 10)) + 1,
      numeroCuenta: cuenta(i),
      prefijo: "HIK",
      tipo: "hikvision" as const,
      intervaloPruebaMin: 60,
      ultimaSenalEn: haceMin(i < CALLADOS ? 200 : i % 50),
      estadoArmado: i < CALLADOS + SIN_ABRIR ? ("armado" as const) : ("desarmado" as const),
      creadoEn: haceMin(10_000),
    })),
    (l) => trx.insertInto("paneles").values(l).execute(),
  );
  await porLotes(
    Array.from({ length: DISPOSITIVOS }, (_, i) => [
      { panelId: i + 1, dias: "LMXJV--", apertura: "08:00", cierre: "12:00", toleranciaMin: 15 },
      { panelId: i + 1, dias: "LMXJV--", apertura: "14:00", cierre: "18:00", toleranciaMin: 15 },
    ]).flat(),
    (l) => trx.insertInto("horarios").values(l).execute(),
  );
  // Friday's opening and closing, and this morning's opening but for those that did not open.
  const movimiento = (panelId: number, categoria: "apertura" | "cierre", ocurridoEn: string) => ({
    panelId,
    codigo: categoria === "apertura" ? "E401" : "R401",
    categoria,
    prioridad: 3,
    tipo: "apertura_cierre" as const,
    descripcion: categoria === "apertura" ? "Desarmado" : "Armado",
    numeroCuenta: cuenta(panelId - 1),
    prefijo: "HIK",
    zona: "002",
    ocurridoEn,
  });
  await porLotes(
    Array.from({ length: DISPOSITIVOS }, (_, i) => [
      movimiento(i + 1, "apertura", "2026-02-27T11:55:00.000Z"),
      movimiento(i + 1, "cierre", "2026-02-27T22:05:00.000Z"),
      ...(i < CALLADOS + SIN_ABRIR ? [] : [movimiento(i + 1, "apertura", haceMin(125))]),
    ]).flat(),
    (l) => trx.insertInto("eventos").values(l).execute(),
  );
});

const entorno = crearEntorno({ db, hub: new Hub(), ahora: () => ahora });
const pasada = async () => {
  const t = performance.now();
  const silencios = await revisarSilencios(entorno);
  const horarios = await revisarHorarios(entorno);
  return { ms: performance.now() - t, alarmas: silencios.avisados.length + horarios.length };
};

const primera = await pasada();
if (primera.alarmas !== CALLADOS + SIN_ABRIR + CALLADOS)
  throw new Error(`la primera pasada dio ${primera.alarmas} alarmas, no ${CALLADOS + SIN_ABRIR + CALLADOS}`);
const tiempos: number[] = [];
for (let i = 0; i < CALENTAMIENTO + PASADAS; i++) {
  const p = await pasada();
  if (p.alarmas) throw new Error(`una pasada posterior dio ${p.alarmas} alarmas nuevas`);
  if (i >= CALENTAMIENTO) tiempos.push(p.ms);
}
const mediana = percentil(tiempos, 50);
const ok = mediana <= PRESUPUESTO_MS;
console.log(
  `vigilancias: una pasada de silencio y horarios en mediana ${mediana.toFixed(1)} ms (p95 ${percentil(tiempos, 95).toFixed(1)} ms) sobre ${DISPOSITIVOS} dispositivos y ${DISPOSITIVOS * 2} horarios · presupuesto ≤ ${PRESUPUESTO_MS} ms · ${ok ? "OK" : "EXCEDIDO"}`,
);
console.log(`  la primera pasada, que eleva ${primera.alarmas} alarmas: ${primera.ms.toFixed(1)} ms`);

await base.cerrar();
clearTimeout(limite);
process.exitCode = ok ? 0 : 1;
