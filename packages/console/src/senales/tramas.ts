import { FUENTE_DE_LA_CENTRAL, type Senal } from "@norvik/contrato";
import { cuentaConPrefijo, type EtiquetaZona } from "../vocabulario";

// Pure rules of the raw-frame list and the bridge journal: how a frame is labelled and described.

type TramaClasificable = Pick<Senal, "estadoParse" | "detalleError" | "fuente" | "prefijo" | "numeroCuenta">;

/** A frame the server discarded as a heartbeat or an internet scan (the kind the list hides by default). */
export function esLatidoOEscaneo(s: Pick<Senal, "estadoParse" | "detalleError">): boolean {
  const detalle = s.detalleError ?? "";
  return s.estadoParse === "ignorada" && (detalle.startsWith("latido") || detalle.startsWith("escaneo"));
}

export interface ClasificacionTrama {
  etiqueta: "ESCANEO" | "LATIDO" | "IGNORADA";
  /** What the frame was, in words; null when the server gave no reason. */
  descripcion: string | null;
  /** Which of the three it is, so the journal can word it in lower case. */
  clase: "escaneo" | "latido" | "ignorada";
}

/** The scan's detail: what follows "escaneo de internet", or a word when nothing useful does. */
function detalleEscaneo(detalle: string): string {
  const resto = detalle.replace(/^escaneo de internet\s*:?\s*/, "").trim();
  if (resto === "(reclasificada)") return "sondeo";
  return resto === "" ? "tráfico ajeno" : resto;
}

/**
 * Who sent a heartbeat: the receiver's link, the PIMA receiver, or a panel (by its account when known).
 * An input with another name whose decoder says "latido del receptor" still carries the receiver's
 * heartbeat, not a panel's.
 */
export function descripcionLatido(s: Pick<Senal, "fuente" | "prefijo" | "numeroCuenta" | "detalleError">): string {
  if (s.fuente === "surgard-tcp") return "Latido del OSM de EBS en la central: el enlace está vivo";
  if (s.fuente === "pima-bridge") return "Latido del receptor PIMA: el enlace está vivo";
  if (s.detalleError?.startsWith("latido del receptor")) return "Latido del receptor: el enlace está vivo";
  if (s.numeroCuenta) return `Latido del panel ${cuentaConPrefijo(s.prefijo, s.numeroCuenta)}: sigue en línea`;
  return "Latido de un panel: sigue en línea";
}

/** The special label of a frame, read from the decoder's reason; null when the parse state alone tells it. */
export function clasificarTrama(s: TramaClasificable): ClasificacionTrama | null {
  const detalle = s.detalleError ?? "";
  if (detalle.startsWith("escaneo")) {
    return { etiqueta: "ESCANEO", clase: "escaneo", descripcion: `Sondeo de internet: ${detalleEscaneo(detalle)}. Descartado.` };
  }
  if (detalle.startsWith("latido")) return { etiqueta: "LATIDO", clase: "latido", descripcion: descripcionLatido(s) };
  if (s.estadoParse === "ignorada") return { etiqueta: "IGNORADA", clase: "ignorada", descripcion: s.detalleError || null };
  return null;
}

export interface EtiquetaParse {
  texto: string;
  clase: string;
}

const etiquetasParse: Readonly<Record<string, EtiquetaParse>> = Object.freeze({
  ok: { texto: "OK", clase: "text-ok" },
  error: { texto: "ERROR", clase: "text-prio2" },
  cifrada: { texto: "CIFRADA", clase: "text-prio2" },
});

/** The "Parse" cell: the special label (dim) when there is one, else the parse state's own. */
export function etiquetaParse(s: TramaClasificable): EtiquetaParse {
  const especial = clasificarTrama(s);
  if (especial) return { texto: especial.etiqueta, clase: "text-tenue" };
  return (Object.hasOwn(etiquetasParse, s.estadoParse) && etiquetasParse[s.estadoParse]) || { texto: s.estadoParse, clase: "text-tenue" };
}

/** The sender's address, an IPv6-mapped IPv4 written plainly; "—" when unknown. */
export function origenVisible(remoto: string | null | undefined): string {
  if (!remoto) return "—";
  return remoto.startsWith("::ffff:") ? remoto.slice("::ffff:".length) : remoto;
}

/** A frame's text on one line: every line break a space, ends trimmed. */
export function tramaEnUnaLinea(cruda: string): string {
  return cruda.replace(/\r\n|\r|\n/g, " ").trim();
}

/** "Cuenta" cell: the account, then the client's name when known. */
export function cuentaYCliente(r: { prefijo?: string | null; numeroCuenta?: string | null; clienteNombre?: string | null }): string {
  const cuenta = cuentaConPrefijo(r.prefijo, r.numeroCuenta);
  return r.clienteNombre ? `${cuenta} ${r.clienteNombre}` : cuenta;
}

/** An event's zone or user label as lists write it: "usr 3 - Juan", "zona 12"; "—" without one. */
export function textoEtiquetaZona(e: EtiquetaZona | null): string {
  if (!e) return "—";
  const base = `${e.rotulo === "usuario" ? "usr" : "zona"} ${e.numero}`;
  return e.nombre ? `${base} - ${e.nombre}` : base;
}

export interface TramasVisibles {
  mostradas: Senal[];
  /** Heartbeats and scans among those fetched, counted whether shown or not. */
  latidos: number;
  /** The central's own frames (silence, schedules, bridges, refusals) among those fetched. */
  deLaCentral: number;
}

const esDeLaCentral = (s: Pick<Senal, "fuente">) => s.fuente === FUENTE_DE_LA_CENTRAL;

/** The frames to list: heartbeats and scans, and the central's own frames, left out unless asked for. */
export function tramasVisibles(senales: readonly Senal[], conLatidos: boolean, conCentral = false): TramasVisibles {
  let latidos = 0;
  let deLaCentral = 0;
  const mostradas: Senal[] = [];
  for (const s of senales) {
    const central = esDeLaCentral(s);
    const latido = !central && esLatidoOEscaneo(s);
    if (central) deLaCentral++;
    if (latido) latidos++;
    if ((!central || conCentral) && (!latido || conLatidos)) mostradas.push(s);
  }
  return { mostradas, latidos, deLaCentral };
}
