import type { CanalPush, EventosPush, PermisoPush, PluginPush } from "../plataforma";

type MetodoPush = Exclude<keyof PluginPush, "addListener">;

export interface OpcionesPushFalso {
  /** What `checkPermissions` answers: "granted" unless told. */
  permiso?: PermisoPush;
  /** What `requestPermissions` answers (the person's choice): "granted" unless told. */
  respuestaPedido?: PermisoPush;
  /** Calls that never answer, as a plug-in stuck in the shell. */
  mudos?: MetodoPush[];
  /** Calls that fail, with the plug-in's message. */
  fallan?: Partial<Record<MetodoPush, string>>;
}

export interface PluginPushFalso extends PluginPush {
  /** Each call, in order: the method's name, and for the channel calls the channel's id. */
  llamadas: string[];
  canales: Map<string, CanalPush>;
  /** How many listeners are attached to an event now. */
  oyentes(evento: keyof EventosPush): number;
  /** The push service hands out a token. */
  darToken(token: string): void;
  fallarRegistro(error: unknown): void;
  /** The person taps a notification. */
  tocarNotificacion(): void;
}

/** The shell's push plug-in with scripted permissions and answers, that emits what the test tells it. */
export function crearPushFalso(o: OpcionesPushFalso = {}): PluginPushFalso {
  const oyentes = new Map<keyof EventosPush, Set<(d: unknown) => void>>();
  const canales = new Map<string, CanalPush>();
  const llamadas: string[] = [];

  function llamar<T>(metodo: MetodoPush, registro: string, hacer: () => T): Promise<T> {
    llamadas.push(registro);
    if (o.mudos?.includes(metodo)) return new Promise<T>(() => {});
    const falla = o.fallan?.[metodo];
    if (falla !== undefined) return Promise.reject(new Error(falla));
    return Promise.resolve(hacer());
  }
  const emitir = <E extends keyof EventosPush>(evento: E, datos: EventosPush[E]) => oyentes.get(evento)?.forEach((fn) => fn(datos));

  return {
    llamadas,
    canales,
    createChannel: (c) => llamar("createChannel", `createChannel ${c.id}`, () => void canales.set(c.id, c)),
    deleteChannel: ({ id }) => llamar("deleteChannel", `deleteChannel ${id}`, () => void canales.delete(id)),
    checkPermissions: () => llamar("checkPermissions", "checkPermissions", () => ({ receive: o.permiso ?? "granted" })),
    requestPermissions: () => llamar("requestPermissions", "requestPermissions", () => ({ receive: o.respuestaPedido ?? "granted" })),
    register: () => llamar("register", "register", () => undefined),
    addListener: (evento, manejador) => {
      const set = oyentes.get(evento) ?? new Set();
      const fn = manejador as (d: unknown) => void;
      set.add(fn);
      oyentes.set(evento, set);
      return Promise.resolve({ remove: async () => void set.delete(fn) });
    },
    oyentes: (evento) => oyentes.get(evento)?.size ?? 0,
    darToken: (token) => emitir("registration", { value: token }),
    fallarRegistro: (error) => emitir("registrationError", { error }),
    tocarNotificacion: () => emitir("pushNotificationActionPerformed", { actionId: "tap" }),
  };
}
