import { generateKeyPairSync, verify, type KeyObject } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { CuentaServicio } from "../servicios/push/acceso";

/**
 * A stand-in for the push service on 127.0.0.1: the token endpoint of a service account and the
 * HTTP v1 send endpoint. It checks what a real one would refuse (the assertion's signature and
 * claims, the bearer token, the path, the message's shape) and answers scripted tokens with
 * error bodies shaped like the real service's.
 */

export interface Respuesta {
  estado: number;
  cuerpo?: unknown;
  cabeceras?: Record<string, string>;
}
/** "cortar": the connection drops without an answer; "colgar": no answer until the stand-in closes. */
export type Guion = Respuesta | "cortar" | "colgar";

const TIPO_FCM = "type.googleapis.com/google.firebase.fcm.v1.FcmError";

export function errorServicio(estado: number, status: string, message: string, errorCode?: string, masDetalles: unknown[] = []): Respuesta {
  const details = [...(errorCode ? [{ "@type": TIPO_FCM, errorCode }] : []), ...masDetalles];
  return { estado, cuerpo: { error: { code: estado, message, status, details } } };
}

/** The refusals the real service gives, worded as it words them. */
export const rechazosServicio = {
  noRegistrado: errorServicio(404, "NOT_FOUND", "Requested entity was not found.", "UNREGISTERED"),
  tokenMalformado: errorServicio(400, "INVALID_ARGUMENT", "The registration token is not a valid FCM registration token", "INVALID_ARGUMENT", [
    { "@type": "type.googleapis.com/google.rpc.BadRequest", fieldViolations: [{ field: "message.token", description: "Invalid registration token" }] },
  ]),
  mensajeMalformado: errorServicio(400, "INVALID_ARGUMENT", "Invalid value at 'message.data[0].value' (TYPE_STRING), 1", undefined, [
    { "@type": "type.googleapis.com/google.rpc.BadRequest", fieldViolations: [{ field: "message.data[0].value", description: "Invalid value" }] },
  ]),
  noAutenticado: errorServicio(
    401,
    "UNAUTHENTICATED",
    "Request had invalid authentication credentials. Expected OAuth 2 access token, login cookie or other valid authentication credential.",
  ),
  permisoDenegado: errorServicio(
    403,
    "PERMISSION_DENIED",
    "Permission 'cloudmessaging.messages.create' denied on resource '//cloudresourcemanager.googleapis.com/projects/prueba' (or it may not exist).",
  ),
  cuota: (retryAfter?: string): Respuesta => ({
    ...errorServicio(429, "RESOURCE_EXHAUSTED", "Quota exceeded for quota metric 'Send requests'.", "QUOTA_EXCEEDED"),
    cabeceras: retryAfter === undefined ? {} : { "retry-after": retryAfter },
  }),
  interno: errorServicio(500, "INTERNAL", "Internal error encountered.", "INTERNAL"),
  noDisponible: errorServicio(503, "UNAVAILABLE", "The service is currently unavailable.", "UNAVAILABLE"),
};

export interface PeticionEnvio {
  ruta: string;
  autorizacion: string;
  message: Record<string, unknown>;
}

export interface OpcionesServicioLocal {
  proyecto?: string;
  /** The stand-in's clock, for the assertion's times and the access tokens' lifetime. */
  ahora?: () => Date;
  vidaAccesoS?: number;
  /** Each send is answered after this long (to see how many are in flight at once). */
  demoraMs?: number;
}

/** One key pair for every stand-in of a test file: generating one takes a noticeable moment. */
let parDeClaves: { publicKey: KeyObject; privateKey: KeyObject } | undefined;

const CAMPOS_DATA = ["canal", "entregaId", "texto", "titulo", "voz"];

function leerCuerpo(req: IncomingMessage): Promise<string> {
  return new Promise((listo, falla) => {
    const trozos: Buffer[] = [];
    req.on("data", (t: Buffer) => trozos.push(t));
    req.on("end", () => listo(Buffer.concat(trozos).toString("utf8")));
    req.on("error", falla);
  });
}

function responder(res: ServerResponse, r: Respuesta) {
  res.writeHead(r.estado, { "content-type": "application/json; charset=UTF-8", ...r.cabeceras });
  res.end(JSON.stringify(r.cuerpo ?? {}));
}

