import { METODOS_PERMISOS } from "../plataforma";
import type {
  Almacen,
  CentralDeAcuses,
  ErrorPagina,
  ContextoAudio,
  Enunciado,
  EstadoPermisos,
  Ganancia,
  Oscilador,
  ParametroAudio,
  Plataforma,
  PluginPermisos,
  SintesisVoz,
  SocketTiempoReal,
  VozDisponible,
} from "../plataforma";
import type { PluginPushFalso } from "./push-falso";

export interface OpcionesPlataformaFalsa {
  nativo?: boolean;
  origen?: string;
  almacen?: Record<string, string>;
  /** Media queries that match at start, such as "(prefers-color-scheme: light)". */
  medios?: string[];
  solicitar?: Plataforma["solicitar"];
  abrirSocket?: (url: string) => SocketTiempoReal;
  /** Hands out `SocketFalso`s, kept in `sockets`, instead of refusing to open one (ignored with `abrirSocket`). */
  socketsFalsos?: boolean;
  /** Gives the platform audio: every context it creates records what is scheduled on it, in `contextosAudio`. */
  audio?: { estado?: string; tiempo?: number };
  /** Gives the platform speech synthesis with these voices (an empty list is a synthesis without voices). */
  voces?: VozDisponible[];
  /** What the phone's `Permisos` plug-in reports (inside the shell), or "falla" for a plug-in that fails. */
  permisos?: EstadoPermisos | "falla";
  /** The notification permission: "granted" unless told. */
  permisoNotificaciones?: string;
  /** The shell's push plug-in (only inside the shell; `crearPushFalso`). */
  pluginPush?: PluginPushFalso;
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
  /** The sockets opened, oldest first, when `socketsFalsos` is set. */
  sockets: SocketFalso[];
  /** The audio contexts created, when `audio` is set. */
  contextosAudio: ContextoAudioFalso[];
  voz: SintesisVozFalsa | null;
  /** Every vibration pattern asked for, in order. */
  vibraciones: (number | number[])[];
  /** The `Permisos` operations called other than `estado`, in order; `estadoPermisos` is what `estado` answers. */
  pedidosPermisos: string[];
  estadoPermisos: EstadoPermisos | "falla";
  /** What the page last told the receiver with `recordarCentral`; null once told to forget. */
  centralDeAcuses: CentralDeAcuses | null;
  /** Hides or shows the page; showing it tells the listeners, as coming back to the front does. */
  fijarVisible(visible: boolean): void;
  /** Every page event dispatched, in order. */
  eventosPagina: { nombre: string; detalle: unknown }[];
  /** An uncaught error or an unhandled rejection, as the page would report it. */
  fallarPagina(error: ErrorPagina): void;
  push: PluginPushFalso | null;
}

/**
 * The `Permisos` plug-in as the native side answers: a call to an operation its native side does
 * not define fails, as the shell's bridge would fail it, and so fails the test that makes it.
 */
export function permisosFalsos(operaciones: PluginPermisos): PluginPermisos {
  const definidas = new Set<PropertyKey>(METODOS_PERMISOS);
  return new Proxy(operaciones, {
    get(destino, nombre, receptor) {
      // Promise resolution asks every object for "then": answering it would make the plug-in look like a promise.
      if (nombre === "then") return undefined;
      if (typeof nombre !== "symbol" && !definidas.has(nombre)) throw new Error(`El plug-in Permisos no define «${String(nombre)}» en Android`);
      return Reflect.get(destino, nombre, receptor);
    },
  });
}

/** A socket under the test's control: it opens, delivers, fails and closes when told to. */
export class SocketFalso implements SocketTiempoReal {
  onopen: SocketTiempoReal["onopen"] = null;
  onmessage: SocketTiempoReal["onmessage"] = null;
  onclose: SocketTiempoReal["onclose"] = null;
  onerror: SocketTiempoReal["onerror"] = null;
  /** True once the code under test has called `close()`. */
  cerradoPorCliente = false;
  private terminado = false;

  constructor(readonly url: string) {}

  abrir(): void {
    this.onopen?.({});
  }
  /** Delivers a message: a text as it is, anything else as its JSON. */
  recibir(datos: unknown): void {
    this.onmessage?.({ data: typeof datos === "string" ? datos : JSON.stringify(datos) });
  }
  fallar(): void {
    this.onerror?.({});
  }
  /** The connection ends from the other side (or the network), with the close's code and reason when given. */
  cortar(cierre: { code?: number; reason?: string } = {}): void {
    if (this.terminado) return;
    this.terminado = true;
    this.onclose?.(cierre);
  }
  /** Like the browser's: the close event follows later, not inside the call. */
  close(): void {
    this.cerradoPorCliente = true;
    queueMicrotask(() => this.cortar());
  }
}

