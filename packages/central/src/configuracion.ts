import { readFileSync } from "node:fs";
import { isIP } from "node:net";
import { fileURLToPath } from "node:url";
import { REENVIO_SEG_POR_DEFECTO } from "./dominio/push/servicio";
import { ZONA_CENTRAL_PREDETERMINADA, zonaHorariaValida } from "./dominio/hora-central";
import { leerAjustesPush, type AjustesPush } from "./servicios/push/ajustes";
import { esUrlPostgres, leerUrlPostgres, type DestinoBase } from "./db/destino";

const raiz = fileURLToPath(new URL("../../..", import.meta.url));

/** The release's version, as the repository's package.json gives it. */
export const VERSION_CENTRAL: string = (JSON.parse(readFileSync(`${raiz}package.json`, "utf8")) as { version: string }).version;

/** Settings of the central, from the environment: read here, once, and checked before anything starts. */
export interface Ajustes {
  puerto: number;
  anfitrion: string;
  /** An SQLite file, or a PostgreSQL database (CENTRAL_DB=postgres://…). */
  base: DestinoBase;
  claveDemo: string | null;
  simulador: boolean;
  /** Frames per minute the simulator sends. */
  ritmoSimulador: number;
  /** "dc09": the simulator sends through the DC-09 receiver; otherwise straight to reception. */
  entradaSimulador: "dc09" | "directa";
  versionApp: string;
  /** Where the phone app's new version is downloaded: an https address, or "/app/<file>" served from `carpetaApp`. */
  urlApp: string;
  carpetaApp: string;
  carpetaConsola: string;
  carpetaPublica: string;
  /** Other origins whose pages may call the central from a browser (a console served elsewhere). */
  origenes: string[];
  /** The reverse proxies, by address or CIDR range, whose X-Forwarded-For is believed. */
  proxies: string[];
  /** Ports of the field inputs; null: that input is off. */
  puertoDc09Tcp: number | null;
  puertoDc09Udp: number | null;
  puertoSurgard: number | null;
  puertoPuentes: number | null;
  /** The key bridges enroll with; null: enrolment closed. */
  claveAltaPuentes: string | null;
  /** Seconds a push waits for the phone's acknowledgement before it is resent as a plain notification. */
  reenvioPushSeg: number;
  /** The central's own time zone (IANA), whatever the host's. */
  zonaHoraria: string;
  /** The push service's account and address; no account: the recorder. */
  push: AjustesPush;
}

/** The demo's fixed ports for the field inputs, which `npm start` turns on (README lists them). */
export const PUERTOS_DEMO = { dc09: 9009, surgard: 9010, puentes: 9011 } as const;

/** The bridges' enrolment key: long enough not to be guessed. */
export function leerClaveAlta(valor: string | undefined): string | null {
  if (!valor) return null;
  if (valor.length < 16) throw new Error("CENTRAL_PUENTES_CLAVE_ALTA: la clave de alta de los puentes debe tener al menos 16 caracteres");
  return valor;
}

/** A port setting: an input listens only where one is set; unset or "0" leaves it off. */
export function leerPuertoEntrada(nombre: string, valor: string | undefined): number | null {
  if (valor === undefined || valor.trim() === "") return null;
  const n = Number(valor);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${nombre}: «${valor}» no es un puerto; escriba un número de 1 a 65535, o 0 para apagar la entrada`);
  return n === 0 ? null : n;
}

/** Connections to PostgreSQL the central keeps open at most. */
export const CONEXIONES_POR_DEFECTO = 10;

/**
 * CENTRAL_DB: a postgres:// address (one host or a list, see leerUrlPostgres), or the SQLite file,
 * which is created with its folder. CENTRAL_DB_CONEXIONES sizes PostgreSQL's pool.
 */
export function leerBaseDeDatos(valor: string | undefined, conexiones: string | undefined): DestinoBase {
  const texto = valor?.trim() || `${raiz}data/central.sqlite`;
  let tamano = CONEXIONES_POR_DEFECTO;
  if (conexiones !== undefined && conexiones.trim() !== "") {
    tamano = Number(conexiones);
    if (!Number.isInteger(tamano) || tamano < 1 || tamano > 1000)
      throw new Error(`CENTRAL_DB_CONEXIONES: «${conexiones}» no sirve; escriba cuántas conexiones abrir a PostgreSQL, de 1 a 1000`);
  }
  if (esUrlPostgres(texto)) return leerUrlPostgres(texto, tamano);
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(texto))
    throw new Error(`CENTRAL_DB: «${texto.replace(/\/\/[^@/]*@/, "//***@")}» no es una dirección postgres:// ni un archivo de SQLite`);
  return { motor: "sqlite", archivo: texto };
}

/** The central's time zone: an IANA name this machine knows; Caracas when unset. */
export function leerZonaHoraria(valor: string | undefined): string {
  const zona = valor?.trim();
  if (!zona) return ZONA_CENTRAL_PREDETERMINADA;
  if (!zonaHorariaValida(zona))
    throw new Error(`CENTRAL_ZONA_HORARIA: «${zona}» no es una zona horaria conocida; escríbala como en la base de zonas de IANA, por ejemplo America/Caracas`);
  return zona;
}

