import { crearFuenteAcceso, ErrorAcceso, mensajeDeRed, type CuentaServicio } from "./acceso";
import type { MensajePush, ProveedorPush, ResultadoEnvio } from "./proveedor";

export const BASE_HTTP_V1 = "https://fcm.googleapis.com";

export interface OpcionesHttpV1 {
  cuenta: CuentaServicio;
  /** Base address of the push service (a stand-in in tests). */
  base?: string;
  ahora?: () => Date;
  /** Waits between retries; resolves early when `senal` aborts (the provider closed). */
  dormir?: (ms: number, senal: AbortSignal) => Promise<void>;
  /** Attempts per message for refusals worth retrying (429, 5xx, no answer). */
  intentos?: number;
  /** No message waits longer than this in total: a longer Retry-After ends it as failed. */
  esperaMaximaMs?: number;
  /** The first back-off; each retry doubles it unless the service says how long to wait. */
  esperaInicialMs?: number;
  /** Limit of every single request, the token exchange included. */
  tiempoLimiteMs?: number;
  /** Messages in flight at once; the rest queue. */
  enVuelo?: number;
}

const LARGO_DETALLE = 300;

/** How one attempt ended: a final answer, a refusal worth retrying, or an access token the service refused. */
type Intento = { fin: ResultadoEnvio } | { reintentar: string; esperaMs?: number } | { accesoRechazado: string; token: string };

interface ErrorServicio {
  estado: string;
  mensaje: string;
  codigoFcm: string | null;
  nombraToken: boolean;
}

/** The service's error body: `{ error: { code, message, status, details: [...] } }`, read defensively. */
function leerError(datos: unknown): ErrorServicio {
  const e = (datos as { error?: unknown } | null)?.error;
  const error = (typeof e === "object" && e !== null ? e : {}) as { message?: unknown; status?: unknown; details?: unknown };
  const detalles: Record<string, unknown>[] = Array.isArray(error.details) ? error.details.filter((d) => typeof d === "object" && d !== null) : [];
  const fcm = detalles.find((d) => typeof d["@type"] === "string" && d["@type"].endsWith("google.firebase.fcm.v1.FcmError"));
  const mensaje = typeof error.message === "string" ? error.message : "";
  const campos = detalles.flatMap((d) => (Array.isArray(d.fieldViolations) ? (d.fieldViolations as { field?: unknown }[]) : []));
  return {
    estado: typeof error.status === "string" ? error.status : "",
    mensaje,
    codigoFcm: typeof fcm?.errorCode === "string" ? fcm.errorCode : null,
    nombraToken: campos.some((c) => c.field === "message.token") || /registration token/i.test(mensaje),
  };
}

/** Retry-After in milliseconds, given as seconds or as an HTTP date; undefined when absent or unreadable. */
export function leerReintentarTras(valor: string | null, ahora: Date): number | undefined {
  if (!valor) return undefined;
  const texto = valor.trim();
  if (/^\d+$/.test(texto)) return Number(texto) * 1000;
  // Every HTTP date form begins with the weekday; anything else ("-5") is no date, whatever Date.parse makes of it.
  const cuando = /^[A-Za-z]/.test(texto) ? Date.parse(texto) : NaN;
  return Number.isNaN(cuando) ? undefined : Math.max(0, cuando - ahora.getTime());
}

/**
 * The message as the service takes it. The app's receiver reads the data fields (all text); a
 * resend also carries a notification, so the phone shows it on the channel by itself.
 */
function cuerpoMensaje(m: MensajePush) {
  const data = { titulo: m.titulo, texto: m.texto, canal: m.canal, voz: m.hablar ? "1" : "0", entregaId: String(m.entregaId) };
  if (!m.simple) return { token: m.token, android: { priority: "high" }, data };
  return {
    token: m.token,
    notification: { title: m.titulo, body: m.texto },
    android: { priority: "high", notification: { channel_id: m.canal } },
    data,
  };
}

function crearSemaforo(maximo: number) {
  let libres = maximo;
  const espera: (() => void)[] = [];
  return {
    async tomar() {
      if (libres > 0) libres--;
      else await new Promise<void>((listo) => espera.push(listo));
    },
    soltar() {
      const siguiente = espera.shift();
      if (siguiente) siguiente();
      else libres++;
    },
  };
}

function dormirCancelable(ms: number, senal: AbortSignal): Promise<void> {
  return new Promise((listo) => {
    const fin = () => {
      clearTimeout(reloj);
      senal.removeEventListener("abort", fin);
      listo();
    };
    const reloj = setTimeout(fin, ms);
    senal.addEventListener("abort", fin, { once: true });
  });
}

const fallido = (detalle: string, credencialesRechazadas?: boolean): ResultadoEnvio => ({
  tipo: "fallido",
  detalle: detalle.slice(0, LARGO_DETALLE),
  ...(credencialesRechazadas ? { credencialesRechazadas } : {}),
});

