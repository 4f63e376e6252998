/**
 * SIA event data (the SIA-DCS token of DC-09) read as the Contact-ID event the central already
 * knows. The data holds a new-event mark, modifiers and the event:
 *
 *     datos     = ["N"] elemento {"/" elemento}
 *     elemento  = modificador | evento
 *     modificador = 2 lower-case letters, value     ri area · id user · ti time · da date · pi peripheral …
 *     evento    = 2 upper-case letters [dirección]  BA burglary, FA fire, OP opening, CL closing …
 *     dirección = 1–4 digits: the zone, or the user for openings and closings
 *
 * Examples: `Nri1/BA01` (burglary, area 1, zone 1), `NFA129`, `Nri2/CL012` (armed by user 12),
 * `Nid7/OP` (disarmed by user 7). Alphanumeric text between carets (`^Puerta^`) is skipped.
 *
 * Optional blocks may follow, each after a "|" and named by its first letter: `|Azona uno` is
 * ASCII text for the operator; the others (`|X` longitude, `|Y` latitude, `|V` verification,
 * `|I` …) stay in the raw frame. `#1A2F|NBA01|Azona uno` is a burglary in zone 1 with its text.
 */

/** Two-letter SIA code → Contact-ID code (E: new event or opening; R: restoral or closing). */
export const SIA_A_CID: Readonly<Record<string, string>> = {
  BA: "E130",
  BR: "R130",
  BT: "E380",
  BJ: "R380",
  BB: "E573",
  BU: "R573",
  FA: "E110",
  FR: "R110",
  FT: "E373",
  FJ: "R373",
  FB: "E571",
  FU: "R571",
  PA: "E120",
  PR: "R120",
  HA: "E122",
  HR: "R122",
  MA: "E100",
  MR: "R100",
  QA: "E101",
  QR: "R101",
  GA: "E151",
  GR: "R151",
  KA: "E114",
  KR: "R114",
  WA: "E154",
  WR: "R154",
  SA: "E113",
  SR: "R113",
  ZA: "E159",
  ZR: "R159",
  UA: "E140",
  UR: "R140",
  TA: "E137",
  TR: "R137",
  AT: "E301",
  AR: "R301",
  YT: "E302",
  YR: "R302",
  YC: "E350",
  YK: "R350",
  LT: "E351",
  LR: "R351",
  XT: "E384",
  XR: "R384",
  RR: "E305",
  OP: "E401",
  CL: "R401",
  OA: "E403",
  CA: "R403",
  OG: "E402",
  CG: "R402",
  OI: "E453",
  CI: "E454",
  JA: "E461",
  RX: "E601",
  RP: "E602",
  LB: "E627",
  LX: "E628",
};

const MODIFICADOR = /^([a-z]{2})(.*)$/;
const EVENTO = /^([A-Z]{2})(\d{0,4})$/;

export type LecturaSia = { cids: string[]; texto?: string } | { error: string };

/**
 * The SIA data after the account ("Nri1/BA01/BA02") as the Contact-ID data of each event it
 * carries ("1130 01 001", "1130 01 002"; an area or user modifier holds for the events after it),
 * with the text of its ASCII block, or why it cannot be read: one unreadable event makes the whole
 * block unreadable, so the panel is never told that a block was understood in part. A well-formed
 * event the table does not name is kept as the central's form of an unknown SIA code
 * ("SIA-ZZ 001"), so nothing a panel says is lost. Never throws.
 */
export function siaAContactId(datos: string): LecturaSia {
  const [eventos = "", ...opcionales] = datos.split("|");
  const texto = opcionales
    .find((b) => b.startsWith("A"))
    ?.slice(1)
    .trim();
  const l = leerEventos(eventos, datos);
  return "cids" in l && texto ? { ...l, texto } : l;
}

function leerEventos(eventos: string, datos: string): LecturaSia {
  const limpio = eventos.replace(/\^[^^]*\^/g, "");
  const cuerpo = limpio.startsWith("N") && !EVENTO.test(limpio.split("/")[0]!) ? limpio.slice(1) : limpio;
  let area = "0";
  let usuario: string | null = null;
  const cids: string[] = [];
  for (const elemento of cuerpo.split("/")) {
    const m = MODIFICADOR.exec(elemento);
    if (m) {
      if (m[1] === "ri") area = m[2]!;
      else if (m[1] === "id") usuario = m[2]!;
      continue;
    }
    const e = EVENTO.exec(elemento);
    if (!e) return { error: `datos SIA ilegibles «${datos}»` };
    const cid = SIA_A_CID[e[1]!];
    const direccion = e[2] || usuario || "0";
    if (!/^\d{1,2}$/.test(area)) return { error: `área SIA «${area}» fuera de rango (00–99) en «${datos}»` };
    if (!/^\d{1,4}$/.test(direccion) || Number(direccion) > 999) return { error: `zona o usuario SIA «${direccion}» fuera de rango (000–999) en «${datos}»` };
    if (!cid) {
      cids.push(`SIA-${e[1]} ${String(Number(direccion)).padStart(3, "0")}`);
      continue;
    }
    const q = cid.startsWith("R") ? "3" : "1";
    cids.push(`${q}${cid.slice(1)} ${area.padStart(2, "0")} ${String(Number(direccion)).padStart(3, "0")}`);
  }
  return cids.length ? { cids } : { error: `datos SIA sin evento «${datos}»` };
}
