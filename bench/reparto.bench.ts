// The hand-out of a new alarm in a busy central: 50 operators receiving, 5,000 open alarms held in
// attention among them and 600 clients, a quarter of them calling for a skill. The figures are
// rebuilt from a temporary SQLite file as at start; then each round picks the operator for a new
// alarm (the in-memory scan), and a second series hands real alarms out end to end (announcement,
// skill lookup, offer stored, consoles told). Budget: the pick at most 2 ms at the 99th percentile.
import { performance } from "node:perf_hooks";
import { crearBaseDePrueba } from "../packages/central/src/pruebas/base-de-prueba";
import { ServicioReparto } from "../packages/central/src/dominio/reparto-servicio";
import { guardarAjuste } from "../packages/central/src/db/configuracion";
import { Hub } from "../packages/central/src/tiempo-real/hub";
import { clientesConSitio, percentil, plazo, porLotes } from "./medir";

const PRESUPUESTO_MS = 2;
const OPERADORES = 50;
const ALARMAS = 5_000;
const CLIENTES = 600;
const PICKS = 20_000;
const ENTREGAS = 300;
const HABILIDADES = ["idioma inglés", "cliente bancario", "idioma portugués"];

/**
 * Stays armed until the clearTimeout at the end, so it also covers closing the database.
 */
const limite = plazo("reparto", 120_000);
const base = await crearBaseDePrueba();
const { db } = base;
const t0 = Date.parse("2026-03-05T10:00:00.000Z");
const iso = (s: number) => new Date(t0 + s * 1000).toISOString();

const operadores: number[] = [];
// Rows refer to each other by computed ids (sitioId i + 1, eventoId i + 1), which holds only on a
// fresh database whose ids start at 1 and follow insertion order. Parents therefore go in before
// the rows that name them.
await db.transaction().execute(async (trx) => {
  await clientesConSitio(trx, CLIENTES, iso(0));
  // Account numbers run in hexadecimal from "1000" to "1257", one per panel; the events below
  // derive the same number from their panel's position.
  await porLotes(
    Array.from({ length: CLIENTES }, (_, i) => ({
      sitioId: i + 1,
      numeroCuenta: (0x1000 + i).toString(16),
      prefijo: "HIK",
      tipo: "hikvision" as const,
      creadoEn: iso(0),
    })),
    (l) => trx.insertInto("paneles").values(l).execute(),
  );
  // Clients 1, 5, 9 and so on up to 597 get one skill each, cycling through the three: i = 1 gives
  // client 5 "cliente bancario".
  await porLotes(
    Array.from({ length: CLIENTES / 4 }, (_, i) => ({ clienteId: i * 4 + 1, habilidad: HABILIDADES[i % HABILIDADES.length]! })),
    (l) => trx.insertInto("habilidadesCliente").values(l).execute(),
  );
  for (let i = 0; i < OPERADORES; i++) {
    const u = await trx
      .insertInto("usuarios")
      .values({ nombre: `Operador ${i + 1}`, email: `op${i + 1}@central.demo`, rol: "operador", claveHash: "-", activo: 1, tieneAcceso: 0, creadoEn: iso(0) })
      .returning("id")
      .executeTakeFirstOrThrow();
    // Operator ids are read back instead of assumed, since the fixture may hold other users.
    operadores.push(u.id);
  }
  await porLotes(
    operadores.map((usuarioId, i) => ({ usuarioId, disponible: 1, desde: iso(i) })),
    (l) => trx.insertInto("disponibilidades").values(l).execute(),
  );
  await porLotes(
    operadores.flatMap((usuarioId, i) => (i % 3 === 0 ? [{ usuarioId, habilidad: HABILIDADES[i % HABILIDADES.length]! }] : [])),
    (l) => trx.insertInto("habilidadesOperador").values(l).execute(),
  );
  await porLotes(
    Array.from({ length: ALARMAS + ENTREGAS }, (_, i) => ({
      panelId: (i % CLIENTES) + 1,
      codigo: "E130",
      categoria: "alarma" as const,
      prioridad: 2,
      tipo: "robo" as const,
      descripcion: "Robo en zona 3",
      numeroCuenta: (0x1000 + (i % CLIENTES)).toString(16),
      prefijo: "HIK",
      zona: "003",
      ocurridoEn: iso(i),
    })),
    (l) => trx.insertInto("eventos").values(l).execute(),
  );
  await porLotes(
    Array.from({ length: ALARMAS + ENTREGAS }, (_, i) => {
      // The first 5,000 alarms are held by operators; the last 300, ids 5001 to 5300, stay new and
      // unassigned for the end-to-end series. Squares modulo 50 take just 22 values, so 28
      // operators start with no alarm: i = 7 goes to index 49, i = 10 to index 0.
      const abierta = i < ALARMAS;
      return {
        eventoId: i + 1,
        panelId: (i % CLIENTES) + 1,
        prioridad: 2,
        creadoEn: iso(i),
        estado: abierta ? ("en_atencion" as const) : ("nueva" as const),
        // Unevenly: some operators hold many more than others.
        operadorId: abierta ? operadores[(i * i) % OPERADORES]! : null,
        tomadaEn: abierta ? iso(i + 30) : null,
      };
    }),
    (l) => trx.insertInto("alarmas").values(l).execute(),
  );
});
await guardarAjuste(db, "reparto", { activo: true, plazoSeg: 30 });

