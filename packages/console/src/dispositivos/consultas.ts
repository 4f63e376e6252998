import { queryOptions } from "@tanstack/react-query";
import type { TipoCatalogo } from "@norvik/contrato";
import { api } from "../sesion";
import { LIMITE_HISTORIAL } from "./ficha/historial";

// One entry per cache key, so that screens and invalidations name the same object.

/** A panel's orders, newest first; their progress is seen through this refresh. */
export const consultaComandos = (panelId: number) =>
  queryOptions({
    queryKey: ["comandos", panelId],
    queryFn: () => api.listarComandos({ panelId }),
    refetchInterval: 15_000,
  });

/** The live state of a panel's partitions; a panel that does not answer is asked again only at the next period. */
export const consultaEstadoArmado = (panelId: number, activa: boolean) =>
  queryOptions({
    queryKey: ["estado-armado", panelId],
    queryFn: () => api.leerEstadoArmado({ panelId }),
    refetchInterval: 30_000,
    enabled: activa,
    retry: false,
  });

/** Suggestions of the editor's free-text fields; they change seldom. */
export const consultaCatalogo = (tipo: TipoCatalogo) =>
  queryOptions({
    queryKey: ["catalogo", tipo],
    queryFn: () => api.listarCatalogo({ tipo }),
    staleTime: 5 * 60_000,
  });

/** A device's newest events for its history. */
export const consultaHistorialPanel = (panelId: number) =>
  queryOptions({
    queryKey: ["eventos", "panel", panelId],
    queryFn: () => api.listarEventosPanel({ id: panelId, limite: LIMITE_HISTORIAL }),
    refetchInterval: 30_000,
  });

/** The central answers for at most this many events per request. */
const AVISOS_POR_PEDIDO = 100;

/** The push deliveries of the history's events, keyed by the newest of them. */
export const consultaAvisosPanel = (panelId: number, eventoIds: readonly number[]) =>
  queryOptions({
    queryKey: ["avisos-push", "panel", panelId, eventoIds[0] ?? 0],
    queryFn: async () => {
      const tandas: number[][] = [];
      for (let i = 0; i < eventoIds.length; i += AVISOS_POR_PEDIDO) tandas.push(eventoIds.slice(i, i + AVISOS_POR_PEDIDO));
      return (await Promise.all(tandas.map((t) => api.listarAvisosPush({ eventoIds: t })))).flat();
    },
    refetchInterval: 30_000,
    enabled: eventoIds.length > 0,
  });

export const consultaZonas = (panelId: number) => queryOptions({ queryKey: ["zonas", panelId], queryFn: () => api.listarZonas({ panelId }) });

export const consultaUsuariosPanel = (panelId: number) =>
  queryOptions({ queryKey: ["usuarios-panel", panelId], queryFn: () => api.listarUsuariosPanel({ panelId }) });

export const consultaCodigosSinNombre = (panelId: number) =>
  queryOptions({ queryKey: ["codigos-sin-nombre", panelId], queryFn: () => api.listarCodigosSinNombre({ panelId }) });

export const consultaHorarios = (panelId: number) => queryOptions({ queryKey: ["horarios", panelId], queryFn: () => api.listarHorarios({ panelId }) });

/** The device's frames refused in the last 24 h, by reason; refreshed with the device list. */
export const consultaRechazosPanel = (panelId: number) =>
  queryOptions({
    queryKey: ["paneles", panelId, "rechazos"],
    queryFn: () => api.listarRechazosPanel({ panelId }),
    refetchInterval: 30_000,
  });
