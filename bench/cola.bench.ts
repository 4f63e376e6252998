// The queue's visible rows for a busy central: 10,000 open alarms over 3,000 devices, device groups,
// 300 marks and a search text. One round is what the screen does when the list, a filter or the marks
// change: filter, count, order and group, then the marked rows, the suggestions, the header box and
// the selected alarm's siblings. Budget: median round at most 15 ms.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import type { Alarma, CategoriaEvento } from "@norvik/contrato";
import { filasVisibles, marcadasVisibles, otrasDelSitio } from "../packages/console/src/alarmas/cola/filas";
import { estadoCabecera, sugerenciasLote } from "../packages/console/src/alarmas/cola/marcas";

const PRESUPUESTO_MS = 15;
const ALARMAS = 10_000;
const DISPOSITIVOS = 3_000;
const MARCAS = 300;
const RONDAS = 25;

const modelos: { codigo: string; categoria: CategoriaEvento; prioridad: number; descripcion: string }[] = [
  { codigo: "E130", categoria: "alarma", prioridad: 2, descripcion: "Robo zona 3" },
  { codigo: "E120", categoria: "alarma", prioridad: 1, descripcion: "Pánico" },
  { codigo: "E301", categoria: "averia", prioridad: 3, descripcion: "Corte de energía" },
  { codigo: "E401", categoria: "apertura", prioridad: 3, descripcion: "Desarmado fuera de horario" },
  { codigo: "HOR-SC", categoria: "sistema", prioridad: 2, descripcion: "No cerró a la hora prevista" },
  { codigo: "E110", categoria: "alarma", prioridad: 1, descripcion: "Incendio" },
  { codigo: "E602", categoria: "prueba", prioridad: 3, descripcion: "Prueba periódica" },
  { codigo: "BRIDGE", categoria: "sistema", prioridad: 1, descripcion: "El puente dejó de reportar" },
];
const nombres = ["Farmacia Sol", "Panadería Luna", "Taller Norte", "Clínica Valle", "Banco Este", "Colegio Sur", "Hotel Mar"];
const operadores = ["Ana Operadora", "Luis Pérez", "Marta Gil"];
const base = Date.parse("2026-03-05T10:00:00Z");

function lista(ronda: number): Alarma[] {
  return Array.from({ length: ALARMAS }, (_, i) => {
    const m = modelos[i % modelos.length]!;
    const sinPanel = m.codigo === "BRIDGE";
    const panel = (i * 7919) % DISPOSITIVOS;
    const enAtencion = i % 5 === 0;
    return {
      id: i + 1,
      estado: enAtencion ? "en_atencion" : "nueva",
      prioridad: m.prioridad,
      evento: {
        id: i + 1,
        codigo: m.codigo,
        categoria: m.categoria,
        prioridad: m.prioridad,
        descripcion: m.descripcion,
        numeroCuenta: sinPanel ? null : String(1000 + panel),
        prefijo: "12",
        zona: String((i % 16) + 1),
        zonaDescripcion: null,
        ocurridoEn: new Date(base + i * 1000).toISOString(),
        senalId: i + 1,
      },
      panelId: sinPanel ? null : panel,
      clienteId: sinPanel ? null : Math.floor(panel / 2),
      clienteNombre: sinPanel ? null : `${nombres[panel % nombres.length]} ${Math.floor(panel / 2)}`,
      prefijo: "12",
      zonaDescripcion: null,
      usuarioPanelNombre: null,
      operadorId: enAtencion ? (i % operadores.length) + 1 : null,
      operadorNombre: enAtencion ? operadores[i % operadores.length]! : null,
      // The ronda shifts the clock a little, so no round sorts exactly the input of the previous one.
      creadoEn: new Date(base + ((i * 104729 + ronda) % 86_400_000)).toISOString(),
      tomadaEn: enAtencion ? new Date(base + i * 1000 + 30_000).toISOString() : null,
      atendidaDesde: enAtencion ? new Date(base + i * 1000 + 30_000).toISOString() : null,
      cerradaEn: null,
      restauradaEn: null,
      enVerificacionHasta: null,
      desenlace: null,
      motivo: null,
      resolucion: null,
    };
  });
}

// Each round starts on a collected heap, as a console between two refetches would: the garbage of
// building the input (a refetch's parsing) is not the pipeline's cost; its own allocations still are.
setFlagsFromString("--expose-gc");
const recoger = runInNewContext("gc") as () => void;

const marcas = new Set(Array.from({ length: MARCAS }, (_, k) => ((k * 31) % ALARMAS) + 1));

let sumidero = 0;
function ronda(alarmas: Alarma[]): number {
  const inicio = process.hrtime.bigint();
  const { filas, conteos } = filasVisibles(alarmas, { filtro: "abiertas", busqueda: "  FARMACIA ", tipo: null });
  const marcadas = marcadasVisibles(filas, marcas);
  const sugerencias = sugerenciasLote(filas, marcas);
  const cabecera = estadoCabecera(filas, marcas);
  const otras = otrasDelSitio(filas, filas[0]?.alarma ?? null);
  const ms = Number(process.hrtime.bigint() - inicio) / 1e6;
  sumidero += filas.length + conteos.length + marcadas.length + sugerencias.length + cabecera.length + otras.length;
  return ms;
}

// Fresh records every round, as a refetch brings, built outside the measured time.
// Warm-up: the screen runs these on every change, so they are compiled long before a busy moment.
for (let r = 0; r < 5; r++) ronda(lista(-r));
const tiempos: number[] = [];
for (let r = 1; r <= RONDAS; r++) {
  const alarmas = lista(r);
  recoger();
  tiempos.push(ronda(alarmas));
}
tiempos.sort((a, b) => a - b);
const mediana = tiempos[Math.floor(RONDAS / 2)]!;

// The same round without a search: every alarm passes, so ordering and grouping carry the whole list.
const sinBusqueda: number[] = [];
for (let r = 1; r <= RONDAS; r++) {
  const alarmas = lista(r + RONDAS);
  recoger();
  const inicio = process.hrtime.bigint();
  const { filas } = filasVisibles(alarmas, { filtro: "abiertas", busqueda: "", tipo: null });
  sumidero += sugerenciasLote(filas, marcas).length + marcadasVisibles(filas, marcas).length + estadoCabecera(filas, marcas).length;
  sinBusqueda.push(Number(process.hrtime.bigint() - inicio) / 1e6);
}
sinBusqueda.sort((a, b) => a - b);
const medianaSin = sinBusqueda[Math.floor(RONDAS / 2)]!;

const ok = mediana <= PRESUPUESTO_MS && sumidero > 0;
const okSin = medianaSin <= PRESUPUESTO_MS;
console.log(
  `cola con búsqueda: ${mediana.toFixed(2)} ms por ronda (mediana, ${ALARMAS} alarmas, ${DISPOSITIVOS} equipos, ${MARCAS} marcas) · presupuesto ≤ ${PRESUPUESTO_MS} ms · ${ok ? "OK" : "EXCEDIDO"}`,
);
console.log(`cola sin búsqueda: ${medianaSin.toFixed(2)} ms por ronda (mediana) · presupuesto ≤ ${PRESUPUESTO_MS} ms · ${okSin ? "OK" : "EXCEDIDO"}`);
process.exitCode = ok && okSin ? 0 : 1;
