/*
 * Starts a real central in a child process with its own ports and a temporary SQLite file, then
 * talks to it only from outside: a DC-09 frame over TCP and requests over HTTP. The setup fills in
 * the shared address, ports and session token that the tests rely on, so nothing can be asked
 * before it ends. Each test computes the expected Caracas text from an instant the central itself
 * reported and compares it with the central's answer.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { mkdtemp, rm } from "node:fs/promises";
import { connect, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Evento, EstadoTurnos, UsuarioListado } from "@norvik/contrato";
import { enmarcar } from "./entradas/dc09/mensaje";

// The central as a server room runs it: its own process, on a host whose clock is in Tokyo, told to
// keep Caracas time. Caracas is UTC−4 all year, so what it must show is worked out by hand here,
// from the central's own clock (its answers' Date, its event's instant), never this process's.
const CLAVE = "una-clave-de-prueba-larga";
const CARACAS_MS = -4 * 3_600_000;
const dos = (n: number) => String(n).padStart(2, "0");
/**
 * Shifts the instant so that the UTC getters read as Caracas wall time; the result is not the true
 * instant and must only be read through them. For 02:30 UTC on 1 May it reads 22:30 on 30 April.
 */
const enCaracas = (instante: number) => new Date(instante + CARACAS_MS);
const fechaCaracas = (instante: number) => enCaracas(instante).toISOString().slice(0, 10);

/**
 * Listens on port 0 so that the system picks a free port, and resolves only once the server has
 * closed, leaving the port for the central to bind.
 */
function puertoLibre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer().listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
    s.on("error", reject);
  });
}

let central: ChildProcess;
let carpeta: string;
let base: string;
let dc09: number;
let token: string;

/**
 * Needs `base` and `token` from the setup. The body is parsed only when `json()` is called, so a
 * CSV answer can be read through `texto`; `fecha` is the central's clock from the Date header, in
 * whole seconds, or NaN without one.
 */
async function pedir<T>(metodo: string, ruta: string, cuerpo?: object): Promise<{ status: number; texto: string; fecha: number; json: () => T }> {
  const r = await fetch(`${base}/api${ruta}`, {
    method: metodo,
    headers: { authorization: `Bearer ${token}`, ...(cuerpo ? { "content-type": "application/json" } : {}) },
    body: cuerpo ? JSON.stringify(cuerpo) : undefined,
  });
  const texto = await r.text();
  return { status: r.status, texto, fecha: Date.parse(r.headers.get("date") ?? ""), json: () => JSON.parse(texto) as T };
}

beforeAll(async () => {
  carpeta = await mkdtemp(join(tmpdir(), "central-zona-"));
  const puerto = await puertoLibre();
  dc09 = await puertoLibre();
  base = `http://127.0.0.1:${puerto}`;
  central = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: fileURLToPath(new URL("..", import.meta.url)),
    env: {
      ...process.env,
      TZ: "Asia/Tokyo",
      CENTRAL_ZONA_HORARIA: "America/Caracas",
      CENTRAL_DB: join(carpeta, "central.sqlite"),
      CENTRAL_DEMO_CLAVE: CLAVE,
      CENTRAL_SIMULADOR: "0",
      CENTRAL_DC09_TCP: String(dc09),
      PORT: String(puerto),
      HOST: "127.0.0.1",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Output can arrive cut anywhere, so it is gathered and searched as a whole; it also explains an
  // early exit in the error below.
  let salida = "";
  await new Promise<void>((resolve, reject) => {
    const leer = (d: Buffer) => {
      salida += d.toString();
      if (salida.includes(`Receptor DC-09 en TCP ${dc09}`)) resolve();
    };
    central.stdout!.on("data", leer);
    central.stderr!.on("data", leer);
    // An exit before the receiver's line fails the setup at once instead of waiting for the
    // timeout; after that line the rejection has no effect.
    central.once("exit", (codigo) => reject(new Error(`La central terminó (${codigo}):\n${salida}`)));
  });
  // Calls `fetch` directly because `pedir` sends the token that this very request obtains.
  const r = await fetch(`${base}/api/sesion`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: "admin@tesmar.demo", clave: CLAVE }),
  });
  token = ((await r.json()) as { token: string }).token;
}, 60_000);

