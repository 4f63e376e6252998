import { queryOptions } from "@tanstack/react-query";
import { api } from "../sesion";
import type { Rango } from "./metricas";

export const consultaFeriados = queryOptions({
  queryKey: ["feriados"],
  queryFn: () => api.listarFeriados(),
});

export const consultaSupervision = (r: Rango) =>
  queryOptions({
    queryKey: ["supervision", r.desde, r.hasta],
    queryFn: () => api.leerSupervision({ desde: r.desde, hasta: r.hasta }),
    refetchInterval: 60_000,
  });

export const consultaActividadOperador = (id: number, r: Rango) =>
  queryOptions({
    queryKey: ["actividad-operador", id, r.desde, r.hasta],
    queryFn: () => api.leerActividadOperador({ id, desde: r.desde, hasta: r.hasta }),
  });

export const consultaNivelServicio = queryOptions({
  queryKey: ["nivel-servicio"],
  queryFn: () => api.leerNivelServicio(),
  refetchInterval: 10_000,
});

/** The central settings, under the key every console re-reads. */
export const consultaConfiguracion = queryOptions({
  queryKey: ["configuracion"],
  queryFn: () => api.leerConfiguracion(),
});

/** The staff list, shared with the duty shifts under the same key. */
export const consultaUsuarios = queryOptions({
  queryKey: ["usuarios"],
  queryFn: () => api.listarUsuarios({}),
});

/** Accounts and addresses held back by failed sign-ins; short-lived, so read often. */
export const consultaRetenciones = queryOptions({
  queryKey: ["ingresos-retenidos"],
  queryFn: () => api.listarRetenciones(),
  refetchInterval: 30_000,
});
