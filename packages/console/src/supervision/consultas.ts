import { queryOptions, skipToken } from "@tanstack/react-query";
import { api } from "../sesion";
import type { Rango } from "./metricas";

export const consultaFeriados = queryOptions({
  queryKey: ["feriados"],
  queryFn: () => api.listarFeriados(),
});

/** An open range ("Hoy") keeps its key and counts up to the central's present at each refetch. */
export const consultaSupervision = (r: Rango) =>
  queryOptions({
    queryKey: ["supervision", r.desde, r.hasta ?? null],
    queryFn: () => api.leerSupervision({ desde: r.desde, hasta: r.hasta }),
    refetchInterval: 60_000,
  });

export const consultaActividadOperador = (id: number, r: Rango) =>
  queryOptions({
    queryKey: ["actividad-operador", id, r.desde, r.hasta ?? null],
    queryFn: () => api.leerActividadOperador({ id, desde: r.desde, hasta: r.hasta }),
  });

export const consultaNivelServicio = queryOptions({
  queryKey: ["nivel-servicio"],
  queryFn: () => api.leerNivelServicio(),
  refetchInterval: 10_000,
});

/** The central settings; re-read every minute so a change reaches every console within one. */
export const consultaConfiguracion = queryOptions({
  queryKey: ["configuracion"],
  queryFn: () => api.leerConfiguracion(),
  refetchInterval: 60_000,
});

/** A client's month as the report shows it; nothing is read until a report is asked for. */
export interface ParametrosReporte {
  clienteId: number;
  mes: string;
  desde: string;
  hasta: string;
}

export const consultaReporte = (p: ParametrosReporte | null) =>
  queryOptions({
    queryKey: ["reporte", p],
    queryFn: p ? () => api.leerReporteCliente({ clienteId: p.clienteId, desde: p.desde, hasta: p.hasta }) : skipToken,
  });

/** The staff list; the users screen and the duty shifts read it. */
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
