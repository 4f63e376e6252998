import {
  llevaCuerpo,
  operaciones,
  parametrosDeRuta,
  type EntradaDe,
  type Operacion,
  type Operaciones,
  type RespuestaDe,
} from "@norvik/contrato";
import { llamarApi } from "./llamar-api";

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

/** The server operations as functions, built from the shared table: `api.tomarAlarma({ id })`. */
export const api = Object.fromEntries(
  Object.entries(operaciones).map(([nombre, op]) => [
    nombre,
    (entrada?: Record<string, unknown>) => {
      const { ruta, metodo, cuerpo } = armarLlamada(op, entrada);
      return llamarApi(ruta, { metodo, cuerpo });
    },
  ]),
) as unknown as ClienteApi;
