import { tipoDeEvento, type Evento } from "@norvik/reglas";

/** Signals asked for at first, and added by each "Cargar señales anteriores". */
export const PASO_SENALES = 100;

/** Storage key of the switch that shows periodic tests among the recent signals. */
export const CLAVE_CON_PRUEBAS = "monitoring.historialConPruebas";

export interface ResumenSenales {
  /** The events to list, newest first. */
  mostradas: Evento[];
  /** The list came back full, so older signals may exist. */
  hayMas: boolean;
  /** How many periodic tests the list holds. */
  pruebas: number;
  ultimaPrueba: Evento | null;
  ultima: Evento | null;
}

/** What the recent-signals panel shows of a device's newest events (received newest first). */
export function resumirSenales(eventos: readonly Evento[], limite: number, conPruebas: boolean): ResumenSenales {
  const esPrueba = (e: Evento) => tipoDeEvento(e) === "prueba";
  const pruebas = eventos.filter(esPrueba);
  return {
    mostradas: conPruebas ? [...eventos] : eventos.filter((e) => !esPrueba(e)),
    hayMas: eventos.length >= limite,
    pruebas: pruebas.length,
    ultimaPrueba: pruebas[0] ?? null,
    ultima: eventos[0] ?? null,
  };
}

/**
 * The down time a bridge's return event names: "tras 2 h 5 min sin reportar" from
 * "Puente norte volvió tras 2 h 5 min sin reportar"; null when the text says none.
 */
export function tramoSinReportar(descripcion: string | null | undefined): string | null {
  if (!descripcion) return null;
  const inicio = /(?:^|\s)tras /.exec(descripcion);
  if (!inicio) return null;
  const desde = inicio.index + inicio[0].length;
  const fin = descripcion.indexOf(" sin", desde);
  if (fin <= desde) return null;
  return `tras ${descripcion.slice(desde, fin)} sin reportar`;
}