const segundos = (ms: number) => `${Math.ceil(ms / 1000)} s`;

/** Sends through the push service's HTTP v1 API with a service account. */
export function crearProveedorHttpV1(o: OpcionesHttpV1): ProveedorPush {
  const ahora = o.ahora ?? (() => new Date());
  const dormir = o.dormir ?? dormirCancelable;
  const intentos = Math.max(1, o.intentos ?? 5);
  const esperaMaxima = o.esperaMaximaMs ?? 60_000;
  const esperaInicial = o.esperaInicialMs ?? 1000;
  const tiempoLimite = o.tiempoLimiteMs ?? 10_000;
  const url = `${(o.base ?? BASE_HTTP_V1).replace(/\/+$/, "")}/v1/projects/${encodeURIComponent(o.cuenta.proyecto)}/messages:send`;
  const cierre = new AbortController();
  const acceso = crearFuenteAcceso({ cuenta: o.cuenta, ahora, tiempoLimiteMs: tiempoLimite, senal: cierre.signal });
  const semaforo = crearSemaforo(Math.max(1, o.enVuelo ?? 50));
  const enCurso = new Set<Promise<ResultadoEnvio>>();

  async function intentar(m: MensajePush): Promise<Intento> {
    let token: string;
    try {
      token = await acceso.token();
    } catch (e) {
      if (e instanceof ErrorAcceso && e.rechazada) return { fin: fallido(e.message, true) };
      return { reintentar: e instanceof Error ? e.message : String(e) };
    }
    let r: Response;
    let datos: unknown;
    try {
      r = await fetch(url, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify({ message: cuerpoMensaje(m) }),
        signal: AbortSignal.any([cierre.signal, AbortSignal.timeout(tiempoLimite)]),
      });
      datos = await r.json().catch(() => null);
    } catch (e) {
      return { reintentar: `Sin respuesta del servicio push: ${mensajeDeRed(e, tiempoLimite)}` };
    }
    if (r.ok) return { fin: { tipo: "aceptado" } };

    const e = leerError(datos);
    const respuesta = `${r.status}${e.estado ? ` ${e.estado}` : ""}${e.codigoFcm && e.codigoFcm !== e.estado ? ` ${e.codigoFcm}` : ""}${e.mensaje ? `: ${e.mensaje}` : ""}`;
    if (e.codigoFcm === "UNREGISTERED")
      return { fin: { tipo: "token-invalido", detalle: `El teléfono ya no está registrado (${respuesta})`.slice(0, LARGO_DETALLE) } };
    if (r.status === 400 && e.nombraToken) return { fin: { tipo: "token-invalido", detalle: `Token inválido (${respuesta})`.slice(0, LARGO_DETALLE) } };
    if (r.status === 401) return { accesoRechazado: `El servicio push rechazó el token de acceso (${respuesta})`, token };
    if (r.status === 403) return { fin: fallido(`El servicio push rechazó las credenciales (${respuesta})`, true) };
    if (r.status === 429 || r.status >= 500)
      return { reintentar: `El servicio push respondió ${respuesta}`, esperaMs: leerReintentarTras(r.headers.get("retry-after"), ahora()) };
    // Any other refusal (a 404 without UNREGISTERED is a wrong address, not a dead phone) fails as it is.
    return { fin: fallido(`El servicio push respondió ${respuesta}`) };
  }

  async function enviarConReintentos(m: MensajePush): Promise<ResultadoEnvio> {
    const inicio = ahora().getTime();
    let renovado = false;
    for (let n = 1; ;) {
      if (cierre.signal.aborted) return fallido("El envío se canceló: la central se está cerrando");
      const r = await intentar(m);
      if ("fin" in r) return r.fin;
      if ("accesoRechazado" in r) {
        acceso.olvidar(r.token);
        // An access token can be revoked before it expires: a fresh one, once, without waiting.
        if (!renovado) {
          renovado = true;
          continue;
        }
        return fallido(r.accesoRechazado, true);
      }
      if (n >= intentos) return fallido(`${r.reintentar} (tras ${n} intentos)`);
      const espera = r.esperaMs ?? esperaInicial * 2 ** (n - 1);
      if (ahora().getTime() - inicio + espera > esperaMaxima)
        return fallido(`${r.reintentar} (sin más reintentos: habría que esperar ${segundos(espera)} más)`);
      await dormir(espera, cierre.signal);
      n++;
    }
  }

  return {
    nombre: "fcm",
    async enviar(m) {
      await semaforo.tomar();
      const envio = enviarConReintentos(m).finally(() => {
        enCurso.delete(envio);
        semaforo.soltar();
      });
      enCurso.add(envio);
      return envio;
    },
    async cerrar() {
      cierre.abort();
      await Promise.allSettled([...enCurso]);
    },
  };
}
