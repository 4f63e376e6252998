import { queryOptions } from "@tanstack/react-query";
import { api } from "../sesion";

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
