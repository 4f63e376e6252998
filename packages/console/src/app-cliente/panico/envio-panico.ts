import { api } from "../../sesion";
import { enviarYConfirmar } from "./envio";

/** Where the panic being sent stands; "listo" also after a failure (`fallo`), so it can be held again. */
export interface EstadoPanico {
  fase: "listo" | "enviando" | "confirmando" | "recibido";
  fallo: boolean;
}

/**
 * The panic being sent, owned by the shell and not by the tab: leaving the tab (the phone's back
 * button goes to Inicio) must not stop the app asking the central, and the outcome waits for the
 * person on the tab. An outcome already seen is dropped when the tab is left, as the tab's own state.
 */
export interface EnvioPanico {
  leer(): EstadoPanico;
  suscribir(oyente: () => void): () => void;
  /** Sends a panic for the site, unless one is on its way. */
  enviar(sitioId: number): void;
  /** Back to the button after the confirmation. */
  volver(): void;
  /** The tab was left: an outcome is forgotten, a panic on its way goes on. */
  alSalir(): void;
}

/** A fresh request id; kept until the central confirms, so a retry is the same panic, never a second. */
function nuevaSolicitud(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join("");
}

const dormir = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function crearEnvioPanico(): EnvioPanico {
  let estado: EstadoPanico = { fase: "listo", fallo: false };
  let pendiente: { sitioId: number; solicitud: string } | null = null;
  const oyentes = new Set<() => void>();
  const fijar = (e: EstadoPanico) => {
    estado = e;
    oyentes.forEach((o) => o());
  };
  const enCamino = () => estado.fase === "enviando" || estado.fase === "confirmando";

  return {
    leer: () => estado,
    suscribir(oyente) {
      oyentes.add(oyente);
      return () => oyentes.delete(oyente);
    },
    enviar(sitioId) {
      if (enCamino()) return;
      // A panic the central never confirmed keeps its id: holding again is the same panic.
      if (pendiente?.sitioId !== sitioId) pendiente = { sitioId, solicitud: nuevaSolicitud() };
      const { solicitud } = pendiente;
      fijar({ fase: "enviando", fallo: false });
      void enviarYConfirmar({
        enviar: () => api.enviarPanico({ sitioId, solicitud }),
        confirmar: () => api.confirmarPanico({ solicitud }),
        alConfirmar: () => fijar({ fase: "confirmando", fallo: false }),
        sigue: () => true,
        ahora: () => Date.now(),
        dormir,
      }).then((fin) => {
        if (fin === "recibido") pendiente = null;
        fijar(fin === "recibido" ? { fase: "recibido", fallo: false } : { fase: "listo", fallo: true });
      });
    },
    volver: () => fijar({ fase: "listo", fallo: false }),
    alSalir() {
      if (!enCamino()) fijar({ fase: "listo", fallo: false });
    },
  };
}
