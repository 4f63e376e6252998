import {
  llevaCuerpo,
  parametrosDeRuta,
  type EntradaDe,
  type Operacion,
  type Operaciones,
  type RespuestaDe,
} from "@norvik/contrato";
import { ErrorApi, llamarApi, SIN_CONEXION } from "./llamar-api";

type Llamada<O> = Record<string, never> extends EntradaDe<O>
  ? (entrada?: EntradaDe<O>) => Promise<RespuestaDe<O>>
  : (entrada: EntradaDe<O>) => Promise<RespuestaDe<O>>;

export type ClienteApi = { [N in keyof Operaciones]: Llamada<Operaciones[N]> };

/** Turns an operation and its request object into the path, query string and body of the call. */
export function armarLlamada(op: Operacion, entrada: Record<string, unknown> = {}): { ruta: string; metodo: string; cuerpo?: string } {
  const resto: Record<string, unknown> = { ...entrada };
  let ruta = "/api" + op.ruta;
  for (const p of parametrosDeRuta(op.ruta)) {
    ruta = ruta.replace(`:${p}`, encodeURIComponent(String(resto[p])));
    delete resto[p];
  }
  if (llevaCuerpo(op.metodo)) return { ruta, metodo: op.metodo, cuerpo: JSON.stringify(resto) };
  const consulta = new URLSearchParams();
  for (const [k, v] of Object.entries(resto)) {
    if (v === undefined || v === null) continue;
    for (const uno of Array.isArray(v) ? v : [v]) consulta.append(k, String(uno));
  }
  const q = consulta.toString();
  return { ruta: q ? `${ruta}?${q}` : ruta, metodo: op.metodo };
}

// The table holds every request schema, and with them zod: it is fetched on the first call, right
// after the first screen is drawn, instead of travelling in the page's first script.
let tabla: Promise<Record<string, Operacion>> | null = null;
function cargarTabla(): Promise<Record<string, Operacion>> {
  tabla ??= import("@norvik/contrato/operaciones").then((m) => m.operaciones as Record<string, Operacion>);
  tabla.catch(() => (tabla = null)); // a failed fetch (the network dropped) is retried by the next call
  return tabla;
}

const llamadas = new Map<string, (entrada?: Record<string, unknown>) => Promise<unknown>>();

/** The server operations as functions, built from the shared table: `api.tomarAlarma({ id })`. */
export const api = new Proxy({} as ClienteApi, {
  get(_, nombre) {
    // Not an operation; "then" too, so that a promise resolving to the client does not take it for one.
    if (typeof nombre !== "string" || nombre === "then") return undefined;
    let llamada = llamadas.get(nombre);
    if (!llamada) {
      llamada = async (entrada?: Record<string, unknown>) => {
        const ops = await cargarTabla().catch(() => Promise.reject(new ErrorApi(SIN_CONEXION, 0)));
        const op = Object.hasOwn(ops, nombre) ? ops[nombre] : undefined;
        if (!op) throw new Error(`La operación ${nombre} no existe`);
        const { ruta, metodo, cuerpo } = armarLlamada(op, entrada);
        return llamarApi(ruta, { metodo, cuerpo });
      };
      llamadas.set(nombre, llamada);
    }
    return llamada;
  },
});
