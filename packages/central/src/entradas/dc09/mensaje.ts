import { crc16, hex4 } from "./crc";
import { cifrar, descifrar } from "./cifrado";
import { siaAContactId } from "../../recepcion";

/**
 * One DC-09 message block, as a panel or a receiver sends it over IP:
 *
 *     LF crc(4 hex) "0" largo(3 hex) cuerpo CR
 *     cuerpo = '"' ["*"] id '"' secuencia(4 digits) ["R" receptor] "L" linea "#" cuenta
 *              "[" datos "]" {"[" extendido "]"} ["_" HH:MM:SS "," MM-DD-YYYY]
 *
 * The CRC and the length cover the body. An encrypted message ("*" before the id) keeps the header
 * in clear; from "[" on it carries hexadecimal AES-CBC text that decrypts to padding, "|", the data
 * after the account, "]", the extended data and the timestamp.
 */
export type IdMensaje = "ADM-CID" | "SIA-DCS" | "NULL";
const IDS: ReadonlySet<string> = new Set<IdMensaje>(["ADM-CID", "SIA-DCS", "NULL"]);

export interface Mensaje {
  id: IdMensaje;
  cifrado: boolean;
  secuencia: string;
  receptor: string | null;
  linea: string | null;
  /** Upper-case hexadecimal, or null when the message names none (a receiver's own supervision). */
  cuenta: string | null;
  /** For clear messages: the data block, without its brackets ("#1234|1130 01 015"). */
  datos: string;
  extendidos: string[];
  hora: Date | null;
  /** For encrypted messages: the hexadecimal text after "[". */
  bloqueCifrado: string | null;
}

export type Lectura =
  | { tipo: "mensaje"; mensaje: Mensaje }
  /** Damaged in transit: the sender should send it again. */
  | { tipo: "nak"; motivo: string; secuencia: string | null }
  /** Intact but not understood. */
  | { tipo: "duh"; motivo: string; secuencia: string | null; mensaje: Partial<Mensaje> };

const CABECERA = /^"(\*?)([A-Z0-9-]+)"(\d{4})(?:R([0-9A-F]{1,6}))?L([0-9A-F]{1,6})#([0-9A-F]{0,16})\[/;
const HORA = /_(\d{2}):(\d{2}):(\d{2}),(\d{2})-(\d{2})-(\d{4})$/;

function leerHora(texto: string): { hora: Date | null; resto: string } | null {
  const h = HORA.exec(texto);
  if (!h) return { hora: null, resto: texto };
  const [, hh, mi, ss, mm, dd, aaaa] = h.map(Number) as number[];
  const hora = new Date(Date.UTC(aaaa!, mm! - 1, dd!, hh!, mi!, ss!));
  if (hora.getUTCDate() !== dd || hh! > 23 || mi! > 59 || ss! > 59) return null;
  return { hora, resto: texto.slice(0, h.index) };
}

export function escribirHora(d: Date): string {
  const p = (n: number, l = 2) => String(n).padStart(l, "0");
  return `_${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())},${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}-${p(d.getUTCFullYear(), 4)}`;
}

/** Splits "datos][x…][y…]" (the text after the first "[") into the data and the extended blocks. */
function leerBloques(texto: string): { datos: string; extendidos: string[] } | null {
  const fin = texto.indexOf("]");
  if (fin < 0) return null;
  const extendidos: string[] = [];
  let resto = texto.slice(fin + 1);
  while (resto.startsWith("[")) {
    const f = resto.indexOf("]");
    if (f < 0) return null;
    extendidos.push(resto.slice(1, f));
    resto = resto.slice(f + 1);
  }
  return resto === "" ? { datos: texto.slice(0, fin), extendidos } : null;
}

