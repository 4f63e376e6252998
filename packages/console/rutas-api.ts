import { fileURLToPath } from "node:url";
import { runnerImport, type Plugin } from "vite";
import type { Operacion } from "@norvik/contrato";

/** The module the console's API client imports: `rutas` as the table below. */
export const MODULO_RUTAS = "virtual:rutas-api";
const RESUELTO = "\0" + MODULO_RUTAS;
const tabla = fileURLToPath(new URL("../contrato/src/operaciones/index.ts", import.meta.url));

/**
 * What a browser needs of each operation to call it: method, path and how its fields travel. The
 * contract's table holds every request schema too (and with them zod); this plugin reads that table
 * when the console is built and hands the page only the routes, so a screen that validates nothing
 * never downloads a schema. The table stays the one source: nothing here is written by hand.
 */
export function rutasApi(): Plugin {
  return {
    name: "rutas-api",
    resolveId: (id) => (id === MODULO_RUTAS ? RESUELTO : undefined),
    async load(id) {
      if (id !== RESUELTO) return undefined;
      const { module, dependencies } = await runnerImport<{ operaciones: Record<string, Operacion> }>(tabla, { configFile: false, logLevel: "silent" });
      for (const d of dependencies) this.addWatchFile(d);
      const rutas = Object.fromEntries(
        Object.entries(module.operaciones).map(([nombre, op]) => [nombre, { metodo: op.metodo, ruta: op.ruta, ...(op.cuerpo ? { cuerpo: true } : {}), ...(op.archivo ? { archivo: true } : {}) }]),
      );
      return `export const rutas = ${JSON.stringify(rutas)};`;
    },
  };
}
