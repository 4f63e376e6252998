// One event fanned out to the phones of 1,000 app users of one client, through the recorder and
// its simulated phone (which acknowledges every delivery a moment later), on the real central over a
// temporary SQLite file, while a console keeps reading the alarm queue over HTTP.
// Budget: every event's fan-out (deliveries recorded, 1,000 messages handed to the service, their
// outcomes stored) at most 1 s; the queue's answers meanwhile, timed on the server, p99 under 50 ms.
import { crearApp } from "../packages/central/src/app";
import { hashToken } from "../packages/central/src/dominio/claves";
import { recibirTrama } from "../packages/central/src/recepcion";
import { crearBaseDePrueba } from "../packages/central/src/pruebas/base-de-prueba";
import { crearFixture } from "../packages/central/src/pruebas/fixture";
import { crearGrabadora } from "../packages/central/src/servicios/push/grabadora";
import type { ServicioPush } from "../packages/central/src/dominio/push/servicio";
import { percentil, plazo, porLotes, servirMidiendo } from "./medir";

const PRESUPUESTO_FAN_OUT_MS = 1000;
const PRESUPUESTO_P99_MS = 50;
const TELEFONOS = 1000;
const EVENTOS = 10;

const limite = plazo("push", 120_000);

let servicio: ServicioPush | null = null;
const grabadora = crearGrabadora({ demoraAcuseMs: 300, acusar: async (a) => void (await servicio?.acusar(a)) });
const base = await crearBaseDePrueba();
const { db } = base;
const fixture = crearFixture(db);
const operadora = await fixture.usuario({ rol: "operador", nombre: "Olga Operadora" });
const ahora = new Date().toISOString();

const clienteId = await fixture.cliente({ nombre: "Condominio Las Acacias" });
const sitioId = await fixture.sitio(clienteId, { nombre: "Torre A" });
await fixture.panel(sitioId, { numeroCuenta: "5A5A", prefijo: "HIK", tipo: "hikvision" });

// A thousand app users of the client, each signed in on his phone and registered for pushes.
await db.transaction().execute(async (trx) => {
  const usuarios: number[] = [];
  await porLotes(
    Array.from({ length: TELEFONOS }, (_, i) => ({
      nombre: `Vecino ${i + 1}`,
      email: `vecino${i + 1}@acacias.demo`,
      rol: "cliente" as const,
      claveHash: "sin-clave",
      activo: 1,
      tieneAcceso: 1,
      creadoEn: ahora,
    })),
    async (l) => usuarios.push(...(await trx.insertInto("usuarios").values(l).returning("id").execute()).map((r) => r.id)),
  );
  await porLotes(usuarios, (l) =>
    trx
      .insertInto("usuariosCliente")
      .values(l.map((usuarioId) => ({ usuarioId, clienteId })))
      .execute(),
  );
  await porLotes(usuarios, (l) =>
    trx
      .insertInto("accesos")
      .values(l.map((usuarioId) => ({ usuarioId, clienteId, sitioId: null, panelId: null, creadoEn: ahora })))
      .execute(),
  );
  const sesiones: { id: number; usuarioId: number }[] = [];
  await porLotes(usuarios, async (l) =>
    sesiones.push(
      ...(await trx
        .insertInto("sesiones")
        .values(l.map((usuarioId) => ({ usuarioId, tokenHash: hashToken(`sesion-${usuarioId}`), creadaEn: ahora, usadaEn: ahora })))
        .returning(["id", "usuarioId"])
        .execute()),
    ),
  );
  await porLotes(sesiones, (l) =>
    trx
      .insertInto("telefonosPush")
      .values(
        l.map((s) => ({
          token: `telefono-${s.usuarioId}`,
          audiencia: "cliente" as const,
          usuarioId: s.usuarioId,
          sesionId: s.id,
          plataforma: "android",
          registradoEn: ahora,
        })),
      )
      .execute(),
  );
});

const { app, push, entorno } = await crearApp({ db, push: grabadora });
servicio = push!;
const { url, headers, enServidor } = await servirMidiendo(app, "/api/alarmas", operadora.email);

// The console reads the queue over and over while the pushes go out.
let leyendo = true;
const lector = (async () => {
  while (leyendo) {
    const r = await fetch(`${url}/api/alarmas`, { headers });
    if (r.status !== 200) throw new Error(`listarAlarmas respondió ${r.status}`);
    await r.arrayBuffer();
  }
})();

const duraciones: number[] = [];
for (let k = 0; k < EVENTOS; k++) {
  const antes = grabadora.enviados.length;
  const t0 = performance.now();
  // Armings and disarmings of the building, every one told to every neighbour.
  await recibirTrama({ ...entorno, ahora: () => new Date() }, { fuente: "receptor-tcp", texto: k % 2 ? "HIK [#5A5A|1401 01 001]" : "HIK [#5A5A|3401 01 001]" });
  await servicio.enCalma();
  duraciones.push(performance.now() - t0);
  const enviados = grabadora.enviados.length - antes;
  if (enviados !== TELEFONOS) throw new Error(`Se enviaron ${enviados} avisos de ${TELEFONOS}`);
}
// The simulated phones' acknowledgements land while the console still reads.
await new Promise((r) => setTimeout(r, 600));
leyendo = false;
await lector;

const recibidas = await db
  .selectFrom("entregasPush")
  .select((e) => e.fn.countAll<number>().as("n"))
  .where("recibidoEn", "is not", null)
  .executeTakeFirstOrThrow();
const peor = Math.max(...duraciones);
const p99 = percentil(enServidor, 99);
const ok = peor <= PRESUPUESTO_FAN_OUT_MS && p99 < PRESUPUESTO_P99_MS && Number(recibidas.n) === EVENTOS * TELEFONOS;
console.log(
  `push: reparto de un evento a ${TELEFONOS} teléfonos en ${percentil(duraciones, 50).toFixed(0)} ms (peor ${peor.toFixed(0)} ms, presupuesto ≤ ${PRESUPUESTO_FAN_OUT_MS} ms) · ` +
    `listarAlarmas mientras tanto p99 ${p99.toFixed(1)} ms en ${enServidor.length} pedidos (presupuesto < ${PRESUPUESTO_P99_MS} ms) · ` +
    `${recibidas.n} de ${EVENTOS * TELEFONOS} acuses · ${ok ? "OK" : "EXCEDIDO"}`,
);

await app.close();
await grabadora.cerrar();
await base.cerrar();
clearTimeout(limite);
process.exitCode = ok ? 0 : 1;
