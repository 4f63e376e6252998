import { fileURLToPath } from "node:url";
import { runnerImport, type Plugin } from "vite";
import type { Operacion } from "@norvik/contrato";
import { PALABRAS_ESQUEMA } from "./src/sesion/esquema-json";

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
        Object.entries(module.operaciones).map(([nombre, op]) => [
          nombre,
          { metodo: op.metodo, ruta: op.ruta, ...(op.cuerpo ? { cuerpo: true } : {}), ...(op.archivo ? { archivo: true } : {}) },
        ]),
      );
      return `export const rutas = ${JSON.stringify(rutas)};`;
    },
  };
}

/** The module the realtime link reads messages by: the contract's message schema as JSON Schema. */
export const MODULO_ESQUEMA = "virtual:esquema-tiempo-real";
const ESQUEMA_RESUELTO = "\0" + MODULO_ESQUEMA;
const tiempoReal = fileURLToPath(new URL("../contrato/src/tiempo-real.ts", import.meta.url));

/** Every keyword a JSON Schema uses, at any depth. */
function palabras(e: unknown, vistas = new Set<string>()): Set<string> {
  if (Array.isArray(e)) e.forEach((x) => palabras(x, vistas));
  else if (e && typeof e === "object")
    for (const [k, v] of Object.entries(e)) {
      vistas.add(k);
      if (k === "properties") Object.values(v as object).forEach((x) => palabras(x, vistas));
      else if (typeof v === "object") palabras(v, vistas);
    }
  return vistas;
}

/**
 * The realtime message schema as the page reads it: made by zod from the contract's own schema when
 * the console is built, so the page checks every message without carrying zod. A schema that uses a
 * word the page's reader does not know fails the build instead of being read loosely.
 */
export function esquemaTiempoReal(): Plugin {
  return {
    name: "esquema-tiempo-real",
    resolveId: (id) => (id === MODULO_ESQUEMA ? ESQUEMA_RESUELTO : undefined),
    async load(id) {
      if (id !== ESQUEMA_RESUELTO) return undefined;
      const { module, dependencies } = await runnerImport<{ esquemaJsonTiempoReal(): Record<string, unknown> }>(tiempoReal, {
        configFile: false,
        logLevel: "silent",
      });
      for (const d of dependencies) this.addWatchFile(d);
      const esquema = module.esquemaJsonTiempoReal();
      const ajenas = [...palabras(esquema)].filter((p) => !PALABRAS_ESQUEMA.includes(p));
      if (ajenas.length) this.error(`El esquema de los mensajes usa palabras que la página no sabe leer: ${ajenas.join(", ")}`);
      return `export const esquemaTiempoReal = ${JSON.stringify(esquema)};`;
    },
  };
}
