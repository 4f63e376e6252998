import {
  camposEnCuerpo,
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
  // A DELETE may carry its fields in a body too: a phone's token must never be part of a logged address.
  if (camposEnCuerpo(op)) return { ruta, metodo: op.metodo, cuerpo: JSON.stringify(resto) };
  const consulta = new URLSearchParams();
  for (const [k, v] of Object.entries(resto)) {
    if (v === undefined || v === null) continue;
    for (const uno of Array.isArray(v) ? v : [v]) consulta.append(k, String(uno));
  }
  const q = consulta.toString();
  return { ruta: q ? `${ruta}?${q}` : ruta, metodo: op.metodo };
}

type Tabla = Record<string, Operacion>;
// The table holds every request schema, and with them zod: it is fetched on the first call, right
// after the first screen is drawn, instead of travelling in the page's first script.
let tabla: Promise<Tabla> | null = null;
let cargada: Tabla | null = null;

/** Fetches the operations table (once); calls made after it is in go out without waiting a turn. */
export function cargarOperaciones(): Promise<Tabla> {
  // zod's settings (Spanish messages, no eval under the page's policy) come along with its first schemas.
  tabla ??= Promise.all([import("@norvik/contrato/operaciones"), import("@norvik/contrato/idioma")]).then(([m]) => {
    cargada = m.operaciones as Tabla;
    return cargada;
  });
  tabla.catch(() => (tabla = null)); // a failed fetch (the network dropped) is retried by the next call
  return tabla;
}

function llamar(ops: Tabla, nombre: string, entrada?: Record<string, unknown>): Promise<unknown> {
  const op = Object.hasOwn(ops, nombre) ? ops[nombre] : undefined;
  if (!op) return Promise.reject(new Error(`La operación ${nombre} no existe`));
  const { ruta, metodo, cuerpo } = armarLlamada(op, entrada);
  return llamarApi(ruta, { metodo, cuerpo, archivo: op.archivo });
}

const llamadas = new Map<string, (entrada?: Record<string, unknown>) => Promise<unknown>>();

/** The server operations as functions, built from the shared table: `api.tomarAlarma({ id })`. */
export const api = new Proxy({} as ClienteApi, {
  get(_, nombre) {
    // Not an operation; "then" too, so that a promise resolving to the client does not take it for one.
    if (typeof nombre !== "string" || nombre === "then") return undefined;
    let llamada = llamadas.get(nombre);
    if (!llamada) {
      llamada = (entrada?: Record<string, unknown>) =>
        cargada
          ? llamar(cargada, nombre, entrada)
          : cargarOperaciones().then(
              (ops) => llamar(ops, nombre, entrada),
              () => Promise.reject(new ErrorApi(SIN_CONEXION, 0)),
            );
      llamadas.set(nombre, llamada);
    }
    return llamada;
  },
});
