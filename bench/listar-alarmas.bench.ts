// The open queue of a busy central: 10,000 open alarms over 3,000 devices of 1,000 clients, with
// named zones and user codes, a third of them in attention, read through the real operation (session
// check, query, JSON answer) over HTTP from a temporary SQLite file, one request in ten right after
// a change of the queue (after which every console asks at once and the first reads it afresh).
// Budget: the median answer, timed on the server, at most 50 ms.
import type { CategoriaEvento, TipoEvento } from "@norvik/contrato";
import { crearApp } from "../packages/central/src/app";
import { crearBaseDePrueba } from "../packages/central/src/pruebas/base-de-prueba";
import { crearFixture } from "../packages/central/src/pruebas/fixture";
import { clientesConSitio, percentil, plazo, porLotes, servirMidiendo } from "./medir";

const PRESUPUESTO_MS = 50;
const ALARMAS = 10_000;
const DISPOSITIVOS = 3_000;
const CLIENTES = 1_000;
const CALENTAMIENTO = 5;
const PEDIDOS = 40;

const limite = plazo("listarAlarmas", 120_000);

const modelos: { codigo: string; categoria: CategoriaEvento; tipo: TipoEvento; prioridad: number; descripcion: string; zona: string | null }[] = [
  { codigo: "E130", categoria: "alarma", tipo: "robo", prioridad: 2, descripcion: "Robo en zona 3", zona: "003" },
  { codigo: "E120", categoria: "alarma", tipo: "emergencia", prioridad: 1, descripcion: "Pánico", zona: "000" },
  { codigo: "E301", categoria: "averia", tipo: "averia", prioridad: 3, descripcion: "Corte de energía", zona: null },
  { codigo: "E110", categoria: "alarma", tipo: "emergencia", prioridad: 1, descripcion: "Incendio en zona 1", zona: "001" },
  { codigo: "HOR-SC", categoria: "sistema", tipo: "horario", prioridad: 2, descripcion: "El sitio no cerró a la hora prevista", zona: "002" },
];

const base = await crearBaseDePrueba();
const { db } = base;
const operadora = await crearFixture(db).usuario({ rol: "operador", nombre: "Olga Operadora" });
const t0 = Date.parse("2026-03-05T10:00:00.000Z");
const iso = (s: number) => new Date(t0 + s * 1000).toISOString();

await db.transaction().execute(async (trx) => {
  await clientesConSitio(trx, CLIENTES, iso(0));
  await porLotes(
    Array.from({ length: DISPOSITIVOS }, (_, i) => ({
      sitioId: (i % CLIENTES) + 1,
      numeroCuenta: (0x1000 + i).toString(16).toUpperCase(),
      prefijo: "HIK",
      tipo: "hikvision" as const,
      creadoEn: iso(0),
    })),
    (l) => trx.insertInto("paneles").values(l).execute(),
  );
  await porLotes(
    Array.from({ length: DISPOSITIVOS }, (_, i) => [
      { panelId: i + 1, numero: "001", descripcion: "Puerta principal" },
      { panelId: i + 1, numero: "003", descripcion: "Depósito" },
    ]).flat(),
    (l) => trx.insertInto("zonas").values(l).execute(),
  );
  await porLotes(
    Array.from({ length: DISPOSITIVOS }, (_, i) => ({ panelId: i + 1, numero: "2", nombre: `Usuario ${i + 1}` })),
    (l) => trx.insertInto("usuariosPanel").values(l).execute(),
  );
  await porLotes(
    Array.from({ length: ALARMAS }, (_, i) => {
      const m = modelos[i % modelos.length]!;
      const panelId = (i % DISPOSITIVOS) + 1;
      return {
        panelId,
        codigo: m.codigo,
        categoria: m.categoria,
        prioridad: m.prioridad,
        tipo: m.tipo,
        descripcion: m.descripcion,
        numeroCuenta: (0x1000 + panelId - 1).toString(16).toUpperCase(),
        prefijo: "HIK",
        zona: m.zona,
        ocurridoEn: iso(i),
      };
    }),
    (l) => trx.insertInto("eventos").values(l).execute(),
  );
  const operador = operadora.id;
  await porLotes(
    Array.from({ length: ALARMAS }, (_, i) => {
      const enAtencion = i % 3 === 0;
      return {
        eventoId: i + 1,
        panelId: (i % DISPOSITIVOS) + 1,
        prioridad: modelos[i % modelos.length]!.prioridad,
        creadoEn: iso(i),
        estado: enAtencion ? ("en_atencion" as const) : ("nueva" as const),
        operadorId: enAtencion ? operador : null,
        tomadaEn: enAtencion ? iso(i + 30) : null,
      };
    }),
    (l) => trx.insertInto("alarmas").values(l).execute(),
  );
});

// The server's own figure: from the request's arrival until its answer is serialized and goes to the
// socket, as Fastify reports it; the round trip, with the client reading 7 MB, is shown beside it.
const { app } = await crearApp({ db });
const { leer, enServidor } = await servirMidiendo(app, "/api/alarmas", operadora.email);
const pedir = () => leer("/api/alarmas", "listarAlarmas");
const primera = JSON.parse(await pedir()) as unknown[];
if (primera.length !== ALARMAS) throw new Error(`listarAlarmas dio ${primera.length} alarmas, no ${ALARMAS}`);

// Every console refetches after each change; the first of them reads the queue afresh.
const cambiar = () =>
  db
    .updateTable("alarmas")
    .set({ restauradaEn: iso(ALARMAS) })
    .where("id", "=", 1)
    .execute();
const idaYVuelta: number[] = [];
const trasCambio: number[] = [];
for (let i = 0; i < CALENTAMIENTO + PEDIDOS; i++) {
  const despuesDeCambio = i % 10 === 0;
  if (despuesDeCambio) await cambiar();
  const t = performance.now();
  await pedir();
  if (i < CALENTAMIENTO) continue;
  idaYVuelta.push(performance.now() - t);
  if (despuesDeCambio) trasCambio.push(enServidor.at(-1)!);
}
const medidos = enServidor.slice(-PEDIDOS);
const mediana = percentil(medidos, 50);
const ok = mediana <= PRESUPUESTO_MS;
console.log(
  `listarAlarmas: mediana ${mediana.toFixed(1)} ms en el servidor (p95 ${percentil(medidos, 95).toFixed(1)} ms) con ${ALARMAS} alarmas abiertas · presupuesto mediana ≤ ${PRESUPUESTO_MS} ms · ${ok ? "OK" : "EXCEDIDO"}`,
);
console.log(
  `  la primera lectura tras un cambio: mediana ${percentil(trasCambio, 50).toFixed(1)} ms en el servidor · ida y vuelta con la lectura del cliente: mediana ${percentil(idaYVuelta, 50).toFixed(1)} ms`,
);

await app.close();
await base.cerrar();
clearTimeout(limite);
process.exitCode = ok ? 0 : 1;
