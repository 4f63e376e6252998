import { leerAjustes } from "./configuracion";
import { fijarZonaCentral } from "./dominio/hora-central";
import { abrirBaseDeDatos } from "./db/conexion";
import { describirDestino } from "./db/destino";
import { crearApp } from "./app";
import { sembrarUsuariosDemo } from "./semilla/usuarios-demo";
import { sembrarCentralDemo } from "./semilla/central-demo";
import { crearArmadoSimulado, iniciarSimulador } from "./simulador";
import { sembrarTasaDemo } from "./semilla/tasa-demo";
import { iniciarSupervisionCentral } from "./dominio/supervision-central";
import { iniciarVigilancias } from "./dominio/vigilancias";
import { avisosDeCuentasAmbiguas } from "./dominio/paneles";
import { vigilarPadres } from "./vigia-padres";
import { iniciarCobros } from "./dominio/cobros-tarea";
import { iniciarEntradas } from "./entradas";
import { envioPorDc09 } from "./entradas/simulacion";
import { proveedorDesdeAjustes } from "./servicios/push/ajustes";
import type { ServicioPush } from "./dominio/push/servicio";
import { Hub } from "./tiempo-real/hub";
import { unirseALasCentrales } from "./varias-centrales";

const ajustes = leerAjustes();
// Before anything reads a date: duties, fees, schedules and "today" are judged on this clock.
fijarZonaCentral(ajustes.zonaHoraria);
const db = await abrirBaseDeDatos(ajustes.base);
console.log(`Base de datos: ${describirDestino(ajustes.base)}`);

// On PostgreSQL other central processes may share the database: the consoles of each hear what
// happens on any, and each timed job runs on one of them.
const hub = new Hub();
const varias = ajustes.base.motor === "postgres" ? unirseALasCentrales(hub, ajustes.base, (e) => console.error("Enlace con las otras centrales:", e)) : null;

// The demo is seeded by one process: several starting together on an empty database would each
// seed it. The first to take the lock seeds; the others find it done or being done.
if (!varias || (await varias.exclusividad.mia("siembra"))) {
  const entregadas = await sembrarUsuariosDemo(db, ajustes.claveDemo, new Date().toISOString());
  if (entregadas && !ajustes.claveDemo) {
    // Shown once, on the first start; the database keeps only their hashes.
    console.log("\nUsuarios de demostración (anote las claves; no se vuelven a mostrar):");
    for (const { email, clave } of entregadas) console.log(`  ${email.padEnd(26)} ${clave}`);
    console.log("");
  }
  if (await sembrarCentralDemo(db, new Date())) console.log("Central de demostración creada: clientes, sitios, dispositivos y puentes.");
  await sembrarTasaDemo(db, new Date());
}

// Pushes go through the push service when credentials are set, else through the recorder, whose
// simulated phone acknowledges as a real one would.
let push: ServicioPush | null = null;
const proveedorPush = proveedorDesdeAjustes(ajustes.push, {
  acusar: async (a) => void (await push?.acusar(a)),
  alFallarAcuse: (e) => console.error("Avisos push: no se pudo anotar un acuse:", e),
});
console.log(proveedorPush.aviso);

const creada = await crearApp({
  db,
  hub,
  exclusividad: varias?.exclusividad,
  push: proveedorPush.proveedor,
  reenvioPushSeg: ajustes.reenvioPushSeg,
  // The demo's panels obey remote orders and report them through reception, as real ones would.
  armado: (entorno) => crearArmadoSimulado(entorno),
  carpetaConsola: ajustes.carpetaConsola,
  carpetaPublica: ajustes.carpetaPublica,
  versionApp: { version: ajustes.versionApp, url: ajustes.urlApp, carpeta: ajustes.carpetaApp },
  origenes: ajustes.origenes,
  proxies: ajustes.proxies,
  altaPuentes: { puerto: ajustes.puertoPuentes, abierta: ajustes.claveAltaPuentes !== null },
  registro: true,
});
const { app, entorno } = creada;
push = creada.push;
// Deliveries no phone acknowledged go once more as plain notifications (the push service's own stop ends it).
push?.vigilarReenvios();

// The central's own alarms: its silence and its bridges' heartbeats.
const supervision = iniciarSupervisionCentral(entorno, { alFallar: (e) => console.error("Supervisión de la central: no se pudo revisar:", e) });

// The devices' silence and schedules, and orders their panels never answered.
iniciarVigilancias(entorno, { alFallar: (e) => console.error("Vigilancia de dispositivos: no se pudo revisar:", e) });

// Fees as their periods begin, and the central bank's rate of the day.
iniciarCobros(entorno, { alFallar: (e) => console.error("Cobros: no se pudo completar la tarea:", e) });

let detenerSimulador = async () => {};
let detenerEntradas = async () => {};
let cerrando = false;
const cerrar = async () => {
  if (cerrando) return;
  cerrando = true;
  await supervision.detener();
  await detenerSimulador();
  await detenerEntradas();
  // The push service first: its sends in flight or waiting to retry are dropped, so closing the
  // server does not wait a minute on them.
  await proveedorPush.proveedor.cerrar();
  await app.close();
  await varias?.detener();
  await db.destroy();
  process.exit(0);
};
// SIGHUP: the terminal that ran it was closed.
for (const senal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(senal, cerrar);
vigilarPadres(() => {
  console.log("Quien arrancó la central ya no está: se detiene.");
  void cerrar();
});

await app.listen({ port: ajustes.puerto, host: ajustes.anfitrion });
console.log(`Central de monitoreo en http://localhost:${ajustes.puerto} (hora de ${ajustes.zonaHoraria})`);
for (const aviso of await avisosDeCuentasAmbiguas(db)) console.warn(aviso);

// The field's receivers, panels and bridges; frames are acknowledged only once stored.
const entradas = await iniciarEntradas(entorno, {
  ...ajustes,
  variasCentrales: varias !== null,
  alFallar: (e) => console.error("Entradas: no se pudo registrar una trama:", e),
});
detenerEntradas = entradas.detener;
if (entradas.dc09.puerto) console.log(`Receptor DC-09 en TCP ${entradas.dc09.puerto}`);
if (entradas.dc09.puertoUdp) console.log(`Receptor DC-09 en UDP ${entradas.dc09.puertoUdp}`);
if (entradas.surgard.puerto) console.log(`Enlace de automatización del receptor en TCP ${entradas.surgard.puerto}`);
if (entradas.puentes.puerto)
  console.log(
    `Entrada de los puentes en http://localhost:${entradas.puentes.puerto}/puentes${ajustes.claveAltaPuentes ? "" : " (alta cerrada: sin CENTRAL_PUENTES_CLAVE_ALTA)"}`,
  );

// The demo's panels are one set: with several centrals, one of them simulates them.
if (ajustes.simulador && ajustes.ritmoSimulador > 0 && (!varias || (await varias.exclusividad.mia("simulador")))) {
  detenerSimulador = await iniciarSimulador(entorno, {
    ritmo: ajustes.ritmoSimulador,
    alFallar: (e) => console.error("Simulador: no se pudo registrar una trama:", e),
    enviar:
      ajustes.entradaSimulador === "dc09" && entradas.dc09.puerto
        ? envioPorDc09(["0.0.0.0", "::"].includes(ajustes.anfitrion) ? "127.0.0.1" : ajustes.anfitrion, entradas.dc09.puerto)
        : undefined,
  });
  console.log(`Simulador de señales: ${ajustes.ritmoSimulador} tramas por minuto (CENTRAL_SIMULADOR=0 lo apaga).`);
}
