/**
 * Everything the application needs from the browser window and the phone shell.
 * Screens and rules reach these services only through here, so that a test can run any of them
 * against a fake, in or out of the phone shell.
 */
export interface Plataforma {
  /** True inside the Android phone shell. */
  esNativo(): boolean;

  /** Key-value storage; every failure is swallowed (a failed read gives null). */
  almacen: Almacen;

  /** Whether a media query matches now, and a subscription to its changes. */
  medios: {
    coincide(consulta: string): boolean;
    /** Calls `alCambiar` with the new value on every change; returns the unsubscribe. */
    escuchar(consulta: string, alCambiar: (coincide: boolean) => void): () => void;
  };

  /** The page's own origin, such as "http://localhost:3000". */
  origen(): string;

  /** HTTP requests (the browser's fetch, or the shell's native HTTP with the same shape). */
  solicitar(url: string, init: RequestInit): Promise<Response>;

  /** Opens a WebSocket with the browser's interface. */
  abrirSocket(url: string): SocketTiempoReal;

  /** The page element the theme mark lives on. */
  documento(): Document;

  /** Starts the application again from its entry, so that routing reads the stored state afresh. */
  reiniciar(): void;

  /** Phone shell: the hardware back button and leaving the app. */
  alBotonAtras(manejador: () => void): () => void;
  salirDeLaApp(): void;

  /** The application's own native plug-in; only inside the shell. */
  permisos: PluginPermisos | null;

  /** The shell's push plug-in; only inside the shell, and null when the shell does not carry it. */
  push: PluginPush | null;

  /** Audio synthesis: a new context, or null where the platform has none. */
  crearContextoAudio(): ContextoAudio | null;

  /** Speech synthesis, or null where the platform has none. */
  voz: SintesisVoz | null;

  /** System notifications. */
  notificaciones: Notificaciones;

  /** Visibility of the page and focus of the window. */
  visible(): boolean;
  alVolverAlFrente(manejador: () => void): () => void;
  /** A named event dispatched on the page (such as "push-estado"), with its detail; returns the unsubscribe. */
  alEventoPagina(nombre: string, manejador: (detalle: unknown) => void): () => void;
  /** Dispatches a named page event with its detail to every listener of `alEventoPagina`. */
  emitirEventoPagina(nombre: string, detalle: unknown): void;
  /** Uncaught errors of the page and promises rejected with nobody to catch them; returns the unsubscribe. */
  alErrorPagina(manejador: (error: ErrorPagina) => void): () => void;

  vibrar(patron: number | number[]): void;
  imprimir(): void;
  descargar(nombre: string, contenido: Blob): void;
  confirmar(texto: string): boolean;
  preguntar(texto: string, inicial?: string): string | null;
  abrirVentana(url: string): void;
  zonasHorarias(): string[];
  /** The device's own time zone (an IANA name), or "" when the platform cannot tell. */
  zonaHoraria(): string;
}

export interface Almacen {
  leer(clave: string): string | null;
  guardar(clave: string, valor: string): void;
  borrar(clave: string): void;
}

/** The subset of the browser WebSocket the realtime link uses. */
export interface SocketTiempoReal {
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  close(): void;
}

export interface OpcionesBarras {
  oscuro: boolean;
  fondo: string;
}

export interface EstadoPermisos {
  notificaciones: boolean;
  /** The app is exempt from battery optimisation. */
  bateriaSinRestriccion: boolean;
  fabricante: string;
  necesitaInicioAutomatico: boolean;
}

/** Where the phone's push receiver acknowledges deliveries while the app is closed. */
export interface CentralDeAcuses {
  /** The central's address, as the page reaches it (scheme, host, port; no path). */
  direccion: string;
  /** The push token the central accepted for this phone. */
  token: string;
}

