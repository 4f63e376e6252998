import type { MensajeTiempoReal } from "@norvik/contrato";
import { esquemaTiempoReal } from "virtual:esquema-tiempo-real";
import { leerSegun, NO_CUMPLE, type EsquemaJson } from "./esquema-json";

/** The message a WebSocket text carries, or null when it is not JSON or not a message of the contract. */
export function leerMensajeTiempoReal(texto: string): MensajeTiempoReal | null {
  let datos: unknown;
  try {
    datos = JSON.parse(texto);
  } catch {
    return null;
  }
  const r = leerSegun(esquemaTiempoReal as EsquemaJson, datos);
  return r === NO_CUMPLE ? null : (r as MensajeTiempoReal);
}
