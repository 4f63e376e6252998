// DC-09 over TCP into the real central: 20 panel connections, 50 staff consoles connected, the
// client app users' phones registered and pushed to. In the same run, a floor: the central's own
// rows for a frame written with raw better-sqlite3, 50 frames per transaction, which no
// arrangement of the central's work could beat on this machine.
// Budgets:
// - as fast as the central takes them, at least 20,000 frames/s stored, announced and
//   acknowledged, and at least a third of the floor; ACK p99 reported there too;
// - paced at 5,000 frames/s: ACK p99 at most 10 ms, delivery to the consoles p99 at most 20 ms;
// - heartbeats only, as fast as it takes them: at least 50,000/s;
// - a central killed with SIGKILL mid-run, while its panel reuses sequence numbers with new
//   content (a counter restarted, a second communicator), has stored every frame and counted
//   every heartbeat it acknowledged.
// PERFIL=file writes a CPU profile of the central's thread during the saturated run of events
// (PERFIL_TRAFICO=latidos: of heartbeats).
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { abrirBaseDeDatos } from "../packages/central/src/db/conexion";
import { panelesConNumeros } from "../packages/central/src/db/paneles";
import { iniciarDc09 } from "../packages/central/src/entradas/dc09/oyentes";
import { construirMensaje } from "../packages/central/src/entradas/dc09/mensaje";
import { crearAppDePrueba } from "../packages/central/src/pruebas/app-de-prueba";
import { crearBaseDePrueba } from "../packages/central/src/pruebas/base-de-prueba";
import type { ServicioPush } from "../packages/central/src/dominio/push/servicio";
import { usuariosDemo } from "../packages/central/src/semilla/usuarios-demo";
import { crearGrabadora } from "../packages/central/src/servicios/push/grabadora";
import { abrirSockets, claveEvento, demoras, urlTiempoReal } from "./consolas";
import { percentil, plazo } from "./medir";
import { lanzarPaneles, mensajesDc09, type Trafico } from "./paneles-dc09";
import { perfilar } from "./perfil";

const PRESUPUESTO_TRAMAS_S = 20_000;
const PRESUPUESTO_PARTE_DEL_PISO = 1 / 3;
const RITMO_PAUSADO = 5000;
const PRESUPUESTO_ACK_P99_MS = 10;
const PRESUPUESTO_ENTREGA_P99_MS = 20;
const PRESUPUESTO_LATIDOS_S = 50_000;
const CONEXIONES = 20;
const CONSOLAS = 50;
const DURACION_MS = 4000;
/** Messages a connection keeps in flight before waiting for their ACKs. */
const VENTANA = 4;
const TRAMAS_PISO = 40_000;
const POR_TRANSACCION_PISO = 50;

const limite = plazo("entradas", 240_000);

/**
 * The floor: for each frame the two rows the central keeps of it (the frame and its event, with
 * every index the schema gives them), prepared statements, 50 frames per transaction, on a
 * freshly migrated file opened as the central opens it.
 */
