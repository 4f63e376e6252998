import type { TipoEvento } from "@norvik/contrato";
import { etiquetasTipo } from "./etiquetas";

/** Two-letter PIMA codes that report schedule events. */
export const codigosHorarioPima: readonly string[] = Object.freeze(["OA", "OM", "OT", "SP", "SQ", "SR", "SS", "TO", "TP", "SW"]);
const horarioPima = new Set(codigosHorarioPima);

/** Any record from which a type can be derived: events, realtime payloads, alarm events. */
export interface EventoClasificable {
  tipo?: string | null;
  codigo?: string | null;
  categoria?: string | null;
  prioridad?: number | null;
}

function esDigito(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** The three digits of a Contact-ID code ("E130" → "130"); empty for any other code. */
export function numeroCid(codigo: string | null | undefined): string {
  if (!codigo || codigo.length !== 4) return "";
  const letra = codigo.charCodeAt(0);
  if (letra !== 69 /* E */ && letra !== 82 /* R */) return "";
  if (!esDigito(codigo.charCodeAt(1)) || !esDigito(codigo.charCodeAt(2)) || !esDigito(codigo.charCodeAt(3))) return "";
  return codigo.slice(1);
}

export function clasificarEvento(codigo: string, categoria: string, prioridad: number): TipoEvento {
  if (codigo.startsWith("HOR-")) return "horario";
  if (codigo.startsWith("PIMA-") && horarioPima.has(codigo.slice(5))) return "horario";
  const cid = numeroCid(codigo);
  // Contact-ID 450–455: late or early openings and closings.
  if (cid !== "" && cid >= "450" && cid <= "455") return "horario";
  switch (categoria) {
    case "alarma":
      return prioridad <= 1 ? "emergencia" : "robo";
    case "restauracion":
      return "restauracion";
    case "apertura":
    case "cierre":
    case "cancelacion":
      return "apertura_cierre";
    case "averia":
      return "averia";
    case "anulacion":
      return "anulacion";
    case "prueba":
      return "prueba";
    default:
      return prioridad <= 1 ? "emergencia" : "sistema";
  }
}

/**
 * The server's type when it sent a known one, else the classification.
 * An unknown type word is ignored so that colour and label lookups never miss.
 */
export function tipoDeEvento(evento: EventoClasificable): TipoEvento {
  const tipo = evento.tipo;
  if (tipo && Object.hasOwn(etiquetasTipo, tipo)) return tipo as TipoEvento;
  return clasificarEvento(evento.codigo ?? "", evento.categoria ?? "", evento.prioridad ?? 2);
}

/** Openings, closings, cancellations and schedule codes carry a user-code number in `zona`. */
export function esEventoDeUsuario(evento: { codigo?: string | null; categoria?: string | null }): boolean {
  const categoria = evento.categoria;
  return (evento.codigo ?? "").startsWith("HOR-") || categoria === "apertura" || categoria === "cierre" || categoria === "cancelacion";
}