/** The app's own Android plug-in, registered by the name "Permisos"; its operations are listed in `METODOS_PERMISOS`. */
export interface PluginPermisos {
  barras(opciones: OpcionesBarras): Promise<void>;
  estado(): Promise<EstadoPermisos>;
  pedirBateria(): Promise<void>;
  abrirInicioAutomatico(): Promise<void>;
  recordarCentral(central: CentralDeAcuses): Promise<void>;
  /** At sign-out: the receiver acknowledges nothing more. */
  olvidarCentral(): Promise<void>;
}

/** An uncaught error thrown by a script, or a rejection nobody handled (`motivo` as it was rejected with). */
export type ErrorPagina = { tipo: "js"; mensaje: string; archivo: string; linea: number } | { tipo: "promesa"; motivo: unknown };

/** A notification channel of the phone (Android 8 and later); notices are posted on one of them. */
export interface CanalPush {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max: sound and heads-up). */
  importance: 1 | 2 | 3 | 4 | 5;
  /** A sound among the app's resources, or "default" for the phone's own. */
  sound: string;
  vibration: boolean;
  /** 1: shown on the lock screen in full. */
  visibility: -1 | 0 | 1;
  lights?: boolean;
}

/** "granted", "prompt" and "prompt-with-rationale" are the ones that matter; anything else is refused. */
export type PermisoPush = "granted" | "denied" | "prompt" | "prompt-with-rationale" | (string & {});

export interface OyentePush {
  remove(): Promise<void>;
}

/** What the phone's push service hands the page. */
export interface EventosPush {
  /** The token this phone is reached by. */
  registration: { value: string };
  registrationError: { error: unknown };
  /** A notification arrived while the app was open. */
  pushNotificationReceived: unknown;
  /** The person tapped a notification. */
  pushNotificationActionPerformed: unknown;
}

/** The shell's push plug-in, registered by the name "PushNotifications". */
export interface PluginPush {
  createChannel(canal: CanalPush): Promise<void>;
  deleteChannel(canal: { id: string }): Promise<void>;
  checkPermissions(): Promise<{ receive: PermisoPush }>;
  requestPermissions(): Promise<{ receive: PermisoPush }>;
  /** Asks the push service for a token; it arrives through the "registration" listener. */
  register(): Promise<void>;
  addListener<E extends keyof EventosPush>(evento: E, manejador: (datos: EventosPush[E]) => void): Promise<OyentePush>;
}

/** The part of the Web Audio API that tones and the siren use. */
export interface ContextoAudio {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  createOscillator(): Oscilador;
  createGain(): Ganancia;
}

export interface ParametroAudio {
  value: number;
  setValueAtTime(valor: number, t: number): unknown;
  linearRampToValueAtTime(valor: number, t: number): unknown;
  exponentialRampToValueAtTime(valor: number, t: number): unknown;
}

export interface Oscilador {
  type: string;
  frequency: ParametroAudio;
  connect(destino: unknown): unknown;
  start(t: number): void;
  stop(t: number): void;
}

export interface Ganancia {
  gain: ParametroAudio;
  connect(destino: unknown): unknown;
}

export interface VozDisponible {
  lang: string;
  name: string;
}

export interface Enunciado {
  texto: string;
  lang: string;
  voz: VozDisponible | null;
  pitch: number;
  rate: number;
  /** Told the synthesis error ("not-allowed" when the browser wants a user gesture first). */
  alFallar?: (error: string) => void;
}

export interface SintesisVoz {
  voces(): VozDisponible[];
  alCambiarVoces(manejador: () => void): void;
  hablar(enunciado: Enunciado): void;
  cancelar(): void;
}

export interface OpcionesNotificacion {
  cuerpo: string;
  etiqueta?: string;
  requiereInteraccion?: boolean;
  alPulsar?: () => void;
}

export interface Notificaciones {
  /** "granted", "denied", "default", or "no-disponible" where the platform has none. */
  permiso(): string;
  pedirPermiso(): Promise<string>;
  mostrar(titulo: string, opciones: OpcionesNotificacion): void;
}
