import { createContext, useContext } from "react";
import type { OfertaAlarma } from "@norvik/contrato";

export interface Ofertas {
  porAlarma: ReadonlyMap<number, OfertaAlarma>;
  /** Whose console this is: an offer to him reads "Asignada a usted". */
  usuarioId: number | null;
}

const SIN_OFERTAS: Ofertas = { porAlarma: new Map(), usuarioId: null };

/** The open offers for the queue's rows; without the hand-out, none. */
export const ContextoOfertas = createContext<Ofertas>(SIN_OFERTAS);

/** The open offer of this alarm, and whether it is to the caller. */
export function useOferta(alarmaId: number): { oferta: OfertaAlarma; propia: boolean } | null {
  const { porAlarma, usuarioId } = useContext(ContextoOfertas);
  const oferta = porAlarma.get(alarmaId);
  return oferta ? { oferta, propia: oferta.usuarioId === usuarioId } : null;
}
