/*
 * Joins the polled events, the client's preferences and the stored seen-until mark into one number
 * for the notices badge. The events are first reduced to the listed notices, then counted against
 * the mark.
 */
import { useSyncExternalStore } from "react";
import { useQuery } from "@tanstack/react-query";
import type { PanelCliente } from "@norvik/contrato";
import { consultaEventosCliente, consultaPreferenciasCliente } from "../consultas";
import { avisosDelCliente, contarAvisosNuevos, leerVistoHasta, suscribirVistoHasta } from "./lista";

/** The badge's count: listed notices later than the seen-until mark, 0 while the tab is shown. */
export function useAvisosSinLeer(paneles: PanelCliente[] | undefined, mostrado: boolean): number {
  const { data: eventos } = useQuery(consultaEventosCliente);
  const { data: preferencias } = useQuery(consultaPreferenciasCliente);
  // The snapshot is a plain number, so repeated reads of an unmoved mark compare equal and cause
  // no render.
  const marca = useSyncExternalStore(suscribirVistoHasta, leerVistoHasta);
  // Missing preferences do not hold the count back; they are passed on as undefined. This return
  // must stay below the hooks, whose order may not vary between renders.
  if (mostrado || !eventos || !paneles) return 0;
  return contarAvisosNuevos(avisosDelCliente(eventos, paneles, preferencias), paneles, mostrado, marca);
}