const esObjeto = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** What is wrong with a message as the service would see it, or null. */
function faltaEnMensaje(m: unknown): string | null {
  if (!esObjeto(m)) return "message is missing";
  if (typeof m.token !== "string" || !m.token) return "message.token is missing";
  const android = m.android;
  if (!esObjeto(android) || android.priority !== "high") return "message.android.priority is not high";
  const data = m.data;
  if (!esObjeto(data)) return "message.data is missing";
  if (Object.keys(data).sort().join() !== CAMPOS_DATA.join()) return `message.data has the fields ${Object.keys(data).sort().join()}`;
  if (Object.values(data).some((v) => typeof v !== "string")) return "message.data values must be strings";
  if (data.canal !== "alarmas-v2" && data.canal !== "avisos-v2") return `unknown channel ${String(data.canal)}`;
  if (data.voz !== "1" && data.voz !== "0") return "message.data.voz is not 1 or 0";
  if (!/^\d+$/.test(String(data.entregaId))) return "message.data.entregaId is not a number";
  if (m.notification !== undefined) {
    const n = m.notification;
    const na = android.notification;
    if (!esObjeto(n) || n.title !== data.titulo || n.body !== data.texto) return "message.notification does not match the data";
    if (!esObjeto(na) || na.channel_id !== data.canal) return "message.android.notification.channel_id is not the channel";
  } else if (android.notification !== undefined) return "message.android.notification without message.notification";
  return null;
}

