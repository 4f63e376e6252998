import type { Senal } from "@norvik/contrato";
import { etiquetasCategoria } from "@norvik/reglas";
import { coloresPrioridad } from "../ui";
import { clasificarTrama } from "./tramas";

/** How a bridge reads its receiver, as its card says it. */
export function etiquetaFuentePuente(fuente: string | null | undefined): string {
  if (fuente === "serie") return "puerto serie";
  if (fuente === "tcp") return "red";
  return "—";
}

export type InterpretacionLinea =
  /** Decoded: the code (dim) and then the event, in the priority's colour when it has one. */
  | { tipo: "evento"; codigo: string; texto: string; clase: string | null }
  /** Discarded on purpose (a heartbeat, a scan): dim. */
  | { tipo: "descartada"; texto: string }
  | { tipo: "sin-interpretar"; texto: string };

function etiquetaCategoria(categoria: string): string {
  return Object.hasOwn(etiquetasCategoria, categoria) ? etiquetasCategoria[categoria as keyof typeof etiquetasCategoria] : categoria;
}

/**
 * What the central made of one frame a bridge relayed. A discarded frame says what it was, by the
 * same rules as the frame list: a panel's heartbeat or an internet scan is not the receiver's heartbeat.
 */
export function interpretarLinea(s: Senal): InterpretacionLinea {
  if (s.estadoParse === "ok" && s.codigo) {
    const evento = (s.categoria ? `${etiquetaCategoria(s.categoria)}: ` : "") + (s.descripcion ?? "");
    return { tipo: "evento", codigo: s.codigo, texto: evento, clase: s.prioridad != null ? coloresPrioridad(s.prioridad).texto : null };
  }
  if (s.estadoParse === "ignorada") {
    const c = clasificarTrama(s);
    if (c && c.clase !== "ignorada" && c.descripcion) return { tipo: "descartada", texto: c.descripcion };
    return { tipo: "descartada", texto: s.detalleError ? `ignorada: ${s.detalleError}` : "ignorada" };
  }
  return { tipo: "sin-interpretar", texto: s.detalleError ? `sin interpretar: ${s.detalleError}` : "sin interpretar" };
}

/**
 * The bridges' intake at the central the console talks to: the same host, on the intake's own
 * port, which serves plain HTTP whatever serves the console.
 */
export const direccionEntradaPuentes = (base: string, puerto: number) => `http://${new URL(base).hostname}:${puerto}/puentes`;

/** A UTC day (YYYY-MM-DD) as day/month, without moving it through the local time zone. */
export const diaMesUtc = (dia: string) => `${dia.slice(8, 10)}/${dia.slice(5, 7)}`;
