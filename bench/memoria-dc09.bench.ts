// The central as `npm start` runs it, in a process of its own, fed DC-09 at 5,000 frames/s for ten
// minutes (MEMORIA_MINUTOS changes it) from 20 connections, with 50 consoles connected and the
// client users' phones registered. Its resident memory is read every 10 s.
// Budget: memory stays flat: the last minute's resident memory at most 15 % above the second's
// (the first fills the memory of recent messages, which then holds steady).
import { spawn } from "node:child_process";
import { readFileSync, mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { abrirBaseDeDatos } from "../packages/central/src/db/conexion";
import { panelesConNumeros } from "../packages/central/src/db/paneles";
import { usuariosDemo } from "../packages/central/src/semilla/usuarios-demo";
import { abrirSockets, urlTiempoReal } from "./consolas";
import { plazo } from "./medir";
import { lanzarPaneles, mensajesDc09 } from "./paneles-dc09";

/**
 * Below 3 the result is never OK, because the second minute and the last must be different ones
 * for the comparison to mean anything.
 */
const MINUTOS = Number(process.env.MEMORIA_MINUTOS ?? 10);
const RITMO = 5000;
const CONEXIONES = 20;
const CONSOLAS = 50;
const CRECIMIENTO_MAXIMO = 0.15;
const CLAVE = "clave-de-la-medicion";

/**
 * Three minutes beyond the load itself, for start-up, sign-ins and shutdown.
 */
const limite = plazo("memoria", (MINUTOS + 3) * 60_000);

const carpeta = mkdtempSync(join(tmpdir(), "memoria-bench-"));
const archivo = join(carpeta, "central.sqlite");
const puertoHttp = 20000 + Math.floor(Math.random() * 20000);
const puertoDc09 = puertoHttp + 1;
const raiz = fileURLToPath(new URL("..", import.meta.url));
/**
 * The inherited environment is spread first so the settings below win over it. The child creates
 * its database in the temporary folder, and its demo password is the one `ingresar` sends.
 */
const hijo = spawn(process.execPath, ["--import", "tsx", join(raiz, "packages/central/src/main.ts")], {
  env: {
    ...process.env,
    CENTRAL_DB: archivo,
    PORT: String(puertoHttp),
    CENTRAL_SIMULADOR: "0",
    CENTRAL_DEMO_CLAVE: CLAVE,
    CENTRAL_DC09_TCP: String(puertoDc09),
    CENTRAL_DC09_UDP: "0",
    CENTRAL_SURGARD_TCP: "0",
    CENTRAL_PUENTES_PUERTO: "0",
  },
  stdio: ["pipe", "pipe", "inherit"],
});
// Waits for the DC-09 receiver's line on standard output before anything connects. The listener
// stays attached afterwards, which keeps the pipe drained: a full one could stall the child. Later
// matches resolve a settled promise and do nothing.
await new Promise<void>((r) => hijo.stdout.on("data", (b: Buffer) => String(b).includes("Receptor DC-09") && r()));
const url = `http://127.0.0.1:${puertoHttp}`;
const ingresar = async (email: string) => {
  const r = await fetch(`${url}/api/sesion`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, clave: CLAVE }),
  });
  if (r.status !== 200) throw new Error(`No se pudo ingresar como ${email}: ${await r.text()}`);
  return ((await r.json()) as { token: string }).token;
};
// Each client user signs in and registers a phone under a token of its own, telefono-0, telefono-1
// and so on.
for (const [i, u] of usuariosDemo.filter((x) => x.rol === "cliente").entries()) {
  const r = await fetch(`${url}/api/cliente/dispositivos`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${await ingresar(u.email)}` },
    body: JSON.stringify({ token: `telefono-${i}`, plataforma: "android" }),
  });
  if (r.status !== 200) throw new Error(await r.text());
}
const consolas = await abrirSockets(urlTiempoReal(url, await ingresar(usuariosDemo.find((u) => u.rol === "operador")!.email)), CONSOLAS, {
  hilos: 2,
  anotar: false,
});
/**
 * Opens the file the running central uses, just long enough to read the account numbers the frames
 * must carry, and closes it before the load starts.
 */
const db = await abrirBaseDeDatos(archivo);
const cuentas = (await panelesConNumeros(db)).map((p) => p.numeroCuenta);
await db.destroy();

/**
 * Linux gives VmRSS in kB, so 204800 becomes 200 MB. Without a match the result is NaN.
 */
const rss = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${hijo.pid}/status`, "utf8"))?.[1] ?? NaN) / 1024;
const muestras: { minuto: number; mb: number }[] = [];
const inicio = performance.now();
/**
 * About six samples fall in each minute, the first near 0.17. They are taken while the await below
 * is pending, since the load leaves this event loop free to fire the timer.
 */
const lector = setInterval(() => muestras.push({ minuto: (performance.now() - inicio) / 60_000, mb: rss() }), 10_000);
const paneles = await lanzarPaneles({
  puerto: puertoDc09,
  // Twice the messages a round of sequences gives one connection a minute: no message returns within its window.
  lotes: mensajesDc09(cuentas, "eventos", CONEXIONES, 600_000),
  ventana: 16,
  ritmo: RITMO,
  duracionMs: MINUTOS * 60_000,
  anotar: false,
});
// Sampling stops before the child is told to end, as a reading after its exit would find no /proc
// entry and throw inside the timer.
clearInterval(lector);
await consolas.cerrar();
hijo.kill("SIGTERM");
// A child that had already exited would not emit "exit" again, so its exit code is looked at
// first. The folder is removed only afterwards, when the central no longer holds its database
// open.
await new Promise((r) => (hijo.exitCode !== null ? r(null) : hijo.once("exit", r)));
rmSync(carpeta, { recursive: true, force: true });

/**
 * Mean of the samples after `desde` up to and including `hasta`, so one on a boundary counts in a
 * single minute. With no samples it is 0/0, NaN, which fails the budget's comparison.
 */
const media = (desde: number, hasta: number) => {
  const m = muestras.filter((x) => x.minuto > desde && x.minuto <= hasta);
  return m.reduce((s, x) => s + x.mb, 0) / m.length;
};
const segundo = media(1, 2);
const ultimo = media(MINUTOS - 1, MINUTOS);
/**
 * With 200 MB in the second minute the last may reach 230 MB. Every frame sent must also be
 * acknowledged, so a central that stays small by dropping frames does not pass.
 */
const ok = MINUTOS >= 3 && ultimo <= segundo * (1 + CRECIMIENTO_MAXIMO) && paneles.acusadas === paneles.enviadas;
const curva = Array.from({ length: MINUTOS }, (_, i) => media(i, i + 1).toFixed(0)).join(" ");
console.log(
  `memoria a ${RITMO} tramas/s durante ${MINUTOS} min: RSS ${segundo.toFixed(0)} MB en el 2.º minuto, ${ultimo.toFixed(0)} MB en el último (por minuto: ${curva}) · ` +
    `${Math.round(paneles.enviadas / paneles.segundos)} tramas/s ofrecidas, ${paneles.acusadas} de ${paneles.enviadas} acusadas${paneles.atrasadas ? `, ${paneles.atrasadas} no salieron a tiempo` : ""} · ` +
    `presupuesto ≤ ${(CRECIMIENTO_MAXIMO * 100).toFixed(0)} % de crecimiento · carga ${loadavg()[0]!.toFixed(1)} · ${ok ? "OK" : "EXCEDIDO"}`,
);
clearTimeout(limite);
process.exit(ok ? 0 : 1);
