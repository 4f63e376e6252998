import type { Alarma } from "@norvik/contrato";
import { etiquetasTipo } from "@norvik/reglas";
import type { FilaCola } from "./filas";

// Marks for batch work: checkbox clicks with Shift ranges, the header box, and the suggestions
// that add rows like the marked ones.

export interface EstadoMarcas {
  marcas: ReadonlySet<number>;
  /** The row whose checkbox was clicked last. */
  ancla: number | null;
}

export const sinMarcas: EstadoMarcas = Object.freeze({ marcas: new Set<number>(), ancla: null });

/**
 * A checkbox click: with Shift and a still visible anchor, the rows from the anchor to this one
 * are added (nothing is removed); otherwise this row flips. Either way it becomes the anchor.
 */
export function clicEnMarca(estado: EstadoMarcas, filas: readonly FilaCola[], id: number, conShift: boolean): EstadoMarcas {
  const marcas = new Set(estado.marcas);
  const desde = conShift && estado.ancla !== null ? filas.findIndex((f) => f.alarma.id === estado.ancla) : -1;
  const hasta = desde >= 0 ? filas.findIndex((f) => f.alarma.id === id) : -1;
  if (desde >= 0 && hasta >= 0) {
    for (let i = Math.min(desde, hasta); i <= Math.max(desde, hasta); i++) marcas.add(filas[i]!.alarma.id);
  } else if (marcas.has(id)) marcas.delete(id);
  else marcas.add(id);
  return { marcas, ancla: id };
}

export type EstadoCabecera = "todas" | "algunas" | "ninguna";

export function estadoCabecera(filas: readonly FilaCola[], marcas: ReadonlySet<number>): EstadoCabecera {
  let marcadas = 0;
  for (const f of filas) if (marcas.has(f.alarma.id)) marcadas++;
  if (marcadas === 0) return "ninguna";
  return marcadas === filas.length ? "todas" : "algunas";
}

/** Checking the header box marks exactly the visible rows; unchecking clears every mark. */
export function clicEnCabecera(estado: EstadoMarcas, filas: readonly FilaCola[]): EstadoMarcas {
  const marcar = estadoCabecera(filas, estado.marcas) !== "todas";
  return { marcas: marcar ? new Set(filas.map((f) => f.alarma.id)) : new Set(), ancla: estado.ancla };
}

export interface Sugerencia {
  clave: "cliente" | "tipo" | "codigo";
  /** The button's text: the number of rows and the label. */
  texto: string;
  ids: number[];
}

/** Whose the alarm is: the client's id, else its device; an alarm with neither belongs to nobody else. */
function claveCliente(a: Alarma): number | string {
  if (a.clienteId != null) return a.clienteId;
  return a.panelId != null ? `p${a.panelId}` : `a${a.id}`;
}

const criterios: {
  clave: Sugerencia["clave"];
  valor: (f: FilaCola) => number | string;
  uno: (f: FilaCola) => string;
  varios: string;
}[] = [
  { clave: "cliente", valor: (f) => claveCliente(f.alarma), uno: () => "del mismo cliente", varios: "de los mismos clientes" },
  { clave: "tipo", valor: (f) => f.tipo, uno: (f) => `de tipo ${etiquetasTipo[f.tipo].toLowerCase()}`, varios: "de los mismos tipos" },
  { clave: "codigo", valor: (f) => f.alarma.evento.codigo, uno: (f) => `con código ${f.alarma.evento.codigo}`, varios: "con los mismos códigos" },
];

/** For the marked visible rows, the unmarked visible rows that share their client, type or code. */
export function sugerenciasLote(filas: readonly FilaCola[], marcas: ReadonlySet<number>): Sugerencia[] {
  const marcadas = filas.filter((f) => marcas.has(f.alarma.id));
  if (marcadas.length === 0) return [];
  const valores = criterios.map((c) => new Set(marcadas.map(c.valor)));
  const ofrecidas = criterios.map((): number[] => []);
  // One pass over the rows for the three keys: this runs on every mark over thousands of rows.
  for (const f of filas) {
    if (marcas.has(f.alarma.id)) continue;
    for (let k = 0; k < criterios.length; k++) if (valores[k]!.has(criterios[k]!.valor(f))) ofrecidas[k]!.push(f.alarma.id);
  }
  const sugerencias: Sugerencia[] = [];
  criterios.forEach((c, k) => {
    const ids = ofrecidas[k]!;
    if (ids.length === 0) return;
    const etiqueta = valores[k]!.size === 1 ? c.uno(marcadas[0]!) : c.varios;
    sugerencias.push({ clave: c.clave, texto: `${ids.length} ${etiqueta}`, ids });
  });
  return sugerencias;
}

/** A suggestion accepted: its rows join the marks. */
export function sumarSugerencia(estado: EstadoMarcas, ids: readonly number[]): EstadoMarcas {
  return { marcas: new Set([...estado.marcas, ...ids]), ancla: estado.ancla };
}