export type EventoParametro = [metodo: "set" | "lineal" | "exponencial", valor: number, t: number];

/** An audio parameter that keeps every scheduled change in order. */
export interface ParametroGrabado extends ParametroAudio {
  eventos: EventoParametro[];
}

export interface OsciladorFalso extends Oscilador {
  frequency: ParametroGrabado;
  conectadoA: unknown[];
  inicio: number | null;
  fin: number | null;
}

export interface GananciaFalsa extends Ganancia {
  gain: ParametroGrabado;
  conectadoA: unknown[];
}

export interface ContextoAudioFalso extends ContextoAudio {
  currentTime: number;
  state: string;
  destination: { destino: true };
  reanudaciones: number;
  osciladores: OsciladorFalso[];
  ganancias: GananciaFalsa[];
}

function parametroGrabado(inicial: number): ParametroGrabado {
  const p: ParametroGrabado = {
    value: inicial,
    eventos: [],
    setValueAtTime: (v, t) => void p.eventos.push(["set", v, t]),
    linearRampToValueAtTime: (v, t) => void p.eventos.push(["lineal", v, t]),
    exponentialRampToValueAtTime: (v, t) => void p.eventos.push(["exponencial", v, t]),
  };
  return p;
}

/** A Web Audio context that plays nothing and records every node, connection and schedule. */
export function crearContextoAudioFalso(o: { estado?: string; tiempo?: number } = {}): ContextoAudioFalso {
  const c: ContextoAudioFalso = {
    currentTime: o.tiempo ?? 0,
    state: o.estado ?? "running",
    destination: { destino: true },
    reanudaciones: 0,
    osciladores: [],
    ganancias: [],
    resume: async () => {
      c.reanudaciones++;
      c.state = "running";
    },
    createOscillator: () => {
      const osc: OsciladorFalso = {
        type: "sine",
        frequency: parametroGrabado(440),
        conectadoA: [],
        inicio: null,
        fin: null,
        connect: (d) => void osc.conectadoA.push(d),
        start: (t) => void (osc.inicio = t),
        stop: (t) => void (osc.fin = t),
      };
      c.osciladores.push(osc);
      return osc;
    },
    createGain: () => {
      const g: GananciaFalsa = { gain: parametroGrabado(1), conectadoA: [], connect: (d) => void g.conectadoA.push(d) };
      c.ganancias.push(g);
      return g;
    },
  };
  return c;
}

/** Speech synthesis that records what it is asked to say, in order, with the cancellations. */
export interface SintesisVozFalsa extends SintesisVoz {
  lista: VozDisponible[];
  /** Each request, in order: an utterance or "cancelar". */
  registro: (Enunciado | "cancelar")[];
  /** How many times the voice list was asked for. */
  consultasDeVoces: number;
  /** Replaces the voice list and tells the listeners, as the browser does when voices load. */
  cambiarVoces(voces: VozDisponible[]): void;
}

export function crearSintesisVozFalsa(voces: VozDisponible[] = []): SintesisVozFalsa {
  const oyentes: (() => void)[] = [];
  const s: SintesisVozFalsa = {
    lista: voces,
    registro: [],
    consultasDeVoces: 0,
    voces: () => {
      s.consultasDeVoces++;
      return s.lista;
    },
    alCambiarVoces: (fn) => void oyentes.push(fn),
    hablar: (e) => void s.registro.push(e),
    cancelar: () => void s.registro.push("cancelar"),
    cambiarVoces: (nuevas) => {
      s.lista = nuevas;
      oyentes.forEach((fn) => fn());
    },
  };
  return s;
}

