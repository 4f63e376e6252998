// A storm: 1,000 AC losses (E301) in 60 s from 1,000 devices, through the reception path of the
// real central, with 20 staff consoles connected. The central's clock moves 60 ms per frame, so
// the minute passes as fast as the central takes the frames.
// Budgets: the consoles hear at most the threshold's alarms plus the storm's one (those before the
// threshold look like any night's; after it, nothing else rings); the queue draws one storm row
// holding all 1,000; reception keeps at least 2,000 frames/s, as outside a storm.
import type { Alarma } from "@norvik/contrato";
import { TORMENTA_POR_DEFECTO } from "@norvik/reglas";
import { crearAppDePrueba } from "../packages/central/src/pruebas/app-de-prueba";
import { crearReloj } from "../packages/central/src/pruebas/reloj";
import { abrirSockets, urlTiempoReal } from "./consolas";
import { clientesConSitio, plazo, porLotes } from "./medir";

const PRESUPUESTO_TRAMAS_S = 2000;
const DISPOSITIVOS = 1000;
const CONSOLAS = 20;
const PASO_MS = 60;

const limite = plazo("tormenta", 90_000);
const reloj = crearReloj(Date.parse("2026-03-02T06:14:00.000Z"));
const central = await crearAppDePrueba({ reloj });
const { db } = central;
const sitios = await clientesConSitio(db, DISPOSITIVOS, reloj.iso(0));
const cuentas = sitios.map((_, i) => (0x10000 + i).toString(16).toUpperCase());
await porLotes(
  sitios.map((sitioId, i) => ({ sitioId, numeroCuenta: cuentas[i]!, tipo: "ebs" as const, creadoEn: reloj.iso(0) })),
  (l) => db.insertInto("paneles").values(l).execute(),
);
const consolas = await abrirSockets(urlTiempoReal(await central.escucharEnRed(), await central.token("operador")), CONSOLAS, { hilos: 2, anotar: true });

const inicio = performance.now();
await Promise.all(
  cuentas.map(async (cuenta, i) => {
    // Eight at a time reach reception together, as from several receivers.
    await new Promise((r) => setTimeout(r, Math.floor(i / 8)));
    reloj.alSegundo((i * PASO_MS) / 1000);
    await central.recibir(`[#${cuenta}|1301 00 000]`, { fuente: "medicion" });
  }),
);
const segundos = (performance.now() - inicio) / 1000;
const porSegundo = DISPOSITIVOS / segundos;

await new Promise((r) => setTimeout(r, 300));
const llegadas = await consolas.llegadas();
const timbres = new Set<string>();
let mensajes = 0;
for (let k = 0; k < llegadas.length; k += 2)
  if ((llegadas[k] as string).startsWith("a")) {
    timbres.add(llegadas[k] as string);
    mensajes++;
  }
const cola = (await central.pedir("operador", "GET", "/api/alarmas")).json() as Alarma[];
const tormentas = cola.filter((a) => a.tormenta);
const filasE301 = cola.filter((a) => a.evento.codigo === "E301").length;

const maxTimbres = TORMENTA_POR_DEFECTO.umbral + 1;
const okTimbres = timbres.size <= maxTimbres && mensajes <= maxTimbres * CONSOLAS;
const okCola = tormentas.length === 1 && filasE301 === 0 && tormentas[0]!.tormenta!.miembros === DISPOSITIVOS;
const okTramas = porSegundo >= PRESUPUESTO_TRAMAS_S;
console.log(
  `tormenta: ${timbres.size} alarmas sonaron (${mensajes} mensajes en ${CONSOLAS} consolas) de ${DISPOSITIVOS} E301 · presupuesto ≤ ${maxTimbres} · ${okTimbres ? "OK" : "EXCEDIDO"}`,
);
console.log(
  `cola: ${cola.length} filas, ${tormentas.length} de tormenta con ${tormentas[0]?.tormenta?.miembros ?? 0} alarmas de ${tormentas[0]?.tormenta?.paneles ?? 0} paneles, ${filasE301} sueltas · presupuesto 1 fila con ${DISPOSITIVOS} · ${okCola ? "OK" : "EXCEDIDO"}`,
);
console.log(`recepción en tormenta: ${Math.round(porSegundo)} tramas/s · presupuesto ≥ ${PRESUPUESTO_TRAMAS_S} · ${okTramas ? "OK" : "EXCEDIDO"}`);

await consolas.cerrar();
await central.cerrar();
clearTimeout(limite);
process.exitCode = okTimbres && okCola && okTramas ? 0 : 1;
