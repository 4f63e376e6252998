/**
 * Records of a central-station receiver's automation output, one per line, ended by DC4 (or CR):
 *
 *     "5" receptor(2) linea(1–3) " " "18" cuenta(4–10 hex) [" "] Q EEE GG ZZZ    Contact ID
 *     "1" receptor(2) … "@" …                                                    heartbeat
 *
 * Each record is answered with ACK (0x06) once stored, or NAK (0x15) when it is refused.
 */
export type Registro =
  { tipo: "cid"; receptor: string; linea: string; cuenta: string; datos: string } | { tipo: "latido" } | { tipo: "desconocido"; detalle: string };

const CID = /^5(\d{2})(\d{1,3}) +18([0-9A-Fa-f]{4,10}) ?([13])(\d{3}) ?([0-9A-Fa-f]{2}) ?([0-9A-Fa-f]{3})$/;
const LATIDO = /^1\d{2,4} *@ *$/;

export const ACK = "\u0006";
/** The record was not taken: the receiver keeps it and shows the failure. */
export const NAK = "\u0015";

const FINALES = new Set(["\u0014", "\r", "\n"]);

function sinFinales(t: string): string {
  let a = 0;
  let b = t.length;
  while (a < b && FINALES.has(t[a]!)) a++;
  while (b > a && FINALES.has(t[b - 1]!)) b--;
  return t.slice(a, b);
}

export function leerRegistro(crudo: string): Registro {
  const t = sinFinales(crudo);
  if (LATIDO.test(t)) return { tipo: "latido" };
  const m = CID.exec(t);
  if (!m) return { tipo: "desconocido", detalle: t.startsWith("5") ? "registro Contact ID mal formado" : "registro del receptor no reconocido" };
  const [, receptor, linea, cuenta, q, eee, gg, zzz] = m;
  return {
    tipo: "cid",
    receptor: receptor!,
    linea: linea!,
    cuenta: cuenta!.toUpperCase(),
    datos: `#${cuenta!.toUpperCase()}|${q}${eee} ${gg!.toUpperCase()} ${zzz!.toUpperCase()}`,
  };
}

/** A record as the receiver sends it; the sender tool and the tests build theirs with it. */
export function construirRegistro(r: {
  receptor?: string;
  linea?: string;
  cuenta: string;
  q: "1" | "3";
  evento: string;
  particion: string;
  zona: string;
}): string {
  return `5${r.receptor ?? "01"}${r.linea ?? "1"} 18${r.cuenta}${r.q}${r.evento}${r.particion}${r.zona}\u0014`;
}

export const LATIDO_RECEPTOR = "1011           @    \u0014";