/** A platform for tests: in-memory storage, media queries set by hand, and a record of what was asked of it. */
export function crearPlataformaFalsa(o: OpcionesPlataformaFalsa = {}): PlataformaFalsa {
  const datos = new Map(Object.entries(o.almacen ?? {}));
  const medios = new Set(o.medios ?? []);
  const oyentes = new Map<string, Set<(c: boolean) => void>>();
  const atras = new Set<() => void>();
  const alFrente = new Set<() => void>();
  const eventosPagina = new Map<string, Set<(detalle: unknown) => void>>();
  const erroresPagina = new Set<(e: ErrorPagina) => void>();
  let visible = true;
  let permisoNotificaciones = o.permisoNotificaciones ?? "granted";
  const almacen: Almacen = {
    leer: (c) => datos.get(c) ?? null,
    guardar: (c, v) => void datos.set(c, v),
    borrar: (c) => void datos.delete(c),
  };
  const p: PlataformaFalsa = {
    datos,
    reinicios: 0,
    salidas: 0,
    barras: [],
    notificacionesMostradas: [],
    vibraciones: [],
    pedidosPermisos: [],
    centralDeAcuses: null,
    estadoPermisos: o.permisos ?? { notificaciones: true, bateriaSinRestriccion: true, fabricante: "prueba", necesitaInicioAutomatico: false },
    fijarVisible: (v) => {
      visible = v;
      if (v) alFrente.forEach((fn) => fn());
    },
    sockets: [],
    contextosAudio: [],
    esNativo: () => o.nativo ?? false,
    almacen,
    medios: {
      coincide: (q) => medios.has(q),
      escuchar: (q, fn) => {
        const set = oyentes.get(q) ?? new Set();
        set.add(fn);
        oyentes.set(q, set);
        return () => set.delete(fn);
      },
    },
    cambiarMedio: (q, c) => {
      if (c) medios.add(q);
      else medios.delete(q);
      oyentes.get(q)?.forEach((fn) => fn(c));
    },
    origen: () => o.origen ?? "http://localhost:3000",
    solicitar: o.solicitar ?? (() => Promise.reject(new TypeError("Sin red en esta prueba"))),
    abrirSocket:
      o.abrirSocket ??
      (o.socketsFalsos
        ? (url) => {
            const s = new SocketFalso(url);
            p.sockets.push(s);
            return s;
          }
        : () => {
            throw new Error("Sin sockets en esta prueba");
          }),
    documento: () => document,
    reiniciar: () => void p.reinicios++,
    alBotonAtras: (fn) => {
      atras.add(fn);
      return () => atras.delete(fn);
    },
    pulsarAtras: () => atras.forEach((fn) => fn()),
    salirDeLaApp: () => void p.salidas++,
    permisos: o.nativo
      ? permisosFalsos({
          barras: async (b) => void p.barras.push(b),
          estado: async () => {
            if (p.estadoPermisos === "falla") throw new Error("Permisos no responde");
            return { ...p.estadoPermisos };
          },
          pedirBateria: async () => void p.pedidosPermisos.push("pedirBateria"),
          abrirInicioAutomatico: async () => void p.pedidosPermisos.push("abrirInicioAutomatico"),
          recordarCentral: async (c) => void (p.centralDeAcuses = { ...c }),
          olvidarCentral: async () => void (p.centralDeAcuses = null),
        })
      : null,
    crearContextoAudio: () => {
      if (!o.audio) return null;
      const c = crearContextoAudioFalso(o.audio);
      p.contextosAudio.push(c);
      return c;
    },
    voz: o.voces ? crearSintesisVozFalsa(o.voces) : null,
    notificaciones: {
      permiso: () => permisoNotificaciones,
      pedirPermiso: async () => (permisoNotificaciones = "granted"),
      mostrar: (titulo, n) => void p.notificacionesMostradas.push({ titulo, cuerpo: n.cuerpo, etiqueta: n.etiqueta, alPulsar: n.alPulsar }),
    },
    visible: () => visible,
    alVolverAlFrente: (fn) => {
      alFrente.add(fn);
      return () => alFrente.delete(fn);
    },
    alEventoPagina: (nombre, fn) => {
      const set = eventosPagina.get(nombre) ?? new Set();
      set.add(fn);
      eventosPagina.set(nombre, set);
      return () => set.delete(fn);
    },
    eventosPagina: [],
    emitirEventoPagina: (nombre, detalle) => {
      p.eventosPagina.push({ nombre, detalle });
      eventosPagina.get(nombre)?.forEach((fn) => fn(detalle));
    },
    alErrorPagina: (fn) => {
      erroresPagina.add(fn);
      return () => erroresPagina.delete(fn);
    },
    fallarPagina: (e) => erroresPagina.forEach((fn) => fn(e)),
    push: o.nativo ? (o.pluginPush ?? null) : null,
    vibrar: (patron) => void p.vibraciones.push(patron),
    imprimir: () => {},
    descargar: () => {},
    confirmar: () => true,
    preguntar: () => null,
    abrirVentana: () => {},
    zonasHorarias: () => ["America/Caracas", "UTC"],
    zonaHoraria: () => "America/Caracas",
  };
  return p;
}
