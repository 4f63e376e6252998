import type { Alarma } from "@norvik/contrato";
import { duracion } from "../../sesion";

/** What a held alarm still waits for: "quedan 12m30s", "vuelve ahora", or "hasta retomarla"; null when it is not aside. */
export function textoRestante(a: Pick<Alarma, "estado" | "espera">, ahora: number): string | null {
  if (a.estado !== "en_espera" || !a.espera) return null;
  if (a.espera.hasta === null) return "hasta retomarla";
  const ms = Date.parse(a.espera.hasta) - ahora;
  return ms > 0 ? `quedan ${duracion(ms)}` : "vuelve ahora";
}

/** The tooltip of a held alarm: why, and who put it aside. */
export function tituloEspera(a: Pick<Alarma, "espera">): string {
  if (!a.espera) return "";
  return `En espera${a.espera.operadorNombre ? ` por ${a.espera.operadorNombre}` : ""}: ${a.espera.motivo}`;
}

/** The length choices of a hold, in order; null is "hasta retomarla". */
export const PLAZOS_ESPERA: readonly { minutos: 5 | 10 | 15 | 30 | 60 | null; etiqueta: string }[] = [
  { minutos: 5, etiqueta: "5 min" },
  { minutos: 10, etiqueta: "10 min" },
  { minutos: 15, etiqueta: "15 min" },
  { minutos: 30, etiqueta: "30 min" },
  { minutos: 60, etiqueta: "60 min" },
  { minutos: null, etiqueta: "Hasta retomarla" },
];
