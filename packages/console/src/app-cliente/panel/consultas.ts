/*
 * Pairs each panel read with its cache key and refresh pace, so views asking for the same panel
 * share one cached answer. State, events and orders are polled; zones count as fresh for five
 * minutes instead.
 */
import { queryOptions } from "@tanstack/react-query";
import { api } from "../../sesion";
import { sinSilenciosos } from "../consultas";

// The panel views' cache keys; the shell's realtime handler refreshes everything under ["estado-panel"].

export const consultaEstadoPanel = (panelId: number) =>
  queryOptions({
    queryKey: ["estado-panel", panelId],
    queryFn: () => api.leerEstadoPanel({ panelId }),
    refetchInterval: 30_000,
    retry: 1,
  });

export const consultaEventosPanel = (panelId: number) =>
  queryOptions({
    queryKey: ["eventos-cli", panelId],
    // Filtering happens before caching, so readers of this key get the already filtered list.
    queryFn: () => api.listarEventosCliente({ panelId }).then(sinSilenciosos),
    refetchInterval: 30_000,
  });

export const consultaComandosPanel = (panelId: number) =>
  queryOptions({
    queryKey: ["comandos", panelId],
    queryFn: () => api.listarComandos({ panelId }),
    refetchInterval: 15_000,
  });

export const consultaZonasCliente = (panelId: number) =>
  queryOptions({
    queryKey: ["zonas-cli", panelId],
    queryFn: () => api.listarZonasCliente({ panelId }),
    staleTime: 300_000,
  });
