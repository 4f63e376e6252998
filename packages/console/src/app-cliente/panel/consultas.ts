import { queryOptions } from "@tanstack/react-query";
import { api } from "../../sesion";

// The panel views' cache keys; the shell's realtime handler refreshes every panel's state under this prefix.
export const CLAVE_ESTADOS_PANEL = ["estado-panel"] as const;

export const consultaEstadoPanel = (panelId: number) =>
  queryOptions({
    queryKey: [...CLAVE_ESTADOS_PANEL, panelId],
    queryFn: () => api.leerEstadoPanel({ panelId }),
    refetchInterval: 30_000,
    retry: 1,
  });

export const consultaEventosPanel = (panelId: number) =>
  queryOptions({
    queryKey: ["eventos-cli", panelId],
    queryFn: () => api.listarEventosCliente({ panelId }),
    refetchInterval: 30_000,
  });

export const consultaZonasCliente = (panelId: number) =>
  queryOptions({
    queryKey: ["zonas-cli", panelId],
    queryFn: () => api.listarZonasCliente({ panelId }),
    staleTime: 300_000,
  });