async function piso(): Promise<{ porSegundo: number; usPorTrama: number }> {
  const base = await crearBaseDePrueba();
  const { id: clienteId } = await base.db
    .insertInto("clientes")
    .values({ nombre: "Piso", creadoEn: new Date().toISOString() })
    .returning("id")
    .executeTakeFirstOrThrow();
  const { id: sitioId } = await base.db.insertInto("sitios").values({ clienteId, nombre: "Piso" }).returning("id").executeTakeFirstOrThrow();
  const { id: panelId } = await base.db
    .insertInto("paneles")
    .values({ sitioId, numeroCuenta: "5A5A", tipo: "otro", creadoEn: new Date().toISOString() })
    .returning("id")
    .executeTakeFirstOrThrow();
  const sqlite = new Database(base.archivo);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("synchronous = NORMAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("wal_autocheckpoint = 0");
  const senal = sqlite.prepare(
    "insert into senales (recibida_en, fuente, remoto, cruda, estado_parse, detalle_error, numero_cuenta, prefijo, panel_id, puente_id, huella) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) returning id",
  );
  const evento = sqlite.prepare(
    "insert into eventos (senal_id, panel_id, codigo, categoria, prioridad, tipo, descripcion, numero_cuenta, prefijo, zona, particion, ocurrido_en) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) returning id",
  );
  const tramas = mensajesDc09(["5A5A"], "eventos", 1, TRAMAS_PISO)[0]!;
  const inicio = performance.now();
  for (let i = 0; i < tramas.length; i += POR_TRANSACCION_PISO) {
    sqlite.exec("begin");
    for (const cruda of tramas.slice(i, i + POR_TRANSACCION_PISO)) {
      const iso = new Date().toISOString();
      const huella = `0/5A5A/ADM-CID/${cruda.slice(14, 18)}\n${cruda.slice(24, 40)}`;
      const { id } = senal.get(iso, "dc09-tcp", "127.0.0.1", cruda, "ok", null, "5A5A", null, panelId, null, huella) as { id: number };
      evento.get(id, panelId, "E602", "prueba", 4, "prueba", "Prueba periódica", "5A5A", null, "000", "00", iso);
    }
    sqlite.exec("commit");
  }
  const segundos = (performance.now() - inicio) / 1000;
  sqlite.close();
  await base.cerrar();
  return { porSegundo: tramas.length / segundos, usPorTrama: (segundos * 1e6) / tramas.length };
}

/**
 * The real central with its DC-09 receiver, 50 consoles and the client users' phones; the panels
 * send `trafico` for DURACION_MS, either as fast as acknowledged or at `ritmo`.
 */
async function medir(trafico: Trafico, ritmo: number | null) {
  // As `npm start` runs it: notices pushed through the recorder, whose simulated phones acknowledge.
  let push: ServicioPush | null = null;
  const grabadora = crearGrabadora({ acusar: async (a) => void (await push?.acusar(a)) });
  const central = await crearAppDePrueba({ demo: true, push: grabadora });
  push = central.push;
  const { db } = central;
  for (const [i, u] of usuariosDemo.filter((x) => x.rol === "cliente").entries()) {
    const sesion = await central.tokenDe(u.email);
    const r = await central.app.inject({
      method: "POST",
      url: "/api/cliente/dispositivos",
      headers: { authorization: `Bearer ${sesion}` },
      payload: { token: `telefono-${i}`, plataforma: "android" },
    });
    if (r.statusCode !== 200) throw new Error(r.body);
  }
  const dc09 = await iniciarDc09(
    { ...central.entorno, ahora: () => new Date() },
    { anfitrion: "127.0.0.1", puertoTcp: 0, puertoUdp: null, alFallar: (e) => console.error(e) },
  );
  const consolas = await abrirSockets(urlTiempoReal(await central.escucharEnRed(), await central.token("operador")), CONSOLAS, { hilos: 2, anotar: true });

  const cuentas = (await panelesConNumeros(db)).map((p) => p.numeroCuenta);
  const lotes = mensajesDc09(cuentas, trafico, CONEXIONES, (ritmo ?? 40_000) * (DURACION_MS / 1000) * 2);
  const lote = central.entorno.lote.cuenta;
  const antes = { ...lote };
  // The profile of one saturated run: of the events, or of the heartbeats with PERFIL_TRAFICO=latidos.
  const detenerPerfil = ritmo === null && trafico === (process.env.PERFIL_TRAFICO ?? "eventos") ? await perfilar() : async () => {};
  const paneles = await lanzarPaneles({ puerto: dc09.puerto!, lotes, ventana: VENTANA, ritmo, duracionMs: DURACION_MS, anotar: true });
  await detenerPerfil();
  const porCommit = (lote.escrituras - antes.escrituras) / (lote.commits - antes.commits);
  // Every frame stored, a device's heartbeats of a minute counted each in the one frame that keeps them.
  const almacenadas = Number(
    (
      await db
        .selectFrom("senales")
        .select((e) => e.fn.sum<number>(e.fn.coalesce("latidos", e.lit(1))).as("n"))
        .executeTakeFirstOrThrow()
    ).n,
  );
  // The pushes still queued when the last frame was stored: how far behind the phones are told.
  const colaPush = performance.now();
  await push!.enCalma();
  const rezagoPushMs = performance.now() - colaPush;

  // Each event's delay from the instant the central took its frame, which the event keeps.
  // The events of the frames; what the central writes of itself (a storm's own event) is told otherwise.
  const ocurrido = new Map(
    (await db.selectFrom("eventos").select(["id", "ocurridoEn"]).where("senalId", "is not", null).execute()).map((e) => [
      claveEvento(e.id),
      Date.parse(e.ocurridoEn),
    ]),
  );
  const entregas = await demoras(consolas, ocurrido, CONSOLAS);
  await consolas.cerrar();
  await dc09.detener();
  await central.cerrar();
  await grabadora.cerrar();
  return {
    ...paneles,
    // Stored, acknowledged and (for events) heard by every console.
    porSegundo: Math.min(almacenadas, paneles.acusadas) / paneles.segundos,
    almacenadas,
    anunciadas: entregas.completas,
    eventos: ocurrido.size,
    entregas: entregas.demoras,
    porCommit,
    avisos: grabadora.enviados.length,
    rezagoPushMs,
  };
}

/**
 * A real central process, killed with SIGKILL while a panel sends: every ACK it gave must be on
 * disk. The panel cycles through a few sequence numbers, each time with another zone, so a
 * message taken for a retransmission of an earlier one would be acknowledged and lost.
 */
async function muerteSubita() {
  const carpeta = mkdtempSync(join(tmpdir(), "entradas-bench-"));
  const archivo = join(carpeta, "central.sqlite");
  const puerto = 20000 + Math.floor(Math.random() * 20000);
  const raiz = fileURLToPath(new URL("..", import.meta.url));
  const hijo = spawn(process.execPath, ["--import", "tsx", join(raiz, "packages/central/src/main.ts")], {
    env: {
      ...process.env,
      CENTRAL_DB: archivo,
      PORT: "0",
      CENTRAL_SIMULADOR: "0",
      CENTRAL_DEMO_CLAVE: "clave-de-la-medicion",
      CENTRAL_DC09_TCP: String(puerto),
      CENTRAL_DC09_UDP: "0",
      CENTRAL_SURGARD_TCP: "0",
      CENTRAL_PUENTES_PUERTO: "0",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  await new Promise<void>((r) => hijo.stdout.on("data", (b: Buffer) => String(b).includes("Receptor DC-09") && r()));
  const acusadas = new Set<string>();
  const s = connect(puerto, "127.0.0.1");
  const SECUENCIAS = 37;
  let n = 0;
  let enviada = "";
  let resto = "";
  // One message at a time: each ACK answers the one just sent. (sequence, zone) is unique for 37,000
  // messages. Every fourth is a heartbeat, each with a sequence of its own: they are kept counted
  // in one frame per minute, and every one acknowledged must be in that count.
  let latidos = 0;
  let latidosAcusados = 0;
  const siguiente = () => {
    n++;
    if (n % 4 === 0) {
      enviada = "latido";
      s.write(construirMensaje({ id: "NULL", secuencia: String((latidos++ % 9999) + 1).padStart(4, "0"), cuenta: "2B10", datos: "" }));
      return;
    }
    const secuencia = String((n % SECUENCIAS) + 1).padStart(4, "0");
    const zona = String(n % 1000).padStart(3, "0");
    enviada = `${secuencia}/${zona}`;
    s.write(construirMensaje({ id: "ADM-CID", secuencia, cuenta: "2B10", datos: `#2B10|1602 00 ${zona}` }));
  };
  await new Promise<void>((listo) => {
    s.on("connect", siguiente);
    s.on("data", (b) => {
      resto += b.toString("latin1");
      if (/"ACK"\d{4}/.test(resto)) {
        if (enviada === "latido") latidosAcusados++;
        else acusadas.add(enviada);
      }
      resto = resto.slice(resto.lastIndexOf("\r") + 1);
      if (n < 30_000) siguiente();
    });
    s.on("error", () => listo());
    s.on("close", () => listo());
    setTimeout(() => hijo.kill("SIGKILL"), 1500);
  });
  await new Promise((r) => (hijo.exitCode !== null ? r(null) : hijo.once("exit", r)));
  const db = await abrirBaseDeDatos(archivo);
  const filas = await db.selectFrom("senales").select("cruda").where("fuente", "=", "dc09-tcp").execute();
  const latidosGuardados = await db
    .selectFrom("senales")
    .select((e) => e.fn.sum<number>(e.fn.coalesce("latidos", e.lit(1))).as("n"))
    .where("fuente", "=", "dc09-tcp")
    .where("estadoParse", "=", "ignorada")
    .executeTakeFirstOrThrow();
  await db.destroy();
  rmSync(carpeta, { recursive: true, force: true });
  const guardadas = new Set(filas.map((f) => /"ADM-CID"(\d{4}).*\|1602 00 (\d{3})/.exec(f.cruda)?.slice(1).join("/")));
  const perdidas = [...acusadas].filter((x) => !guardadas.has(x));
  // A heartbeat stored whose ACK the kill cut off counts too: only fewer than acknowledged is a loss.
  const latidosPerdidos = Math.max(0, latidosAcusados - Number(latidosGuardados.n ?? 0));
  return { acusadas: acusadas.size, perdidas: perdidas.length, latidosAcusados, latidosPerdidos };
}

const marca = (ok: boolean) => (ok ? "OK" : "EXCEDIDO");
/** The machine's load beside every figure: other work on it moves them. */
const carga = () => `carga ${loadavg()[0]!.toFixed(1)}`;
const ms = (x: number) => `${x.toFixed(1)} ms`;

/** FASES=saturado,pausado,latidos,muerte runs only those (the floor runs with the saturated one). */
const fases = new Set((process.env.FASES ?? "saturado,pausado,latidos,muerte").split(","));
let dentro = true;
const juzgar = (ok: boolean) => {
  dentro &&= ok;
  return marca(ok);
};

if (fases.has("saturado")) {
  const p = await piso();
  console.log(
    `piso (filas de la trama y su evento, better-sqlite3, ${POR_TRANSACCION_PISO} por transacción): ${Math.round(p.porSegundo)} tramas/s, ${p.usPorTrama.toFixed(1)} µs por trama · ${carga()}`,
  );
  const r = await medir("eventos", null);
  const parte = r.porSegundo / p.porSegundo;
  console.log(
    `entradas DC-09 a saturación: ${Math.round(r.porSegundo)} tramas/s guardadas, anunciadas${r.anunciadas ? "" : " (no todas)"} y acusadas (${r.almacenadas} de ${r.enviadas} enviadas en ${r.segundos.toFixed(1)} s, ${CONEXIONES} conexiones, ${r.porCommit.toFixed(1)} tramas por commit, ${CONSOLAS} consolas, ${r.avisos} avisos push, los últimos ${Math.round(r.rezagoPushMs)} ms tras la última trama) · presupuesto ≥ ${PRESUPUESTO_TRAMAS_S} · ${carga()} · ${juzgar(r.porSegundo >= PRESUPUESTO_TRAMAS_S && r.anunciadas)}`,
  );
  console.log(
    `entradas DC-09 frente al piso: ${(parte * 100).toFixed(0)} % de ${Math.round(p.porSegundo)} tramas/s · presupuesto ≥ ${(PRESUPUESTO_PARTE_DEL_PISO * 100).toFixed(0)} % · ${juzgar(parte >= PRESUPUESTO_PARTE_DEL_PISO)}`,
  );
  console.log(
    `ACK a saturación: p99 ${ms(percentil(r.acks, 99))}, p50 ${ms(percentil(r.acks, 50))}; entrega a las consolas p99 ${ms(percentil(r.entregas, 99))} (sin presupuesto: se juzgan a ${RITMO_PAUSADO}/s)`,
  );
}

if (fases.has("pausado")) {
  const q = await medir("eventos", RITMO_PAUSADO);
  const ackP99 = percentil(q.acks, 99);
  const entregaP99 = percentil(q.entregas, 99);
  // Paced means the central kept up: every message went when due and came back acknowledged.
  const alRitmo = q.atrasadas === 0 && q.acusadas === q.enviadas;
  const ritmo = `${Math.round(q.enviadas / q.segundos)} tramas/s ofrecidas de ${RITMO_PAUSADO}${q.atrasadas ? `, ${q.atrasadas} no salieron a tiempo` : ""}`;
  console.log(
    `ACK a ${RITMO_PAUSADO}/s: p99 ${ms(ackP99)}, p50 ${ms(percentil(q.acks, 50))}, máx ${ms(q.acks.at(-1) ?? NaN)} (${ritmo}) · presupuesto p99 ≤ ${PRESUPUESTO_ACK_P99_MS} ms · ${carga()} · ${juzgar(alRitmo && ackP99 <= PRESUPUESTO_ACK_P99_MS)}`,
  );
  console.log(
    `entrega a las consolas a ${RITMO_PAUSADO}/s: p99 ${ms(entregaP99)}, p50 ${ms(percentil(q.entregas, 50))} (${q.entregas.length} mensajes de ${q.eventos} eventos a ${CONSOLAS} consolas${q.anunciadas ? "" : ", no todos llegaron"}) · presupuesto p99 ≤ ${PRESUPUESTO_ENTREGA_P99_MS} ms · ${carga()} · ${juzgar(alRitmo && q.anunciadas && entregaP99 <= PRESUPUESTO_ENTREGA_P99_MS)}`,
  );
}

if (fases.has("latidos")) {
  const l = await medir("latidos", null);
  console.log(
    `latidos DC-09 a saturación: ${Math.round(l.porSegundo)}/s acusados y registrados (${l.acusadas} en ${l.segundos.toFixed(1)} s, ACK p99 ${ms(percentil(l.acks, 99))}, ${l.porCommit.toFixed(1)} por commit) · presupuesto ≥ ${PRESUPUESTO_LATIDOS_S} · ${carga()} · ${juzgar(l.porSegundo >= PRESUPUESTO_LATIDOS_S)}`,
  );
}

if (fases.has("muerte")) {
  const m = await muerteSubita();
  console.log(
    `kill -9 con secuencias reutilizadas: ${m.acusadas} tramas acusadas, ${m.perdidas} perdidas; ${m.latidosAcusados} latidos acusados, ${m.latidosPerdidos} perdidos · ${juzgar(m.acusadas > 0 && m.perdidas === 0 && m.latidosAcusados > 0 && m.latidosPerdidos === 0)}`,
  );
}
clearTimeout(limite);
process.exit(dentro ? 0 : 1);
