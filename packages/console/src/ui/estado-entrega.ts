import type { EntregaPush } from "@norvik/contrato";

export type ColorEntrega = "ok" | "prio1" | "prio2" | "prio3" | "tenue";

export interface EstadoEntrega {
  texto: string;
  color: ColorEntrega;
  /** Text colour class of `color`. */
  clase: string;
}

const estado = (texto: string, color: ColorEntrega, clase: string): EstadoEntrega => Object.freeze({ texto, color, clase });

const recibidoHablado = estado("recibido y hablado", "ok", "text-ok");
const recibidoSinVoz = estado("recibido (sin voz)", "ok", "text-ok");
const recibido = estado("recibido", "ok", "text-ok");
const reenviado = estado("reenviado como notificación simple", "prio2", "text-prio2");
const sinAcuse = estado("enviado, sin acuse", "prio3", "text-prio3");
const omitido = estado("apagado por el cliente", "tenue", "text-tenue");
const sinTelefono = estado("sin teléfono registrado", "tenue", "text-tenue");
const tokenInvalido = estado("teléfono dado de baja", "prio2", "text-prio2");
const noEntregado = estado("no entregado", "prio1", "text-prio1");

/** Short state of one push delivery, for staff tracing why a notice did not arrive. */
export function textoEntregaPush(entrega: Pick<EntregaPush, "resultado"> & Partial<Pick<EntregaPush, "recibidoEn" | "voz" | "detalle">>): EstadoEntrega {
  if (entrega.recibidoEn) {
    const voz = entrega.voz ?? "";
    if (voz.includes("speak=0")) return recibidoHablado;
    if (voz.includes("sin voz")) return recibidoSinVoz;
    return recibido;
  }
  // The server resends as a plain notification when the phone never acknowledged the first push.
  if (entrega.detalle?.startsWith("sin acuse")) return reenviado;
  switch (entrega.resultado) {
    case "enviado":
      return sinAcuse;
    case "omitido":
      return omitido;
    case "sin-telefono":
      return sinTelefono;
    case "token-invalido":
      return tokenInvalido;
    default:
      return noEntregado;
  }
}