/**
 * The app's download address: an https address, or a file name under /app/ that the central serves
 * from its folder. A plain http address elsewhere is refused: anyone on the way could swap the APK.
 */
export function leerUrlApp(valor: string | undefined): string {
  const texto = valor?.trim() || "/app/norvik-alarma.apk";
  if (/^\/app\/[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(texto)) return texto;
  let url: URL | undefined;
  try {
    url = new URL(texto);
  } catch {
    url = undefined;
  }
  if (url?.protocol === "https:" && !url.username && !url.password) return url.href;
  throw new Error(
    `CENTRAL_APP_URL: «${texto}» no sirve como descarga de la app; escriba una dirección https:// o /app/<archivo>.apk para un archivo de CENTRAL_APP_CARPETA`,
  );
}

function entero(valor: string | undefined, porDefecto: number): number {
  const n = Number(valor);
  return valor && Number.isFinite(n) && n >= 0 ? Math.floor(n) : porDefecto;
}

/** A comma- or space-separated list of origins, each as a browser sends it (scheme://host[:port]). */
export function leerOrigenes(valor: string | undefined): string[] {
  const origenes: string[] = [];
  for (const texto of (valor ?? "").split(/[\s,]+/).filter(Boolean)) {
    let url: URL | undefined;
    try {
      url = new URL(texto);
    } catch {
      url = undefined;
    }
    if (!url || (url.protocol !== "http:" && url.protocol !== "https:") || url.pathname !== "/" || url.search || url.hash || url.username)
      throw new Error(`CENTRAL_ORIGENES: «${texto}» no es un origen; escríbalo como https://anfitrion[:puerto], sin ruta`);
    if (!origenes.includes(url.origin)) origenes.push(url.origin);
  }
  return origenes;
}

/** A comma- or space-separated list of proxy addresses or CIDR ranges (10.0.0.5, 10.0.0.0/8, fd00::/8). */
export function leerProxies(valor: string | undefined): string[] {
  const proxies: string[] = [];
  for (const texto of (valor ?? "").split(/[\s,]+/).filter(Boolean)) {
    const [direccion = "", prefijo, ...resto] = texto.split("/");
    const version = isIP(direccion);
    const bits = version === 4 ? 32 : 128;
    const prefijoValido = prefijo === undefined || (/^\d{1,3}$/.test(prefijo) && Number(prefijo) <= bits);
    if (!version || !prefijoValido || resto.length)
      throw new Error(`CENTRAL_PROXIES: «${texto}» no es una dirección ni un rango; escriba direcciones como 10.0.0.5 o rangos como 10.0.0.0/8`);
    if (!proxies.includes(texto)) proxies.push(texto);
  }
  return proxies;
}

export function leerAjustes(env: NodeJS.ProcessEnv = process.env): Ajustes {
  return {
    puerto: entero(env.PORT, 3000),
    anfitrion: env.HOST || "0.0.0.0",
    base: leerBaseDeDatos(env.CENTRAL_DB, env.CENTRAL_DB_CONEXIONES),
    claveDemo: env.CENTRAL_DEMO_CLAVE || null,
    simulador: env.CENTRAL_SIMULADOR !== "0",
    ritmoSimulador: entero(env.CENTRAL_SIMULADOR_RITMO, 30),
    entradaSimulador: env.CENTRAL_SIMULADOR_ENTRADA === "dc09" ? "dc09" : "directa",
    versionApp: env.CENTRAL_APP_VERSION || VERSION_CENTRAL,
    urlApp: leerUrlApp(env.CENTRAL_APP_URL),
    carpetaApp: env.CENTRAL_APP_CARPETA || `${raiz}data/app`,
    carpetaConsola: `${raiz}packages/console/dist`,
    carpetaPublica: `${raiz}public`,
    origenes: leerOrigenes(env.CENTRAL_ORIGENES),
    proxies: leerProxies(env.CENTRAL_PROXIES),
    puertoDc09Tcp: leerPuertoEntrada("CENTRAL_DC09_TCP", env.CENTRAL_DC09_TCP),
    puertoDc09Udp: leerPuertoEntrada("CENTRAL_DC09_UDP", env.CENTRAL_DC09_UDP),
    puertoSurgard: leerPuertoEntrada("CENTRAL_SURGARD_TCP", env.CENTRAL_SURGARD_TCP),
    puertoPuentes: leerPuertoEntrada("CENTRAL_PUENTES_PUERTO", env.CENTRAL_PUENTES_PUERTO),
    claveAltaPuentes: leerClaveAlta(env.CENTRAL_PUENTES_CLAVE_ALTA),
    reenvioPushSeg: Math.max(10, entero(env.CENTRAL_PUSH_REENVIO_SEG, REENVIO_SEG_POR_DEFECTO)),
    zonaHoraria: leerZonaHoraria(env.CENTRAL_ZONA_HORARIA),
    push: leerAjustesPush(env),
  };
}
