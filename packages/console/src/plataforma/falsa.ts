/*
 * Builds a platform that lives in memory, so that code under test runs without a real browser
 * service or phone shell. The options set the starting state, and calls with an outside effect,
 * such as a restart or a notification, are counted or kept in the returned object. Two additional
 * methods play the system's part by changing a media query or pressing the back button.
 */
import type { Almacen, Plataforma, SocketTiempoReal } from "./tipos";

export interface OpcionesPlataformaFalsa {
  nativo?: boolean;
  origen?: string;
  almacen?: Record<string, string>;
  /** Media queries that match at start, such as "(prefers-color-scheme: light)". */
  medios?: string[];
  solicitar?: Plataforma["solicitar"];
  abrirSocket?: (url: string) => SocketTiempoReal;
}

export interface PlataformaFalsa extends Plataforma {
  datos: Map<string, string>;
  reinicios: number;
  salidas: number;
  barras: { oscuro: boolean; fondo: string }[];
  notificacionesMostradas: { titulo: string; cuerpo: string; etiqueta?: string; alPulsar?: () => void }[];
  /** Changes a media query and tells its listeners. */
  cambiarMedio(consulta: string, coincide: boolean): void;
  /** Presses the hardware back button. */
  pulsarAtras(): void;
}

/** A platform for tests: in-memory storage, media queries set by hand, and a record of what was asked of it. */
export function crearPlataformaFalsa(o: OpcionesPlataformaFalsa = {}): PlataformaFalsa {
  // The stored entries are copied into a new map, so writes never reach the object given in the
  // options. The same map is returned as `datos` for inspection.
  const datos = new Map(Object.entries(o.almacen ?? {}));
  const medios = new Set(o.medios ?? []);
  const oyentes = new Map<string, Set<(c: boolean) => void>>();
  const atras = new Set<() => void>();
  const almacen: Almacen = {
    leer: (c) => datos.get(c) ?? null,
    guardar: (c, v) => void datos.set(c, v),
    borrar: (c) => void datos.delete(c),
  };
  // Named so that the closures below can update its counters. A spread copy would keep its own
  // `reinicios` at the copied number while the calls went on counting here.
  const p: PlataformaFalsa = {
    datos,
    reinicios: 0,
    salidas: 0,
    barras: [],
    notificacionesMostradas: [],
    esNativo: () => o.nativo ?? false,
    almacen,
    medios: {
      // Queries are compared as plain text and never evaluated, so the test must use the very
      // string the code asks for.
      coincide: (q) => medios.has(q),
      escuchar: (q, fn) => {
        const set = oyentes.get(q) ?? new Set();
        set.add(fn);
        oyentes.set(q, set);
        return () => set.delete(fn);
      },
    },
    cambiarMedio: (q, c) => {
      // The set changes before the listeners run, so a listener that calls `coincide` already sees
      // the new value.
      if (c) medios.add(q);
      else medios.delete(q);
      oyentes.get(q)?.forEach((fn) => fn(c));
    },
    origen: () => o.origen ?? "http://localhost:3000",
    solicitar: o.solicitar ?? (() => Promise.reject(new TypeError("Sin red en esta prueba"))),
    abrirSocket:
      o.abrirSocket ??
      (() => {
        // Thrown at the call itself, whereas the default `solicitar` returns a rejected promise as
        // fetch does without a network.
        throw new Error("Sin sockets en esta prueba");
      }),
    documento: () => document,
    reiniciar: () => void p.reinicios++,
    alBotonAtras: (fn) => {
      // Being a set, it holds a function registered twice only once, and one unsubscribe removes
      // it.
      atras.add(fn);
      return () => atras.delete(fn);
    },
    pulsarAtras: () => atras.forEach((fn) => fn()),
    salirDeLaApp: () => void p.salidas++,
    permisos: o.nativo
      ? {
          barras: async (b) => void p.barras.push(b),
          estado: async () => ({ notificaciones: true, bateria: true, fabricante: "prueba", necesitaInicioAutomatico: false }),
          pedirBateria: async () => {},
          abrirInicioAutomatico: async () => {},
        }
      : null,
    crearContextoAudio: () => null,
    voz: null,
    notificaciones: {
      permiso: () => "granted",
      pedirPermiso: async () => "granted",
      // Only records the notice. `alPulsar` is kept with it, so a test can call it to act out the
      // tap.
      mostrar: (titulo, n) =>
        void p.notificacionesMostradas.push({ titulo, cuerpo: n.cuerpo, etiqueta: n.etiqueta, alPulsar: n.alPulsar }),
    },
    visible: () => true,
    alVolverAlFrente: () => () => {},
    vibrar: () => {},
    imprimir: () => {},
    descargar: () => {},
    // Confirmations are accepted, while `preguntar` below answers null, as a cancelled prompt
    // does.
    confirmar: () => true,
    preguntar: () => null,
    abrirVentana: () => {},
    zonasHorarias: () => ["America/Caracas", "UTC"],
  };
  return p;
}
