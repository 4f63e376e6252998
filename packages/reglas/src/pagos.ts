import type { FormaPago } from "@norvik/contrato";

/** How a payment was made, as the console and the client app name it. */
export const etiquetasFormaPago: Record<FormaPago, string> = {
  pago_movil: "Pago móvil",
  transferencia: "Transferencia",
  efectivo: "Efectivo",
  zelle: "Zelle",
  tarjeta: "Tarjeta",
  deposito: "Depósito",
  otro: "Otro",
};

/** A method's label; a key without one is shown as it came. */
export function etiquetaFormaPago(forma: string): string {
  return Object.hasOwn(etiquetasFormaPago, forma) ? etiquetasFormaPago[forma as FormaPago] : forma;
}
