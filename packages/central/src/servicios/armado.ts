import type { AccionComando, Particion } from "@norvik/contrato";

/** What a panel service needs to reach one panel. */
export interface PanelMandable {
  id: number;
  numeroCuenta: string;
  prefijo: string | null;
  /** The arm state the central last heard of. */
  estadoArmado: "armado" | "desarmado" | "desconocido";
}

export interface OrdenArmado {
  /** The stored order; the panel's answer names it. */
  comandoId: number;
  panel: PanelMandable;
  accion: AccionComando;
}

/** A panel's answer to an order: done, or refused with its reason ("zona 2 abierta"). */
export interface RespuestaPanel {
  comandoId: number;
  confirmada: boolean;
  detalle: string | null;
}

/**
 * The service that commands panels from afar. Orders travel asynchronously: `enviarOrden` hands
 * one over, and the panel's answer arrives later through the listener. A panel that does what it
 * was told also reports it as any panel does, with an opening or closing frame through reception.
 */
/** The panel service of a central that has none: no panel can be reached or commanded. */
export const sinServicioArmado: AdaptadorArmado = {
  leerParticiones: () => Promise.reject(new Error("la central no tiene servicio de armado")),
  enviarOrden: () => Promise.reject(new Error("la central no tiene servicio de armado")),
  escuchar: () => () => {},
};

export interface AdaptadorArmado {
  /** The live state of the panel's partitions; rejects when the panel does not answer. */
  leerParticiones(panel: PanelMandable): Promise<Particion[]>;
  /** Resolves once the order is on its way; rejects when it could not be handed over. */
  enviarOrden(orden: OrdenArmado): Promise<void>;
  /** The panels' answers from now on; returns the function that stops listening. */
  escuchar(oyente: (r: RespuestaPanel) => Promise<void>): () => void;
}
