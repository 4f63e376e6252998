// Narration runs for every event a client or a console list shows; budget per event, median of rounds.
import { narrarEvento, type EventoNarrable } from "@norvik/reglas";

const PRESUPUESTO_US = 0.5;
const EVENTOS = 100_000;
const RONDAS = 15;

/**
 * The set mixes zones that are null, missing, "0" and zero-padded, because each shape is carried
 * over when the events are built from these models.
 */
const modelos: EventoNarrable[] = [
  { categoria: "cierre", codigo: "R401", zona: "3", descripcion: "Armado — Portería (desde la app)", sitioNombre: "Casa" },
  { categoria: "cierre", codigo: "R441", zona: "0", descripcion: "Armado modo casa" },
  { categoria: "apertura", codigo: "E401", zona: "007", descripcion: "Desarmado" },
  { categoria: "apertura", codigo: "E401", zona: "2", descripcion: "Desarmado — María (cód. 002)", sitioNombre: "Oficina" },
  { categoria: "alarma", codigo: "E130", zona: "3", zonaDescripcion: "Puerta", prioridad: 2, descripcion: "Zona 3: Puerta" },
  { categoria: "alarma", codigo: "E131", zona: null, prioridad: 2, descripcion: "Zona 9: Perímetro norte" },
  { categoria: "alarma", codigo: "E122", zona: "4", prioridad: 1, descripcion: "Pánico silencioso" },
  { categoria: "alarma", codigo: "E133", prioridad: 1, descripcion: "Zona 9: Bóveda abierta", sitioNombre: "Banco" },
  { categoria: "restauracion", codigo: "R354", zona: "5", descripcion: "Comunicación" },
  { categoria: "restauracion", codigo: "R130", zona: "3", descripcion: "Zona 3: Normal" },
  { categoria: "averia", codigo: "E302", descripcion: "Batería baja" },
  { categoria: "anulacion", codigo: "E570", zona: "04", zonaDescripcion: "Ventana" },
  { categoria: "cancelacion", codigo: "E406", sitioNombre: "Casa" },
  { categoria: "sistema", codigo: "SILENCIO", prioridad: 2, descripcion: "Equipo sin reportar" },
  { categoria: "prueba", codigo: "E602", descripcion: "Prueba periódica" },
  { categoria: "alarma", codigo: "PIMA-01", descripcion: "Interno" },
];

// Distinct objects and zone numbers, so no call finds its input warm from the previous one.
const eventos = Array.from({ length: EVENTOS }, (_, i) => {
  const m = modelos[i % modelos.length]!;
  // A null or missing zone stays as it is. The rest get a number that varies with i, padded to the
  // model's width: i = 2 turns "007" into "003". Only the model with zone "0" can yield 0 again,
  // as at i = 97; the others start from 1.
  return { ...m, zona: m.zona == null ? m.zona : String((i % 97) + (m.zona === "0" ? 0 : 1)).padStart(m.zona.length, "0") };
});

/**
 * Adding up the text lengths keeps the results in use, so the engine cannot drop the calls as dead
 * code.
 */
let sumidero = 0;
const ronda = (): number => {
  const inicio = process.hrtime.bigint();
  // An event that narrates to nothing adds 0.
  for (let i = 0; i < EVENTOS; i++) sumidero += narrarEvento(eventos[i]!, (i & 1) === 0)?.cuerpo.length ?? 0;
  // The bigint nanoseconds are subtracted before conversion, which keeps the difference exact.
  // 30,000,000 ns over 100,000 events gives 0.3 µs each.
  return Number(process.hrtime.bigint() - inicio) / 1000 / EVENTOS;
};

ronda(); // warm-up
const tiempos = Array.from({ length: RONDAS }, ronda).sort((a, b) => a - b);
/**
 * With 15 rounds, index 7 is the exact middle; an even count would take the upper of the two
 * middle values.
 */
const mediana = tiempos[Math.floor(RONDAS / 2)]!;
/**
 * A zero sum means no event produced any text, and that fails the run however fast it was.
 */
const ok = mediana < PRESUPUESTO_US && sumidero > 0;
console.log(`narrarEvento: ${mediana.toFixed(2)} µs por evento (mediana) · presupuesto < ${PRESUPUESTO_US} µs · ${ok ? "OK" : "EXCEDIDO"}`);
process.exitCode = ok ? 0 : 1;
