import { plataforma } from "../plataforma";
import { leerServidor, leerToken } from "./almacen-sesion";

export const SIN_CONEXION = "No se pudo conectar con la central";
/** A success whose body is not JSON: a proxy's page, an empty answer, a server that is not the central. */
export const RESPUESTA_ILEGIBLE = "La central respondió algo que no se pudo leer. Revise la dirección del servidor";

export interface OpcionesLlamada {
  metodo?: string;
  /** A JSON text. */
  cuerpo?: string;
  /** The request goes on even if the page is unloaded meanwhile (sign-out before a restart). */
  mantener?: boolean;
  /** A download: a success answers the file's text as it came, not JSON. */
  archivo?: boolean;
}

/** A failed call; `message` is the text the screens show, `estado` the HTTP status (0 when unreachable). */
export class ErrorApi extends Error {
  constructor(
    message: string,
    readonly estado: number,
  ) {
    super(message);
    this.name = "ErrorApi";
  }
}

let alVencerSesion: (motivo: string) => void = () => {};

/** Why a session ended when the central only refuses its token: it no longer says why. */
export const MOTIVO_RECHAZO = "la central ya no la reconoce (venció o se cerró desde otro lugar)";

/**
 * What happens when the server no longer accepts the stored token (the root view returns to the
 * login); `motivo` completes "Su sesión terminó: …".
 */
export function alSesionVencida(fn: (motivo: string) => void): void {
  alVencerSesion = fn;
}

/** The session is over (the realtime link was closed for it, or a request refused): the login takes over. */
export function sesionTerminada(motivo: string): void {
  alVencerSesion(motivo);
}

/** The stored server address when there is one, else the page's own origin; never a trailing slash. */
export function direccionBase(): string {
  return (leerServidor().trim() || plataforma().origen()).replace(/\/+$/, "");
}

/** The one way the console talks to the central: JSON in, JSON out, the session's token on every call. */
export async function llamarApi<T>(ruta: string, opciones: OpcionesLlamada = {}): Promise<T> {
  const token = leerToken();
  const cabeceras: Record<string, string> = { Accept: opciones.archivo ? "text/csv, application/json" : "application/json" };
  if (opciones.cuerpo !== undefined) cabeceras["Content-Type"] = "application/json";
  if (token) cabeceras.Authorization = `Bearer ${token}`;
  let respuesta: Response;
  try {
    respuesta = await plataforma().solicitar(direccionBase() + ruta, {
      method: opciones.metodo ?? "GET",
      headers: cabeceras,
      body: opciones.cuerpo,
      keepalive: opciones.mantener,
    });
  } catch {
    throw new ErrorApi(SIN_CONEXION, 0);
  }
  // A file keeps its byte-order mark (spreadsheets read the accents by it); text() would drop it.
  const texto = await (
    opciones.archivo ? respuesta.arrayBuffer().then((b) => new TextDecoder("utf-8", { ignoreBOM: true }).decode(b)) : respuesta.text()
  ).catch(() => "");
  let datos: unknown = undefined;
  try {
    datos = texto ? JSON.parse(texto) : undefined;
  } catch {
    datos = undefined;
  }
  if (!respuesta.ok) {
    // Only for the token still in use: a refusal of one the device has let go of (a view-as session
    // just ended) says nothing of the session it holds now.
    if (respuesta.status === 401 && token && leerToken() === token) alVencerSesion(MOTIVO_RECHAZO);
    const explicacion = (datos as { error?: unknown } | null)?.error;
    throw new ErrorApi(
      typeof explicacion === "string" && explicacion ? explicacion : `La central respondió con el error ${respuesta.status}`,
      respuesta.status,
    );
  }
  if (opciones.archivo) return texto as T;
  // No screen may go on with nothing: every other answer of the central is a JSON body.
  if (datos === undefined) throw new ErrorApi(RESPUESTA_ILEGIBLE, respuesta.status);
  return datos as T;
}