/** Reads one message (with or without its LF and CR); never throws. */
export function leerMensaje(crudo: string): Lectura {
  const t = crudo.replace(/^\n/, "").replace(/\r?\n?$/, "");
  if (!/^[0-9A-Fa-f]{4}0[0-9A-Fa-f]{3}"/.test(t)) return { tipo: "nak", motivo: "sin CRC ni largo al comienzo", secuencia: null };
  const cuerpo = t.slice(8);
  const secuencia = /^"\*?[A-Z0-9-]+"(\d{4})/.exec(cuerpo)?.[1] ?? null;
  const largo = parseInt(t.slice(5, 8), 16);
  const bytes = Buffer.from(cuerpo, "latin1");
  if (bytes.length !== largo) return { tipo: "nak", motivo: `largo ${largo} declarado, ${bytes.length} recibido`, secuencia };
  const crc = parseInt(t.slice(0, 4), 16);
  const calculado = crc16(bytes);
  if (crc !== calculado) return { tipo: "nak", motivo: `CRC ${hex4(crc)} declarado, ${hex4(calculado)} calculado`, secuencia };

  const c = CABECERA.exec(cuerpo);
  if (!c) return { tipo: "duh", motivo: "cabecera ilegible", secuencia, mensaje: {} };
  const [, asterisco, id, sec, receptor, linea, cuenta] = c;
  const base = { secuencia: sec!, receptor: receptor ?? null, linea: linea!, cuenta: cuenta || null };
  if (!IDS.has(id!)) return { tipo: "duh", motivo: `formato «${id}» no admitido`, secuencia, mensaje: base };
  const cifrado = asterisco === "*";
  const tras = cuerpo.slice(c[0].length);

  if (cifrado) {
    if (!/^[0-9A-F]+$/i.test(tras)) return { tipo: "duh", motivo: "bloque cifrado no hexadecimal", secuencia, mensaje: base };
    const mensaje: Mensaje = { ...base, id: id as IdMensaje, cifrado, datos: "", extendidos: [], hora: null, bloqueCifrado: tras.toUpperCase() };
    return { tipo: "mensaje", mensaje };
  }
  const h = leerHora(tras);
  if (!h) return { tipo: "duh", motivo: "fecha u hora imposible", secuencia, mensaje: base };
  const b = leerBloques(h.resto);
  if (!b) return { tipo: "duh", motivo: "bloques de datos mal cerrados", secuencia, mensaje: base };
  return { tipo: "mensaje", mensaje: { ...base, id: id as IdMensaje, cifrado, ...b, hora: h.hora, bloqueCifrado: null } };
}

/**
 * Opens an encrypted message with the account's key: the data, extended data and timestamp.
 * Null when the key does not open it.
 */
export function abrirMensaje(m: Mensaje, clave: Buffer): Mensaje | null {
  if (!m.bloqueCifrado) return m;
  const claro = descifrar(m.bloqueCifrado, clave);
  if (claro === null) return null;
  const h = leerHora(claro);
  const b = h && leerBloques(h.resto);
  if (!h || !b) return null;
  // The account block travels outside the encrypted text: put it back in front of the data.
  const datos = m.id === "NULL" || b.datos === "" ? b.datos : `#${m.cuenta ?? ""}|${b.datos}`;
  return { ...m, datos, extendidos: b.extendidos, hora: h.hora, bloqueCifrado: null };
}

/** Seconds a message's clock may be ahead of (+) or behind (−) the central's. */
export const VENTANA_HORA = { adelanto: 20, atraso: 40 } as const;

export function horaFueraDeVentana(hora: Date | null, ahora: Date): boolean {
  if (!hora) return false;
  const dif = (hora.getTime() - ahora.getTime()) / 1000;
  return dif > VENTANA_HORA.adelanto || dif < -VENTANA_HORA.atraso;
}

/** Wraps a body with LF, CRC, length and CR. */
export function enmarcar(cuerpo: string): string {
  const bytes = Buffer.from(cuerpo, "latin1");
  return `\n${hex4(crc16(bytes))}0${bytes.length.toString(16).toUpperCase().padStart(3, "0")}${cuerpo}\r`;
}

function cabecera(id: string, m: Partial<Mensaje>): string {
  const r = m.receptor ? `R${m.receptor}` : "";
  return `"${id}"${m.secuencia ?? "0000"}${r}L${m.linea ?? "0"}#${m.cuenta ?? ""}`;
}

/** A message as a panel would send it; the sender tool and the tests build theirs with it. */
export function construirMensaje(
  m: Pick<Mensaje, "id" | "secuencia" | "cuenta"> & Partial<Pick<Mensaje, "receptor" | "linea" | "extendidos">> & { datos: string; hora?: Date | null },
  clave?: Buffer,
): string {
  const ext = (m.extendidos ?? []).map((x) => `[${x}]`).join("");
  const hora = m.hora ? escribirHora(m.hora) : "";
  if (!clave) return enmarcar(`${cabecera(m.id, m)}[${m.datos}]${ext}${hora}`);
  // Encrypted, the account block leaves the data: the header carries it.
  const datos = m.datos.replace(/^#[0-9A-Fa-f]*\|/, "");
  return enmarcar(`${cabecera(`*${m.id}`, m)}[${cifrar(`${datos}]${ext}${hora}`, clave)}`);
}

/** The answer that the message arrived and was stored. Encrypted messages get an encrypted answer. */
export function acuse(m: Partial<Mensaje>, ahora: Date, clave?: Buffer): string {
  if (m.cifrado && clave) return enmarcar(`${cabecera("*ACK", m)}[${cifrar(`]${escribirHora(ahora)}`, clave)}`);
  return enmarcar(`${cabecera("ACK", m)}[]`);
}

/** Send it again: damaged, or its clock is outside the window (the central's time goes with it). */
export function rechazo(secuencia: string | null, ahora: Date): string {
  return enmarcar(`"NAK"${secuencia ?? "0000"}R0L0A0[]${escribirHora(ahora)}`);
}

/** Understood none of it: do not send it again. */
export function noEntendido(m: Partial<Mensaje>): string {
  return enmarcar(`${cabecera("DUH", m)}[]`);
}

/**
 * The frames the reception pipeline reads for a message: the line number is the account's prefix
 * (line 0: none), and SIA data gives one frame per event it carries, read as the Contact-ID event
 * it names. A SIA block the central cannot read gives the reason instead.
 */
export function aTramasInternas(m: Mensaje): { textos: string[]; texto?: string } | { error: string } {
  const prefijo = m.linea && m.linea !== "0" ? `${m.linea} ` : "";
  if (m.id === "NULL") return { textos: [m.cuenta ? `${prefijo}[#${m.cuenta}|NULL]` : "@"] };
  const barra = m.datos.indexOf("|");
  if (m.id !== "SIA-DCS" || barra < 0) return { textos: [`${prefijo}[${m.datos}]`] };
  const sia = m.datos.slice(barra + 1);
  // An empty SIA block is the panel's link test, as in Contact ID.
  if (sia === "") return { textos: [`${prefijo}[${m.datos}]`] };
  const l = siaAContactId(sia);
  return "cids" in l ? { textos: l.cids.map((cid) => `${prefijo}[${m.datos.slice(0, barra + 1)}${cid}]`), texto: l.texto } : l;
}
