/*
 * Turns a panel summary into the texts and colours of the read-only detail. It makes no requests
 * and takes the current time as an argument, so the same input gives the same tiles.
 */
import type { EstadoArmadoCliente } from "@norvik/contrato";
import { haceCuanto } from "../../sesion";
import { enLinea, fechaYHora } from "./panel";

// The read-only panel detail: its states and its three tiles.

export const estadosDetalle: Record<EstadoArmadoCliente, { titulo: string; frase: string; color: string; borde: string; fondo: string }> = {
  armado: { titulo: "Armado", frase: "El sistema está vigilando.", color: "text-acento", borde: "border-acento", fondo: "bg-ok/14" },
  desarmado: { titulo: "Desarmado", frase: "El sistema no está vigilando.", color: "text-prio2", borde: "border-prio2", fondo: "bg-prio2/14" },
  desconocido: {
    titulo: "Sin datos",
    frase: "La central todavía no recibió un armado o desarmado.",
    color: "text-tenue",
    borde: "border-tenue",
    fondo: "bg-tenue/14",
  },
};

export interface TejaDetalle {
  titulo: string;
  valor: string;
  /**
   * False paints the value red in the view.
   */
  bien: boolean;
  detalle: string | null;
}

/**
 * The order of the result is the order on screen. An undefined zone count means the list has not
 * been read and shows "…", while 0 shows "0".
 */
export function tejasDetalle(
  p: { estadoArmado: EstadoArmadoCliente; ultimaSenalEn: string | null; ultimoMovimientoEn: string | null },
  zonas: number | undefined,
  ahora: number,
): TejaDetalle[] {
  // Decides both the wording and the colour, so the two cannot contradict each other.
  const online = enLinea(p.ultimaSenalEn, ahora);
  return [
    {
      titulo: "Conexión",
      valor: online ? "En línea" : "Sin señal",
      bien: online,
      detalle: p.ultimaSenalEn ? "señal " + haceCuanto(p.ultimaSenalEn, ahora, { grueso: true }) : "nunca transmitió",
    },
    {
      titulo: "Movimiento",
      valor: p.ultimoMovimientoEn ? haceCuanto(p.ultimoMovimientoEn, ahora, { grueso: true }) : "—",
      bien: true,
      detalle: p.estadoArmado === "desconocido" ? null : p.estadoArmado,
    },
    { titulo: "Zonas", valor: zonas === undefined ? "…" : String(zonas), bien: true, detalle: "con descripción" },
  ];
}

/** The sentence under the ring when the panel is not in alarm. */
export function fraseDetalle(estado: EstadoArmadoCliente, ultimoMovimientoEn: string | null): string {
  // The date is added only when a movement is known; otherwise the bare sentence stands.
  const base = estadosDetalle[estado].frase;
  return ultimoMovimientoEn ? `${base} Desde el ${fechaYHora(ultimoMovimientoEn)}.` : base;
}