afterAll(async () => {
  // A null `exitCode` means it has not exited by itself. The listener is set before the signal so
  // the exit cannot be missed, and the folder goes last because the central keeps its database
  // there.
  if (central && central.exitCode === null) {
    const fin = new Promise((r) => central.once("exit", r));
    central.kill("SIGTERM");
    await fin;
  }
  await rm(carpeta, { recursive: true, force: true });
});

describe("a central on a host in Tokyo keeping Caracas time", () => {
  it("writes a frame received now into this month's client report file at Caracas time", async () => {
    // Without a timestamp of its own, as a panel may send it: the central dates it on arrival.
    const panel = connect(dc09, "127.0.0.1");
    await once(panel, "connect");
    panel.write(enmarcar('"ADM-CID"0007L0#1A2F[#1A2F|1130 01 015]'));
    const [respuesta] = (await once(panel, "data")) as [Buffer];
    panel.destroy();
    expect(String(respuesta)).toMatch(/"ACK"/);
    // Asked after the ACK has arrived, by when the event is expected to be listed.
    const eventos = (await pedir<Evento[]>("GET", "/eventos?limite=20")).json();
    const robo = eventos.find((e) => e.codigo === "E130" && e.zona === "015");
    expect(robo).toBeDefined();

    const clientes = (await pedir<{ id: number; nombre: string }[]>("GET", "/clientes")).json();
    const farmacia = clientes.find((c) => c.nombre === "Farmacia Los Andes C.A.")!;
    const instante = Date.parse(robo!.ocurridoEn);
    // The month comes from the Caracas date, which differs from the UTC one during the first four
    // hours of a UTC day.
    const mes = fechaCaracas(instante).slice(0, 7);
    const [anio, m] = mes.split("-").map(Number);
    // December rolls into the next year: 2030-12 gives 2031-01, while 2030-09 gives 2030-10,
    // padded to two digits.
    const siguiente = `${m === 12 ? anio + 1 : anio}-${dos(m === 12 ? 1 : m + 1)}`;
    // The month runs from Caracas midnight of its first day, 04:00 UTC.
    const rango = `desde=${mes}-01T04:00:00.000Z&hasta=${siguiente}-01T04:00:00.000Z`;
    const csv = await pedir("GET", `/reportes/clientes/${farmacia.id}/csv?${rango}`);
    expect(csv.status).toBe(200);
    const w = enCaracas(instante);
    // Day/month and time as the report writes them, such as 05/03 09:07:02; a time in Tokyo or UTC
    // would differ in its hour.
    const hora = `${dos(w.getUTCDate())}/${dos(w.getUTCMonth() + 1)} ${dos(w.getUTCHours())}:${dos(w.getUTCMinutes())}:${dos(w.getUTCSeconds())}`;
    // The `^` requires the date to be the first column of the line found for this event.
    expect(csv.texto.split("\n").find((l) => l.includes('"E130"') && l.includes('"015"'))).toMatch(new RegExp(`^"${hora}",`));
  });

  it("puts on duty now whoever has a dated duty for the present Caracas hour", async () => {
    const lista = await pedir<UsuarioListado[]>("GET", "/usuarios");
    const supervisor = lista.json().find((u) => u.email === "supervisor@tesmar.demo")!;
    // Taken from the answer's header, so the duty is built around the central's clock.
    const ahora = lista.fecha;
    const h = enCaracas(ahora).getUTCHours();
    const desde = `${dos(h)}:00`;
    // The duty starts at the present hour and lasts two, so it still covers the check if the hour
    // turns meanwhile. The remainder wraps past midnight: at 23 it runs from 23:00 to 01:00.
    const hasta = `${dos((h + 2) % 24)}:00`;
    const creada = await pedir("POST", "/turnos/guardias", { fecha: fechaCaracas(ahora), usuarioId: supervisor.id, desde, hasta });
    expect(creada.status).toBe(200);
    const turnos = (await pedir<EstadoTurnos>("GET", "/turnos")).json();
    expect(turnos.zonaHoraria).toBe("America/Caracas");
    // The exact list also shows that nobody else is counted as on duty.
    expect(turnos.deGuardiaAhora).toEqual([supervisor.id]);
  });
});
