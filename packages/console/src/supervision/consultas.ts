import { queryOptions } from "@tanstack/react-query";
import { api } from "../sesion";

export const consultaFeriados = queryOptions({
  queryKey: ["feriados"],
  queryFn: () => api.listarFeriados(),
});

export const consultaSupervision = (desde: string, hasta: string) =>
  queryOptions({
    queryKey: ["supervision", desde, hasta],
    queryFn: () => api.leerSupervision({ desde, hasta }),
    refetchInterval: 60_000,
  });

export const consultaActividadOperador = (id: number, desde: string, hasta: string) =>
  queryOptions({
    queryKey: ["actividad-operador", id, desde, hasta],
    queryFn: () => api.leerActividadOperador({ id, desde, hasta }),
  });

export const consultaNivelServicio = queryOptions({
  queryKey: ["nivel-servicio"],
  queryFn: () => api.leerNivelServicio(),
  refetchInterval: 10_000,
});
