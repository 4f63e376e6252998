import { createPrivateKey, type KeyObject } from "node:crypto";
import { readFileSync } from "node:fs";
import type { CuentaServicio } from "./acceso";
import { crearGrabadora, type OpcionesGrabadora } from "./grabadora";
import { BASE_HTTP_V1, crearProveedorHttpV1 } from "./http-v1";
import type { ProveedorPush } from "./proveedor";

const CREDENCIALES = "CENTRAL_PUSH_CREDENCIALES";
const URL_PUSH = "CENTRAL_PUSH_URL";

const esLocal = (anfitrion: string) => anfitrion === "localhost" || anfitrion === "127.0.0.1" || anfitrion === "[::1]";

/**
 * An address the central sends credentials to: https, or plain http only to this same machine (a
 * local stand-in), since the signed assertion and the access token would travel in the clear.
 */
function leerDireccion(texto: string, nombre: string): string {
  let url: URL | undefined;
  try {
    url = new URL(texto);
  } catch {
    url = undefined;
  }
  if (!url || url.username || url.password || !(url.protocol === "https:" || (url.protocol === "http:" && esLocal(url.hostname))))
    throw new Error(`${nombre}: «${texto}» no sirve; escriba una dirección https:// (http:// solo hacia esta misma máquina)`);
  return url.toString();
}

/** The service-account JSON, checked field by field; no message ever quotes the key. */
export function leerCuentaServicio(texto: string, archivo: string): CuentaServicio {
  const error = (motivo: string) => new Error(`${CREDENCIALES}: ${archivo}: ${motivo}`);
  let datos: unknown;
  try {
    datos = JSON.parse(texto);
  } catch {
    // The parser's own message quotes the text around the fault, which may be the key.
    throw error("el archivo no es JSON válido; descargue de nuevo la clave JSON de la cuenta de servicio");
  }
  if (typeof datos !== "object" || datos === null || Array.isArray(datos)) throw error("el archivo no contiene un objeto JSON");
  const campos = datos as Record<string, unknown>;
  if (campos.type !== undefined && campos.type !== "service_account")
    throw error(`no es la clave de una cuenta de servicio (type «${String(campos.type).slice(0, 40)}»)`);
  const leerCampo = (campo: string): string => {
    const valor = campos[campo];
    if (typeof valor !== "string" || !valor.trim()) throw error(`falta el campo «${campo}»`);
    return valor.trim();
  };
  const proyecto = leerCampo("project_id");
  if (!/^[a-z][a-z0-9-]{1,62}$/.test(proyecto)) throw error(`«project_id» no es un identificador de proyecto («${proyecto.slice(0, 64)}»)`);
  const correo = leerCampo("client_email");
  if (!/^[^@\s]+@[^@\s]+$/.test(correo)) throw error("«client_email» no es una dirección de correo");
  const pem = leerCampo("private_key");
  let clave: KeyObject;
  try {
    clave = createPrivateKey(pem);
  } catch {
    throw error("«private_key» no es una clave privada PEM legible");
  }
  if (clave.asymmetricKeyType !== "rsa") throw error("«private_key» debe ser una clave RSA");
  return { proyecto, correo, clave, urlToken: leerDireccion(leerCampo("token_uri"), `${CREDENCIALES}: ${archivo}: «token_uri»`) };
}

function leerArchivo(ruta: string): string {
  try {
    return readFileSync(ruta, "utf8");
  } catch (e) {
    const codigo = (e as NodeJS.ErrnoException).code;
    const motivo =
      codigo === "ENOENT" ? "no existe" : codigo === "EACCES" ? "no se puede leer (permisos)" : codigo === "EISDIR" ? "es una carpeta" : "no se pudo leer";
    throw new Error(`${CREDENCIALES}: el archivo «${ruta}» ${motivo}`);
  }
}

/** The push settings, read and checked once at start: the service account (its file read), or none, and the service's address. */
export type AjustesPush = { cuenta: null; baseIgnorada: boolean } | { cuenta: CuentaServicio; base: string; baseDada: boolean };

export function leerAjustesPush(env: NodeJS.ProcessEnv): AjustesPush {
  const ruta = env[CREDENCIALES]?.trim();
  const base = env[URL_PUSH]?.trim();
  if (!ruta) return { cuenta: null, baseIgnorada: !!base };
  const cuenta = leerCuentaServicio(leerArchivo(ruta), ruta);
  return { cuenta, base: base ? leerDireccion(base, URL_PUSH) : BASE_HTTP_V1, baseDada: !!base };
}

/**
 * The push service the central starts with: the HTTP v1 API when a service-account file is set,
 * otherwise the recorder with its simulated phone. `aviso` is the start line saying which.
 */
export function proveedorDesdeAjustes(ajustes: AjustesPush, o: OpcionesGrabadora = {}): { proveedor: ProveedorPush; aviso: string } {
  if (!ajustes.cuenta) {
    const ignorada = ajustes.baseIgnorada ? ` (${URL_PUSH} no se usa sin credenciales)` : "";
    return {
      proveedor: crearGrabadora(o),
      aviso: `Avisos push: sin credenciales (${CREDENCIALES}); se usa la grabadora con un teléfono simulado${ignorada}.`,
    };
  }
  const { cuenta, base } = ajustes;
  return {
    proveedor: crearProveedorHttpV1({ cuenta, base }),
    aviso: `Avisos push: servicio HTTP v1 del proyecto ${cuenta.proyecto}${ajustes.baseDada ? ` en ${base}` : ""}.`,
  };
}
