import { sign, type KeyObject } from "node:crypto";

/** The service account the central sends pushes as, read from its JSON file at start. */
export interface CuentaServicio {
  proyecto: string;
  correo: string;
  /** Kept as a key object, never as text, so no log line or error can carry it. */
  clave: KeyObject;
  urlToken: string;
}

const ALCANCE_MENSAJERIA = "https://www.googleapis.com/auth/firebase.messaging";
const VIDA_ASERCION_S = 3600;
/** An access token is dropped this long before it expires, so none runs out mid-request. */
const MARGEN_MS = 60_000;

/** The token exchange failed. `rechazada`: the endpoint refused the account itself (retrying will not help). */
export class ErrorAcceso extends Error {
  constructor(
    mensaje: string,
    readonly rechazada: boolean,
  ) {
    super(mensaje);
  }
}

const base64url = (texto: string) => Buffer.from(texto).toString("base64url");

/** The signed assertion (a JWT, RS256) the token endpoint exchanges for an access token. */
function firmarAsercion(cuenta: CuentaServicio, ahora: Date): string {
  const iat = Math.floor(ahora.getTime() / 1000);
  const cabecera = base64url(JSON.stringify({ alg: "RS256", typ: "JWT" }));
  const cuerpo = base64url(JSON.stringify({ iss: cuenta.correo, scope: ALCANCE_MENSAJERIA, aud: cuenta.urlToken, iat, exp: iat + VIDA_ASERCION_S }));
  const firma = sign("sha256", Buffer.from(`${cabecera}.${cuerpo}`), cuenta.clave).toString("base64url");
  return `${cabecera}.${cuerpo}.${firma}`;
}

export interface OpcionesAcceso {
  cuenta: CuentaServicio;
  ahora: () => Date;
  tiempoLimiteMs: number;
  /** Aborts a pending exchange when the provider closes. */
  senal: AbortSignal;
}

export interface FuenteAcceso {
  /** A valid access token: the cached one, or a fresh one (concurrent callers share one exchange). */
  token(): Promise<string>;
  /** Drops `token` from the cache when the service refused it, so the next call exchanges again. */
  olvidar(token: string): void;
}

export function crearFuenteAcceso(o: OpcionesAcceso): FuenteAcceso {
  let vigente: { token: string; venceMs: number } | null = null;
  let pendiente: Promise<string> | null = null;

  async function canjear(): Promise<string> {
    const cuerpo = new URLSearchParams({
      grant_type: "urn:ietf:params:oauth:grant-type:jwt-bearer",
      assertion: firmarAsercion(o.cuenta, o.ahora()),
    });
    let r: Response;
    let datos: unknown;
    try {
      r = await fetch(o.cuenta.urlToken, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: cuerpo.toString(),
        signal: AbortSignal.any([o.senal, AbortSignal.timeout(o.tiempoLimiteMs)]),
      });
      datos = await r.json().catch(() => null);
    } catch (e) {
      throw new ErrorAcceso(`No se pudo pedir el token de acceso: ${mensajeDeRed(e, o.tiempoLimiteMs)}`, false);
    }
    if (!r.ok) {
      const { error, error_description } = (datos ?? {}) as { error?: unknown; error_description?: unknown };
      const motivo = [error, error_description].filter((x) => typeof x === "string").join(": ") || "sin detalle";
      // 400, 401 and 403 are the endpoint's verdict on the account (invalid_grant, invalid_client, a disabled key).
      throw new ErrorAcceso(`El servicio de tokens respondió ${r.status} (${motivo})`, r.status === 400 || r.status === 401 || r.status === 403);
    }
    const { access_token, expires_in } = (datos ?? {}) as { access_token?: unknown; expires_in?: unknown };
    if (typeof access_token !== "string" || !access_token || typeof expires_in !== "number" || !(expires_in > 0))
      throw new ErrorAcceso("El servicio de tokens dio una respuesta sin token de acceso", false);
    const vida = expires_in * 1000;
    vigente = { token: access_token, venceMs: o.ahora().getTime() + Math.max(vida - MARGEN_MS, vida / 2) };
    return access_token;
  }

  return {
    token() {
      if (vigente && o.ahora().getTime() < vigente.venceMs) return Promise.resolve(vigente.token);
      pendiente ??= canjear().finally(() => {
        pendiente = null;
      });
      return pendiente;
    },
    olvidar(token) {
      if (vigente?.token === token) vigente = null;
    },
  };
}

/** A network failure in words, without the stack: the refused connection or the time-out. */
export function mensajeDeRed(e: unknown, tiempoLimiteMs: number): string {
  if (e instanceof Error && (e.name === "TimeoutError" || e.name === "AbortError"))
    return e.name === "TimeoutError" ? `sin respuesta en ${tiempoLimiteMs / 1000} s` : "envío cancelado";
  const causa = e instanceof Error && e.cause instanceof Error ? e.cause.message : null;
  return causa ?? (e instanceof Error ? e.message : String(e));
}