export async function iniciarServicioPushLocal(o: OpcionesServicioLocal = {}) {
  const proyecto = o.proyecto ?? "central-prueba";
  const correo = `envios@${proyecto}.iam.gserviceaccount.com`;
  const ahora = o.ahora ?? (() => new Date());
  const vidaAccesoS = o.vidaAccesoS ?? 3599;
  parDeClaves ??= generateKeyPairSync("rsa", { modulusLength: 2048 });
  const { publicKey, privateKey } = parDeClaves;
  let confiable: KeyObject = publicKey;

  const accesos = new Map<string, number>(); // access token → expiry (ms)
  const guiones = new Map<string, Guion[]>();
  const guionAcceso: Guion[] = [];
  const colgadas = new Set<ServerResponse>();
  const estado = {
    /** Messages the stand-in accepted, in order. */
    recibidos: [] as PeticionEnvio[],
    /** Every send request that reached the send path, answered or not. */
    envios: [] as PeticionEnvio[],
    /** Assertions refused and the reasons, to tell a wrong signature from a wrong claim. */
    rechazosAcceso: [] as string[],
    accesosEmitidos: 0,
    simultaneos: 0,
    maxSimultaneos: 0,
  };
  let urlToken = "";

  function aplicarGuion(res: ServerResponse, g: Guion) {
    if (g === "cortar") res.socket?.destroy();
    else if (g === "colgar") colgadas.add(res);
    else responder(res, g);
  }

  function emitirAcceso(cuerpo: string): Respuesta {
    const form = new URLSearchParams(cuerpo);
    const negar = (motivo: string, descripcion = "Invalid JWT Signature."): Respuesta => {
      estado.rechazosAcceso.push(motivo);
      return { estado: 400, cuerpo: { error: "invalid_grant", error_description: descripcion } };
    };
    if (form.get("grant_type") !== "urn:ietf:params:oauth:grant-type:jwt-bearer")
      return { estado: 400, cuerpo: { error: "unsupported_grant_type", error_description: "Invalid grant_type" } };
    const partes = (form.get("assertion") ?? "").split(".");
    if (partes.length !== 3) return negar("assertion is not a JWT");
    const [cabecera, carga, firma] = partes as [string, string, string];
    const leer = (t: string): Record<string, unknown> | null => {
      try {
        const v: unknown = JSON.parse(Buffer.from(t, "base64url").toString("utf8"));
        return esObjeto(v) ? v : null;
      } catch {
        return null;
      }
    };
    const h = leer(cabecera);
    const c = leer(carga);
    if (h?.alg !== "RS256" || h.typ !== "JWT") return negar("header is not RS256 JWT");
    if (!verify("sha256", Buffer.from(`${cabecera}.${carga}`), confiable, Buffer.from(firma, "base64url"))) return negar("signature");
    if (!c || c.iss !== correo || c.aud !== urlToken || c.scope !== "https://www.googleapis.com/auth/firebase.messaging")
      return negar("claims", "Invalid JWT: claims");
    const ahoraS = ahora().getTime() / 1000;
    const iat = Number(c.iat);
    const exp = Number(c.exp);
    if (!(iat <= ahoraS + 60 && exp > ahoraS && exp - iat <= 3600))
      return negar("times", "Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe.");
    estado.accesosEmitidos++;
    const token = `ya29.prueba-${estado.accesosEmitidos}`;
    accesos.set(token, ahora().getTime() + vidaAccesoS * 1000);
    return { estado: 200, cuerpo: { access_token: token, expires_in: vidaAccesoS, token_type: "Bearer" } };
  }

  async function atenderEnvio(req: IncomingMessage, res: ServerResponse, ruta: string) {
    const autorizacion = req.headers.authorization ?? "";
    let cuerpo: unknown;
    try {
      cuerpo = JSON.parse(await leerCuerpo(req));
    } catch {
      return responder(res, errorServicio(400, "INVALID_ARGUMENT", "Invalid JSON payload received."));
    }
    const message = (esObjeto(cuerpo) && esObjeto(cuerpo.message) ? cuerpo.message : {}) as Record<string, unknown>;
    const peticion = { ruta, autorizacion, message };
    estado.envios.push(peticion);
    if (ruta !== `/v1/projects/${proyecto}/messages:send`) return responder(res, errorServicio(404, "NOT_FOUND", "Requested entity was not found."));
    const vence = accesos.get(autorizacion.replace(/^Bearer /, ""));
    if (!autorizacion.startsWith("Bearer ") || vence === undefined || vence <= ahora().getTime()) return responder(res, rechazosServicio.noAutenticado);
    if (!String(req.headers["content-type"]).startsWith("application/json"))
      return responder(res, errorServicio(400, "INVALID_ARGUMENT", "Invalid JSON payload received. Unexpected content type."));
    const falta = faltaEnMensaje(message);
    if (falta) return responder(res, errorServicio(400, "INVALID_ARGUMENT", falta));
    const guion = guiones.get(String(message.token))?.shift();
    if (guion) return aplicarGuion(res, guion);
    estado.simultaneos++;
    estado.maxSimultaneos = Math.max(estado.maxSimultaneos, estado.simultaneos);
    if (o.demoraMs) await new Promise((r) => setTimeout(r, o.demoraMs));
    estado.simultaneos--;
    estado.recibidos.push(peticion);
    responder(res, { estado: 200, cuerpo: { name: `projects/${proyecto}/messages/0:${estado.recibidos.length}` } });
  }

  const servidor = createServer((req, res) => {
    const ruta = new URL(req.url ?? "/", "http://local").pathname;
    if (req.method === "POST" && ruta === "/token") {
      const guion = guionAcceso.shift();
      if (guion) return aplicarGuion(res, guion);
      void leerCuerpo(req).then((c) => responder(res, emitirAcceso(c)));
      return;
    }
    if (req.method === "POST") return void atenderEnvio(req, res, ruta);
    responder(res, errorServicio(404, "NOT_FOUND", "Not found."));
  });
  await new Promise<void>((listo) => servidor.listen(0, "127.0.0.1", listo));
  const base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  urlToken = `${base}/token`;

  return {
    get recibidos() {
      return estado.recibidos;
    },
    get envios() {
      return estado.envios;
    },
    get rechazosAcceso() {
      return estado.rechazosAcceso;
    },
    get accesosEmitidos() {
      return estado.accesosEmitidos;
    },
    get maxSimultaneos() {
      return estado.maxSimultaneos;
    },
    base,
    urlToken,
    proyecto,
    /** The service account whose signature this stand-in trusts. */
    cuenta: { proyecto, correo, clave: privateKey, urlToken } satisfies CuentaServicio,
    /** The account as the JSON file the console of the push service hands out. */
    archivoCuenta: () =>
      JSON.stringify({
        type: "service_account",
        project_id: proyecto,
        private_key_id: "0123abcd",
        private_key: privateKey.export({ type: "pkcs8", format: "pem" }),
        client_email: correo,
        token_uri: urlToken,
      }),
    /** The next sends to `token` are answered so, one each, before it is accepted again. */
    programar(token: string, ...respuestas: Guion[]) {
      guiones.set(token, [...(guiones.get(token) ?? []), ...respuestas]);
    },
    /** The next token requests are answered so, one each. */
    programarAcceso(...respuestas: Guion[]) {
      guionAcceso.push(...respuestas);
    },
    /** Every access token handed out so far stops working (as when the key is revoked). */
    revocarAccesos() {
      accesos.clear();
    },
    /** From now on only assertions signed with this key's pair are trusted. */
    confiarEn(clavePublica: KeyObject) {
      confiable = clavePublica;
    },
    async cerrar() {
      for (const res of colgadas) res.socket?.destroy();
      servidor.closeAllConnections();
      await new Promise<void>((listo) => servidor.close(() => listo()));
    },
  };
}

export type ServicioPushLocal = Awaited<ReturnType<typeof iniciarServicioPushLocal>>;
