import { LETRAS_DIAS, type Guardia, type Tramo } from "@norvik/contrato";
import { NOMBRES_DIAS } from "./turnos";

const DIA = 1440;
const SEMANA = 7 * DIA;

/** A span of the week in minutes from Monday 00:00, end excluded, never past the week's end. */
type Franja = [desde: number, hasta: number];

const aMinutos = (hora: string) => Number(hora.slice(0, 2)) * 60 + Number(hora.slice(3, 5));

/** A span of one day from its midnight; an end not later than the start runs into the next day. */
function franjaDelDia(desde: string, hasta: string): Franja {
  const d = aMinutos(desde);
  const h = aMinutos(hasta);
  return [d, h > d ? h : DIA + h];
}

/** The spans a slice covers in the week; one that runs past midnight ends the next day, Sunday's on Monday. */
function franjasDe(t: Pick<Tramo, "dias" | "desde" | "hasta">): Franja[] {
  const [d, h] = franjaDelDia(t.desde, t.hasta);
  const franjas: Franja[] = [];
  for (let i = 0; i < 7; i++) {
    if (t.dias[i] !== LETRAS_DIAS[i]) continue;
    const inicio = i * DIA + d;
    const fin = i * DIA + h;
    if (fin <= SEMANA) franjas.push([inicio, fin]);
    else franjas.push([inicio, SEMANA], [0, fin - SEMANA]);
  }
  return franjas;
}

/** The spans given, joined where they touch or overlap, in order. */
function unir(franjas: readonly Franja[]): Franja[] {
  const orden = [...franjas].sort((a, b) => a[0] - b[0]);
  const juntas: Franja[] = [];
  for (const [d, h] of orden) {
    const ultima = juntas.at(-1);
    if (ultima && d <= ultima[1]) ultima[1] = Math.max(ultima[1], h);
    else juntas.push([d, h]);
  }
  return juntas;
}

const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`;

/** "martes 00:00–07:00", or "domingo 19:00 a lunes 07:00" for a span that runs into another day. */
function textoFranja([d, h]: Franja): string {
  const diaDesde = Math.floor(d / DIA);
  // An end on a day's midnight is that day's 24:00.
  const diaHasta = Math.floor((h - 1) / DIA) % 7;
  const finDelDia = h - Math.floor((h - 1) / DIA) * DIA;
  if (diaDesde === diaHasta && h - d <= DIA) return `${NOMBRES_DIAS[diaDesde]} ${hhmm(d % DIA)}–${hhmm(finDelDia)}`;
  return `${NOMBRES_DIAS[diaDesde]} ${hhmm(d % DIA)} a ${NOMBRES_DIAS[diaHasta]} ${hhmm(finDelDia)}`;
}

/**
 * The hours of the week no slice of the roster covers, as the duty screen words them; a gap from
 * Sunday night into Monday is one span. Dated duties are left out: they replace the roster on
 * their own dates only.
 */
export function horasSinGuardia(tramos: readonly Pick<Tramo, "dias" | "desde" | "hasta">[]): string[] {
  const cubiertas = unir(tramos.flatMap(franjasDe));
  const huecos: Franja[] = [];
  let desde = 0;
  for (const [d, h] of cubiertas) {
    if (d > desde) huecos.push([desde, d]);
    desde = Math.max(desde, h);
  }
  if (desde < SEMANA) huecos.push([desde, SEMANA]);
  if (huecos.length === 1 && huecos[0]![0] === 0 && huecos[0]![1] === SEMANA) return ["toda la semana"];
  // A gap at the week's end and one at its start are the same night.
  const primero = huecos[0];
  const ultimo = huecos.at(-1);
  if (huecos.length > 1 && primero![0] === 0 && ultimo![1] === SEMANA) {
    huecos.shift();
    ultimo![1] = SEMANA + primero![1];
  }
  return huecos.map(textoFranja);
}

/** Where two spans of one person overlap, or null. */
function cruce(a: readonly Franja[], b: readonly Franja[]): Franja | null {
  for (const [d1, h1] of a) for (const [d2, h2] of b) if (d1 < h2 && d2 < h1) return [Math.max(d1, d2), Math.min(h1, h2)];
  return null;
}

/**
 * Slices of one person in the roster that overlap, and dated duties of one person on one date that
 * overlap: not wrong, but most often a slip. Each warning names the person and where.
 */
export function solapes(tramos: readonly Tramo[], guardias: readonly Guardia[]): string[] {
  const avisos: string[] = [];
  for (let i = 0; i < tramos.length; i++)
    for (let j = i + 1; j < tramos.length; j++) {
      const a = tramos[i]!;
      const b = tramos[j]!;
      if (a.usuarioId !== b.usuarioId) continue;
      const c = cruce(franjasDe(a), franjasDe(b));
      if (c) avisos.push(`${a.usuarioNombre} tiene dos turnos que se pisan: ${textoFranja(c)}`);
    }
  for (let i = 0; i < guardias.length; i++)
    for (let j = i + 1; j < guardias.length; j++) {
      const a = guardias[i]!;
      const b = guardias[j]!;
      if (a.usuarioId !== b.usuarioId || a.fecha !== b.fecha) continue;
      if (cruce([franjaDelDia(a.desde, a.hasta)], [franjaDelDia(b.desde, b.hasta)]))
        avisos.push(`${a.usuarioNombre} tiene dos guardias que se pisan el ${a.fecha}`);
    }
  return avisos;
}
