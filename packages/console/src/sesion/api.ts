import { camposEnCuerpo, parametrosDeRuta, type EntradaDe, type Operacion, type Operaciones, type RespuestaDe } from "@norvik/contrato";
import { rutas } from "virtual:rutas-api";
import { llamarApi } from "./llamar-api";

type Llamada<O> =
  Record<string, never> extends EntradaDe<O> ? (entrada?: EntradaDe<O>) => Promise<RespuestaDe<O>> : (entrada: EntradaDe<O>) => Promise<RespuestaDe<O>>;

export type ClienteApi = { [N in keyof Operaciones]: Llamada<Operaciones[N]> };

/** What a call needs of an operation; the build hands the page these routes without the schemas. */
type RutaOperacion = Pick<Operacion, "metodo" | "ruta" | "cuerpo" | "archivo">;

/** Turns an operation and its request object into the path, query string and body of the call. */
export function armarLlamada(op: RutaOperacion, entrada: Record<string, unknown> = {}): { ruta: string; metodo: string; cuerpo?: string } {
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

type Tabla = Readonly<Record<string, RutaOperacion>>;

const deTabla = (ops: Tabla, nombre: string) => (Object.hasOwn(ops, nombre) ? ops[nombre] : undefined);

function llamar(op: RutaOperacion | undefined, nombre: string, entrada?: Record<string, unknown>): Promise<unknown> {
  if (!op) return Promise.reject(new Error(`La operación ${nombre} no existe`));
  const { ruta, metodo, cuerpo } = armarLlamada(op, entrada);
  return llamarApi(ruta, { metodo, cuerpo, archivo: op.archivo });
}

const llamadas = new Map<string, (entrada?: Record<string, unknown>) => Promise<unknown>>();

/** The server operations as functions, by the shared table's routes: `api.tomarAlarma({ id })`. */
export const api = new Proxy({} as ClienteApi, {
  get(_, nombre) {
    // Not an operation; "then" too, so that a promise resolving to the client does not take it for one.
    if (typeof nombre !== "string" || nombre === "then") return undefined;
    let llamada = llamadas.get(nombre);
    if (!llamada) {
      const ruta = deTabla(rutas, nombre);
      llamada = (entrada?: Record<string, unknown>) => llamar(ruta, nombre, entrada);
      llamadas.set(nombre, llamada);
    }
    return llamada;
  },
});
