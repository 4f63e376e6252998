import { codigosDeCentral, significadoCid, significadoPropio, type Significado } from "./codigos";

/**
 * Frame syntax. Receivers and bridges forward one message per frame, as one line of text:
 *
 *     trama     = [prefijo " "] bloque
 *               | [número] "@"                       receiver keepalive
 *     prefijo   = 1–8 of A–Z, 0–9                    receiver prefix (HIK, EBS, AL…)
 *     bloque    = "[#" cuenta "|" datos "]"          clear text
 *               | "*[#" cuenta "|" cifrado "]"       encrypted data block
 *     cuenta    = 3–16 hexadecimal digits            empty only for the central's own codes
 *     datos     = Q EEE " " GG " " ZZZ               Contact-ID
 *               | propio [" " ZZZ]                   own code (HOR-AT, SILENCIO, PIMA-XX…)
 *               | "NULL" | ""                        the panel's link test
 *     Q         = "1" new event or opening, "3" restore or closing
 *     EEE       = event code; GG = partition; ZZZ = zone or user number (digits)
 *
 * Trailing line ends, blanks and the receivers' DC4 terminator are tolerated.
 * Examples: `HIK [#1A2F|1130 01 015]` (burglary, zone 15), `[#0042|3401 01 003]` (armed by user 3),
 * `EBS [#7730|NULL]` (heartbeat), `*[#0042|9F3A0C…]` (encrypted).
 */
export type Decodificada =
  | { estado: "ok"; prefijo: string | null; cuenta: string | null; significado: Significado; zona: string | null; particion: string | null }
  | { estado: "ignorada"; prefijo: string | null; cuenta: string | null; detalle: string; latido?: true }
  | { estado: "error"; prefijo: string | null; cuenta: string | null; detalle: string }
  | { estado: "cifrada"; prefijo: string | null; cuenta: string | null; detalle: string };

const PREFIJO = /^([A-Z0-9]{1,8}) +(?=\*?\[)/;
const CUENTA = /^[0-9A-F]{3,16}$/;
const CONTACT_ID = /^(\d)(\d{3}) (\d{2}) (\d{3})$/;
const PROPIO = /^([A-Z][A-Z0-9]*(?:-[A-Z0-9]+)?)(?: (\d{1,4}))?$/;
const LATIDO_RECEPTOR = /^\d{0,6} *@$/;
const METODO_HTTP = /^(GET|POST|HEAD|PUT|DELETE|OPTIONS|CONNECT|TRACE|PATCH|PRI) \S/;

/** Internet scanners probing the receiver's port: they never speak the receivers' syntax. */
function escaneo(texto: string): string | null {
  if (METODO_HTTP.test(texto)) return "escaneo de internet: petición HTTP";
  if (texto.startsWith("SSH-")) return "escaneo de internet: saludo SSH";
  const c0 = texto.charCodeAt(0);
  const c1 = texto.charCodeAt(1);
  if (c0 === 0x16 && c1 === 0x03) return "escaneo de internet: saludo TLS";
  if (c0 === 0x03 && c1 === 0x00) return "escaneo de internet: conexión de escritorio remoto";
  let raros = 0;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if ((c < 32 && c !== 9 && c !== 10 && c !== 13) || c === 127 || c === 0xfffd) raros++;
  }
  return raros > 0 && raros * 4 >= texto.length ? "escaneo de internet" : null;
}

function sinTerminador(texto: string): string {
  let fin = texto.length;
  while (fin > 0) {
    const c = texto.charCodeAt(fin - 1);
    if (c !== 10 && c !== 13 && c !== 32 && c !== 9 && c !== 0x14 && c !== 0) break;
    fin--;
  }
  let inicio = 0;
  while (inicio < fin && (texto.charCodeAt(inicio) === 32 || texto.charCodeAt(inicio) === 10 || texto.charCodeAt(inicio) === 13)) inicio++;
  return texto.slice(inicio, fin);
}

/** Decodes one frame; never throws. */
export function decodificarTrama(cruda: string): Decodificada {
  const texto = sinTerminador(cruda);
  const ajeno = escaneo(texto);
  if (ajeno) return { estado: "ignorada", prefijo: null, cuenta: null, detalle: ajeno };
  if (texto === "") return { estado: "error", prefijo: null, cuenta: null, detalle: "trama vacía" };
  if (LATIDO_RECEPTOR.test(texto)) return { estado: "ignorada", prefijo: null, cuenta: null, detalle: "latido del receptor" };

  const p = PREFIJO.exec(texto);
  const prefijo = p ? p[1]! : null;
  let resto = p ? texto.slice(p[0].length) : texto;
  const cifrada = resto.startsWith("*");
  if (cifrada) resto = resto.slice(1);

  if (!resto.startsWith("[")) return { estado: "error", prefijo, cuenta: null, detalle: "formato desconocido: se esperaba un bloque [#cuenta|datos]" };
  if (!resto.endsWith("]")) return { estado: "error", prefijo, cuenta: null, detalle: "bloque sin cerrar: falta «]»" };
  const barra = resto.indexOf("|");
  const cabecera = barra < 0 ? resto.slice(1, -1) : resto.slice(1, barra);
  const datos = barra < 0 ? "" : resto.slice(barra + 1, -1);
  if (!cabecera.startsWith("#")) return { estado: "error", prefijo, cuenta: null, detalle: "falta el número de cuenta tras «[#»" };
  const cuentaLeida = cabecera.slice(1).toUpperCase();
  if (cuentaLeida !== "" && !CUENTA.test(cuentaLeida))
    return { estado: "error", prefijo, cuenta: null, detalle: `número de cuenta inválido «${cabecera.slice(1)}»: debe tener de 3 a 16 dígitos hexadecimales` };
  const cuenta = cuentaLeida === "" ? null : cuentaLeida;

  if (cifrada) return { estado: "cifrada", prefijo, cuenta, detalle: "bloque cifrado: la central no tiene la clave de esta cuenta" };

  if (datos === "" || datos === "NULL") {
    if (!cuenta) return { estado: "error", prefijo, cuenta, detalle: "latido sin número de cuenta" };
    return { estado: "ignorada", prefijo, cuenta, detalle: `latido del panel ${cuenta}`, latido: true };
  }

  const cid = CONTACT_ID.exec(datos);
  if (cid) {
    const q = cid[1]!;
    const eee = cid[2]!;
    if (q !== "1" && q !== "3") return { estado: "error", prefijo, cuenta, detalle: `calificador de Contact-ID desconocido: ${q} (se espera 1 o 3)` };
    if (!cuenta) return { estado: "error", prefijo, cuenta, detalle: "evento de Contact-ID sin número de cuenta" };
    return { estado: "ok", prefijo, cuenta, significado: significadoCid(eee, q === "3"), zona: cid[4]!, particion: cid[3]! };
  }
  if (/^\d/.test(datos)) return { estado: "error", prefijo, cuenta, detalle: `Contact-ID mal formado «${datos}»: se esperaba QEEE GG ZZZ` };

  const propio = PROPIO.exec(datos);
  const significado = propio ? significadoPropio(propio[1]!) : undefined;
  if (!propio || !significado) return { estado: "error", prefijo, cuenta, detalle: `código desconocido «${datos}»` };
  if (!cuenta && !codigosDeCentral.has(significado.codigo))
    return { estado: "error", prefijo, cuenta, detalle: `el código ${significado.codigo} requiere un número de cuenta` };
  return { estado: "ok", prefijo, cuenta, significado, zona: propio[2] ?? null, particion: null };
}
