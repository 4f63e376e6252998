import type { MensajePush, ProveedorPush } from "./proveedor";

/** What the simulated phone reports back: the delivery, the token that got it, and whether it spoke. */
export interface AcusePush {
  entregaId: number;
  token: string;
  /** "speak=0" when the phone read the notice aloud, "sin voz" when it only showed it. */
  voz: string;
}

export interface OpcionesGrabadora {
  /** The simulated phone's acknowledgement; without it no message is ever acknowledged. */
  acusar?: (a: AcusePush) => void | Promise<void>;
  /** An acknowledgement the central could not take; the phone does not retry it. */
  alFallarAcuse?: (e: unknown) => void;
  demoraAcuseMs?: number;
}

export interface Grabadora extends ProveedorPush {
  /** The last messages sent, oldest first. */
  readonly enviados: readonly MensajePush[];
}

/** Messages kept: enough for a demo day, bounded so a long-running demo does not grow without end. */
const GUARDADOS = 10_000;

/** Tokens that begin so belong to a phone that never answers (tests script a silent phone with them). */
export const PREFIJO_SIN_ACUSE = "sin-acuse-";

/**
 * The push service of a central without credentials: accepts every message, keeps it, and plays a
 * phone that acknowledges after a moment. A resend is shown by the phone's system, not by the app,
 * so it is never acknowledged.
 */
export function crearGrabadora(o: OpcionesGrabadora = {}): Grabadora {
  const enviados: MensajePush[] = [];
  const pendientes = new Set<ReturnType<typeof setTimeout>>();
  const demora = o.demoraAcuseMs ?? 1500;
  let cerrada = false;

  function programarAcuse(m: MensajePush, acusar: NonNullable<OpcionesGrabadora["acusar"]>) {
    const reloj = setTimeout(() => {
      pendientes.delete(reloj);
      Promise.resolve()
        .then(() => acusar({ entregaId: m.entregaId, token: m.token, voz: m.hablar ? "speak=0" : "sin voz" }))
        .catch((e: unknown) => o.alFallarAcuse?.(e));
    }, demora);
    pendientes.add(reloj);
  }

  return {
    nombre: "grabadora",
    enviados,
    async enviar(m) {
      if (cerrada) return { tipo: "fallido", detalle: "La grabadora de avisos está cerrada" };
      enviados.push(m);
      if (enviados.length > GUARDADOS) enviados.splice(0, enviados.length - GUARDADOS);
      if (o.acusar && !m.simple && !m.token.startsWith(PREFIJO_SIN_ACUSE)) programarAcuse(m, o.acusar);
      return { tipo: "aceptado" };
    },
    async cerrar() {
      cerrada = true;
      for (const reloj of pendientes) clearTimeout(reloj);
      pendientes.clear();
    },
  };
}
