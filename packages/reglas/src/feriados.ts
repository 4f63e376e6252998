// The national holiday calendar: the console proposes it and the central loads it by the same rule.

const DIA_MS = 86_400_000;

export interface FeriadoNacional {
  fecha: string;
  descripcion: string;
}

/** Easter Sunday of a year (anonymous Gregorian computation), as a UTC midnight. */
export function domingoDePascua(anio: number): Date {
  const a = anio % 19;
  const b = Math.floor(anio / 100);
  const c = anio % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const n = h + l - 7 * m + 114;
  return new Date(Date.UTC(anio, Math.floor(n / 31) - 1, (n % 31) + 1));
}

const FIJOS: [string, string][] = [
  ["01-01", "Año Nuevo"],
  ["04-19", "Declaración de la Independencia"],
  ["05-01", "Día del Trabajador"],
  ["06-24", "Batalla de Carabobo"],
  ["07-05", "Día de la Independencia"],
  ["07-24", "Natalicio del Libertador"],
  ["10-12", "Día de la Resistencia Indígena"],
  ["12-24", "Nochebuena"],
  ["12-25", "Navidad"],
  ["12-31", "Fin de año"],
];
const MOVILES: [number, string][] = [
  [-48, "Lunes de Carnaval"],
  [-47, "Martes de Carnaval"],
  [-3, "Jueves Santo"],
  [-2, "Viernes Santo"],
];

/**
 * The fourteen national holidays of a year, one line per date in date order. A movable holiday
 * that falls on a fixed one (Viernes Santo on 19 April in 2030) shares its date, which then
 * carries both names: the calendar keeps one holiday per date.
 */
export function feriadosNacionales(anio: number): FeriadoNacional[] {
  const pascua = domingoDePascua(anio).getTime();
  const y = String(anio).padStart(4, "0");
  const todos = [
    ...FIJOS.map(([md, descripcion]) => ({ fecha: `${y}-${md}`, descripcion })),
    ...MOVILES.map(([dias, descripcion]) => ({ fecha: new Date(pascua + dias * DIA_MS).toISOString().slice(0, 10), descripcion })),
  ].sort((x, z) => (x.fecha < z.fecha ? -1 : x.fecha > z.fecha ? 1 : 0));
  const porFecha: FeriadoNacional[] = [];
  for (const f of todos) {
    const anterior = porFecha[porFecha.length - 1];
    if (anterior?.fecha === f.fecha) anterior.descripcion = `${anterior.descripcion} y ${f.descripcion}`;
    else porFecha.push({ ...f });
  }
  return porFecha;
}
