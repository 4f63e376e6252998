// What the benchmarks share: the percentile they judge by, bulk inserts, and a central listening
// on a free port with a signed-in user, timing one route on the server side.
import type { FastifyInstance } from "fastify";
import type { AddressInfo } from "node:net";
import type { Db } from "../packages/central/src/db/esquema";
import { CLAVE_PRUEBA } from "../packages/central/src/pruebas/fixture";

/** The p-th percentile (nearest rank) of the values, in any order; NaN when there are none. */
export function percentil(valores: number[], p: number): number {
  if (!valores.length) return Number.NaN;
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)]!;
}

/** Inserts in batches: the fixture builder's one row at a time would take longer than the measurement. */
export async function porLotes<T>(filas: T[], insertar: (lote: T[]) => Promise<unknown>, tamano = 500): Promise<void> {
  for (let i = 0; i < filas.length; i += tamano) await insertar(filas.slice(i, i + tamano));
}

/**
 * `n` clients with one site each, in batches; returns the sites' ids, client i's site at i. Names
 * are "Cliente i" and "Sitio i" unless `nombres` says otherwise (i counted from 1).
 */
export async function clientesConSitio(
  db: Db,
  n: number,
  creadoEn: string,
  nombres: { cliente?: (i: number) => { nombre: string; documento?: string }; sitio?: (i: number) => string } = {},
): Promise<number[]> {
  const cliente = nombres.cliente ?? ((i) => ({ nombre: `Cliente ${i}` }));
  const sitio = nombres.sitio ?? ((i) => `Sitio ${i}`);
  const clientes: number[] = [];
  await porLotes(
    Array.from({ length: n }, (_, i) => ({ ...cliente(i + 1), creadoEn })),
    async (l) => clientes.push(...(await db.insertInto("clientes").values(l).returning("id").execute()).map((r) => r.id)),
  );
  const sitios: number[] = [];
  await porLotes(
    clientes.map((clienteId, i) => ({ clienteId, nombre: sitio(i + 1) })),
    async (l) => sitios.push(...(await db.insertInto("sitios").values(l).returning("id").execute()).map((r) => r.id)),
  );
  return sitios;
}

/** Listens on a free local port and signs the user in: the central's address, the session's headers and a reader. */
export async function servirConSesion(app: FastifyInstance, email: string) {
  await app.listen({ port: 0, host: "127.0.0.1" });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const sesion = await fetch(`${url}/api/sesion`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, clave: CLAVE_PRUEBA }),
  });
  const headers = { authorization: `Bearer ${((await sesion.json()) as { token: string }).token}` };
  /** GETs `ruta` in the session: the body as text, or an error naming `nombre` when the answer is not 200. */
  const leer = async (ruta: string, nombre = ruta) => {
    const r = await fetch(url + ruta, { headers });
    const cuerpo = await r.text();
    if (r.status !== 200) throw new Error(`${nombre} respondió ${r.status}: ${cuerpo.slice(0, 200)}`);
    return cuerpo;
  };
  return { url, headers, leer };
}

/**
 * Listens on a free local port, signs the user in and notes each answer's time on the server for
 * `ruta` (from the request reaching Fastify to its answer leaving, without the client's reading).
 */
export async function servirMidiendo(app: FastifyInstance, ruta: string, email: string) {
  const enServidor: number[] = [];
  app.addHook("onSend", async (req, reply) => {
    if (req.url === ruta) enServidor.push(reply.elapsedTime);
  });
  return { ...(await servirConSesion(app, email)), enServidor };
}

/** Whatever happens, the benchmark ends: after `ms` it fails as `nombre`. Clear the returned timer when done. */
export function plazo(nombre: string, ms: number): NodeJS.Timeout {
  return setTimeout(() => {
    console.log(`${nombre}: no terminó a tiempo · EXCEDIDO`);
    process.exit(1);
  }, ms);
}
