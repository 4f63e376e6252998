/*
 * Starts several centrals in one process against a single PostgreSQL database and returns their
 * addresses with one function that shuts them down. Each pass of the loop opens its own
 * connection, joins its hub to the others and brings up HTTP and DC-09, then leaves a closure that
 * undoes that pass. The cluster outlives all of them and is stopped last.
 */
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { AddressInfo } from "node:net";
import { crearApp } from "../packages/central/src/app";
import { abrirBaseDeDatos } from "../packages/central/src/db/conexion";
import { leerUrlPostgres } from "../packages/central/src/db/destino";
import { iniciarDc09 } from "../packages/central/src/entradas/dc09/oyentes";
import { sembrarDemo } from "../packages/central/src/pruebas/app-de-prueba";
import { iniciarClusterPrueba } from "../packages/central/src/pruebas/cluster-postgres";
import { Hub } from "../packages/central/src/tiempo-real/hub";
import { unirseALasCentrales } from "../packages/central/src/varias-centrales";

const raiz = fileURLToPath(new URL("..", import.meta.url));

/**
 * `n` centrals on one PostgreSQL database of a throwaway cluster, as several `npm start`s share
 * one: each its own pool, hub, link to the others, HTTP port with the built console and DC-09
 * receiver. The demo central and users (CLAVE_DEMO) are seeded once.
 */
export async function arrancarCentrales(n: number) {
  const cluster = await iniciarClusterPrueba();
  const destino = leerUrlPostgres(await cluster.nuevaBase(), 4);
  const paradas: (() => Promise<void>)[] = [];
  const centrales: { url: string; puertoDc09: number }[] = [];
  for (let i = 0; i < n; i++) {
    const db = await abrirBaseDeDatos(destino);
    // The database is shared, so seeding on the first pass serves the later centrals too.
    if (i === 0) await sembrarDemo(db, new Date(), true);
    const hub = new Hub();
    const varias = unirseALasCentrales(hub, destino, (e) => console.error(e));
    const { app, entorno } = await crearApp({
      db,
      hub,
      exclusividad: varias.exclusividad,
      carpetaConsola: process.env.CENTRAL_E2E_CONSOLA ?? join(raiz, "packages/console/dist"),
      carpetaPublica: join(raiz, "public"),
    });
    // Port 0 lets the system pick a free port, so the real number is read from the server after it
    // listens.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const dc09 = await iniciarDc09(entorno, {
      anfitrion: "127.0.0.1",
      puertoTcp: 0,
      puertoUdp: null,
      alFallar: (e) => console.error(e),
      variasCentrales: true,
    });
    await varias.escuchando();
    centrales.push({ url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, puertoDc09: dc09.puerto! });
    // What takes in traffic stops before the link and the connection that it uses.
    paradas.push(async () => {
      await dc09.detener();
      await app.close();
      await varias.detener();
      await db.destroy();
    });
  }
  return {
    centrales,
    async cerrar() {
      // One after another, and before the cluster goes, since each closure still has a connection
      // to end.
      for (const p of paradas) await p();
      await cluster.detener();
    },
  };
}
