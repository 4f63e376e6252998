import { FORMAS_PAGO, type Cuota, type Pago } from "@norvik/contrato";
import { etiquetaFormaPago, etiquetasFormaPago } from "@norvik/reglas";

export type EstadoMostrado = "vencida" | "pendiente" | "pagada" | "anulada";

/** A pending fee past its due date shows as overdue; one due today is still pending. */
export function estadoMostrado(cuota: Pick<Cuota, "estado" | "venceEn">, hoy: string): EstadoMostrado {
  return cuota.estado === "pendiente" && cuota.venceEn < hoy ? "vencida" : cuota.estado;
}

export const estilosEstado: Record<EstadoMostrado, string> = {
  vencida: "text-prio2 font-bold",
  pendiente: "text-prio3",
  pagada: "text-ok",
  anulada: "text-tenue line-through",
};

/** How many fees the table shows before "ver todas". */
export const CUOTAS_A_LA_VISTA = 12;

/**
 * The fees the table shows by default: every open one and this year's, at most the first twelve
 * in the order delivered.
 */
export function cuotasALaVista(cuotas: readonly Cuota[], hoy: string): Cuota[] {
  const enero = `${hoy.slice(0, 4)}-01-01`;
  return cuotas.filter((c) => c.estado === "pendiente" || c.periodoDesde >= enero).slice(0, CUOTAS_A_LA_VISTA);
}

/** Only an open fee that nothing has paid may be voided. */
export function cuotaAnulable(cuota: Cuota, hoy: string): boolean {
  const estado = estadoMostrado(cuota, hoy);
  return (estado === "pendiente" || estado === "vencida") && cuota.pagadoUsd === 0;
}

/** The payment methods, value and label, the first being the default. */
export const formasDePago = FORMAS_PAGO.map((valor) => ({ valor, etiqueta: etiquetasFormaPago[valor] }));

/** A method's label; a value the console does not know is shown as it came. */
export const etiquetaForma = (forma: Pago["forma"]): string => etiquetaFormaPago(forma);

/** "1 mes", "3 meses". */
export function textoMeses(meses: number): string {
  return `${meses} ${meses === 1 ? "mes" : "meses"}`;
}