// Every operator has a console open.
const hub = new Hub();
// The consoles' enviar does nothing, so the end-to-end times include no network delivery.
for (const [i, usuarioId] of operadores.entries())
  hub.conectar({ destinatario: { usuarioId, sesionId: i + 1, rol: "operador", alcances: [] }, enviar: () => {}, cerrar: () => {} });

/**
 * A simulated clock, starting one second after the last held alarm was created. The service reads
 * it through the closure, so advancing this variable moves the service's time too.
 */
let ahora = t0 + ALARMAS * 1000;
const reparto = new ServicioReparto({ db, hub, ahora: () => new Date(ahora) });
const inicio = performance.now();
await reparto.iniciar();
const reconstruccionMs = performance.now() - inicio;
const abiertas = [...reparto.repartidor.todos()].reduce((s, o) => s + o.abiertas, 0);
// Guards the measurement: a rebuild that missed alarms, or counted the 300 new ones, would time
// the pick against the wrong load.
if (abiertas !== ALARMAS) throw new Error(`El reparto cuenta ${abiertas} alarmas abiertas de ${ALARMAS}`);

const picks: number[] = [];
let elegidos = 0;
for (let i = 0; i < PICKS; i++) {
  // Every fourth pick asks for a skill and every tenth excludes the first five operators; i = 20
  // does both. The set is built before the timer starts, so its cost stays out of the figure.
  const habilidad = i % 4 === 0 ? HABILIDADES[i % HABILIDADES.length]! : null;
  const excluidos = new Set(i % 10 === 0 ? operadores.slice(0, 5) : []);
  const t = performance.now();
  const o = reparto.repartidor.elegir(habilidad, excluidos);
  picks.push(performance.now() - t);
  if (o) elegidos++;
}
// A pick that finds nobody may return early and look fast, so one miss voids the run.
if (elegidos !== PICKS) throw new Error(`Solo ${elegidos} de ${PICKS} elecciones hallaron operador`);

// End to end: the new alarm announced, handed out, the offer stored and told.
const entregas: number[] = [];
for (let i = 0; i < ENTREGAS; i++) {
  // The clock moves one second per alarm, so alarm 5001 is announced at 5,001 s, one second after
  // its creation time.
  ahora += 1000;
  const id = ALARMAS + i + 1;
  const t = performance.now();
  hub.enviarSobrePanel(
    { canal: "nueva_alarma", carga: { alarmaId: id, prioridad: 2, descripcion: "Robo en zona 3", enVerificacionHasta: null } },
    { id: (i % CLIENTES) + 1, sitioId: (i % CLIENTES) + 1, clienteId: (i % CLIENTES) + 1 },
  );
  // The announcement is not awaited itself; waiting for the service to settle is what brings the
  // work it sets off into the measured time.
  await reparto.enCalma();
  entregas.push(performance.now() - t);
}
const ofrecidas = reparto.listarOfertas().length;
// Nobody accepts an offer here, so all 300 must still be listed at the end.
if (ofrecidas !== ENTREGAS) throw new Error(`Se ofrecieron ${ofrecidas} alarmas de ${ENTREGAS}`);

const p99 = percentil(picks, 99);
/**
 * Only the pick decides the exit code; the end-to-end and rebuild times are printed for
 * information.
 */
const ok = p99 <= PRESUPUESTO_MS;
console.log(
  `reparto: elección p99 ${p99.toFixed(4)} ms (mediana ${percentil(picks, 50).toFixed(4)} ms) con ${OPERADORES} operadores y ${ALARMAS} alarmas abiertas · ` +
    `entrega completa mediana ${percentil(entregas, 50).toFixed(2)} ms (p99 ${percentil(entregas, 99).toFixed(2)} ms) · reconstrucción ${reconstruccionMs.toFixed(0)} ms · ` +
    `presupuesto elección p99 ≤ ${PRESUPUESTO_MS} ms · ${ok ? "OK" : "EXCEDIDO"}`,
);

// The service stops before the database it works on is closed.
reparto.detener();
await base.cerrar();
clearTimeout(limite);
process.exitCode = ok ? 0 : 1;
