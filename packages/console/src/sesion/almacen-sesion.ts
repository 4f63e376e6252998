import type { Usuario } from "@norvik/contrato";
import { plataforma } from "../plataforma";

// Keys of the login state on the device.
const CLAVE_USUARIO = "monitoring.sesion.usuario";
const CLAVE_TOKEN = "monitoring.sesion.token";
const CLAVE_SERVIDOR = "monitoring.sesion.servidor";
const CLAVE_MODO = "monitoring.sesion.modo";
const CLAVE_SUPLANTADO = "monitoring.sesion.suplantado";
const CLAVE_PASES = "monitoring.sesion.pases";
const CLAVE_VISTA = "monitoring.sesion.vista";

/** Accounts whose known-console pass this device keeps; the oldest is dropped past this. */
const PASES_GUARDADOS = 8;

export type Modo = "cliente" | "consola";

/** What `suplantarUsuario` answers: the viewed client user and, when the server grants one, his token. */
export interface Suplantacion {
  usuario: Usuario;
  token?: string;
}

function leerJson<T>(clave: string): T | null {
  const texto = plataforma().almacen.leer(clave);
  if (!texto) return null;
  try {
    return JSON.parse(texto) as T;
  } catch {
    return null;
  }
}

function esUsuario(v: unknown): v is Usuario {
  const u = v as Usuario | null;
  return !!u && typeof u.id === "number" && typeof u.rol === "string" && typeof u.nombre === "string";
}

export function esNativo(): boolean {
  return plataforma().esNativo();
}

/** Keeps a freshly signed-in user and his token. */
export function guardarSesion(usuario: Usuario, token: string): void {
  const { almacen } = plataforma();
  almacen.guardar(CLAVE_TOKEN, token);
  almacen.guardar(CLAVE_USUARIO, JSON.stringify(usuario));
}

export function leerUsuarioSesion(): Usuario | null {
  const u = leerJson<unknown>(CLAVE_USUARIO);
  return esUsuario(u) && leerTokenPropio() ? u : null;
}

function leerTokenPropio(): string | null {
  return plataforma().almacen.leer(CLAVE_TOKEN) || null;
}

/** The token requests carry: the viewed user's while viewing as him, else the signed-in user's. */
export function leerToken(): string | null {
  const s = leerJson<Suplantacion>(CLAVE_SUPLANTADO);
  return (s && typeof s.token === "string" && s.token) || leerTokenPropio();
}

export function leerServidor(): string {
  return plataforma().almacen.leer(CLAVE_SERVIDOR) ?? "";
}

export function guardarServidor(direccion: string): void {
  plataforma().almacen.guardar(CLAVE_SERVIDOR, direccion.trim());
}

export function leerModo(): Modo | null {
  const m = plataforma().almacen.leer(CLAVE_MODO);
  return m === "cliente" || m === "consola" ? m : null;
}

export function guardarModo(modo: Modo): void {
  plataforma().almacen.guardar(CLAVE_MODO, modo);
  plataforma().reiniciar();
}

export function leerSuplantado(): Usuario | null {
  const s = leerJson<Suplantacion>(CLAVE_SUPLANTADO);
  return s && esUsuario(s.usuario) ? s.usuario : null;
}

export function guardarSuplantado(s: Suplantacion): void {
  plataforma().almacen.guardar(CLAVE_SUPLANTADO, JSON.stringify(s));
  plataforma().reiniciar();
}

/** Forgets the viewed user; the caller starts the application again. */
export function olvidarSuplantacion(): void {
  plataforma().almacen.borrar(CLAVE_SUPLANTADO);
}

const porEmail = (email: string) => email.trim().toLowerCase();

function leerPases(): Record<string, string> {
  const p = leerJson<unknown>(CLAVE_PASES);
  return p && typeof p === "object" && !Array.isArray(p) ? Object.fromEntries(Object.entries(p).filter(([, v]) => typeof v === "string")) : {};
}

/** The known-console pass this device holds for an account, if any. Kept across sign-outs: that is its purpose. */
export function leerPase(email: string): string | null {
  return leerPases()[porEmail(email)] ?? null;
}

/** Keeps the pass the central handed over at sign-in, in place of the one spent. */
export function guardarPase(email: string, pase: string): void {
  const { [porEmail(email)]: _viejo, ...otros } = leerPases();
  const recientes = Object.entries(otros).slice(-(PASES_GUARDADOS - 1));
  plataforma().almacen.guardar(CLAVE_PASES, JSON.stringify(Object.fromEntries([...recientes, [porEmail(email), pase]])));
}

/** What the device showed last: the login of the client app names the app, the console's the console. */
export function leerUltimaVista(): "cliente" | "consola" {
  return plataforma().almacen.leer(CLAVE_VISTA) === "cliente" ? "cliente" : "consola";
}

export function guardarUltimaVista(vista: "cliente" | "consola"): void {
  plataforma().almacen.guardar(CLAVE_VISTA, vista);
}

/** Forgets the session without restarting: the server no longer accepts its token. */
export function olvidarSesion(): void {
  const { almacen } = plataforma();
  almacen.borrar(CLAVE_USUARIO);
  almacen.borrar(CLAVE_TOKEN);
  almacen.borrar(CLAVE_SUPLANTADO);
}
