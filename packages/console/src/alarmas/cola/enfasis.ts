import type { Alarma } from "@norvik/contrato";
import { enVerificacion, type Instante } from "@norvik/reglas";

/** Seconds left of a verification window, raised to the next whole second; null when not under verification. */
export function segundosVerificacion(alarma: Alarma, ahora: Instante): number | null {
  if (!enVerificacion(alarma, ahora)) return null;
  const t = typeof ahora === "number" ? ahora : ahora.getTime();
  return Math.max(0, Math.ceil((Date.parse(alarma.enVerificacionHasta!) - t) / 1000));
}

export type Enfasis = "seleccionada" | "marcada" | "verificando" | "urgente" | "aviso" | null;

/** How a row stands out; the first that applies wins. */
export function enfasisFila(alarma: Alarma, o: { seleccionada: boolean; marcada: boolean; verificando: boolean }): Enfasis {
  if (o.seleccionada) return "seleccionada";
  if (o.marcada) return "marcada";
  if (o.verificando) return "verificando";
  if (alarma.estado !== "nueva") return null;
  if (alarma.prioridad <= 1) return "urgente";
  return alarma.prioridad === 2 ? "aviso" : null;
}
